/*
 * Checks the rule that decides at start whether a remembered payment comes back: an open one needs
 * seconds left, while one already seen paid comes back even with 0 left.
 */
import { openPaymentOf } from '../../test_support/open_payments';
import { resumesAtStart } from '../resume_payment';

describe('a payment put back in front at start', () => {
  it.each([
    ['nothing remembered', undefined, 380, false],
    ['a payment within its eight minutes', openPaymentOf(), 380, true],
    ['a payment past its eight minutes, never seen paid', openPaymentOf(), 0, false],
    [
      'a paid one past its eight minutes (waiting for delivery)',
      openPaymentOf({ confirmed: true }),
      0,
      true,
    ],
  ] as const)('%s', (_name, record, secondsLeft, resumes) => {
    expect(resumesAtStart(record, secondsLeft)).toBe(resumes);
  });
});
