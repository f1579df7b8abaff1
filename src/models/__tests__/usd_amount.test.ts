/*
 * Checks the Steam amount field end to end: each typed text is first edited against the text
 * before it, and the edited result, not the raw input, is then read as dollars.
 */
import { editUsdText, parseUsdText, usdIntegerDigits } from '../usd_amount';

describe('typing a Steam amount (largest amount $400)', () => {
  type Row = [typed: string, before: string, text: string, dollars: number];
  // A malformed text may stay on screen yet buy nothing: "1.2.3" is shown unchanged and reads as
  // 0.
  const rows: Row[] = [
    ['10.999', '10.99', '10.99', 10.99],
    ['10.999', '10', '10.99', 10.99], // pasted at once
    ['10,5', '10,', '10,5', 10.5],
    ['10,599', '10', '10,59', 10.59],
    ['0.001', '0.00', '0.00', 0],
    ['9'.repeat(20), '9'.repeat(3), '999', 999],
    ['9'.repeat(20), '', '', 0],
    ['4000', '400', '400', 400],
    ['400.5', '400', '400.5', 400.5],
    ['1.2.3', '1.2', '1.2.3', 0],
    ['.5', '.', '.5', 0.5],
    ['', '5', '', 0],
  ];
  it.each(rows)('%j after %j shows %j and buys $%d', (typed, before, text, dollars) => {
    const shown = editUsdText(typed, before, 400);
    expect(shown).toBe(text);
    expect(parseUsdText(shown)).toBe(dollars);
  });
});

// Zero and NaN still allow one digit, and 99.5 counts only its whole part.
it.each([
  [400, 3],
  [1000, 4],
  [99.5, 2],
  [0, 1],
  [Number.NaN, 1],
])('a largest amount of %d allows %d whole-dollar digits', (max, digits) => {
  expect(usdIntegerDigits(max)).toBe(digits);
});
