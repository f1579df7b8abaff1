import { OPENED_AT, openPaymentOf } from '../../test_support/open_payments';
import { resumesAtStart } from '../resume_payment';

describe('a payment put back in front at start', () => {
  it.each([
    ['nothing remembered', undefined, 0, false],
    ['a payment within its eight minutes', openPaymentOf(), 100_000, true],
    ['a payment past its eight minutes, never seen paid', openPaymentOf(), 500_000, false],
    [
      'a paid one past its eight minutes (waiting for delivery)',
      openPaymentOf({ confirmed: true }),
      500_000,
      true,
    ],
  ] as const)('%s', (_name, record, after, resumes) => {
    expect(resumesAtStart(record, OPENED_AT + after)).toBe(resumes);
  });
});
