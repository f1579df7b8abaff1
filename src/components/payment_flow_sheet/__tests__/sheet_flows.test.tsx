/**
 * The sheet drawn on its controller: the gateway page, late answers, closing,
 * resumed and followed orders, and the sheet opened through showPaymentFlow.
 */
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import React from 'react';
import { BackHandler, Text } from 'react-native';

import { navigationRef, type RootStackParamList } from '../../../app/navigation';
import { SUPPORT_URL } from '../../../core/config';
import {
  CLICK_PAGE,
  deferred,
  FakeFlowPlatform,
  FakePayments,
  FakeStatusSource,
  flowConfig,
  LAVA_PAGE,
  refused,
  statusWords,
  type StatusWord,
} from '../../../test_support/payment_flow_fakes';
import { showPaymentFlow, type PaymentFlowConfig, type PaymentFlowStart } from '..';
import { onBalanceMayHaveChanged } from '../../payment_events';
import { ZbSheetRoute } from '../../zb_sheet';
import {
  advance,
  expectNoTimers,
  flush,
  FlowController,
  open,
  PaymentFlowSheet,
  press,
  T,
  timerText,
} from './sheet_harness';

// The platform reaches the sheet as a prop. With a hook that throws, falling back to the app's own
// scope fails the test at once instead of quietly using other services.
jest.mock('../../../app/app_scope', () => ({
  useAppScope: () => {
    throw new Error('the sheet must use the platform it was given');
  },
}));

// Checks, countdown and closing all run on fake time, which the tests step with advance. Real
// timers return after each test so that faked ones do not carry over.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('gateway', () => {
  it('creates the invoice, opens the https page and passes the gateway word', async () => {
    const h = await open({ isGateway: true, gateway: 'lava' });
    // The harness flushes before it returns, so the invoice has been answered and its page opened
    // without a press. The press below therefore makes the second entry in this list.
    expect(h.platform.opened).toEqual([LAVA_PAGE]);
    expect(h.payments.gatewaysSeen).toEqual(['lava']);
    expect(screen.getByText(T.payGateway)).toBeTruthy();
    await press(T.payGateway);
    // The same page again: no new invoice.
    expect(h.platform.opened).toHaveLength(2);
    expect(h.payments.invoiceCalls).toBe(1);
    // In the in-app browser on phones: closing it brings the user back here.
    expect(h.platform.modes).toEqual(['inApp', 'inApp']);
  });

  it('an empty link offers a retry that spins while the new invoice is requested', async () => {
    // The second answer is held back so that the state between the press and the new link can be
    // examined: the error is gone, the button spins and two invoices are counted. Resolving it
    // opens the page with no further press.
    const second = deferred<string | undefined>();
    const h = await open({ isGateway: true }, ({ payments }) => {
      payments.invoiceAnswer = () => Promise.resolve('');
    });
    expect(screen.getByText(T.noLink)).toBeTruthy();
    h.payments.invoiceAnswer = () => second.promise;
    await press(T.retry);
    expect(screen.queryByText(T.noLink)).toBeNull();
    expect(screen.getByText(T.opening)).toBeTruthy();
    expect(screen.getByTestId('zb-spinner', { includeHiddenElements: true })).toBeTruthy();
    expect(h.payments.invoiceCalls).toBe(2);
    await act(async () => second.resolve('https://my.click.uz/services/pay?invoice=2'));
    expect(screen.getByText(T.payGateway)).toBeTruthy();
    expect(h.platform.opened).toEqual(['https://my.click.uz/services/pay?invoice=2']);
  });

  it('shows the API message of a failed invoice request with a retry', async () => {
    await open({ isGateway: true }, ({ payments }) => {
      payments.invoiceAnswer = refused;
    });
    expect(screen.getByText("Balansda mablag' yetarli emas")).toBeTruthy();
    expect(screen.getByText(T.retry)).toBeTruthy();
  });

  // Off the gateway's hosts is the same as no link at all.
  it.each([
    'http://my.click.uz/services/pay?invoice=1',
    'javascript:alert(1)',
    'tg://resolve?domain=x',
    'https://my.click.uz/a b',
    'https://evil.example/phish',
    'https://t.me@evil.example/',
    'https://user:pw@my.click.uz/services/pay',
    'https://my.click.uz:8443/services/pay',
    // Lava's page for a paylinker order.
    'https://pay.lava.ru/invoice/1',
  ])('does not open %s', async (url) => {
    const h = await open({ isGateway: true }, ({ payments }) => {
      // The address arrives as the invoice answer, so the check exercised is the one between that
      // answer and the launcher. A refused address must leave the launcher uncalled and end in the
      // same retry state as an invoice without a link.
      payments.invoiceAnswer = () => Promise.resolve(url);
    });
    expect(h.platform.opened).toEqual([]);
    expect(screen.getByText(T.noLink)).toBeTruthy();
    expect(screen.getByText(T.retry)).toBeTruthy();
  });

  it('a launcher failure keeps the link, offers "To\'lash" again and runs no paid check', async () => {
    const h = await open({ isGateway: true }, ({ platform, payments }) => {
      // The launcher answers false while the paid check would answer true, so a check started too
      // early would show up as the processing view. After 8 seconds the count is still 0; once the
      // press opens the page, 4 more seconds bring exactly one check.
      platform.openAnswer = () => Promise.resolve(false);
      payments.paidAnswer = () => Promise.resolve(true);
    });
    expect(screen.getByText(T.notOpened)).toBeTruthy();
    expect(screen.getByText(T.payGateway)).toBeTruthy();
    await advance(8000);
    expect(h.payments.paidCalls).toBe(0);
    expect(screen.getByText(T.pay)).toBeTruthy();
    // Opening it by hand succeeds: the message goes and the paid check starts.
    h.platform.openAnswer = () => Promise.resolve(true);
    await press(T.payGateway);
    expect(screen.queryByText(T.notOpened)).toBeNull();
    expect(h.payments.invoiceCalls).toBe(1);
    await advance(4000);
    expect(h.payments.paidCalls).toBe(1);
    expect(screen.getByText(T.processing)).toBeTruthy();
  });

  it('ignores failed paid checks and keeps checking', async () => {
    // Paid checks fall due every 4 seconds. Those at 4 and 8 seconds reject, the one at 12
    // succeeds, which is why the view is unchanged after the first advance and the count ends at
    // 3.
    let n = 0;
    const h = await open({ isGateway: true }, ({ payments }) => {
      payments.paidAnswer = () => {
        n += 1;
        return n < 3 ? Promise.reject(new Error('offline')) : Promise.resolve(true);
      };
    });
    await advance(8000);
    expect(screen.getByText(T.pay)).toBeTruthy();
    await advance(4000);
    expect(screen.getByText(T.processing)).toBeTruthy();
    expect(h.payments.paidCalls).toBe(3);
  });
});

describe('late answers', () => {
  it('a slow gateway answer that arrives after the delivered view changes nothing', async () => {
    const h = await open({ isGateway: true }, ({ status }) => {
      // With hold set, a status request waits in held until the test answers it. The status check
      // goes out at 3.5 seconds and the paid check at 4, so by 7 seconds one of each is waiting
      // and the test can choose which answers first.
      status.hold = true;
    });
    const paid = deferred<boolean>();
    h.payments.paidAnswer = () => paid.promise;
    await advance(3500); // the status request, slow
    await advance(3500); // skipped: the first is still out
    expect(h.status.held).toHaveLength(1);
    await act(async () => h.status.held[0].resolve(statusWords.done));
    expect(screen.getByText(T.done)).toBeTruthy();
    // A paid answer normally moves the sheet to processing. Arriving after the delivered view it
    // must not pull the sheet back, and no timer may be started again.
    await act(async () => paid.resolve(true));
    expect(screen.getByText(T.done)).toBeTruthy();
    await expectNoTimers();
  });

  it('status failures are ignored and the next tick tries again', async () => {
    const h = await open({}, ({ status }) => {
      // The checks at 3.5 and 7 seconds both fail, and the view stays as it was. The next one, at
      // 10.5 seconds, is the first to get an answer.
      status.failing = true;
    });
    await advance(7000);
    expect(screen.getByText(T.pay)).toBeTruthy();
    h.status.failing = false;
    h.status.script = ['done'];
    await advance(3500);
    expect(screen.getByText(T.done)).toBeTruthy();
  });

  it('a status source that throws at once is treated as a failed check', async () => {
    const h = await open({}, ({ status }) => {
      // The replacement has to happen in setup, because the harness hands statusOf to the
      // controller when it builds it and a later change would go unseen. Throwing before a promise
      // exists also means that a catch on the returned promise alone would not cover this case.
      status.statusOf = () => {
        throw new Error('not a promise');
      };
    });
    await advance(7000);
    expect(screen.getByText(T.pay)).toBeTruthy();
    expect(h.controller.hasRunningTimers).toBe(true);
  });

  it.each<StatusWord>(['processing', 'done'])(
    'an invoice arriving after the order is %s opens no payment page',
    async (word) => {
      // The invoice is still out when the status check at 3.5 seconds moves the order on. When the
      // link then comes, it must be dropped: opening it would invite a second payment for an order
      // that is already paid.
      const invoice = deferred<string | undefined>();
      const h = await open({ isGateway: true }, ({ payments, status }) => {
        payments.invoiceAnswer = () => invoice.promise;
        status.script = [word];
      });
      await advance(3500);
      await act(async () => invoice.resolve(CLICK_PAGE));
      await flush();
      expect(h.platform.opened).toEqual([]);
      // Eight seconds would hold two paid checks if they had been started. They depend on an
      // opened page, so the count stays 0 and the phase remains the one the status gave.
      await advance(8000);
      expect(h.payments.paidCalls).toBe(0);
      expect(h.controller.state.phase).toBe(word);
    },
  );

  it('answers arriving after the sheet went away are dropped', async () => {
    const pay = deferred<void>();
    const h = await open({ useBalance: true }, ({ payments }) => {
      payments.balanceAnswer = () => pay.promise;
    });
    await h.unmount();
    await act(async () => pay.reject(new Error('late')));
    // The state is expected to stay frozen as it was at unmounting, with the balance payment still
    // marked pending. Had the late refusal been applied, the pending mark would be gone and an
    // error would stand in its place.
    expect(h.controller.state).toMatchObject({ phase: 'awaitingPayment', balancePending: true });
    expect(h.payments.configCalls).toBe(0);
    await expectNoTimers();
  });
});

describe('closing', () => {
  // The columns are the row's name, the config overrides, the status script, the control to press
  // and the answer expected from close. Of these rows, just the delivered one answers true;
  // closing while the order is processing or pending delivery still answers false.
  type Row = [string, Partial<PaymentFlowConfig>, StatusWord[], string, boolean];
  const rows: Row[] = [
    ['payment view, close control', {}, ['awaiting'], 'close', false],
    ['processing view', { useBalance: true }, ['awaiting'], T.close, false],
    ['delivered view', {}, ['done'], T.close, true],
    ['failed view', {}, ['failed'], T.close, false],
    ['pending-delivery view', {}, ['pendingDelivery'], T.close, false],
  ];

  it.each(rows)('%s answers %s', async (_name, config, script, control, answer) => {
    const h = await open(config, ({ status }) => {
      // The script is copied, so whatever the fake does to its array cannot change the row shared
      // by the table.
      status.script = [...script];
    });
    await advance(3500);
    if (control === 'close') {
      await fireEventAsync.press(screen.getByTestId('zb-sheet-close'));
      // The card and its exact amount are on screen: closing asks first.
      expect(h.close).not.toHaveBeenCalled();
      await fireEventAsync.press(screen.getByTestId('payflow-close-confirm'));
    } else {
      // Past the payment view the sheet has no close control in its corner and is left through its
      // button. This holds for the processing row too, although its status source still says
      // awaiting after the balance payment was taken.
      expect(screen.queryByTestId('zb-sheet-close')).toBeNull();
      await press(control);
    }
    expect(h.close).toHaveBeenCalledWith(answer);
    // The close given here is a mock that does not unmount anything. The timers must therefore
    // have been stopped by closing itself, before the unmount below could do it.
    expect(h.controller.hasRunningTimers).toBe(false);
    await h.unmount();
    await expectNoTimers();
  });

  it.each([
    ['an unpaid card sheet asks, and "Bekor qilish" keeps it', {}, true],
    ['a gateway sheet closes at once', { isGateway: true, gateway: 'paylinker' }, false],
  ] as const)('%s', async (_name, config, asks) => {
    const h = await open(config);
    await fireEventAsync.press(screen.getByTestId('zb-sheet-close'));
    // The gateway sheet shows no card and no exact amount to transfer, so there is nothing to warn
    // about and close is answered by the first press. The card sheet goes on to the question, and
    // staying must bring back the same card details.
    if (!asks) {
      expect(h.close).toHaveBeenCalledWith(false);
      return;
    }
    expect(screen.getByText("To'lov kutilmoqda — baribir yopilsinmi?")).toBeTruthy();
    await fireEventAsync.press(screen.getByTestId('payflow-close-stay'));
    expect(screen.queryByTestId('payflow-close-question')).toBeNull();
    expect(h.close).not.toHaveBeenCalled();
    expect(screen.getByText(T.cardOwner)).toBeTruthy();
    await h.unmount();
  });

  it('leaves no timer pending when the sheet is unmounted mid-payment', async () => {
    const h = await open({ isGateway: true });
    await fireEventAsync.press(screen.getByText(T.payGateway));
    await advance(100);
    // This shows that timers really were running, so the zero expected after the unmount proves
    // that they were cleared. The 100 ms before it let the animation of the press finish, which
    // would otherwise be counted as well.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    await h.unmount();
    expect(h.controller.isDisposed).toBe(true);
    await expectNoTimers();
    // Twenty seconds would hold five status checks at 3.5 seconds each. The count of 0 shows that
    // no check survived the unmount, and that a new order is not checked in its first moments.
    await advance(20_000);
    expect(h.status.calls).toBe(0);
  });

  it('clears a pending copy feedback when the sheet goes away', async () => {
    const h = await open();
    // Copying marks the row as copied for a while, which takes a timer of its own beside the
    // flow's. It must be cleared on unmounting like the others.
    await fireEventAsync.press(screen.getByTestId('payflow-copy-amount'));
    await flush();
    await h.unmount();
    await expectNoTimers();
  });
});

describe('coming back to a payment', () => {
  // Unlike the harness's open, this passes a start to the controller and returns without flushing,
  // so a test can look at the first frame before any promise has settled.
  async function openWith(
    start: PaymentFlowStart,
    over: Partial<PaymentFlowConfig> = {},
    script: StatusWord[] = ['awaiting'],
  ) {
    const payments = new FakePayments();
    const status = new FakeStatusSource(script);
    const controller = new FlowController({
      config: flowConfig(over),
      payments,
      statusOf: status.statusOf,
      start,
    });
    await renderAsync(
      <PaymentFlowSheet
        controller={controller}
        platform={new FakeFlowPlatform()}
        close={jest.fn()}
      />,
    );
    return { payments, status, controller };
  }

  it('shows the same card and exact amount, going on from the stored deadline', async () => {
    // The deadline lies 380,000 ms ahead, which is 380 seconds or 6:20 on the timer. One second of
    // fake time later it reads 6:19.
    const h = await openWith({ kind: 'resume', deadline: Date.now() + 380_000, confirmed: false });
    // The first frame already counts from the deadline, not from 8:00.
    expect(within(timerText()).getByText('6:20')).toBeTruthy();
    await flush();
    expect(screen.getByText("125 000 so'm")).toBeTruthy();
    expect(screen.getByText('8600 1234 5678 9012')).toBeTruthy();
    // A resumed order is checked at once, within the flush, whereas a new one waits 3.5 seconds
    // for its first check. The payment may have arrived while the sheet was away.
    expect(h.status.calls).toBe(1);
    await advance(1000);
    expect(within(timerText()).getByText('6:19')).toBeTruthy();
    expect(h.payments.balanceCalls).toBe(0);
  });

  it('an order without details on this device shows no card instructions', async () => {
    // Following has neither a stored deadline nor payment details to show, so the view names the
    // order and leaves out the timer and the card. The card configuration is not requested either.
    const h = await openWith({ kind: 'follow', paid: false });
    await flush();
    expect(screen.getByText("To'lov kutilmoqda")).toBeTruthy();
    expect(screen.getByText('60 UC · #1542')).toBeTruthy();
    expect(screen.queryByText(T.cardOwner)).toBeNull();
    expect(screen.queryByText(/so'm o'tkazing/)).toBeNull();
    expect(screen.queryByTestId('payflow-timer')).toBeNull();
    expect(screen.getByTestId('zb-sheet-close')).toBeTruthy();
    expect(h.payments.configCalls).toBe(0);
  });

  it('a paid order opens in its processing view and follows it to the end', async () => {
    await openWith({ kind: 'follow', paid: true }, {}, ['processing', 'done']);
    // This is read before the flush, so the processing view comes from the paid flag and not from
    // a status answer. The scripted processing answer arrives in the flush, and done follows at
    // 3.5 seconds.
    expect(screen.getByText(T.processing)).toBeTruthy();
    await flush();
    await advance(3500);
    expect(screen.getByText(T.done)).toBeTruthy();
  });
});

describe('pending delivery view', () => {
  it('adds the order row to the receipt and opens the support chat once, staying open', async () => {
    const h = await open({}, ({ status }) => {
      status.script = ['pendingDelivery'];
    });
    await advance(3500);
    expect(screen.getByText('Buyurtma')).toBeTruthy();
    expect(screen.getByText('#1542')).toBeTruthy();
    await press("Admin bilan bog'lanish");
    // Comparing the whole list proves that the press opened the support chat once and that nothing
    // else was opened before it.
    expect(h.platform.opened).toEqual([SUPPORT_URL]);
    expect(h.close).not.toHaveBeenCalled();
    expect(screen.getByText(T.pending)).toBeTruthy();
  });
});

describe('showPaymentFlow', () => {
  const Stack = createNativeStackNavigator<RootStackParamList>();
  const Home = () => <Text>Home</Text>;
  const SheetRoute = ({ route }: NativeStackScreenProps<RootStackParamList, 'Sheet'>) => (
    <ZbSheetRoute sheetId={route.params.sheetId} />
  );

  // Mounts a real navigator on the shared navigationRef, because showPaymentFlow puts its sheet on
  // the stack as a route. The fakes are prepared before the call, since a balance payment goes out
  // as soon as the flow opens.
  async function openFlow(
    script: StatusWord[],
    over: Partial<PaymentFlowConfig> = {},
    strict = false,
    setup: (payments: FakePayments) => void = () => undefined,
  ) {
    const tree = (
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Gate" component={Home} />
          <Stack.Screen
            name="Sheet"
            component={SheetRoute}
            options={{ presentation: 'transparentModal' }}
          />
        </Stack.Navigator>
      </NavigationContainer>
    );
    await renderAsync(strict ? <React.StrictMode>{tree}</React.StrictMode> : tree);
    const status = new FakeStatusSource([...script]);
    const payments = new FakePayments();
    setup(payments);
    const platform = new FakeFlowPlatform();
    // The promise settles when the sheet closes, so it cannot be awaited here. Its result is
    // stored in this object instead, and an undefined value means that the sheet has not answered
    // yet.
    const answer: { value?: boolean } = {};
    await act(async () => {
      showPaymentFlow(undefined, {
        config: flowConfig(over),
        service: payments,
        statusOf: status.statusOf,
        platform,
      })
        .then((v) => {
          answer.value = v;
        })
        .catch(() => undefined);
    });
    await flush();
    return { answer, status };
  }

  it('refuses Android back while the balance payment is on its way, and allows it after the answer', async () => {
    // Stands in for Android's back button: listeners are collected as they subscribe and taken out
    // when their subscription is removed.
    const listeners: (() => boolean | null | undefined)[] = [];
    const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_e, fn) => {
      listeners.push(fn);
      return { remove: () => listeners.splice(listeners.indexOf(fn), 1) };
    });
    // Android asks the newest listener first and stops at the first that returns true. The copy
    // matters, because reverse works in place and a handler may unsubscribe while the loop runs.
    const back = () => [...listeners].reverse().some((fn) => fn() === true);
    try {
      const pay = deferred<void>();
      const { answer } = await openFlow(['awaiting'], { useBalance: true }, false, (p) => {
        p.balanceAnswer = () => pay.promise;
      });
      expect(screen.getByText(T.balancePending)).toBeTruthy();
      await act(async () => {
        // True means that the press was handled, so the system does not act on it. Both presses in
        // this test return true; what tells refusal from closing is the answer, still undefined
        // 600 ms after the first and false after the second.
        expect(back()).toBe(true);
      });
      await advance(600);
      expect(answer.value).toBeUndefined();
      expect(screen.getByText(T.balancePending)).toBeTruthy();
      // The fake's refusal is a rejected promise. Catching it yields its error, which then rejects
      // the payment already on its way, so the sheet shows the same message as for an immediate
      // refusal.
      await act(async () => pay.reject(await refused().catch((e: unknown) => e)));
      expect(screen.getByText("Balansda mablag' yetarli emas")).toBeTruthy();
      await act(async () => {
        expect(back()).toBe(true);
      });
      await advance(600);
      expect(answer.value).toBe(false);
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests with the replaced
      // listener.
      spy.mockRestore();
    }
  });

  it.each<[string, boolean, string]>([
    ['taken', true, T.processing],
    ['refused', false, "Balansda mablag' yetarli emas"],
  ])(
    'says the balance may have changed once a balance payment is %s, while the sheet is up',
    async (_name, taken, shown) => {
      const news = jest.fn();
      const off = onBalanceMayHaveChanged(news);
      try {
        const pay = deferred<void>();
        const { answer } = await openFlow(['awaiting'], { useBalance: true }, false, (p) => {
          p.balanceAnswer = () => pay.promise;
        });
        // Nothing may be announced while the payment is still unanswered. Afterwards both outcomes
        // must be, the refusal included, and before the sheet closes: the answer is still
        // undefined at that point.
        expect(news).not.toHaveBeenCalled();
        if (taken) await act(async () => pay.resolve());
        else await act(async () => pay.reject(await refused().catch((e: unknown) => e)));
        expect(screen.getByText(shown)).toBeTruthy();
        expect(news).toHaveBeenCalled();
        expect(answer.value).toBeUndefined();
      } finally {
        off();
      }
    },
  );

  const signOut = () =>
    act(async () => {
      // Resetting the stack removes the sheet's route without any press on it, so the flow has to
      // answer and stop its timers from being unmounted.
      navigationRef.reset({ index: 0, routes: [{ name: 'Gate' }] });
    });

  it('keeps following the order when strict mode mounts the sheet route twice', async () => {
    // The spinner's animation warns about strict mode; that is not what this test is about.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { answer, status } = await openFlow(['awaiting', 'done'], {}, true);
    await advance(3500);
    expect(answer.value).toBeUndefined();
    // Strict mode runs effects, their cleanup and the effects again. One call after 3.5 seconds
    // shows both that the cleanup did not end the flow and that two sets of checks are not running
    // side by side.
    expect(status.calls).toBe(1);
    await advance(3500);
    await press(T.close);
    await advance(600);
    expect(answer.value).toBe(true);
    quiet.mockRestore();
  });

  it('answers true from the delivered view and leaves nothing running', async () => {
    const { answer } = await openFlow(['done']);
    await advance(3500);
    await press(T.close);
    await advance(600);
    expect(answer.value).toBe(true);
    expect(screen.queryByText(T.done)).toBeNull();
    await expectNoTimers();
  });

  it.each([
    ['awaiting', false],
    ['done', true],
  ] as const)('a sign-out reset while %s answers %s and stops every timer', async (word, value) => {
    const { answer, status } = await openFlow([word]);
    await advance(3500);
    await signOut();
    await flush();
    // The answer follows the state reached, as it does when closing by hand: false while the order
    // is unpaid, true once it was delivered.
    expect(answer.value).toBe(value);
    expect(screen.getByText('Home')).toBeTruthy();
    await expectNoTimers();
    const calls = status.calls;
    await advance(20_000);
    expect(status.calls).toBe(calls);
  });
});

describe('"Balansdan to\'lash" in a card sheet', () => {
  it("names the balance's own price and hands the payment to the caller, paying nothing here", async () => {
    const pay = jest.fn();
    // The balance price of 120,000 differs from this order's 125,000, so the label shows which one
    // is used. The sheet closes with false because its own order stays unpaid; the caller's
    // function is what pays.
    const h = await open({}, undefined, { payByBalance: { price: 120_000, pay } });
    await press("Balansdan to'lash · 120 000 so'm");
    expect(h.close).toHaveBeenCalledWith(false);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(h.payments.balanceCalls).toBe(0);
  });

  it('without it pays this order from the balance, at its exact amount', async () => {
    const h = await open();
    // The label in T carries 125,000, the order's own amount. Finding it by that text checks the
    // price as well as the press, and the sheet stays open to follow the payment.
    await press(T.fromBalance);
    expect(h.payments.balanceCalls).toBe(1);
    expect(h.close).not.toHaveBeenCalled();
  });
});
