/*
 * Guards the design tables as they are edited: the spacing and text sizes must rise strictly in
 * written order, each text preset must take its size from the scale, and no two palette names may
 * share a number.
 */
import { ZbColors } from '../zb_colors';
import { ZbSpace } from '../zb_space';
import { ZbTextSize, ZbType } from '../zb_type';

/**
 * The filter drops `ZbColors.parse`, a function, which has no colour value to compare.
 */
const numbers = (scale: object): [string, number][] =>
  Object.entries(scale).filter((e): e is [string, number] => typeof e[1] === 'number');

describe('the scales', () => {
  it.each([
    ['ZbSpace', ZbSpace],
    ['ZbTextSize', ZbTextSize],
  ])('%s runs up, one name a value', (_name, scale) => {
    const values = Object.values(scale);
    expect(values.length).toBeGreaterThan(0);
    for (let i = 1; i < values.length; i++) expect(values[i]).toBeGreaterThan(values[i - 1]);
  });

  it.each(Object.entries(ZbType))('the preset %s takes a size of the scale', (_name, preset) => {
    expect(Object.values(ZbTextSize)).toContain(preset.fontSize);
  });

  it('names each colour of the palette once', () => {
    const byValue = new Map<number, string[]>();
    for (const [name, v] of numbers(ZbColors)) byValue.set(v, [...(byValue.get(v) ?? []), name]);
    expect([...byValue.values()].filter((names) => names.length > 1)).toEqual([]);
  });
});
