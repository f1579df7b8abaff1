/*
 * Fixes the exact text of the amount, label, date and countdown formatters through tables of input
 * and expected output. Grouped digits, and a number and its unit, are held together by no-break
 * spaces so a line cannot wrap between them. Absent amounts read as zero, while absent or invalid
 * dates read as empty text.
 */
import {
  fmtCaption,
  fmtCount,
  fmtCountdown,
  fmtDate,
  fmtDateTime,
  fmtPackLabel,
  fmtRub,
  fmtSom,
  fmtSomUnit,
  fmtUsd,
  keepUnits,
} from '../formatters';

/**
 * The no-break space, named because in a failing row it looks the same as an ordinary one.
 */
const S = '\u00A0';

describe('fmtSom', () => {
  // The minus sign takes no part in the grouping: -999 has three digits and gets no separator,
  // while -1000 splits after the 1.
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
  // Cents appear only when they are not zero after rounding: 3.999 rounds to 4.00 and prints '4',
  // but 7.1 prints '7.10'. A negative amount that rounds to zero loses its sign, and thousands
  // stay ungrouped.
  it.each<[number, string]>([
    [5, '5'],
    [5.0, '5'],
    // An amount with cents shows both digits, as money is written.
    [7.1, '7.10'],
    [7.0, '7'],
    [0.5, '0.50'],
    [10.5, '10.50'],
    [12.5, '12.50'],
    [12.25, '12.25'],
    [10.05, '10.05'],
    [3.999, '4'],
    [4.004, '4'],
    [0.004, '0'],
    [-0.004, '0'],
    [1234.5, '1234.50'],
    [-2.5, '-2.50'],
    [0, '0'],
    [100, '100'],
    [19.999, '20'],
    [1.005, '1'], // the stored value is just below 1.005: whole dollars
    [2.675, '2.67'], // likewise below 2.675
    [0.125, '0.13'], // exactly representable: half away from zero
    [-0.125, '-0.13'],
  ])('%p -> %j', (amount, text) => {
    expect(fmtUsd(amount)).toBe(text);
  });
});

describe('fmtSomUnit', () => {
  it.each<[number | undefined, string]>([
    [200000, `200${S}000${S}so'm`],
    [7, `7${S}so'm`],
    [undefined, `0${S}so'm`],
    [-1500, `-1${S}500${S}so'm`],
  ])('%p -> %j', (amount, text) => {
    expect(fmtSomUnit(amount)).toBe(text);
  });
});

describe('fmtRub', () => {
  // Unlike `fmtUsd`, this keeps two decimals even for whole amounts, puts a comma before them and
  // groups thousands. NaN reads as zero.
  it.each<[number, string]>([
    [901.88, '901,88'],
    [0.63, '0,63'],
    [62.5, '62,50'],
    [1000, `1${S}000,00`],
    [12345.5, `12${S}345,50`],
    [321.549, '321,55'],
    [0, '0,00'],
    [-0.001, '0,00'],
    [-4.2, '-4,20'],
    [NaN, '0,00'],
  ])('%p -> %j', (amount, text) => {
    expect(fmtRub(amount)).toBe(text);
  });
});

describe('fmtCount', () => {
  // Spaces inside the unit are replaced too, so "ta o'yin" stays on one line with its count. A
  // count given as text is not regrouped.
  it.each<[number | string, string, string]>([
    [7, "ta o'yin", `7${S}ta${S}o'yin`],
    [3, 'ta buyurtma', `3${S}ta${S}buyurtma`],
    [28, 'Olmos', `28${S}Olmos`],
    ['1 800', 'UC', `1 800${S}UC`],
  ])('%p %j -> %j', (count, unit, text) => {
    expect(fmtCount(count, unit)).toBe(text);
  });
});

describe('fmtPackLabel', () => {
  // A leading number is regrouped whether it came plain, with ordinary spaces or with no-break
  // ones. Digits later in the name, as in 'LV1-50' or 'Pack 1', stay as they are, and the words
  // after the unit's first space may still wrap.
  it.each<[string, string]>([
    ['1800 WOW Coins', `1${S}800${S}WOW Coins`],
    ['1 800 UC', `1${S}800${S}UC`],
    [`16${S}200 UC`, `16${S}200${S}UC`],
    ['16200', `16${S}200`],
    ['28 Olmos', `28${S}Olmos`],
    ['60 UC', `60${S}UC`],
    ['999 Diamonds', `999${S}Diamonds`],
    ['1000 Token (chegirma)', `1${S}000${S}Token (chegirma)`],
    ['Prime (3 Months)', `Prime (3${S}Months)`],
    ['Elite Pass LV1-50', 'Elite Pass LV1-50'],
    ['Weekly Deal Pack 1', 'Weekly Deal Pack 1'],
    ['12 345 678 Coins', `12${S}345${S}678${S}Coins`],
    ['', ''],
  ])('%j -> %j', (label, text) => {
    expect(fmtPackLabel(label)).toBe(text);
  });
});

describe('fmtCaption', () => {
  // The pack label is the part after the dot separator, so the 9 of 'Asphalt 9' keeps its ordinary
  // space while 1200 is grouped. Without a separator the whole title is read as a label.
  it.each<[string, string]>([
    ['PUBG Mobile · 1800 WOW Coins', `PUBG Mobile · 1${S}800${S}WOW Coins`],
    ['1800 WOW Coins', `1${S}800${S}WOW Coins`],
    ['Free Fire · 2180 Olmos', `Free Fire · 2${S}180${S}Olmos`],
    ['$10.50 → sardor', '$10.50 → sardor'],
    ['Asphalt 9 · 1200 Token', `Asphalt 9 · 1${S}200${S}Token`],
  ])('%j -> %j', (title, text) => {
    expect(fmtCaption(title)).toBe(text);
  });
});

describe('keepUnits', () => {
  // Only a number directly before its unit is joined: in '8 (sakkiz) daqiqa' the bracket stands
  // between them, so nothing changes. Long digit runs such as an ID are not grouped.
  it.each<[string, string]>([
    ['~2 daqiqa', `~2${S}daqiqa`],
    ['8 (sakkiz) daqiqa', '8 (sakkiz) daqiqa'],
    ["to'lov uchun 8 daqiqa vaqt", `to'lov uchun 8${S}daqiqa vaqt`],
    ['1-2 daqiqa', `1-2${S}daqiqa`],
    ['5 минут', `5${S}минут`],
    ['ID 51221257198', 'ID 51221257198'],
  ])('%j -> %j', (text, shown) => {
    expect(keepUnits(text)).toBe(shown);
  });
});

describe('fmtDate', () => {
  // `Date` counts months from 0, so month 8 prints as 09.
  it.each<[Date | undefined, string]>([
    [new Date(2026, 8, 9), '09.09.2026'],
    [new Date(2027, 0, 4, 23, 59), '04.01.2027'],
    [undefined, ''],
    [new Date(NaN), ''],
  ])('%p -> %j', (time, text) => {
    expect(fmtDate(time)).toBe(text);
  });
});

describe('fmtDateTime', () => {
  // Seconds are cut off, not rounded: 09:07:59 prints 09:07.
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
  // There is no hours field, so minutes run past 59: 3725 is 62 * 60 + 5 and prints '62:05'.
  // Negative time is held at '0:00'.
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
