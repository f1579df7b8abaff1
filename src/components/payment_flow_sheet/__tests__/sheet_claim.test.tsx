/** The not-found view: what it says about the money, and "Men to'lagan edim". */
import { BALANCE_ROUTE, gatewayRoute } from '../../../models/pay_route';
import { screen } from '@testing-library/react-native';

import { refused } from '../../../test_support/payment_flow_fakes';
import { advance, open, press, T } from './sheet_harness';

jest.mock('../../../services/app_scope', () => ({
  useAppScope: () => {
    throw new Error('the sheet must use the platform it was given');
  },
}));

// The clock starts at a fixed local time because the support message prints a date and hour. After
// the 7 seconds of checks below it reads 20:00:07, so the text shows 20:00 whether the time is
// taken at the start or at the press, in whatever time zone the test runs.
beforeEach(() => jest.useFakeTimers({ now: new Date(2027, 0, 4, 20, 0).getTime() }));
afterEach(() => jest.useRealTimers());

describe('an order not found', () => {
  it.each([
    ['a card order: its card was shown', {}, false, "8 daqiqa ichida o'tkazma ko'rinmadi"],
    [
      'a refused balance payment: no card follows it',
      { route: BALANCE_ROUTE },
      true,
      'Pul yechilmagan',
    ],
    [
      'a gateway order: no card shown',
      { route: gatewayRoute('paylinker') },
      false,
      'Pul yechilmagan',
    ],
  ])('%s says %p', async (_n, over, refuse, says) => {
    // The script is set before the controller exists, so its first check, 3.5 seconds in, already
    // answers failed. The refusal is switched on just for the balance row, whose payment goes out
    // on opening.
    await open(over, ({ status, payments }) => {
      status.script = ['failed'];
      if (refuse) payments.balanceAnswer = refused;
    });
    await advance(3500);
    expect(screen.getByText(T.failed)).toBeTruthy();
    expect(screen.getByText(new RegExp(says))).toBeTruthy();
  });

  it("'Men to'lagan edim' opens support with the order, amount, card and time", async () => {
    const h = await open({}, ({ status }) => {
      status.script = ['awaiting', 'failed'];
    });
    await advance(7000);
    await press("Men to'lagan edim");
    expect(h.platform.opened).toHaveLength(1);
    // Reading the parameter through URL undoes the percent encoding, so the expectation compares
    // plain text.
    const text = new URL(h.platform.opened[0]).searchParams.get('text');
    expect(text).toBe(
      "Men to'lagan edim · Buyurtma #1542 · Summa 125 000 so'm · Karta *9012 · Vaqt 04.01.2027 20:00",
    );
    expect(h.close).not.toHaveBeenCalled();
  });
});
