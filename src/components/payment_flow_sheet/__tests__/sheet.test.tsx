/**
 * The sheet drawn on its controller: what each phase shows, paying from the
 * balance, the card transfer and the countdown.
 */
import { act, fireEventAsync, renderAsync, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import {
  deferred,
  FakeFlowPlatform,
  FakePayments,
  FakeStatusSource,
  flowConfig,
  refused,
  statusWords,
  timedOut,
  type StatusWord,
} from '../../../test_support/payment_flow_fakes';
import type { PaymentFlowConfig } from '..';
import {
  advance,
  expectNoTimers,
  flush,
  FlowController,
  icons,
  open,
  PaymentFlowSheet,
  press,
  T,
  timerText,
} from './sheet_harness';
import { fakeNetworkOf } from '../../../test_support/fake_connectivity';

// Jest moves this call above the imports, so the controller gets the fake from its first load. The
// factory loads the fake through `requireActual` because it runs before this module's own imports
// are ready.
jest.mock('../../../platform/connectivity', () =>
  jest.requireActual('../../../test_support/fake_connectivity').fakeConnectivityModule(),
);

// Any component under the sheet that reads the app scope throws while rendering, so each test here
// also checks that clipboard, launcher and haptics come in through the `platform` prop.
jest.mock('../../../services/app_scope', () => ({
  useAppScope: () => {
    throw new Error('the sheet must use the platform it was given');
  },
}));

// Counts receipt and timer-icon renders, to prove that a countdown tick redraws the timer's text alone.
const mockReceiptRenders = { count: 0 };
const mockTimerIconRenders = { count: 0 };
// Jest's hoisting lets a factory refer to outer variables only when their names start with `mock`,
// so that prefix must stay. The counter is touched only at render time, when its `const` has long
// been set. It is never reset between tests, so a test has to compare against a count it took
// earlier.
jest.mock('../../zb_sheet', () => {
  const actual = jest.requireActual<typeof import('../../zb_sheet')>('../../zb_sheet');
  return {
    ...actual,
    // The real component is called as a plain function, so its output and hooks belong to this
    // wrapper and one count stands for one render. This works only while `ZbReceipt` is an
    // ordinary function component.
    ZbReceipt: (props: Parameters<typeof actual.ZbReceipt>[0]) => {
      mockReceiptRenders.count += 1;
      return actual.ZbReceipt(props);
    },
  };
});

// Records every icon drawn, to prove that a view never appeared, not even for a frame.
const mockIconsDrawn = new Set<string>();
jest.mock('../../zb_icons', () => {
  const actual = jest.requireActual<typeof import('../../zb_icons')>('../../zb_icons');
  return {
    ...actual,
    // The set grows across tests, so a test that expects an icon to be absent must clear it first.
    // `schedule_rounded` is drawn by the countdown line and also by the view that only follows an
    // order, so the counter means the timer only while the payment view is up.
    ZbIcon: (props: Parameters<typeof actual.ZbIcon>[0]) => {
      mockIconsDrawn.add(props.name);
      if (props.name === 'schedule_rounded') mockTimerIconRenders.count += 1;
      return actual.ZbIcon(props);
    },
  };
});

// Polls, the countdown and the copy mark then move only when a test advances the clock. The fake
// timers also replace `Date` and `performance.now`, which the return-from-background test relies
// on.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('transitions', () => {
  // One row is a scripted run of the flow: `script` holds the answers to successive status polls,
  // and `paid` makes the gateway's own check report a payment, apart from those polls.
  type Row = {
    name: string;
    config: Partial<PaymentFlowConfig>;
    script: StatusWord[];
    paid?: boolean;
    /** [ms since opening, text on screen] */
    steps: [number, string][];
    /**
     * True when the last step must leave no timer running; false when the order has to be followed
     * further.
     */
    final: boolean;
  };
  // Polls come every 3500 ms, which fixes the step times: in the first row the answers land at
  // 3500 (awaiting), 7000 (processing) and 10500 (done). Rows such as the second run past the end
  // of their script and expect the view to hold.
  const rows: Row[] = [
    {
      name: 'card transfer reaches processing then done',
      config: {},
      script: ['awaiting', 'processing', 'done'],
      steps: [
        [0, T.pay],
        [3500, T.pay],
        [7000, T.processing],
        [10500, T.done],
      ],
      final: true,
    },
    {
      name: 'a polled processing keeps polling',
      config: {},
      script: ['processing'],
      steps: [
        [3500, T.processing],
        [14000, T.processing],
      ],
      final: false,
    },
    {
      name: 'a polled awaitingPayment after a confirmed gateway payment does not go back',
      config: { route: { kind: 'gateway', gateway: 'lava' } },
      script: ['awaiting'],
      paid: true,
      steps: [
        [0, T.payGateway],
        [4000, T.processing],
        [7000, T.processing],
        [21000, T.processing],
      ],
      final: false,
    },
    {
      name: 'a balance payment never falls back to the payment view on a polled awaitingPayment',
      config: { route: { kind: 'balance' } },
      script: ['awaiting', 'awaiting', 'done'],
      steps: [
        [0, T.processing],
        [7000, T.processing],
        [10500, T.done],
      ],
      final: true,
    },
    {
      name: 'a polled pendingDelivery ends the flow',
      config: {},
      script: ['pendingDelivery'],
      steps: [[3500, T.pending]],
      final: true,
    },
    {
      name: 'a polled failed ends the flow',
      config: { route: { kind: 'gateway', gateway: 'paylinker' } },
      script: ['failed'],
      steps: [[3500, T.failed]],
      final: true,
    },
    {
      name: 'a pendingDelivery after processing ends the flow',
      config: { route: { kind: 'balance' } },
      script: ['processing', 'pendingDelivery'],
      steps: [
        [3500, T.processing],
        [7000, T.pending],
      ],
      final: true,
    },
  ];

  it.each(rows)('$name', async ({ config, script, paid, steps, final }) => {
    // The setup callback prepares the fakes for this row. The script is copied so that the shared
    // table stays intact whatever the fake does with its list.
    const h = await open(config, ({ status, payments }) => {
      status.script = [...script];
      if (paid) payments.paidAnswer = () => Promise.resolve(true);
    });
    // Step times count from the opening, while `advance` takes a difference: after a step at 3500,
    // a step at 14000 moves the clock by 10500.
    let at = 0;
    for (const [ms, text] of steps) {
      await advance(ms - at);
      at = ms;
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(h.controller.hasRunningTimers).toBe(!final);
    if (final) {
      // Nothing is scheduled any more: no poll, no countdown, no gateway check.
      await expectNoTimers();
      // A minute would hold 17 polls at 3500 ms, so an unchanged count shows that polling has
      // ended and is not merely between two ticks.
      const calls = h.status.calls;
      await advance(60_000);
      expect(h.status.calls).toBe(calls);
    }
  });
});

describe('paying from the balance at opening', () => {
  it('shows a neutral state until the server answers: no card, no countdown, no "received"', async () => {
    // The test holds the payment's answer open, which keeps the sheet in its pending state for as
    // long as the checks need.
    const pay = deferred<void>();
    const h = await open({ route: { kind: 'balance' } }, ({ payments, status }) => {
      payments.balanceAnswer = () => pay.promise;
      status.script = ['processing', 'done'];
    });
    expect(screen.getByText(T.balancePending)).toBeTruthy();
    expect(screen.getByText('60 UC · #1542')).toBeTruthy();
    expect(screen.getByText('PUBG Mobile')).toBeTruthy();
    expect(screen.getByTestId('zb-spinner')).toBeTruthy();
    expect(screen.queryByText(T.processing)).toBeNull();
    expect(screen.queryByText(/Bu oynani yopsangiz ham/)).toBeNull();
    expect(screen.queryByText(T.cardOwner)).toBeNull();
    expect(screen.queryByTestId('payflow-timer')).toBeNull();
    // Nothing closes it meanwhile.
    expect(screen.queryByTestId('zb-sheet-close')).toBeNull();
    expect(h.payments.balanceCalls).toBe(1);
    await advance(3500);
    // A whole poll interval has passed without a status request: polling waits for the payment's
    // answer. The script is therefore still untouched, and its two words are used by the two polls
    // after `pay.resolve()`.
    expect(h.status.calls).toBe(0);

    await act(async () => pay.resolve());
    expect(screen.getByText(T.processing)).toBeTruthy();
    await advance(3500);
    expect(screen.getByText(T.processing)).toBeTruthy();
    await advance(3500);
    expect(screen.getByText(T.done)).toBeTruthy();
    // Neither card details nor a gateway invoice may be requested for an order that the balance
    // pays.
    expect(h.payments.configCalls).toBe(0);
    expect(h.payments.invoiceCalls).toBe(0);
    await expectNoTimers();
  });

  it('never draws the payment view or "received", not even for the first frame', async () => {
    // Icons from earlier tests would make the checks below fail. A query on the finished screen
    // could not replace this record, since it misses a view that was drawn once and then replaced.
    mockIconsDrawn.clear();
    const pay = deferred<void>();
    await open({ route: { kind: 'balance' } }, ({ payments }) => {
      payments.balanceAnswer = () => pay.promise;
    });
    expect(screen.getByText(T.balancePending)).toBeTruthy();
    // The payment view's icon and the card's copy buttons; the processing view's icon.
    expect(mockIconsDrawn.has('payments_rounded')).toBe(false);
    expect(mockIconsDrawn.has('content_copy_rounded')).toBe(false);
    // The view that checks a resumed order draws this icon too, so its absence rules out both that
    // view and the processing one.
    expect(mockIconsDrawn.has('autorenew_rounded')).toBe(false);
  });

  it('after a refusal shows its words and the ways on, and never a card, an amount to send or a countdown', async () => {
    const payByCard = jest.fn();
    const h = await open(
      { route: { kind: 'balance' } },
      ({ payments }) => {
        payments.balanceAnswer = refused;
      },
      { payByCard },
    );
    expect(screen.getByTestId('payflow-balance-refused')).toBeTruthy();
    expect(screen.getByText("Balansda mablag' yetarli emas")).toBeTruthy();
    expect(screen.getByText(T.fromBalance)).toBeTruthy();
    expect(screen.queryByText(T.cardOwner)).toBeNull();
    expect(screen.queryByText("To'lov summasi (aniq)")).toBeNull();
    expect(screen.queryByTestId('payflow-timer')).toBeNull();
    expect(h.payments.configCalls).toBe(0);
    await advance(3500);
    // The refusal ends the payment attempt but not the following of the order: one interval later
    // the status has been asked once.
    expect(h.status.calls).toBe(1);

    // A card transfer is an order of its own: the sheet closes and the caller makes it.
    await press("Karta orqali to'lash");
    // The answer is false because nothing was delivered by this order.
    expect(h.close).toHaveBeenCalledWith(false);
    expect(payByCard).toHaveBeenCalledTimes(1);
  });

  it('after a refusal offers the balance again only when it now covers the order', async () => {
    // The order costs 125 000, so 100 000 does not cover it and the balance button must stay away,
    // unlike in the test above.
    const balance = { balance: 100_000 };
    await open({ route: { kind: 'balance' } }, ({ payments }) => {
      payments.balanceAnswer = refused;
      payments.balanceNow = () => Promise.resolve(balance);
    });
    expect(screen.getByText("Balansda mablag' yetarli emas")).toBeTruthy();
    expect(screen.queryByText(T.fromBalance)).toBeNull();
    // No card alternative without a caller to make the order.
    expect(screen.queryByText("Karta orqali to'lash")).toBeNull();
  });

  it("does not open the gateway when a gateway order's balance payment is refused", async () => {
    const h = await open({ route: { kind: 'balance' } }, ({ payments }) => {
      payments.balanceAnswer = refused;
    });
    expect(screen.getByTestId('payflow-balance-refused')).toBeTruthy();
    expect(h.payments.invoiceCalls).toBe(0);
    expect(h.platform.opened).toEqual([]);
  });

  // Both failures leave the outcome unknown: the server may have taken the money before the answer
  // was lost. They must not be shown as a refusal, and only the order's status can settle them.
  it.each([
    ['a failure that is not an API error', () => Promise.reject(new TypeError('boom'))],
    ['the time limit', timedOut],
  ])(
    'after %s stays neutral, asks the status at once and follows it to "received"',
    async (_name, answer) => {
      const h = await open({ route: { kind: 'balance' } }, ({ payments, status }) => {
        payments.balanceAnswer = answer;
        // Status requests now stay open until the test resolves them, so the neutral view can be
        // checked while the first request is still on its way.
        status.hold = true;
      });
      expect(screen.getByText(T.balancePending)).toBeTruthy();
      expect(screen.queryByText("Serverdan noto'g'ri javob keldi")).toBeNull();
      expect(screen.queryByText(T.cardOwner)).toBeNull();
      // Closing is allowed again: the status decides, and the order stays remembered.
      expect(screen.getByTestId('zb-sheet-close')).toBeTruthy();
      // No time has been advanced, so this request was made right after the failure and not by the
      // 3500 ms poll.
      expect(h.status.calls).toBe(1);
      await act(async () => h.status.held[0].resolve(statusWords.processing));
      expect(screen.getByText(T.processing)).toBeTruthy();
    },
  );
});

// Strict mode runs the sheet's effect, its cleanup and the effect again, so the controller sees
// attach, start, detach, attach, start. The second start must not send another payment.
it('pays from the balance once even when strict mode mounts the sheet twice', async () => {
  // The spinner's animation warns about strict mode; that is not what this test is about.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const payments = new FakePayments();
  const controller = new FlowController({
    config: flowConfig({ route: { kind: 'balance' } }),
    payments,
    statusOf: new FakeStatusSource().statusOf,
  });
  await renderAsync(
    <React.StrictMode>
      <PaymentFlowSheet
        controller={controller}
        platform={new FakeFlowPlatform()}
        close={jest.fn()}
      />
    </React.StrictMode>,
  );
  await flush();
  expect(payments.balanceCalls).toBe(1);
  // The cleanup only detaches. If it ended the controller at once, the second mount would be left
  // with a dead flow, and the timers checked below would not run.
  expect(controller.isDisposed).toBe(false);
  await advance(3500);
  expect(controller.hasRunningTimers).toBe(true);
  quiet.mockRestore();
});

describe('card transfer', () => {
  it('shows the default card until the configuration arrives', async () => {
    // This promise is never settled, so the default card stays on screen for the whole test.
    const cfg = deferred<never>();
    await open({}, ({ payments }) => {
      payments.config = () => cfg.promise;
    });
    expect(screen.getByText('UZCARD karta')).toBeTruthy();
    // One dash stands for the card number and one for its owner. The amount does not wait for the
    // configuration, because it comes from the order.
    expect(screen.getAllByText('—')).toHaveLength(2);
    expect(screen.getByText("125 000 so'm")).toBeTruthy();
    expect(
      screen.getByText("Aynan 125 000 so'm o'tkazing — boshqa summa avtomatik topilmaydi."),
    ).toBeTruthy();
    expect(screen.getByText('1542', { exact: false })).toBeTruthy();
    expect(screen.getByText('60 UC · #1542')).toBeTruthy();
  });

  it('"Balansdan to\'lash" spins while paying, then moves to processing and stops the countdown', async () => {
    const pay = deferred<void>();
    const h = await open({}, ({ payments }) => {
      payments.balanceAnswer = () => pay.promise;
    });
    await press(T.fromBalance);
    expect(screen.getByTestId('zb-spinner', { includeHiddenElements: true })).toBeTruthy();
    // A second press while busy sends nothing.
    await press(T.fromBalance);
    // The sheet hands the button no press handler while `state.busy` is set, so the second press
    // has nothing to call.
    expect(h.payments.balanceCalls).toBe(1);
    await act(async () => pay.resolve());
    expect(screen.getByText(T.processing)).toBeTruthy();
    expect(h.controller.secondsLeft).toBe(480);
    await advance(5000);
    // A running countdown would show 475 by now. The 5000 ms also hold exactly one poll, at 3500,
    // hence the single status call below.
    expect(h.controller.secondsLeft).toBe(480);
    expect(h.status.calls).toBe(1);
  });

  it('a refused "Balansdan to\'lash" shows the message and enables the button again', async () => {
    const h = await open({}, ({ payments }) => {
      payments.balanceAnswer = refused;
    });
    await press(T.fromBalance);
    expect(screen.getByText("Balansda mablag' yetarli emas")).toBeTruthy();
    expect(screen.getByText(T.pay)).toBeTruthy();
    await press(T.fromBalance);
    // The second press reaches the service only if the refusal cleared the busy state. Unlike a
    // refusal at opening, this one leaves the card view in place.
    expect(h.payments.balanceCalls).toBe(2);
  });

  it('copies the card without spaces and the amount as bare digits, with a check for 1.4 s', async () => {
    const h = await open();
    await fireEventAsync.press(screen.getByTestId('payflow-copy-card'));
    await flush();
    expect(h.platform.copied).toEqual(['8600123456789012']);
    // `PayRow` switches off the pressable's own haptic, so one copy gives one selection tick
    // rather than two.
    expect(h.platform.selections).toBe(1);
    expect(icons('check_rounded')).toHaveLength(1);

    await fireEventAsync.press(screen.getByTestId('payflow-copy-amount'));
    await flush();
    expect(h.platform.copied).toEqual(['8600123456789012', '125000']);
    // `state.copied` holds a single value, so copying the amount moves the check away from the
    // card instead of adding a second one.
    expect(icons('check_rounded')).toHaveLength(1);
    await advance(1400);
    expect(icons('check_rounded')).toHaveLength(0);
    expect(icons('content_copy_rounded')).toHaveLength(2);
  });

  it('copies the dash of the default card before the configuration arrives', async () => {
    const h = await open({}, ({ payments }) => {
      payments.config = () => new Promise(() => undefined);
    });
    await fireEventAsync.press(screen.getByTestId('payflow-copy-card'));
    await flush();
    expect(h.platform.copied).toEqual(['—']);
  });
});

describe('countdown', () => {
  it('stays at 0:00 without closing, and polling goes on', async () => {
    const h = await open();
    // This is the full countdown, 480 seconds. Reaching zero is not a phase change: a transfer may
    // still arrive, so the payment view and the polls must go on.
    await advance(480_000);
    expect(screen.getByText('0:00')).toBeTruthy();
    const calls = h.status.calls;
    await advance(10_000);
    expect(screen.getByText('0:00')).toBeTruthy();
    expect(screen.getByText(T.pay)).toBeTruthy();
    expect(h.close).not.toHaveBeenCalled();
    expect(h.status.calls).toBeGreaterThan(calls);
  });

  it("a tick redraws the timer's text and nothing else, not even the timer's icon", async () => {
    await open();
    const before = { receipt: mockReceiptRenders.count, icon: mockTimerIconRenders.count };
    // Guards the comparison below: a counter that never worked would also stay unchanged.
    expect(before.icon).toBeGreaterThan(0);
    await advance(5000);
    // 480 − 5 = 475 seconds, shown as 7:55. A poll falls inside these five seconds as well, so an
    // unchanged status must not redraw the receipt either.
    expect(within(timerText()).getByText('7:55')).toBeTruthy();
    expect(mockReceiptRenders.count).toBe(before.receipt);
    expect(mockTimerIconRenders.count).toBe(before.icon);
  });

  it('asks for the status at once when the network comes back, and stops listening once closed', async () => {
    // `requireMock` returns the same module instance that the mocked import gets, so what the test
    // says here reaches the controller's listener.
    const network = fakeNetworkOf(jest.requireMock('../../../platform/connectivity'));
    const h = await open();
    await act(async () => network.say(false));
    // Losing the network asks nothing; only the change back to online does, and without waiting
    // for the next poll.
    expect(h.status.calls).toBe(0);
    await act(async () => network.say(true));
    expect(h.status.calls).toBe(1);
    await h.unmount();
    network.say(false);
    network.say(true);
    expect(h.status.calls).toBe(1);
  });

  it('catches up from the clock and asks for the status at once when the app becomes active again', async () => {
    let onChange: ((s: AppStateStatus) => void) | undefined;
    // Captures the sheet's listener so that the test can report the app as active itself. The
    // returned object needs a `remove`, because the sheet calls it on unmount.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, l) => {
      onChange = l as (s: AppStateStatus) => void;
      return { remove: () => undefined };
    });
    // The current function is bound before the spy replaces it; calling `performance.now` inside
    // the mock would otherwise call the mock again without end.
    const fakeNow = performance.now.bind(performance);
    let slept = 0;
    const mono = jest.spyOn(performance, 'now').mockImplementation(() => fakeNow() + slept);
    try {
      const h = await open();
      // Timers stalled in the background while time moved on: the monotonic clock and the date.
      slept = 125_000;
      // Moves the date without firing any timer, just as a suspended app would find it, while
      // `slept` moves the monotonic clock by the same amount.
      jest.setSystemTime(Date.now() + 125_000);
      await act(async () => onChange?.('active'));
      // 480 − 125 = 355 seconds, shown as 5:55. No tick has run, so the value must come from the
      // clock and not from counting ticks.
      expect(within(timerText()).getByText('5:55')).toBeTruthy();
      // The status is asked at once, not at the next tick.
      expect(h.status.calls).toBe(1);
    } finally {
      // The `afterEach` above restores only the timers, so both spies are undone here, even when
      // an expectation fails.
      mono.mockRestore();
      spy.mockRestore();
    }
  });
});
