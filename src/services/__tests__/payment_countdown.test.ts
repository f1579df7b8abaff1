/*
 * Checks that a payment's eight minutes are counted correctly whatever happens to the device's
 * date. device() models three separate times: a monotonic clock, a date the user can move, and the
 * server's time, which reaches ServerClock only when answer() is called. PaymentCountdowns reads
 * all three; open() gives the ends of a countdown and secondsLeft() turns them into seconds for
 * one order. Handing those ends to a second device stands for an app restart.
 */
import { readHttpDate, ServerClock } from '../../core/api/server_clock';
import { PaymentCountdowns } from '../payment_countdown';

/**
 * A whole second on purpose: an HTTP date carries no milliseconds, so T0 survives the trip through
 * httpDate() unchanged.
 */
const T0 = Date.UTC(2027, 0, 4, 20, 0, 0);
const HOUR = 3_600_000;

/**
 * toUTCString() cuts the milliseconds off, so a date made here can lie up to 999 ms behind the
 * time it was made from.
 */
function httpDate(ms: number): string {
  return new Date(ms).toUTCString();
}

/** A device: its monotonic clock, its date (which the user moves), and the server it hears. */
function device(opts: { wall?: number; server?: number } = {}) {
  // The monotonic clock starts at 1,000, unrelated to any date, so a mix-up between the two kinds
  // of time shows at once.
  const c = { mono: 1_000, wall: opts.wall ?? T0, serverAt: opts.server ?? T0 };
  const server = new ServerClock(() => c.mono);
  const countdowns = new PaymentCountdowns({
    server,
    monotonic: () => c.mono,
    wall: () => c.wall,
  });
  return {
    countdowns,
    server,
    /** Real time passes: both clocks and the server move on. */
    pass(ms: number) {
      c.mono += ms;
      c.wall += ms;
      c.serverAt += ms;
    },
    /** The user (or the network) sets the device's date. */
    setDate(delta: number) {
      // Only the date moves. The monotonic clock and the server's time stay put, because no real
      // time has passed.
      c.wall += delta;
    },
    /** An answer arrives with the server's `Date`. */
    answer() {
      server.heard(httpDate(c.serverAt));
    },
  };
}

describe('readHttpDate', () => {
  // One fixed form is accepted, apart from a trailing space. The older dashed form, ISO text, an
  // unknown month and an hour of 25 all give undefined, as does null.
  it.each([
    ['Mon, 04 Jan 2027 20:00:00 GMT', T0],
    ['Mon, 04 Jan 2027 20:00:00 GMT ', T0],
    ['Monday, 04-Jan-27 20:00:00 GMT', undefined],
    ['2027-01-04T20:00:00Z', undefined],
    ['Mon, 04 Foo 2027 20:00:00 GMT', undefined],
    ['Mon, 04 Jan 2027 25:00:00 GMT', undefined],
    ['', undefined],
    [null, undefined],
  ])('%p reads as %p', (text, ms) => {
    expect(readHttpDate(text)).toBe(ms);
  });

  it('keeps counting on the monotonic clock after the last answer', () => {
    let mono = 50;
    const clock = new ServerClock(() => mono);
    expect(clock.now()).toBeUndefined();
    clock.heard('garbage');
    expect(clock.now()).toBeUndefined();
    clock.heard(httpDate(T0));
    mono += 2_000;
    // A single date pins the time down only to a second, so the clock takes its middle: T0 + 500,
    // plus the 2,000 ms counted since.
    expect(clock.now()).toBe(T0 + 500 + 2_000);
  });
});

describe("ServerClock: answers narrow the server's time down", () => {
  it('from a second-wide guess to within tens of milliseconds', () => {
    let mono = 0;
    // The server's clock runs 300 ms into its second when the monotonic clock reads 0.
    const truth = () => T0 + 300 + mono;
    const clock = new ServerClock(() => mono);
    // The trip is the time between sending and hearing. mono is set first, because truth() depends
    // on it and the date must belong to the moment of arrival.
    const answer = (at: number, trip = 0) => {
      const sent = at - trip;
      mono = at;
      clock.heard(httpDate(truth()), sent);
    };
    answer(0);
    expect(Math.abs((clock.now() ?? 0) - truth())).toBeLessThanOrEqual(500);
    // By the dates alone, the server's lead over the monotonic clock is T0 plus 0 to 1,000 ms
    // after the first answer. The one at 800 raises the lower end to 200, the one at 1,650 cuts
    // the upper end to 350. The middle, 275, is 25 ms off the true 300.
    answer(800);
    answer(1650);
    // A slow answer says less: with 400 ms of travel it allows 0 to 1,400 ms, so it must not widen
    // the range already found.
    answer(5_000, 400);
    expect(Math.abs((clock.now() ?? 0) - truth())).toBeLessThanOrEqual(50);
    mono += 60_000;
    expect(Math.abs((clock.now() ?? 0) - truth())).toBeLessThanOrEqual(50);
  });

  it('starts again when the server is set to another time', () => {
    let mono = 0;
    const clock = new ServerClock(() => mono);
    clock.heard(httpDate(T0));
    mono = 2_000;
    // The first answer predicts about T0 + 2,500 here, and this one is an hour later. The two
    // cannot both hold, so the estimate restarts from the new date and its half second.
    clock.heard(httpDate(T0 + 2_000 + HOUR));
    expect(clock.now()).toBe(T0 + 2_000 + HOUR + 500);
  });
});

describe('PaymentCountdowns: the device clock changes mid-countdown', () => {
  // [what happens at 60 s, seconds left at 60 s, at 120 s]
  const cases: [string, number, number, number][] = [
    ['nothing', 0, 420, 360],
    ['the date is set back an hour', -HOUR, 420, 360],
    ['the date is set forward an hour', HOUR, 420, 360],
    ['the date is corrected by 6 minutes ahead', 6 * 60_000, 420, 360],
    ['the date is corrected by 6 minutes back', -6 * 60_000, 420, 360],
  ];

  it.each(cases)('%s: keeps counting right', (_what, delta, at60, at120) => {
    const d = device();
    d.answer();
    const ends = d.countdowns.open(7);
    expect(d.countdowns.secondsLeft(7, ends)).toBe(480);
    d.pass(60_000);
    d.setDate(delta);
    // The answer comes after the date was moved, so the countdown meets the changed date and a
    // fresh server time together, and still has to read 420.
    d.answer();
    expect(d.countdowns.secondsLeft(7, ends)).toBe(at60);
    d.pass(60_000);
    expect(d.countdowns.secondsLeft(7, ends)).toBe(at120);
  });

  it.each(cases)('%s, server never heard: counts on the monotonic clock', (_w, delta, at60) => {
    const d = device();
    const ends = d.countdowns.open(7);
    // With no answer heard, the ends hold no server time, and the monotonic clock has to carry the
    // count past the date change.
    expect(ends.server).toBeUndefined();
    d.pass(60_000);
    d.setDate(delta);
    expect(d.countdowns.secondsLeft(7, ends)).toBe(at60);
  });

  it('counts every second down, never up, never above 8:00, through a jittery server', () => {
    const d = device();
    d.answer();
    const ends = d.countdowns.open(7);
    let last = 480;
    for (let i = 0; i < 500; i += 1) {
      d.pass(1_000);
      // Multiples of 3 alternate between even and odd, so the date jumps an hour back at 0,
      // forward at 3, back at 6, and so on.
      if (i % 3 === 0) d.setDate(i % 2 ? HOUR : -HOUR);
      if (i % 4 === 0) d.answer();
      const s = d.countdowns.secondsLeft(7, ends);
      expect(s).toBeLessThanOrEqual(last);
      // After i + 1 seconds the exact rest is 479 - i; the bound allows one second less. At i = 0
      // that means at least 478.
      expect(s).toBeGreaterThanOrEqual(Math.max(0, 480 - i - 2));
      last = s;
    }
    expect(last).toBe(0);
  });
});

describe('PaymentCountdowns: a restart reads the remembered end', () => {
  // The order opened on a device whose date was `openSkew` off, and the app
  // restarts 100 s later on a device whose date is `restartSkew` off.
  const cases: [string, number, number, number][] = [
    ['both right', 0, 0, 380],
    ['the server ahead of the device at restart', 0, -HOUR, 380],
    ['the server behind the device at restart', 0, HOUR, 380],
    ['the device was an hour behind at opening', -HOUR, 0, 380],
    ['the device is 6 minutes ahead at restart', 0, 6 * 60_000, 380],
  ];

  it.each(cases)('%s: %p/%p leaves %p s', (_what, openSkew, restartSkew, left) => {
    const before = device({ wall: T0 + openSkew });
    before.answer();
    const ends = before.countdowns.open(7);
    // A fresh run: new clocks, the stored ends, 100 s later.
    const after = device({ wall: T0 + 100_000 + restartSkew, server: T0 + 100_000 });
    after.answer();
    expect(after.countdowns.secondsLeft(7, ends)).toBe(left);
    after.setDate(-HOUR);
    after.pass(10_000);
    expect(after.countdowns.secondsLeft(7, ends)).toBe(left - 10);
  });

  it.each([
    ['set an hour back', -HOUR, 480],
    ['right', 0, 380],
    ['set 6 minutes forward', 6 * 60_000, 20],
  ])(
    'an older record (device date only), device %s: %p s, then on the monotonic clock',
    (_w, skew, left) => {
      const d = device({ wall: T0 + 100_000 + skew });
      const ends = { wall: T0 + 480_000 };
      // Only the date can be used: 380 s minus the skew. An hour back would give 3,980, held to
      // 480; six minutes forward leaves 380 - 360 = 20. This first read also fixes the end, so the
      // date change below no longer matters.
      expect(d.countdowns.secondsLeft(7, ends)).toBe(left);
      d.setDate(HOUR);
      d.pass(5_000);
      expect(d.countdowns.secondsLeft(7, ends)).toBe(Math.max(0, left - 5));
    },
  );

  it("takes the history's earlier creation time, never a later one", () => {
    const d = device({ server: T0 + 100_000 });
    d.answer();
    const ends = { wall: T0 + 480_000, server: T0 + 480_000 };
    // An end later than the known one is ignored, so the count stays at 380. The next call gives
    // T0 + 420,000, which at T0 + 100,000 leaves 320.
    d.countdowns.endsBy(7, T0 + 900_000);
    expect(d.countdowns.secondsLeft(7, ends)).toBe(380);
    d.countdowns.endsBy(7, T0 - 60_000 + 480_000);
    expect(d.countdowns.secondsLeft(7, ends)).toBe(320);
    // Another order is not touched.
    expect(d.countdowns.secondsLeft(8, ends)).toBe(380);
  });

  it('a record whose end is not known on the server counts from the history row too', () => {
    // The date is an hour ahead, so by the date alone the time would be up. The end given to
    // endsBy() is measured against the server's time instead: 480 - 100 = 380.
    const d = device({ wall: T0 + 100_000 + HOUR, server: T0 + 100_000 });
    d.answer();
    d.countdowns.endsBy(7, T0 + 480_000);
    expect(d.countdowns.secondsLeft(7, { wall: T0 + 480_000 })).toBe(380);
  });
});
