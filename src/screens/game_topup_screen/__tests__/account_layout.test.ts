import { idFieldMin } from '../account_card';

/** The card's row at 390: 390 less the page's and the card's padding. */
const ROW_390 = 326;
const besideButton = (hint: string) => ROW_390 - 9 - 140 >= idFieldMin(hint);

describe('the ID field beside "Tekshirish"', () => {
  it.each([
    ['User ID', 160, true],
    ['Player ID', 160, true],
    ['Bigo ID', 160, true],
    // Would wrap beside the button at 390: the button goes under the field instead.
    ['Player ID (raqamli)', 167, false],
  ])('"%s" needs at least %d px; beside the button at 390: %s', (hint, min, beside) => {
    expect(idFieldMin(hint)).toBeGreaterThanOrEqual(min);
    expect(besideButton(hint)).toBe(beside);
  });
});
