/*
 * Drives BalanceWatch with a balance source whose answers the tests settle by hand, so overlapping
 * reads, failures and sign-outs happen in a chosen order. Each read pushes a deferred onto
 * `answers`: its length counts the reads begun, and its index picks the one to settle. What the
 * watch shows is then checked through `getSnapshot()`, and what a paying page receives through the
 * promises of `afterPayment()` and `fresh()`. The last group also passes a count of money moves,
 * which lets an answered read serve later callers until the count changes.
 */
import { AuthStatus } from '../../core/auth/auth_service';
import { ApiErrorKind, ApiException } from '../../core/api/api_exception';
import { BalanceInfo } from '../../models/balance';
import { deferred, type Deferred } from '../../test_support/deferred';
import { fakeSession } from '../../test_support/purchase_stores';
import { BalanceWatch } from '../balance_watch';

/**
 * Leaves out the count of money moves, so a payment's read is shared only while it runs;
 * `counted()` below covers the other case.
 */
function setup() {
  const answers: Deferred<BalanceInfo>[] = [];
  const session = fakeSession();
  const watch = new BalanceWatch(
    {
      balance: () => {
        const d = deferred<BalanceInfo>();
        // Stored before the promise is handed over: the tests settle `answers[0]` right after
        // `load()` returns, so they rely on the read starting synchronously.
        answers.push(d);
        return d.promise;
      },
    },
    session.changes,
  );
  return { watch, answers, session };
}

const fail = () => new ApiException('Xato', ApiErrorKind.server);

describe('BalanceWatch', () => {
  it('shows the read balance, and hides the chip after a failure until a read succeeds', async () => {
    const { watch, answers } = setup();
    const a = watch.load();
    answers[0].resolve(new BalanceInfo(250_000));
    await a;
    expect(watch.getSnapshot()).toEqual({ balance: 250_000, failed: false });
    const b = watch.load();
    answers[1].reject(fail());
    // `load()` resolves even when its read fails; the failure shows only in the snapshot.
    // `afterPayment()` rejects instead.
    await b;
    // `toEqual` ignores undefined members, so this holds whether `balance` is absent or set to
    // undefined.
    expect(watch.getSnapshot()).toEqual({ failed: true });
    const c = watch.load();
    answers[2].resolve(new BalanceInfo(10));
    await c;
    expect(watch.getSnapshot()).toEqual({ balance: 10, failed: false });
  });

  it('after a payment shows no figure until the new one answers; a refresh keeps the old one', async () => {
    const { watch, answers } = setup();
    const a = watch.load();
    answers[0].resolve(new BalanceInfo(250_000));
    await a;
    // Left pending on purpose: the next line looks at the snapshot while the refresh is still
    // running.
    void watch.load();
    expect(watch.getSnapshot().balance).toBe(250_000);
    void watch.load({ afterPayment: true });
    expect(watch.getSnapshot().balance).toBeUndefined();
  });

  it('lets only the newest read change what is shown', async () => {
    const { watch, answers } = setup();
    const older = watch.load();
    const newer = watch.load({ afterPayment: true });
    // The answers come in reverse order. The newer read sets 100 first, then the older one brings
    // 999 999 and must change nothing.
    answers[1].resolve(new BalanceInfo(100));
    await newer;
    answers[0].resolve(new BalanceInfo(999_999));
    await older;
    expect(watch.getSnapshot()).toEqual({ balance: 100, failed: false });
  });

  it('forgets the figure on sign-out, and a read still running then is dropped', async () => {
    const { watch, answers, session } = setup();
    const running = watch.load();
    // Sent while the read is pending. Its later 250 000 belongs to the session that ended, so it
    // may set neither a figure nor a failure.
    session.send(AuthStatus.signedOut);
    answers[0].resolve(new BalanceInfo(250_000));
    await running;
    expect(watch.getSnapshot()).toEqual({ failed: false });
  });
  it('reads once after a payment for the header and the page that paid, and afresh once that read answered', async () => {
    const { watch, answers } = setup();
    const header = watch.load({ afterPayment: true });
    // Joins the read the header began, so one request serves both: the page gets the `BalanceInfo`
    // itself, the header only the changed snapshot.
    const page = watch.afterPayment();
    expect(answers).toHaveLength(1);
    answers[0].resolve(new BalanceInfo(40_000));
    await expect(page).resolves.toEqual(new BalanceInfo(40_000));
    await header;
    expect(watch.getSnapshot()).toEqual({ balance: 40_000, failed: false });

    // A failed shared read fails both, and the next payment reads again.
    const page2 = watch.afterPayment();
    // The reverse order of the first round: here the page begins the read and the header joins it.
    const header2 = watch.load({ afterPayment: true });
    // Two reads, not one: without a count of moves the answered 40 000 is not served again.
    expect(answers).toHaveLength(2);
    answers[1].reject(fail());
    await expect(page2).rejects.toBeInstanceOf(ApiException);
    await header2;
    expect(watch.getSnapshot()).toEqual({ failed: true });
    void watch.afterPayment();
    expect(answers).toHaveLength(3);
  });

  it('does not share a read begun before a sign-out', () => {
    const { watch, answers, session } = setup();
    void watch.afterPayment();
    // The first read is still running, so without the sign-out the second call would join it and
    // the count would stay at 1.
    session.send(AuthStatus.signedOut);
    void watch.afterPayment();
    expect(answers).toHaveLength(2);
  });
});

describe('BalanceWatch.follow', () => {
  // A hand-driven source of both events. Listeners are called synchronously, and `listening()`
  // counts those still subscribed, which shows whether unsubscribing reached both sets.
  function news() {
    const payments = new Set<() => void>();
    const backOnline = new Set<() => void>();
    const sub = (set: Set<() => void>) => (l: () => void) => {
      set.add(l);
      return () => set.delete(l);
    };
    return {
      news: { payments: sub(payments), backOnline: sub(backOnline) },
      payment: () => payments.forEach((l) => l()),
      back: () => backOnline.forEach((l) => l()),
      listening: () => payments.size + backOnline.size,
    };
  }

  // Each row gives the title, the event to fire and whether the old figure stays while the new
  // read runs.
  it.each<[string, 'payment' | 'back', boolean | undefined]>([
    // A payment's read drops the old figure at once; the network's return keeps it until answered.
    ['a payment or a refusal', 'payment', undefined],
    ['the network back', 'back', true],
  ])('reads again on %s and brings back a chip a failed read took away', async (_n, what, kept) => {
    const { watch, answers } = setup();
    const first = watch.load();
    answers[0].reject(new ApiException('Tarmoq', ApiErrorKind.network));
    await first;
    expect(watch.getSnapshot().failed).toBe(true);
    const n = news();
    watch.follow(n.news);

    n[what]();
    expect(answers).toHaveLength(2);
    answers[1].resolve(new BalanceInfo(236_906));
    await answers[1].promise;
    // A read begun by an event gives the test no promise to await. This extra microtask turn lets
    // the watch handle the answer before the snapshot is read.
    await Promise.resolve();
    expect(watch.getSnapshot()).toEqual({ balance: 236_906, failed: false });

    // This third read is never answered, so the snapshot shows the waiting state: no figure after
    // a payment, still 236 906 after the network's return.
    n[what]();
    expect(watch.getSnapshot().balance !== undefined).toBe(kept === true);
  });

  it('stops following when unsubscribed', () => {
    const { watch, answers } = setup();
    const n = news();
    const off = watch.follow(n.news);
    off();
    n.payment();
    n.back();
    // Zero also shows that `follow` by itself begins no read.
    expect(answers).toHaveLength(0);
    expect(n.listening()).toBe(0);
  });
});

describe('BalanceWatch with the count of money moves', () => {
  // Like `setup()`, but with the count of moves as third argument. `move()` only raises the number
  // and notifies no one, so the watch has to compare it when asked.
  function counted() {
    let moves = 0;
    const answers: Deferred<BalanceInfo>[] = [];
    const session = fakeSession();
    const watch = new BalanceWatch(
      {
        balance: () => {
          const d = deferred<BalanceInfo>();
          answers.push(d);
          return d.promise;
        },
      },
      session.changes,
      () => moves,
    );
    return {
      watch,
      answers,
      session,
      move: () => {
        moves += 1;
      },
    };
  }

  it('reads a payment once, on its way and after it answered, until money moves again', async () => {
    const { watch, answers, move } = counted();
    move();
    const header = watch.load({ afterPayment: true });
    const page = watch.afterPayment();
    // `fresh()` also joins a read that is still running; only after the answer does it differ from
    // `afterPayment()`.
    const sheet = watch.fresh();
    expect(answers).toHaveLength(1);
    answers[0].resolve(new BalanceInfo(40_000));
    await header;
    await expect(page).resolves.toEqual(new BalanceInfo(40_000));
    await expect(sheet).resolves.toEqual(new BalanceInfo(40_000));

    // The sheet closes: the header and the page ask again and hear the same answer.
    const seen: (number | undefined)[] = [];
    // Records the figure at each notification. A list that stays empty proves that the repeated
    // `load` did not even blank the chip for a moment.
    const off = watch.subscribe(() => seen.push(watch.getSnapshot().balance));
    await watch.load({ afterPayment: true });
    await expect(watch.afterPayment()).resolves.toEqual(new BalanceInfo(40_000));
    expect(answers).toHaveLength(1);
    // The known figure stays up: no empty chip in between.
    expect(seen).toEqual([]);
    off();

    // The count no longer matches the one the 40 000 was read at, so that answer stops serving and
    // a second read begins.
    move();
    void watch.afterPayment();
    expect(answers).toHaveLength(2);
  });

  it('a failed read serves no one: whoever asks next reads again', async () => {
    const { watch, answers, move } = counted();
    move();
    const header = watch.load({ afterPayment: true });
    answers[0].reject(fail());
    await header;
    expect(watch.getSnapshot()).toEqual({ failed: true });
    // The sheet closes: the header's read after it brings the chip back.
    const again = watch.load({ afterPayment: true });
    // The count has not moved since the failure, so the new read is due to the failure alone.
    expect(answers).toHaveLength(2);
    answers[1].resolve(new BalanceInfo(7_000));
    await again;
    expect(watch.getSnapshot()).toEqual({ balance: 7_000, failed: false });
  });

  it("the sheet's figure wanted later is read afresh, and serves those asking after it", async () => {
    const { watch, answers, move } = counted();
    move();
    const first = watch.afterPayment();
    answers[0].resolve(new BalanceInfo(40_000));
    await first;
    // Unlike `afterPayment()`, `fresh()` does not settle for an answered read, even with the count
    // unchanged.
    const later = watch.fresh();
    expect(answers).toHaveLength(2);
    answers[1].resolve(new BalanceInfo(39_000));
    await expect(later).resolves.toEqual(new BalanceInfo(39_000));
    // The later answer has replaced the first one: 39 000 is served, not 40 000, and no third read
    // begins.
    await expect(watch.afterPayment()).resolves.toEqual(new BalanceInfo(39_000));
    expect(answers).toHaveLength(2);
  });

  it('forgets the read on sign-out', async () => {
    const { watch, answers, move, session } = counted();
    move();
    const first = watch.afterPayment();
    answers[0].resolve(new BalanceInfo(40_000));
    await first;
    // The count stays at 1 throughout, so only the sign-out can explain the second read.
    session.send(AuthStatus.signedOut);
    void watch.afterPayment();
    expect(answers).toHaveLength(2);
  });
});
