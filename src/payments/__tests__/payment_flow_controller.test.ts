/**
 * The payment flow's rules on the controller alone, without rendering:
 * what each answer leads to, what is remembered, and that no request piles up.
 */
import { i18n } from '@lingui/core';

import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { fmtCountdown } from '../../core/utils/formatters';
import { OrderPhase } from '../../models/order';
import { BalanceInfo } from '../../models/balance';
import { FlowController, UNCONFIRMED_WAIT_MS } from '../payment_flow_controller';
import * as steps from '../payment_flow_steps';
import type { FlowEvent } from '../payment_flow_steps';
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
  LAVA_PAGE,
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

/**
 * The fake clock's start in each test. Deadlines are written as offsets from it, so T0 + 380_000
 * is 380 s left at opening.
 */
const T0 = 1_700_000_000_000;
/**
 * Taken before any spy replaces the export. The mock below calls it to do the real work; calling
 * steps.step there would call the mock again without end.
 */
const realStep = steps.step;

/**
 * Writes the tracker calls down in order, so a test can check both what was remembered and that
 * nothing came twice. Deadlines are logged relative to T0: a fresh 8-minute order reads
 * opened:480000.
 */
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

/**
 * The fakes are handed back along with the controller because the tests count requests on them and
 * change their answers midway.
 */
interface Flow {
  controller: FlowController;
  payments: FakePayments;
  status: FakeStatusSource;
  platform: FakeFlowPlatform;
  tracker: RecordingTracker;
}

/**
 * Builds and starts a flow in a fixed order: fakes, arrange, controller, before, start. Arrange
 * comes first because a balance payment goes out as soon as the flow starts and must already meet
 * the changed answer.
 */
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
  // With no script the order simply stays unpaid: the one word is given again for each further
  // request.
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

/**
 * The async form also lets promise callbacks run between timers, so advance(0) is enough to
 * deliver answers that are already settled.
 */
const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

/** What the sheet shows, in one word. */
function view(c: FlowController): string {
  const s = c.state;
  // The order of the checks is the order of importance: a phase past awaiting hides everything
  // else, then a vanished order, then the balance payment. A plain error shows only when none of
  // these applies.
  if (s.phase !== OrderPhase.awaitingPayment) return s.phase;
  if (s.gone !== undefined) return `gone: ${s.gone}`;
  if (s.balancePending) return 'balancePending';
  if (s.balanceIssue === 'unconfirmed') return 'balanceUnconfirmed';
  if (s.balanceIssue === 'refused') return `balanceRefused: ${noteText(s.error, (d) => i18n._(d))}`;
  if (s.balanceIssue === 'unpaid') return 'balanceUnpaid';
  if (s.checking) return 'checking';
  // Without instructions there is nothing to pay with on the sheet, so it only follows the order.
  if (!c.instructions) return 'following';
  return s.error ? `awaitingPayment: ${noteText(s.error, (d) => i18n._(d))}` : 'awaitingPayment';
}

beforeEach(() => {
  // Must run before a flow is built, since the controller compares stored deadlines with the
  // current time.
  jest.useFakeTimers({ now: T0 });
});

afterEach(() => {
  jest.useRealTimers();
});

// The transitions themselves are a table in payment_flow_steps.test.ts; here, the effects:
// what each one runs, and which event its answer comes back as.
describe('effects', () => {
  /** Every event the controller takes through `step`, in a word each. */
  function recordEvents(): string[] {
    const seen: string[] = [];
    // Notes the event, then passes it to the real step, so the flow behaves as usual. Install it
    // before startFlow, or the first "start" is missed.
    jest.spyOn(steps, 'step').mockImplementation((machine, event) => {
      seen.push(eventWord(event));
      return realStep(machine, event);
    });
    return seen;
  }

  // Spells an event with the part of its payload that matters to the rows; a dash stands for an
  // absent value.
  function eventWord(e: FlowEvent): string {
    switch (e.type) {
      case 'balancePaid':
        return `balancePaid:${e.at}`;
      case 'balanceFailed':
        return `balanceFailed:${e.at}:${e.refusal ?? '-'}`;
      case 'balanceRead':
        // The ?? keeps a balance of 0 apart from an unknown one: 0 reads balanceRead:0, and only a
        // missing balance gives the dash.
        return `balanceRead:${e.balance ?? '-'}`;
      case 'status':
        return `status:${e.phase}`;
      case 'statusFailed':
        return `statusFailed:${e.gone ?? '-'}`;
      case 'invoice':
        return `invoice:${e.url ?? '-'}:${e.open ? 'open' : 'link'}`;
      case 'invoiceFailed':
        return `invoiceFailed:${e.message ?? '-'}`;
      case 'pageOpened':
        return `pageOpened:${e.opened}${e.again ? ':again' : ''}`;
      case 'gatewayPaid':
        return `gatewayPaid:${e.paid}`;
      case 'copied':
        return `copied:${e.key}`;
      default:
        return e.type;
    }
  }

  // Takes the spy off step again, so the later groups run on the untouched module.
  afterEach(() => {
    jest.restoreAllMocks();
  });

  type Row = {
    name: string;
    config?: Partial<PaymentFlowConfig>;
    start?: PaymentFlowStart;
    script?: StatusWord[];
    arrange?: (f: Omit<Flow, 'controller'>) => void;
    /** Runs on the started controller (a press, a copy). */
    act?: (c: FlowController) => void;
    /** How long to let the timers run. */
    ms: number;
    /**
     * The complete list in order: it is compared with toEqual, so one extra event fails the row
     * just as a missing one does.
     */
    events: string[];
  };
  const A = OrderPhase.awaitingPayment;
  const rows: Row[] = [
    {
      name: 'a balance payment the server accepts',
      config: { route: { kind: 'balance' } },
      script: ['processing'],
      ms: 0,
      events: ['start', 'balancePaid:opening'],
    },
    {
      name: "a definite refusal carries the server's words, and the balance is read",
      config: { route: { kind: 'balance' } },
      // The refusal sets off a read of the balance, and the 5000 given here comes back as the
      // payload of the third event.
      arrange: ({ payments }) => {
        payments.balanceAnswer = refused;
        payments.balanceNow = () => Promise.resolve(new BalanceInfo(5000));
      },
      ms: 0,
      events: ['start', "balanceFailed:opening:Balansda mablag' yetarli emas", 'balanceRead:5000'],
    },
    {
      name: 'a time limit is no answer: the status is asked at once',
      config: { route: { kind: 'balance' } },
      // No refusal text comes with a time limit, hence the dash. The payment may have gone
      // through, so the status is asked within the same 0 ms and not at the first poll.
      arrange: ({ payments }) => (payments.balanceAnswer = timedOut),
      ms: 0,
      events: ['start', 'balanceFailed:opening:-', `status:${A}`],
    },
    {
      name: 'a 5xx is no answer either',
      config: { route: { kind: 'balance' } },
      // The error does carry a message, yet the event has a dash: the words of a 502 do not count
      // as a refusal, because the server may have taken the payment before failing.
      arrange: ({ payments }) =>
        (payments.balanceAnswer = () =>
          Promise.reject(
            new ApiException('Server xatosi', ApiErrorKind.server, { statusCode: 502 }),
          )),
      ms: 0,
      events: ['start', 'balanceFailed:opening:-', `status:${A}`],
    },
    {
      name: 'the balance that cannot be read is unknown',
      config: { route: { kind: 'balance' } },
      // The failed read still comes back as an event, with no balance in it, so the flow is not
      // left waiting for one.
      arrange: ({ payments }) => {
        payments.balanceAnswer = refused;
        payments.balanceNow = () => Promise.reject(new Error('down'));
      },
      ms: 0,
      events: ['start', "balanceFailed:opening:Balansda mablag' yetarli emas", 'balanceRead:-'],
    },
    {
      name: 'the wait after an unconfirmed payment ends after 15 s',
      config: { route: { kind: 'balance' } },
      // One status request goes out at once, then ticks at 3.5, 7, 10.5 and 14 s make the four
      // pairs; the next would fall at 17.5 s, after the 15 s wait is over. No card is loaded
      // during the wait.
      arrange: ({ payments }) => (payments.balanceAnswer = timedOut),
      ms: UNCONFIRMED_WAIT_MS,
      events: [
        'start',
        'balanceFailed:opening:-',
        `status:${A}`,
        ...Array.from({ length: 4 }, () => ['pollTick', `status:${A}`]).flat(),
        'waitOver',
      ],
    },
    {
      name: 'a status request every 3.5 s, each answer back as its phase',
      script: ['awaiting', 'processing'],
      ms: 7000,
      events: [
        'start',
        'card',
        'pollTick',
        `status:${A}`,
        'pollTick',
        `status:${OrderPhase.processing}`,
      ],
    },
    {
      name: 'a status request without an answer, and one of an order the server no longer knows',
      script: ['offline', 'gone'],
      ms: 7000,
      events: [
        'start',
        'card',
        'pollTick',
        'statusFailed:-',
        'pollTick',
        `statusFailed:${MSG_ORDER_GONE}`,
      ],
    },
    {
      name: 'the card is loaded',
      ms: 0,
      events: ['start', 'card'],
    },
    {
      name: 'a gateway order: the invoice, the page opened, a paid check every 4 s',
      config: { route: { kind: 'gateway', gateway: 'paylinker' } },
      // 4 s covers one tick of each timer: the status poll at 3.5 s, still unpaid, then the
      // gateway check at 4 s, which brings the payment.
      arrange: ({ payments }) => (payments.paidAnswer = () => Promise.resolve(true)),
      ms: 4000,
      events: [
        'start',
        'card',
        `invoice:${CLICK_PAGE}:open`,
        'pageOpened:true',
        'pollTick',
        `status:${A}`,
        'gatewayTick',
        'gatewayPaid:true',
      ],
    },
    {
      name: 'a resumed gateway order only asks for its link',
      config: { route: { kind: 'gateway', gateway: 'paylinker' } },
      start: { kind: 'resume', deadline: T0 + 380_000, confirmed: false },
      ms: 0,
      events: ['start', 'card', `invoice:${CLICK_PAGE}:link`, `status:${A}`],
    },
    {
      name: "the invoice refused in the server's words, or lost",
      config: { route: { kind: 'gateway', gateway: 'lava' } },
      // The first failure has a server message and the event carries it; the second is a plain
      // error without one and gives the dash.
      arrange: ({ payments }) => {
        const answers = [
          () =>
            Promise.reject(
              new ApiException('Hisob yaratilmadi', ApiErrorKind.server, { statusCode: 400 }),
            ),
          () => Promise.reject(new Error('lost')),
        ];
        // Each request takes the next answer off the list. Exactly two are expected, and a third
        // would throw because the list is empty.
        payments.invoiceAnswer = () => answers.shift()!();
      },
      // The 1 ms delay lets the first refusal arrive before the retry. Called directly, the retry
      // would come ahead of the answer it reacts to.
      act: (c) => setTimeout(() => c.retryGateway(), 1),
      ms: 1,
      events: [
        'start',
        'card',
        'invoiceFailed:Hisob yaratilmadi',
        'retryGateway',
        'invoiceFailed:-',
      ],
    },
    {
      name: 'a page the launcher could not open, then one it threw on',
      config: { route: { kind: 'gateway', gateway: 'lava' } },
      // A launcher that answers false and one that throws lead to the same event,
      // pageOpened:false.
      arrange: ({ platform }) => {
        const answers = [
          () => Promise.resolve(false),
          () => Promise.reject(new Error('no browser')),
        ];
        platform.openAnswer = () => answers.shift()!();
      },
      // Pressed after the first attempt has failed. The link is already known, so no second
      // invoice event appears, and ":again" marks the repeated opening.
      act: (c) => setTimeout(() => c.reopenGateway(), 1),
      ms: 1,
      events: [
        'start',
        'card',
        `invoice:${LAVA_PAGE}:open`,
        'pageOpened:false',
        'reopenGateway',
        'pageOpened:false:again',
      ],
    },
    {
      name: 'a failed paid check',
      config: { route: { kind: 'gateway', gateway: 'lava' } },
      // A rejected check becomes an event of its own and leaves no unhandled rejection behind.
      arrange: ({ payments }) => (payments.paidAnswer = () => Promise.reject(new Error('down'))),
      ms: 4000,
      events: [
        'start',
        'card',
        `invoice:${LAVA_PAGE}:open`,
        'pageOpened:true',
        'pollTick',
        `status:${A}`,
        'gatewayTick',
        'gatewayFailed',
      ],
    },
    {
      name: 'a press of "Balansdan to\'lash" pays from the balance',
      // The press comes right after the start, while the card request is still out, so
      // payFromBalance stands before card in the list.
      act: (c) => c.payFromBalance(),
      ms: 0,
      events: ['start', 'payFromBalance', 'card', 'balancePaid:press'],
    },
    {
      name: 'a copy shows its check mark for 1.4 s',
      // The copy is asked for before the timers run but is logged after card, because it too comes
      // back as an asynchronous answer. 1.4 s ends well before the first poll, so no tick gets in
      // between.
      act: (c) => c.copyAmount(),
      ms: 1400,
      events: ['start', 'card', 'copied:amount', 'copyOver'],
    },
    {
      name: 'a resumed payment past its deadline reads 0:00 at once',
      start: { kind: 'resume', deadline: T0 - 5000, confirmed: false },
      ms: 0,
      events: ['start', 'timeUp', 'card', `status:${A}`],
    },
  ];

  it.each(rows)('$name', async (row) => {
    // Recording starts before the flow does, since "start" is the first expected event.
    const seen = recordEvents();
    const f = startFlow(row.config, { start: row.start, script: row.script, arrange: row.arrange });
    row.act?.(f.controller);
    await advance(row.ms);
    expect(seen).toEqual(row.events);
  });

  it('the countdown ticks each second and ends at 0:00 with one event', async () => {
    const seen = recordEvents();
    // Three seconds are left, short of the 3.5 s poll interval, so the count reaches 0 before the
    // first poll tick.
    const f = startFlow({}, { start: { kind: 'resume', deadline: T0 + 3000, confirmed: false } });
    await advance(0);
    expect(f.controller.secondsLeft).toBe(3);
    await advance(3000);
    expect(f.controller.secondsLeft).toBe(0);
    // Filtered because the status answer and the card are in the list too; what matters is that
    // reaching zero is told once, not each second after it.
    expect(seen.filter((e) => e === 'timeUp')).toEqual(['timeUp']);
    // The end of the countdown is not the end of the order: polling goes on, as a late payment may
    // still be seen.
    expect(f.controller.hasRunningTimers).toBe(true);
  });

  it('tells the tracker what the steps ask it to', async () => {
    // A followed order asks for its status at once, so "processing" arrives at 0 ms and "done" at
    // the 3.5 s tick.
    const f = startFlow(
      {},
      { start: { kind: 'follow', paid: false }, script: ['processing', 'done'] },
    );
    await advance(3500);
    // The order is remembered at opening, confirmed once when the payment is seen and finished at
    // delivery. A final phase also stops the timers.
    expect(f.tracker.events).toEqual(['opened:480000', 'confirmed', 'finished']);
    expect(f.controller.hasRunningTimers).toBe(false);
  });

  it('a closed sheet takes no event any more, and its answers are dropped', async () => {
    const seen = recordEvents();
    // Keeps the payment unanswered, so that the sheet can be closed while the request is still
    // out.
    const pay = deferred<void>();
    const f = startFlow(
      { route: { kind: 'balance' } },
      { arrange: ({ payments }) => (payments.balanceAnswer = () => pay.promise) },
    );
    // Closed first and answered second: the late success must not reach step, so "start" stays the
    // only event even after 20 s.
    f.controller.dispose();
    pay.resolve();
    await advance(20_000);
    expect(seen).toEqual(['start']);
    expect(f.controller.hasRunningTimers).toBe(false);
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
  // Rows where the status source alone would mislead matter most. After an accepted balance
  // payment a "failed" becomes pendingDelivery, because the money is already held, and an
  // "awaiting" heard after processing is ignored.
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
      // The first snapshot is taken by hand before the start, as subscribers hear only changes. A
      // resumed order known to be paid must already show processing in it.
      before: (c) => {
        heard.push(c.getSnapshot());
        c.subscribe(() => heard.push(c.getSnapshot()));
      },
    });
    const first = heard[0];
    await advance(20_000);
    // Drops a phase equal to the one just before it: awaiting, awaiting, processing, done becomes
    // awaiting, processing, done. A step back to awaiting would still show up.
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
    // The same listener sits on the flow and on the countdown, which are separate stores, so one
    // check covers both.
    f.controller.subscribe(listener);
    f.controller.countdown.subscribe(listener);
    f.controller.dispose();
    await advance(20_000);
    expect(listener).not.toHaveBeenCalled();
    // The script would have reached "done" within 20 s; the state stays where it was when the flow
    // was closed.
    expect(f.controller.state.phase).toBe(OrderPhase.awaitingPayment);
  });

  it('the countdown is a store of its own: a tick does not replace the flow snapshot', async () => {
    const f = startFlow({}, { script: ['awaiting'] });
    // Lets the card load first, since its arrival replaces the snapshot and would spoil the
    // comparison below.
    await advance(0);
    const before = f.controller.getSnapshot();
    const ticks = jest.fn();
    f.controller.countdown.subscribe(ticks);
    // Three ticks take 480 s down to 477 s, and the first status poll at 3.5 s has not come yet.
    // Only the countdown can have changed anything.
    await advance(3000);
    expect(ticks).toHaveBeenCalledTimes(3);
    expect(f.controller.countdown.getSnapshot().seconds).toBe(477);
    // Compared by identity: a tick that published an equal copy would fail here too.
    expect(f.controller.getSnapshot()).toBe(before);
  });
});

describe('the balance payment at opening', () => {
  it('holds the close and back until the server answers, and starts nothing meanwhile', async () => {
    // Held open by hand, so the test decides when the server answers.
    const pay = deferred<void>();
    const f = startFlow(
      { route: { kind: 'balance' } },
      {
        arrange: ({ payments }) => {
          payments.balanceAnswer = () => pay.promise;
        },
      },
    );
    // Closing now would leave the user not knowing whether the balance was charged.
    expect(f.controller.mayClose).toBe(false);
    await advance(20_000);
    // Five polls would fit into these 20 s. None is sent, and no card is loaded, until the payment
    // itself has an answer.
    expect(f.status.calls).toBe(0);
    expect(f.payments.configCalls).toBe(0);
    expect(f.controller.confirmed).toBe(false);
    pay.resolve();
    await advance(0);
    expect(f.controller.mayClose).toBe(true);
    expect(f.controller.confirmed).toBe(true);
  });
});

describe('polls never pile up', () => {
  it('skips status ticks while the previous request runs, and keeps the 3.5 s cadence', async () => {
    // Status requests stay unanswered while hold is set, and the test settles them by hand through
    // held.
    const f = startFlow({}, { arrange: ({ status }) => (status.hold = true) });
    await advance(3500);
    expect(f.status.calls).toBe(1);
    // The ticks at 7, 10.5 and 14 s find the first request still out and are skipped, not queued.
    await advance(3500 * 3);
    expect(f.status.calls).toBe(1);
    // Lifted before the held request is answered, so the later ones are answered by themselves.
    f.status.hold = false;
    f.status.held[0].resolve(statusWords.awaiting);
    await advance(0);
    // The next tick on the same beat asks again.
    await advance(3500);
    // Asked at 17.5 s, a multiple of 3.5 s: the slow answer did not restart the beat.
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
    // The checks due at 8, 12 and 16 s are skipped, as the one sent at 4 s has no answer yet.
    await advance(4000 * 3);
    expect(f.payments.paidCalls).toBe(1);
    // Set before the held check is released, so the check at 20 s gets a fresh answer at once.
    f.payments.paidAnswer = () => Promise.resolve(false);
    paid.resolve(false);
    await advance(4000);
    expect(f.payments.paidCalls).toBe(2);
  });

  it('a return to the app asks at once, but not while a request is out', async () => {
    const f = startFlow({}, { arrange: ({ status }) => (status.hold = true) });
    f.controller.resumeFromBackground();
    // Counted without advancing any timer: the request leaves during the call itself.
    expect(f.status.calls).toBe(1);
    // Neither a second return nor the regular tick may send another request while the first is
    // unanswered.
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
    // The delivered view is final, so neither the polls nor the gateway checks keep running behind
    // it.
    expect(f.controller.hasRunningTimers).toBe(false);
  });
});

describe('a resumed payment', () => {
  it('goes on from the stored deadline: 100 s after opening it reads 6:20', async () => {
    const f = startFlow(
      {},
      { start: { kind: 'resume', deadline: T0 + 380_000, confirmed: false } },
    );
    // 380 s are left of the 480 s, which is 6:20. The time comes from the stored deadline, so
    // reopening the sheet does not give a new 8 minutes.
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
    // The controller is never started here: the time left is worked out when it is built, so the
    // first frame does not flash a full 8:00.
    expect(fmtCountdown(controller.secondsLeft)).toBe('6:20');
  });

  it('pays nothing by itself, asks for the status at once and loads the card', async () => {
    const f = startFlow(
      { route: { kind: 'card' } },
      { start: { kind: 'resume', deadline: T0 + 380_000, confirmed: false } },
    );
    // Asked during the start, before any time passes, because the order may have been paid while
    // the sheet was closed.
    expect(f.status.calls).toBe(1);
    await advance(0);
    // Resuming must not start a balance payment, or an order could be charged again just by being
    // reopened.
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
    // The link is fetched for the button only. Opening the page unasked would throw the user out
    // of the app on each return.
    expect(f.platform.opened).toEqual([]);
    expect(f.controller.state.gatewayUrl).toBe(CLICK_PAGE);
    // The poll at 3.5 s still says unpaid; it is the gateway check at 4 s that moves the order to
    // processing.
    await advance(4000);
    expect(view(f.controller)).toBe('processing');
  });

  it('past its deadline reads 0:00 and keeps following the order', async () => {
    const f = startFlow({}, { start: { kind: 'resume', deadline: T0 - 5000, confirmed: false } });
    // The deadline passed 5 s ago, and the count stops at 0 and does not go negative.
    expect(f.controller.secondsLeft).toBe(0);
    await advance(3500);
    // One request at the start and one at 3.5 s: a passed deadline does not end the polling.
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
    // Still the full 480 s after 10 s have gone by, because no countdown runs for an order that is
    // only followed.
    expect(f.controller.secondsLeft).toBe(480);
    // Requests at 0, 3.5 and 7 s; the next would be at 10.5 s.
    expect(f.status.calls).toBe(3);
  });
});

it('a sheet closed before a final phase leaves the payment remembered', async () => {
  const f = startFlow({}, { script: ['awaiting'] });
  await advance(7000);
  // Closing is not an ending: the tracker hears neither confirmed nor finished, so the payment can
  // be resumed later.
  f.controller.dispose();
  await advance(60_000);
  expect(f.tracker.events).toEqual(['opened:480000']);
});
