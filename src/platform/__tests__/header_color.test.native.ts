/**
 * The phones' stand-in for the `color` package must answer the native stack's question
 * exactly as the package does, for every way a colour can be written.
 */
import color from '../header_color';

const real = require('color') as (value: string | number) => {
  isLight(): boolean;
  isDark(): boolean;
};

describe('the header colour stand-in', () => {
  it.each([
    'white',
    'black',
    'red',
    'yellow',
    'rebeccapurple',
    '#fff',
    '#000',
    '#8B5CF6',
    '#0C0918',
    '#7f7f7f',
    '#808080',
    '#ffcc00aa',
    'rgb(255, 59, 48)',
    'rgba(0, 122, 255, 0.5)',
    'hsl(120, 100%, 25%)',
    'hsl(60, 100%, 50%)',
    0xffffff,
    0x000000,
    0x8b5cf6,
  ])('%s reads as the package reads it', (value) => {
    expect(color(value).isLight()).toBe(real(value).isLight());
    expect(color(value).isDark()).toBe(real(value).isDark());
  });

  it('refuses what is not a colour, as the package does', () => {
    expect(() => real('not a colour')).toThrow();
    expect(() => color('not a colour')).toThrow();
  });
});
