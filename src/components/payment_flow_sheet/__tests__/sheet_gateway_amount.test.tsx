/** The gateway's waiting sheet: what it will charge and where its page is. */
import { screen, within } from '@testing-library/react-native';

import { CLICK_PAGE } from '../../../test_support/payment_flow_fakes';
import { open } from './sheet_harness';
import { CARD_ROUTE, gatewayRoute } from '../../../models/pay_route';

jest.mock('../../../app/app_scope', () => ({
  useAppScope: () => {
    throw new Error('the sheet must use the platform it was given');
  },
}));

// Opening the sheet starts timers, and the harness flushes by stepping fake time, so these must be
// in place before open is called.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the gateway waiting sheet', () => {
  // Matches the beginning of the note as phones word it; the web wording speaks of a new tab
  // instead.
  const OPENED = /^To'lov sahifasi brauzerda ochildi\./;
  // The note needs a link and no error. A page that fails to open keeps its link but sets an
  // error, and an invoice without a link leaves nothing to point to, so just the first row expects
  // it. The amount is shown in all three.
  it.each([
    ['the page opened', () => Promise.resolve(true), CLICK_PAGE, true],
    ['the page could not open', () => Promise.resolve(false), CLICK_PAGE, false],
    ['no link came', () => Promise.resolve(true), '', false],
  ] as const)(
    'the gateway sheet names the amount; %s: says where the page is %s',
    async (_n, openAnswer, link, said) => {
      await open({ route: gatewayRoute() }, ({ platform, payments }) => {
        platform.openAnswer = openAnswer;
        payments.invoiceAnswer = () => Promise.resolve(link);
      });
      const amount = screen.getByTestId('payflow-gateway-amount');
      expect(within(amount).getByText("To'lov summasi")).toBeTruthy();
      expect(within(amount).getByText("125\u00a0000\u00a0so'm")).toBeTruthy();
      expect(screen.queryByText(OPENED) !== null).toBe(said);
    },
  );

  it('a card sheet has no gateway amount row', async () => {
    await open({ route: CARD_ROUTE });
    expect(screen.queryByTestId('payflow-gateway-amount')).toBeNull();
  });
});
