/**
 * One balance read per ending of a payment, with everyone who shows the
 * balance listening at once: the header's watch (following the sheets' news
 * as the shell does), the page that took the payment and the real payment
 * sheet, opened through its route.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEventAsync, renderAsync, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '../../app/navigation';
import { showPaymentFlow } from '../../components/payment_flow_sheet';
import { setZbSheetRoot, ZbSheetRoute } from '../../components/zb_sheet';
import { ZbAccent } from '../../core/theme/zb_colors';
import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { BalanceInfo } from '../../models/balance';
import { OpenOrderKind } from '../../models/open_payment';
import type { PayRoute } from '../../models/pay_route';
import { PaymentConfig } from '../../models/payment_method';
import { Purchase } from '../../models/purchase';
import { balanceMoves, onPaymentNews } from '../../payments/payment_events';
import { BalanceWatch } from '../../services/balance_watch';
import {
  FakeFlowPlatform,
  FakeStatusSource,
  flowConfig,
  refused,
  type StatusWord,
} from '../../test_support/payment_flow_fakes';
import { purchaseStores } from '../../test_support/purchase_stores';
import { PurchasePart, type PurchasePartServices } from '../purchase_part';

// Throws rather than returning a stub, so a sheet that reached for the app's own services instead
// of the injected platform would fail the test at once.
jest.mock('../../services/app_scope', () => ({
  useAppScope: () => {
    throw new Error('the sheet must use the platform it was given');
  },
}));

const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>Home</Text>;
/**
 * The route carries just an id; the sheet's content is looked up by it, which is why the root has
 * to be registered through setZbSheetRoot before a sheet can open.
 */
const SheetRoute = ({ route }: NativeStackScreenProps<RootStackParamList, 'Sheet'>) => (
  <ZbSheetRoute sheetId={route.params.sheetId} />
);

/**
 * Two different amounts, so that a balance left over from before the payment can't pass for a
 * fresh read.
 */
const BEFORE = 250_000;
const AFTER = 125_000;

/**
 * Moves the fake clock on and lets promises settle inside act, so the state updates they cause are
 * rendered before the next step. With 0 it runs what is already due.
 */
async function flush(ms = 0): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * One scripted payment: what the server answers at each step, and how the user leaves the sheet.
 */
interface Case {
  readonly route: PayRoute;
  readonly status: StatusWord[];
  /** The balance payment's answer, for a balance order. */
  readonly pay?: () => Promise<void>;
  /** How the sheet goes: "Yopish" on the delivered view, Back, or Back and "Yopish" to its question. */
  readonly close: 'done' | 'back' | 'asked';
  /** The balance reads' answers after the page's first: a number, or a failure. */
  readonly reads: (number | 'fail')[];
}

/**
 * Plays one payment from the first balance reads to the closed sheet, then reports how many reads
 * followed the payment and what the header and the page ended up showing.
 */
async function purchase(c: Case) {
  await renderAsync(
    <NavigationContainer ref={navigationRef} onReady={() => setZbSheetRoot(navigationRef)}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Gate" component={Home} />
        <Stack.Screen
          name="Sheet"
          component={SheetRoute}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The page's and the header's first reads, then those after the payment.
  const answers = [BEFORE, BEFORE, ...c.reads];
  // Everyone reads the balance through this one mock, so its call count is the number of requests
  // made, whoever asked.
  const balance = jest.fn(async () => {
    // The last answer stays in the list and repeats. With reads of 'fail' and 125000, the third
    // call throws, the fourth gives 125000 and so would a fifth; a surplus read is caught by the
    // count, not by a missing answer.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next === 'fail' || next === undefined)
      throw new ApiException('Tarmoq xatosi', ApiErrorKind.network);
    return new BalanceInfo(next);
  });
  const payments = {
    methods: jest.fn(async () => ({ methods: [], selected: 'card' })),
    balance,
    config: jest.fn(async () => PaymentConfig.defaultConfig),
    payFromBalance: jest.fn(c.pay ?? (async () => undefined)),
    gatewayInvoice: jest.fn(async () => undefined),
    gatewayPaid: jest.fn(async () => false),
  };
  // The header: the shell's watch, following the sheets' news.
  const watch = new BalanceWatch(payments, undefined, balanceMoves);
  // The backOnline source does nothing and hands back an empty unsubscribe, so here the header can
  // be moved by payment news alone.
  const offHeader = watch.follow({ payments: onPaymentNews, backOnline: () => () => undefined });
  // Copied, so that the case's own script is left as it was written.
  const status = new FakeStatusSource([...c.status]);
  const services = {
    payments,
    platform: new FakeFlowPlatform(),
    openPayments: { remember: jest.fn(), update: jest.fn(), forget: jest.fn() },
    balance: watch,
    ...purchaseStores(),
  } as unknown as PurchasePartServices;
  // The flow is the real sheet, not a mock, so its own balance reads and news take part in the
  // count.
  const page = new PurchasePart(services, (o) => showPaymentFlow(undefined, o));
  page.attach();
  page.load();
  void watch.load();
  await flush();
  // One read by the page and one by the header. Both must be done before the count is cleared, or
  // they would be taken for reads made after the payment.
  expect(balance).toHaveBeenCalledTimes(2);
  // Clears the recorded calls but keeps the implementation, so the answers carry on from c.reads.
  balance.mockClear();

  const config = flowConfig({ route: c.route });
  let paid: Promise<unknown> | undefined;
  await act(async () => {
    // The promise is kept and not awaited here: the sheet must first be closed further down, and
    // waiting for it now would stop the test before the close.
    paid = page.pay({
      accent: ZbAccent.defaultAccent,
      config,
      statusOf: status.statusOf,
      kind: OpenOrderKind.game,
      caption: 'PUBG Mobile · 60 UC',
      purchase: new Purchase({
        orderId: config.orderId,
        kind: OpenOrderKind.game,
        createdAt: 1,
        service: 'PUBG Mobile',
        item: '60 UC',
        gameCode: 'pubgm',
        playerId: '5123456789',
        amount: config.amount,
      }),
    });
  });
  await flush();
  // Long enough for the polls of the script, one every 3.5 s.
  await flush(3500 * c.status.length);
  // A delivered sheet is left by its button and the others by Back. An unpaid card sheet answers
  // Back with a question first, so 'asked' needs the second press below.
  if (c.close === 'done') await fireEventAsync.press(screen.getByText('Yopish'));
  else await act(async () => navigationRef.goBack());
  if (c.close === 'asked') await fireEventAsync.press(screen.getByTestId('payflow-close-confirm'));
  // Time for the sheet to finish closing, before the payment's promise is awaited.
  await flush(1000);
  await act(async () => {
    await paid;
  });
  // The read made after the payment may still be under way once pay has resolved, so it is let
  // through before the listeners are taken off.
  await flush();
  offHeader();
  page.detach();
  // The count starts at the mockClear above, so the two opening reads are not in it.
  return { reads: balance.mock.calls.length, header: watch.getSnapshot(), page: page.state };
}

// The polls and the closing run on timers; under the fake clock 3.5 seconds of polling pass at
// once.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the balance after a payment', () => {
  it.each<[string, Case]>([
    [
      'paid from the balance and delivered',
      { route: { kind: 'balance' }, status: ['done'], close: 'done', reads: [AFTER] },
    ],
    [
      // The sheet reads the balance too, to offer it again.
      'refused from the balance, the sheet showing the balance left',
      {
        route: { kind: 'balance' },
        status: ['awaiting'],
        pay: refused,
        close: 'back',
        reads: [BEFORE],
      },
    ],
    [
      'paid by card transfer, seen paid, then delivered',
      {
        route: { kind: 'card' },
        status: ['processing', 'done'],
        close: 'done',
        reads: [AFTER],
      },
    ],
    [
      'a card sheet closed unpaid',
      { route: { kind: 'card' }, status: ['awaiting'], close: 'asked', reads: [BEFORE] },
    ],
  ])('%s: one read, shown by the header and the page', async (_name, c) => {
    // Without a shared read, the page, the header and the sheet could each ask for themselves and
    // the count would go above one. Comparing both snapshots with the same c.reads[0] also shows
    // that the single answer reached each of them.
    const r = await purchase(c);
    expect(r.reads).toBe(1);
    expect(r.header).toEqual({ balance: c.reads[0], failed: false });
    expect(r.page).toMatchObject({ balance: c.reads[0], balanceFailed: false });
  });

  // The first read after the payment fails, so its error must not be what the header and the page
  // are left with: closing the sheet asks once more, which makes two reads, and the second brings
  // 125000.
  it('a read that failed is made again when the sheet closes', async () => {
    const r = await purchase({
      route: { kind: 'balance' },
      status: ['done'],
      close: 'done',
      reads: ['fail', AFTER],
    });
    expect(r.reads).toBe(2);
    expect(r.header).toEqual({ balance: AFTER, failed: false });
    expect(r.page).toMatchObject({ balance: AFTER });
  });
});
