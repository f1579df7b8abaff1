import { fmtCountdown, fmtDateTime, fmtSom, fmtUsd } from '../formatters';

const S = '\u00A0';

describe('fmtSom', () => {
  it.each<[number | undefined | null, string]>([
    [undefined, '0'],
    [null, '0'],
    [0, '0'],
    [7, '7'],
    [999, '999'],
    [1000, `1${S}000`],
    [12345, `12${S}345`],
    [250000, `250${S}000`],
    [1234567, `1${S}234${S}567`],
    [-1234567, `-1${S}234${S}567`],
    [-999, '-999'],
    [-1000, `-1${S}000`],
    [1000000000, `1${S}000${S}000${S}000`],
    [-0, '0'],
  ])('%p -> %j', (amount, text) => {
    expect(fmtSom(amount)).toBe(text);
  });

  it('never uses an ordinary space, comma or dot', () => {
    expect(fmtSom(9876543210)).not.toMatch(/[ ,.]/);
  });
});

describe('fmtUsd', () => {
  it.each<[number, string]>([
    [5, '5'],
    [5.0, '5'],
    [7.1, '7.1'],
    [7.0, '7'],
    [0.5, '0.5'],
    [12.5, '12.5'],
    [12.25, '12.25'],
    [10.05, '10.05'],
    [3.999, '4'],
    [0.004, '0'],
    [-0.004, '0'],
    [1234.5, '1234.5'],
    [-2.5, '-2.5'],
    [0, '0'],
    [100, '100'],
    [19.999, '20'],
    [1.005, '1'], // the stored value is just below 1.005
    [2.675, '2.67'], // likewise below 2.675
    [0.125, '0.13'], // exactly representable: half away from zero
    [-0.125, '-0.13'],
  ])('%p -> %j', (amount, text) => {
    expect(fmtUsd(amount)).toBe(text);
  });
});

describe('fmtDateTime', () => {
  it.each<[Date | undefined, string]>([
    [undefined, ''],
    [new Date(2024, 2, 5, 9, 7, 59), '05.03 09:07'],
    [new Date(2024, 11, 31, 23, 59), '31.12 23:59'],
    [new Date(2025, 0, 1, 0, 0), '01.01 00:00'],
    [new Date(NaN), ''],
  ])('%p -> %j', (time, text) => {
    expect(fmtDateTime(time)).toBe(text);
  });
});

describe('fmtCountdown', () => {
  it.each<[number, string]>([
    [-3, '0:00'],
    [0, '0:00'],
    [5, '0:05'],
    [59, '0:59'],
    [60, '1:00'],
    [65, '1:05'],
    [480, '8:00'],
    [600, '10:00'],
    [3600, '60:00'],
    [3725, '62:05'],
  ])('%p -> %j', (seconds, text) => {
    expect(fmtCountdown(seconds)).toBe(text);
  });
});
