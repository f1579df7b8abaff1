/**
 * The payment flow's rules on the controller alone, without rendering:
 * what each answer leads to, what is remembered, and that no request piles up.
 */
import { i18n } from '@lingui/core';

import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { fmtCountdown } from '../../core/utils/formatters';
import { OrderPhase } from '../../models/order';
import { FlowController } from '../payment_flow_controller';
import {
  noteText,
  type FlowState,
  type PaymentFlowConfig,
  type PaymentFlowStart,
  type PaymentFlowTracker,
} from '../payment_flow_model';
import {
  CLICK_PAGE,
  deferred,
  FakeFlowPlatform,
  FakePayments,
  FakeStatusSource,
  flowConfig,
  MSG_ORDER_GONE,
  refused,
  statusWords,
  timedOut,
  type StatusWord,
} from '../../test_support/payment_flow_fakes';

const T0 = 1_700_000_000_000;

class RecordingTracker implements PaymentFlowTracker {
  events: string[] = [];
  opened = (deadline: number) => {
    this.events.push(`opened:${deadline - T0}`);
  };
  confirmed = () => {
    this.events.push('confirmed');
  };
  finished = () => {
    this.events.push('finished');
  };
}

interface Flow {
  controller: FlowController;
  payments: FakePayments;
  status: FakeStatusSource;
  platform: FakeFlowPlatform;
  tracker: RecordingTracker;
}

function startFlow(
  over: Partial<PaymentFlowConfig> = {},
  opts: {
    start?: PaymentFlowStart;
    script?: StatusWord[];
    arrange?: (f: Omit<Flow, 'controller'>) => void;
    /** Runs on the controller before it starts (a subscriber that must hear everything). */
    before?: (c: FlowController) => void;
  } = {},
): Flow {
  const payments = new FakePayments();
  const status = new FakeStatusSource(opts.script ?? ['awaiting']);
  const platform = new FakeFlowPlatform();
  const tracker = new RecordingTracker();
  opts.arrange?.({ payments, status, platform, tracker });
  const controller = new FlowController({
    config: flowConfig(over),
    payments,
    statusOf: status.statusOf,
    start: opts.start,
    tracker,
  });
  opts.before?.(controller);
  controller.start(platform);
  return { controller, payments, status, platform, tracker };
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** What the sheet shows, in one word. */
function view(c: FlowController): string {
  const s = c.state;
  if (s.phase !== OrderPhase.awaitingPayment) return s.phase;
  if (s.gone !== undefined) return `gone: ${s.gone}`;
  if (s.balancePending) return 'balancePending';
  if (s.balanceIssue === 'unconfirmed') return 'balanceUnconfirmed';
  if (s.balanceIssue === 'refused') return `balanceRefused: ${noteText(s.error, (d) => i18n._(d))}`;
  if (s.balanceIssue === 'unpaid') return 'balanceUnpaid';
  if (s.checking) return 'checking';
  if (!c.instructions) return 'following';
  return s.error ? `awaitingPayment: ${noteText(s.error, (d) => i18n._(d))}` : 'awaitingPayment';
}

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('transitions', () => {
  type Row = {
    name: string;
    config?: Partial<PaymentFlowConfig>;
    start?: PaymentFlowStart;
    script: StatusWord[];
    /** How the balance payment at opening answers, 1 ms after opening. */
    balance?: 'ok' | 'refused' | 'timeout' | 'down';
    gatewayPaid?: boolean;
    /** [ms since opening, what is shown] */
    steps: [number, string][];
    events: string[];
  };
  const rows: Row[] = [
    {
      name: 'balance pending → processing when the server accepts',
      config: { route: { kind: 'balance' } },
      script: ['processing', 'done'],
      balance: 'ok',
      steps: [
        [0, 'balancePending'],
        [1, 'processing'],
        [3500, 'processing'],
        [7000, 'done'],
      ],
      events: ['opened:480000', 'confirmed', 'finished'],
    },
    {
      name: 'balance pending → the refusal in its words, never a card (the record stays a balance one)',
      config: { route: { kind: 'balance' } },
      script: ['awaiting'],
      balance: 'refused',
      steps: [
        [0, 'balancePending'],
        [1, "balanceRefused: Balansda mablag' yetarli emas"],
        [7000, "balanceRefused: Balansda mablag' yetarli emas"],
      ],
      events: ['opened:480000'],
    },
    {
      name: 'balance timed out while the server charged it → the status decides: processing',
      config: { route: { kind: 'balance' } },
      script: ['processing', 'done'],
      balance: 'timeout',
      steps: [
        [0, 'balancePending'],
        [1, 'processing'],
        [3501, 'done'],
      ],
      events: ['opened:480000', 'confirmed', 'finished'],
    },
    {
      name: 'a 5xx of the balance payment, charged a little later → neutral until the status says paid',
      config: { route: { kind: 'balance' } },
      script: ['awaiting', 'awaiting', 'processing'],
      balance: 'down',
      steps: [
        [1, 'balanceUnconfirmed'],
        [3501, 'balanceUnconfirmed'],
        [7001, 'processing'],
      ],
      events: ['opened:480000', 'confirmed'],
    },
    {
      name: 'balance timed out and the status keeps saying unpaid → the balance again once the wait is over',
      config: { route: { kind: 'balance' } },
      script: ['awaiting'],
      balance: 'timeout',
      steps: [
        [1, 'balanceUnconfirmed'],
        [14_000, 'balanceUnconfirmed'],
        [15_001, 'balanceUnpaid'],
      ],
      events: ['opened:480000'],
    },
    {
      name: 'balance timed out and the status cannot be read → neutral for as long as it cannot',
      config: { route: { kind: 'balance' } },
      script: ['offline'],
      balance: 'timeout',
      steps: [
        [1, 'balanceUnconfirmed'],
        [60_001, 'balanceUnconfirmed'],
      ],
      events: ['opened:480000'],
    },
    {
      name: 'a card order the server no longer knows → its words, nothing followed, the record gone',
      script: ['gone'],
      steps: [
        [0, 'awaitingPayment'],
        [3500, `gone: ${MSG_ORDER_GONE}`],
      ],
      events: ['opened:480000', 'finished'],
    },
    {
      name: 'a resumed order the server no longer knows → its words at once',
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: false },
      script: ['gone'],
      steps: [[0, `gone: ${MSG_ORDER_GONE}`]],
      events: ['opened:300000', 'finished'],
    },
    {
      name: 'confirmed by the balance, then expired → pending delivery',
      config: { route: { kind: 'balance' } },
      script: ['failed'],
      balance: 'ok',
      steps: [
        [1, 'processing'],
        [3500, 'pendingDelivery'],
      ],
      events: ['opened:480000', 'confirmed', 'finished'],
    },
    {
      name: 'confirmed by a polled processing, then cancelled → pending delivery',
      script: ['processing', 'failed'],
      steps: [
        [3500, 'processing'],
        [7000, 'pendingDelivery'],
      ],
      events: ['opened:480000', 'confirmed', 'finished'],
    },
    {
      name: 'confirmed by the gateway, then expired → pending delivery',
      config: { route: { kind: 'gateway', gateway: 'lava' } },
      script: ['awaiting', 'failed'],
      gatewayPaid: true,
      steps: [
        [3500, 'awaitingPayment'],
        [4000, 'processing'],
        [7000, 'pendingDelivery'],
      ],
      events: ['opened:480000', 'confirmed', 'finished'],
    },
    {
      name: 'never confirmed, then expired → failed (no money taken)',
      script: ['awaiting', 'failed'],
      steps: [
        [3500, 'awaitingPayment'],
        [7000, 'failed'],
      ],
      events: ['opened:480000', 'finished'],
    },
    {
      name: 'a resumed payment seen confirmed before, then expired → pending delivery',
      start: { kind: 'resume', deadline: T0 + 380_000, confirmed: true },
      script: ['failed'],
      steps: [[0, 'pendingDelivery']],
      events: ['opened:380000', 'finished'],
    },
    {
      name: 'a resumed balance payment: checked first, still unpaid → the balance again, never a transfer',
      config: { route: { kind: 'balance' } },
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: false },
      script: ['awaiting'],
      steps: [[0, 'balanceUnpaid']],
      events: ['opened:300000'],
    },
    {
      name: 'a resumed balance payment whose checks fail keeps checking, then goes by what the status says',
      config: { route: { kind: 'balance' } },
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: false },
      script: ['offline', 'offline', 'offline', 'processing'],
      steps: [
        [0, 'checking'],
        [7000, 'checking'],
        [10_500, 'processing'],
      ],
      events: ['opened:300000', 'confirmed'],
    },
    {
      name: 'a resumed balance payment: checked first, already paid → processing',
      config: { route: { kind: 'balance' } },
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: false },
      script: ['processing'],
      steps: [[0, 'processing']],
      events: ['opened:300000', 'confirmed'],
    },
    {
      name: 'an unpaid order followed without details, then delivered',
      start: { kind: 'follow', paid: false },
      script: ['awaiting', 'processing', 'done'],
      steps: [
        [0, 'following'],
        [3500, 'processing'],
        [7000, 'done'],
      ],
      events: ['opened:480000', 'confirmed', 'finished'],
    },
    {
      name: 'a paid order followed, then expired → pending delivery',
      start: { kind: 'follow', paid: true },
      script: ['failed'],
      steps: [[0, 'pendingDelivery']],
      events: ['opened:480000', 'finished'],
    },
  ];

  it.each(rows)('$name', async (row) => {
    const pay = deferred<void>();
    const f = startFlow(row.config, {
      start: row.start,
      script: [...row.script],
      arrange: ({ payments }) => {
        payments.balanceAnswer = () => pay.promise;
        if (row.gatewayPaid) payments.paidAnswer = () => Promise.resolve(true);
      },
    });
    await advance(0);
    let at = 0;
    for (const [ms, shown] of row.steps) {
      if (ms === 1 && row.balance) {
        if (row.balance === 'ok') pay.resolve();
        else if (row.balance === 'refused') pay.reject(await refused().catch((e: unknown) => e));
        else if (row.balance === 'timeout') pay.reject(await timedOut().catch((e: unknown) => e));
        else
          pay.reject(new ApiException('Server xatosi', ApiErrorKind.server, { statusCode: 502 }));
      }
      await advance(ms - at);
      at = ms;
      expect(view(f.controller)).toBe(shown);
    }
    expect(f.tracker.events).toEqual(row.events);
  });
});

describe('the phase in the snapshot', () => {
  const A = OrderPhase.awaitingPayment;
  const P = OrderPhase.processing;
  type Row = {
    name: string;
    config?: Partial<PaymentFlowConfig>;
    start?: PaymentFlowStart;
    script: StatusWord[];
    balance?: 'refused';
    gatewayPaid?: boolean;
    /** Every phase a subscriber hears, in order, over 20 s. */
    phases: OrderPhase[];
  };
  const rows: Row[] = [
    {
      name: 'card: polled processing, then done',
      script: ['processing', 'done'],
      phases: [A, P, OrderPhase.done],
    },
    {
      name: 'card: a processing never goes back to awaiting',
      script: ['processing', 'awaiting', 'done'],
      phases: [A, P, OrderPhase.done],
    },
    {
      name: 'card: never paid, expired',
      script: ['awaiting', 'failed'],
      phases: [A, OrderPhase.failed],
    },
    {
      name: 'card: delivery stopped',
      script: ['awaiting', 'pendingDelivery'],
      phases: [A, OrderPhase.pendingDelivery],
    },
    {
      name: 'balance accepted, then expired: the money waits for delivery',
      config: { route: { kind: 'balance' } },
      script: ['failed'],
      phases: [A, P, OrderPhase.pendingDelivery],
    },
    {
      name: 'balance refused, then paid by card and delivered',
      config: { route: { kind: 'balance' } },
      balance: 'refused',
      script: ['awaiting', 'done'],
      phases: [A, OrderPhase.done],
    },
    {
      name: 'gateway paid, a late unpaid poll ignored, then done',
      config: { route: { kind: 'gateway', gateway: 'lava' } },
      gatewayPaid: true,
      script: ['awaiting', 'awaiting', 'done'],
      phases: [A, P, OrderPhase.done],
    },
    {
      name: 'resumed, known paid: processing from the first frame',
      start: { kind: 'resume', deadline: T0 + 300_000, confirmed: true },
      script: ['done'],
      phases: [P, OrderPhase.done],
    },
    {
      name: 'followed, unpaid, then expired',
      start: { kind: 'follow', paid: false },
      script: ['failed'],
      phases: [A, OrderPhase.failed],
    },
  ];

  it.each(rows)('$name', async (row) => {
    const heard: FlowState[] = [];
    const f = startFlow(row.config, {
      start: row.start,
      script: [...row.script],
      arrange: ({ payments }) => {
        if (row.balance === 'refused') payments.balanceAnswer = () => refused();
        if (row.gatewayPaid) payments.paidAnswer = () => Promise.resolve(true);
      },
      before: (c) => {
        heard.push(c.getSnapshot());
        c.subscribe(() => heard.push(c.getSnapshot()));
      },
    });
    const first = heard[0];
    await advance(20_000);
    const phases = heard.map((s) => s.phase).filter((p, i, all) => i === 0 || all[i - 1] !== p);
    expect(phases).toEqual(row.phases);
    // Each change is a new frozen snapshot; one held from before stays as it was.
    expect(heard.every((s) => Object.isFrozen(s))).toBe(true);
    expect(first?.phase).toBe(row.phases[0]);
    expect(f.controller.state.phase).toBe(row.phases[row.phases.length - 1]);
  });

  it('a closed flow publishes nothing more', async () => {
    const f = startFlow({}, { script: ['awaiting', 'done'] });
    const listener = jest.fn();
    f.controller.subscribe(listener);
    f.controller.countdown.subscribe(listener);
    f.controller.dispose();
    await advance(20_000);
    expect(listener).not.toHaveBeenCalled();
    expect(f.controller.state.phase).toBe(OrderPhase.awaitingPayment);
  });

  it('the countdown is a store of its own: a tick does not replace the flow snapshot', async () => {
    const f = startFlow({}, { script: ['awaiting'] });
    await advance(0);
    const before = f.controller.getSnapshot();
    const ticks = jest.fn();
    f.controller.countdown.subscribe(ticks);
    await advance(3000);
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(f.controller.countdown.getSnapshot().seconds).toBe(477);
    expect(f.controller.getSnapshot()).toBe(before);
  });
});

describe('the balance payment at opening', () => {
  it('holds the close and back until the server answers, and starts nothing meanwhile', async () => {
    const pay = deferred<void>();
    const f = startFlow(
      { route: { kind: 'balance' } },
      {
        arrange: ({ payments }) => {
          payments.balanceAnswer = () => pay.promise;
        },
      },
    );
    expect(f.controller.mayClose).toBe(false);
    await advance(20_000);
    expect(f.status.calls).toBe(0);
    expect(f.payments.configCalls).toBe(0);
    expect(f.controller.confirmed).toBe(false);
    pay.resolve();
    await advance(0);
    expect(f.controller.mayClose).toBe(true);
    expect(f.controller.confirmed).toBe(true);
  });
});

describe('"Balansdan to\'lash" pressed again', () => {
  type Row = {
    name: string;
    config: Partial<PaymentFlowConfig>;
    /** The first payment (at opening for a balance order), then the press's. */
    first?: () => Promise<void>;
    press: () => Promise<void>;
    script: StatusWord[];
    /** [ms after the press, what is shown] */
    steps: [number, string][];
  };
  const rows: Row[] = [
    {
      name: 'a refused balance order paid on the second press → processing',
      config: { route: { kind: 'balance' } },
      first: refused,
      press: () => Promise.resolve(),
      script: ['awaiting'],
      steps: [[0, 'processing']],
    },
    {
      name: 'a refused balance order refused again → the refusal again, nothing else',
      config: { route: { kind: 'balance' } },
      first: refused,
      press: refused,
      script: ['awaiting'],
      steps: [[0, "balanceRefused: Balansda mablag' yetarli emas"]],
    },
    {
      name: "a card order's balance payment refused → the note over the card, which stays",
      config: {},
      press: refused,
      script: ['awaiting'],
      steps: [[0, "awaitingPayment: Balansda mablag' yetarli emas"]],
    },
    {
      name: "a card order's balance payment with no answer → neutral, then the card again once unpaid",
      config: {},
      press: timedOut,
      script: ['awaiting'],
      steps: [
        [0, 'balanceUnconfirmed'],
        [14_000, 'balanceUnconfirmed'],
        [15_001, 'awaitingPayment'],
      ],
    },
  ];

  it.each(rows)('$name', async (row) => {
    const answers = [row.first, row.press].filter((a): a is () => Promise<void> => !!a);
    const f = startFlow(row.config, {
      script: [...row.script],
      arrange: ({ payments }) => {
        payments.balanceAnswer = () => answers.shift()!();
      },
    });
    await advance(0);
    f.controller.payFromBalance();
    let at = 0;
    for (const [ms, shown] of row.steps) {
      await advance(ms - at);
      at = ms;
      expect(view(f.controller)).toBe(shown);
    }
    expect(f.payments.balanceCalls).toBe(row.first ? 2 : 1);
  });

  it('is refused while an unconfirmed payment waits for the status', async () => {
    const f = startFlow(
      { route: { kind: 'balance' } },
      {
        arrange: ({ payments }) => {
          payments.balanceAnswer = timedOut;
        },
      },
    );
    await advance(0);
    expect(view(f.controller)).toBe('balanceUnconfirmed');
    f.controller.payFromBalance();
    await advance(0);
    expect(f.payments.balanceCalls).toBe(1);
  });
});

describe('polls never pile up', () => {
  it('skips status ticks while the previous request runs, and keeps the 3.5 s cadence', async () => {
    const f = startFlow({}, { arrange: ({ status }) => (status.hold = true) });
    await advance(3500);
    expect(f.status.calls).toBe(1);
    await advance(3500 * 3);
    expect(f.status.calls).toBe(1);
    f.status.hold = false;
    f.status.held[0].resolve(statusWords.awaiting);
    await advance(0);
    // The next tick on the same beat asks again.
    await advance(3500);
    expect(f.status.calls).toBe(2);
    await advance(3500);
    expect(f.status.calls).toBe(3);
  });

  it('skips gateway ticks while the previous check runs, and keeps the 4 s cadence', async () => {
    const paid = deferred<boolean>();
    const f = startFlow(
      { route: { kind: 'gateway', gateway: 'paylinker' } },
      { arrange: ({ payments }) => (payments.paidAnswer = () => paid.promise) },
    );
    await advance(4000);
    expect(f.payments.paidCalls).toBe(1);
    await advance(4000 * 3);
    expect(f.payments.paidCalls).toBe(1);
    f.payments.paidAnswer = () => Promise.resolve(false);
    paid.resolve(false);
    await advance(4000);
    expect(f.payments.paidCalls).toBe(2);
  });

  it('a return to the app asks at once, but not while a request is out', async () => {
    const f = startFlow({}, { arrange: ({ status }) => (status.hold = true) });
    f.controller.resumeFromBackground();
    expect(f.status.calls).toBe(1);
    f.controller.resumeFromBackground();
    await advance(3500);
    expect(f.status.calls).toBe(1);
    f.status.held[0].resolve(statusWords.done);
    await advance(0);
    expect(view(f.controller)).toBe('done');
  });

  it('a late answer of a slow request after the delivered view changes nothing', async () => {
    const paid = deferred<boolean>();
    const f = startFlow(
      { route: { kind: 'gateway', gateway: 'paylinker' } },
      {
        script: ['done'],
        arrange: ({ payments }) => (payments.paidAnswer = () => paid.promise),
      },
    );
    await advance(3500);
    expect(view(f.controller)).toBe('done');
    paid.resolve(true);
    await advance(0);
    expect(view(f.controller)).toBe('done');
    expect(f.controller.hasRunningTimers).toBe(false);
  });
});

describe('a resumed payment', () => {
  it('goes on from the stored deadline: 100 s after opening it reads 6:20', async () => {
    const f = startFlow(
      {},
      { start: { kind: 'resume', deadline: T0 + 380_000, confirmed: false } },
    );
    expect(fmtCountdown(f.controller.secondsLeft)).toBe('6:20');
    await advance(1000);
    expect(fmtCountdown(f.controller.secondsLeft)).toBe('6:19');
  });

  it('reads 6:20 from its first frame, before it is started', () => {
    const controller = new FlowController({
      config: flowConfig(),
      payments: new FakePayments(),
      statusOf: new FakeStatusSource().statusOf,
      start: { kind: 'resume', deadline: T0 + 380_000, confirmed: false },
    });
    expect(fmtCountdown(controller.secondsLeft)).toBe('6:20');
  });

  it('pays nothing by itself, asks for the status at once and loads the card', async () => {
    const f = startFlow(
      { route: { kind: 'card' } },
      { start: { kind: 'resume', deadline: T0 + 380_000, confirmed: false } },
    );
    expect(f.status.calls).toBe(1);
    await advance(0);
    expect(f.payments.balanceCalls).toBe(0);
    expect(f.payments.configCalls).toBe(1);
    expect(view(f.controller)).toBe('awaitingPayment');
  });

  it('of a gateway order fetches its link without opening the page, and checks it is paid', async () => {
    const f = startFlow(
      { route: { kind: 'gateway', gateway: 'paylinker' } },
      {
        start: { kind: 'resume', deadline: T0 + 380_000, confirmed: false },
        arrange: ({ payments }) => (payments.paidAnswer = () => Promise.resolve(true)),
      },
    );
    await advance(0);
    expect(f.payments.invoiceCalls).toBe(1);
    expect(f.platform.opened).toEqual([]);
    expect(f.controller.state.gatewayUrl).toBe(CLICK_PAGE);
    await advance(4000);
    expect(view(f.controller)).toBe('processing');
  });

  it('past its deadline reads 0:00 and keeps following the order', async () => {
    const f = startFlow({}, { start: { kind: 'resume', deadline: T0 - 5000, confirmed: false } });
    expect(f.controller.secondsLeft).toBe(0);
    await advance(3500);
    expect(f.status.calls).toBe(2);
  });
});

describe('an order followed without payment details', () => {
  it('loads no card, opens no page and counts no time', async () => {
    const f = startFlow(
      { route: { kind: 'gateway', gateway: 'paylinker' } },
      { start: { kind: 'follow', paid: false } },
    );
    await advance(10_000);
    expect(f.payments.configCalls).toBe(0);
    expect(f.payments.invoiceCalls).toBe(0);
    expect(f.controller.secondsLeft).toBe(480);
    expect(f.status.calls).toBe(3);
  });
});

it('a sheet closed before a final phase leaves the payment remembered', async () => {
  const f = startFlow({}, { script: ['awaiting'] });
  await advance(7000);
  f.controller.dispose();
  await advance(60_000);
  expect(f.tracker.events).toEqual(['opened:480000']);
});
