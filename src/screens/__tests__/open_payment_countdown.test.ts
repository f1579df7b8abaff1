/**
 * The payment sheet and the hub card read one countdown rule: they show the
 * same time for the same order, whatever the device's date does, and after a
 * restart they count from the server's clock.
 */
import { FlowController } from '../../payments/payment_flow_controller';
import { ServerClock } from '../../core/api/server_clock';
import { fmtCountdown } from '../../core/utils/formatters';
import { OrderStatus } from '../../models/order';
import { PaymentCountdowns } from '../../services/payment_countdown';
import { openPaymentTracker, type OpenPaymentStore } from '../../services/open_payment_store';
import { FakeOpenPayments, openPaymentOf } from '../../test_support/open_payments';
import {
  FakeFlowPlatform,
  FakePayments,
  FakeStatusSource,
  flowConfig,
} from '../../test_support/payment_flow_fakes';
import { OpenPaymentCardState } from '../open_payment_card';

/**
 * A whole second on purpose of the arithmetic: the server's time is handed over as a UTC string,
 * which carries no milliseconds.
 */
const T0 = Date.UTC(2027, 0, 4, 20, 0, 0);
const HOUR = 3_600_000;

/** One run of the app: a monotonic clock, the device's date, and what the server says. */
function run(opts: { wall: number; server: number }) {
  // Three separate clocks, so a test can move the device's date alone. The objects below read them
  // through functions and therefore see each change at their next reading.
  const c = { mono: 0, wall: opts.wall, server: opts.server };
  const server = new ServerClock(() => c.mono);
  // The server is heard once, at monotonic zero. Its later time has to be worked out from this
  // moment and the monotonic clock, which a change of the device's date does not touch.
  server.heard(new Date(c.server).toUTCString());
  const countdowns = new PaymentCountdowns({ server, monotonic: () => c.mono, wall: () => c.wall });
  return {
    c,
    countdowns,
    /** Real time passes on every clock, with the timers. */
    async pass(ms: number) {
      // Goes second by second, the last step taking the remainder (2500 gives 1000, 1000, 500).
      // The clocks move before the timers, so each tick sees its own second; one big jump would
      // show every tick the final time.
      for (let left = ms; left > 0; left -= 1000) {
        const step = Math.min(1000, left);
        c.mono += step;
        c.wall += step;
        c.server += step;
        await jest.advanceTimersByTimeAsync(step);
      }
    },
  };
}

function card(store: FakeOpenPayments, countdowns: PaymentCountdowns): OpenPaymentCardState {
  // The order stays unpaid in each answer, so the card neither leaves nor stops its clock while
  // the countdown is observed.
  const statusOf = () => Promise.resolve(new OrderStatus('pending', 'pending'));
  const c = new OpenPaymentCardState({ store, statusOf, countdown: countdowns });
  c.attach();
  return c;
}

beforeEach(() => jest.useFakeTimers({ now: T0 }));
afterEach(() => jest.useRealTimers());

describe('sheet and hub card, one run', () => {
  it.each([
    ['set back an hour', -HOUR],
    ['set forward an hour', HOUR],
    ['corrected 6 minutes ahead', 6 * 60_000],
    ['corrected 6 minutes back', -6 * 60_000],
  ])('the device date %s mid-countdown: both count on, alike', async (_what, delta) => {
    const r = run({ wall: T0, server: T0 });
    // The store starts empty: the tracker given to the sheet writes the record, using this draft.
    const store = new FakeOpenPayments();
    const draft = { ...openPaymentOf(), orderId: 1542 };
    const sheet = new FlowController({
      config: flowConfig(),
      payments: new FakePayments(),
      statusOf: new FakeStatusSource().statusOf,
      tracker: openPaymentTracker(store as unknown as OpenPaymentStore, 1542, draft),
      countdown: r.countdowns,
    });
    sheet.start(new FakeFlowPlatform());
    await jest.advanceTimersByTimeAsync(0);
    expect(store.stored?.serverDeadline).toBe(T0 + 500 + 480_000);
    // Created after the sheet has started, because it reads the record that the sheet has just
    // stored.
    const hub = card(store, r.countdowns);
    await r.pass(90_000);
    // 480 - 90 = 390 s, that is 6:30.
    expect(fmtCountdown(sheet.secondsLeft)).toBe('6:30');
    expect(hub.getSnapshot().secondsLeft).toBe(sheet.secondsLeft);

    // Only the date moves. A countdown taken from it would be off by delta from here on, while the
    // monotonic clock runs on undisturbed.
    r.c.wall += delta;
    const seen: number[] = [];
    for (let i = 0; i < 30; i += 1) {
      await r.pass(1000);
      // Both are made to recompute each second, as on a return to the app, so an error from the
      // moved date cannot hide behind a value that is merely counted down.
      sheet.refreshCountdown();
      hub.resumeFromBackground();
      seen.push(sheet.secondsLeft);
      expect(hub.getSnapshot().secondsLeft).toBe(sheet.secondsLeft);
    }
    // Thirty more seconds: the readings run from 389 down to 360, which is 6:00.
    expect(fmtCountdown(sheet.secondsLeft)).toBe('6:00');
    // Down by one every second: no freeze, no jump, never up.
    seen.forEach((s, i) => expect(s).toBe(389 - i));
    sheet.dispose();
    hub.detach();
  });
});

describe('a restart counts from the server', () => {
  it.each([
    ["the device's date right", 0, '6:20'],
    ['the server an hour ahead of the device', -HOUR, '6:20'],
    ['the server an hour behind the device', HOUR, '6:20'],
    ['the device 6 minutes ahead', 6 * 60_000, '6:20'],
  ])('%s: the resumed sheet and the hub card read the same time', async (_w, skew, shown) => {
    // Opened on the server's T0; restarted 100 s later with the device's date `skew` off.
    const stored = openPaymentOf({
      orderId: 1542,
      deadline: T0 + 480_000,
      serverDeadline: T0 + 480_000,
    });
    // The skew goes into the device's date alone. By the server 100 s have passed in each row, so
    // 480 - 100 = 380 s (6:20) is expected whichever way the device is off.
    const r = run({ wall: T0 + 100_000 + skew, server: T0 + 100_000 });
    const store = new FakeOpenPayments(stored);
    // The hub gets its deadlines from the stored record and the sheet gets them through its start
    // options; the two paths must lead to the same time.
    const hub = card(store, r.countdowns);
    await jest.advanceTimersByTimeAsync(0);
    const sheet = new FlowController({
      config: flowConfig(),
      payments: new FakePayments(),
      statusOf: new FakeStatusSource().statusOf,
      start: {
        kind: 'resume',
        deadline: stored.deadline,
        serverDeadline: stored.serverDeadline,
        confirmed: false,
      },
      countdown: r.countdowns,
    });
    sheet.start(new FakeFlowPlatform());
    await jest.advanceTimersByTimeAsync(0);
    expect(fmtCountdown(sheet.secondsLeft)).toBe(shown);
    expect(hub.getSnapshot().secondsLeft).toBe(sheet.secondsLeft);
    await r.pass(20_000);
    // 380 - 20 = 360 s: both also count on correctly after the restart.
    expect(fmtCountdown(sheet.secondsLeft)).toBe('6:00');
    expect(hub.getSnapshot().secondsLeft).toBe(sheet.secondsLeft);
    sheet.dispose();
    hub.detach();
  });

  it('an older record (no server end) with the date an hour back shows at most 8:00', async () => {
    const stored = openPaymentOf({ orderId: 1542, deadline: T0 + 480_000 });
    // By the device's date alone 480 - 100 + 3600 = 3980 s would remain, over 66 minutes. With no
    // server end to correct it, the time shown is held at the full 480 s.
    const r = run({ wall: T0 + 100_000 - HOUR, server: T0 + 100_000 });
    const hub = card(new FakeOpenPayments(stored), r.countdowns);
    await jest.advanceTimersByTimeAsync(0);
    expect(fmtCountdown(hub.getSnapshot().secondsLeft)).toBe('8:00');
    await r.pass(3_000);
    // It counts down from the limit at once (480 - 3 = 477 s) instead of standing at 8:00 until
    // the date catches up.
    expect(fmtCountdown(hub.getSnapshot().secondsLeft)).toBe('7:57');
    hub.detach();
  });
});
