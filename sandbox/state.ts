/*
 * Holds the sandbox's users, balances, tokens, login codes and orders in maps, and applies the
 * rules for changing them. An order is stored as facts (when it was made, paid or expired, and its
 * outcome), and its status is worked out from those facts and the clock at each read, so no timer
 * is needed. Time is read through now(), which lets a shifted clock age orders and login codes
 * together. Broken rules throw HttpError with a status and a code. Construction and reset both end
 * in seed, which needs empty maps and the first order id.
 */
import { randomBytes } from 'node:crypto';

import { CatalogueChanges } from './catalogue_changes';
import { HttpError } from './http_error';
import { SupportLog } from './support';

/** All the sandbox remembers, in memory, seeded the same way on every start. */

export interface SandboxUser {
  user_id: string;
  name: string | null;
  username: string | null;
  photo_url: string | null;
}

export type OrderKind = 'game_topup' | 'steam_topup';

/**
 * The optional members drive the status: no paidAt means pending or expired, and with paidAt the
 * outcome or the time since payment decides. Changes go through markPaid, deliver, failDelivery
 * and expire, which check the order first.
 */
export interface Order {
  id: number;
  kind: OrderKind;
  userId: string;
  createdAt: number;
  /** So'm to pay, exact. */
  amount: number;
  /**
   * The value 'card' matters here: it gives a new order a unique amount and lets cardTransfer find
   * it.
   */
  paymentMethod: string;
  gateway: string | null;
  title: string;
  target: string;
  targetName: string | null;
  gameCode: string | null;
  gameName: string | null;
  denomination: string | null;
  denomLabel: string | null;
  serverId: string | null;
  login: string | null;
  amountUsd: number | null;
  /**
   * Milliseconds on the sandbox clock. Once set, the order can no longer expire, whatever its age.
   */
  paidAt?: number;
  paidBy?: 'card' | 'balance' | 'gateway';
  /**
   * Set only when expiry is forced or seeded. An order that merely grows too old is expired
   * without it.
   */
  expiredAt?: number;
  /**
   * Overrides the delivery timer. Left unset, a paid order counts as completed once deliverMs has
   * passed.
   */
  outcome?: 'delivered' | 'failed';
}

/**
 * Three views of one order, built by statusOf and never stored. provider_status is null until the
 * order is paid.
 */
export interface StatusWords {
  status: string;
  payment_status: string;
  provider_status: string | null;
}

/**
 * userId and token are set together on confirmation, so a code without a token is still waiting.
 */
export interface LoginCode {
  code: string;
  createdAt: number;
  userId?: string;
  token?: string;
}

export interface Invoice {
  orderId: number;
  gateway: string;
  createdAt: number;
}

export interface Schedule {
  /** From payment to delivery. */
  deliverMs: number;
  /** From creation to expiry of an unpaid order. */
  expireMs: number;
  /** Lifetime of a login code. */
  loginMs: number;
}

export const DEFAULT_SCHEDULE: Schedule = {
  deliverMs: 5000,
  expireMs: 8 * 60_000,
  loginMs: 5 * 60_000,
};

/** How the sandbox answers balance payments: at once, after a while, or with a refusal. */
export interface BalancePayments {
  delayMs: number;
  /** When set, every balance payment is refused with this message. */
  refusal?: string;
}

export const BALANCE_PAYMENT_LIMITS = { delayMs: 60_000, refusalLength: 200 } as const;
export const MSG_BALANCE_SHORT = "Balansda mablag' yetarli emas";

export const DEFAULT_USER_ID = '1001';
/**
 * Given to users created on the fly. Seeded users bring their own balance, and a zero there counts
 * as a balance and is not topped up to this.
 */
export const STARTING_BALANCE = 200_000;

/**
 * The first entry must keep the id in DEFAULT_USER_ID, because the seeded history and
 * confirmLogin's default rely on that user.
 */
const SEED_USERS: ReadonlyArray<SandboxUser & { balance: number }> = [
  {
    user_id: '1001',
    name: 'Sardor Karimov',
    username: 'sardor_dev',
    photo_url: null,
    balance: 250_000,
  },
  { user_id: '2001', name: 'Aziz Tursunov', username: 'aziz_t', photo_url: null, balance: 0 },
  { user_id: '2002', name: 'Madina Yusupova', username: 'madina_y', photo_url: null, balance: 0 },
  { user_id: '2003', name: 'Jasur', username: 'jasur_pro', photo_url: null, balance: 0 },
  { user_id: '2004', name: 'Dilnoza R.', username: null, photo_url: null, balance: 0 },
  { user_id: '2005', name: 'Bekzod Aliyev', username: 'bekzod', photo_url: null, balance: 0 },
  { user_id: '2006', name: 'Nodira', username: 'nodira_uz', photo_url: null, balance: 0 },
  { user_id: '2007', name: 'Otabek Xolmatov', username: 'otabek', photo_url: null, balance: 0 },
  { user_id: '2008', name: 'Shahzoda', username: null, photo_url: null, balance: 0 },
  { user_id: '2009', name: 'Islom Qodirov', username: 'islomq', photo_url: null, balance: 0 },
  { user_id: '2010', name: 'Kamola', username: 'kamola_k', photo_url: null, balance: 0 },
  { user_id: '2011', name: 'Rustam Nazarov', username: 'rustam_n', photo_url: null, balance: 0 },
];

const DAY = 86_400_000;

function newToken(): string {
  return `sbx_${randomBytes(18).toString('hex')}`;
}

/**
 * Has 32 characters, without I, O, 0 and 1, which are easily confused. All are upper case,
 * matching the upper-casing in confirmLogin.
 */
const CODE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newCode(): string {
  const b = randomBytes(6);
  // 256 is a multiple of 32, so the remainder favours no character; byte 35 gives index 3, 'D'. A
  // different alphabet length could skew the draw.
  return Array.from(b, (x) => CODE_CHARS[x % CODE_CHARS.length]).join('');
}

export class SandboxState {
  users = new Map<string, SandboxUser>();
  balances = new Map<string, number>();
  /**
   * Token to user id. One user may hold several tokens, since each sign-in issues a new one.
   */
  tokens = new Map<string, string>();
  logins = new Map<string, LoginCode>();
  /**
   * Insertion order is id order, not age: addPastOrder gives newer ids to older orders.
   */
  orders = new Map<number, Order>();
  invoices = new Map<number, Invoice>();
  /** Orders made under an Idempotency-Key: kind, user and key to the order's id. */
  private readonly keyed = new Map<string, number>();
  /**
   * payFromBalance reads neither member, so a delay or refusal has to be applied before calling
   * it.
   */
  balancePayments: BalancePayments = { delayMs: 0 };
  /** Packs taken off sale from the control API. */
  readonly catalogue = new CatalogueChanges();
  /** What the support stand-in was opened with. */
  readonly support = new SupportLog();
  /** What each user answered to the bot writing to them, as the Mini App reported it. */
  readonly writeAccess = new Map<string, { allowed: boolean; at: number }>();
  /**
   * The schedule in force. Reset replaces this object, so read it through the state instead of
   * keeping a reference.
   */
  schedule: Schedule;
  clockOffsetMs = 0;
  private nextOrderId = 4101;
  /**
   * The schedule from construction, kept apart so that reset can undo later changes to the one in
   * force.
   */
  private readonly baseSchedule: Schedule;

  /**
   * Field initialisers have already run here, so seed finds empty maps, a zero clock offset and
   * the first order id.
   */
  constructor(schedule: Partial<Schedule> = {}) {
    this.baseSchedule = { ...DEFAULT_SCHEDULE, ...schedule };
    this.schedule = { ...this.baseSchedule };
    this.seed();
  }

  /**
   * Adding to the offset ages what is stored: with the default schedule, moving it forward by
   * 480,000 ms expires a fresh unpaid order.
   */
  now(): number {
    return Date.now() + this.clockOffsetMs;
  }

  /** Back to the state of a fresh start. */
  reset(): void {
    // The maps are emptied in place, so code that holds one of them keeps seeing the live data.
    this.users.clear();
    this.balances.clear();
    this.tokens.clear();
    this.logins.clear();
    this.orders.clear();
    this.invoices.clear();
    this.keyed.clear();
    this.balancePayments = { delayMs: 0 };
    this.catalogue.reset();
    this.support.reset();
    this.writeAccess.clear();
    this.schedule = { ...this.baseSchedule };
    this.clockOffsetMs = 0;
    // Must come before seed, so the seeded orders get the same ids as on a fresh start.
    this.nextOrderId = 4101;
    this.seed();
  }

  private seed(): void {
    // The rest pattern makes a new object without the balance, so later changes to a stored user
    // cannot reach SEED_USERS.
    for (const { balance, ...u } of SEED_USERS) {
      this.users.set(u.user_id, u);
      this.balances.set(u.user_id, balance);
    }
    // Equals this.now() here, as the clock offset is zero both at construction and in reset. One
    // reading keeps the day gaps between orders exact.
    const now = Date.now();
    // Past orders: they fill the leaderboard and the default user's history.
    const seedOrder = (
      userId: string,
      daysAgo: number,
      o: Partial<Order> & { amount: number; title: string },
    ): void => {
      const id = this.nextOrderId++;
      const createdAt = now - daysAgo * DAY;
      // The defaults describe a delivered card order, and `o` is spread last so it can replace
      // them. A member given as undefined also replaces its default, which is how the unpaid order
      // below is made.
      this.orders.set(id, {
        id,
        kind: 'game_topup',
        userId,
        createdAt,
        paymentMethod: 'card',
        gateway: null,
        target: '51221257198',
        targetName: null,
        gameCode: 'pubgm',
        gameName: 'PUBG Mobile',
        denomination: null,
        denomLabel: null,
        serverId: null,
        login: null,
        amountUsd: null,
        paidAt: createdAt + 60_000,
        paidBy: 'card',
        outcome: 'delivered',
        ...o,
      });
    };
    const spenders: ReadonlyArray<[string, number[]]> = [
      ['2001', [1_290_000, 640_000, 326_500]],
      ['2002', [980_000, 512_300]],
      ['2003', [1_150_000]],
      ['2004', [420_000, 210_400, 128_700]],
      ['2005', [705_600]],
      ['2006', [318_000, 64_200]],
      ['2007', [256_900, 127_400]],
      ['2008', [231_500]],
      ['2009', [190_300]],
      ['2010', [128_900]],
      ['2011', [64_700]],
    ];
    // Spreads the orders over different days: user i starts 2 + i days ago and each further order
    // is 3 days older. The first user's three fall 2, 5 and 8 days back; the fourth user's fall 5,
    // 8 and 11.
    spenders.forEach(([userId, amounts], i) =>
      amounts.forEach((amount, j) =>
        seedOrder(userId, 2 + i + j * 3, {
          amount,
          title: 'PUBG Mobile · UC',
          denomination: '660',
          denomLabel: '660 UC',
        }),
      ),
    );
    // These four orders give the default user one of each case: a delivered card order, a
    // delivered Steam top-up, a failed delivery and an unpaid order.
    seedOrder(DEFAULT_USER_ID, 6, {
      amount: 125_637,
      title: 'PUBG Mobile · 660 UC',
      target: '51221257198',
      targetName: 'SardorUZ_777',
      denomination: '660',
      denomLabel: '660 UC',
    });
    seedOrder(DEFAULT_USER_ID, 3, {
      kind: 'steam_topup',
      amount: 129_400,
      title: 'Steam · $10',
      target: 'sardorplays',
      gameCode: null,
      gameName: null,
      login: 'sardorplays',
      amountUsd: 10,
      paymentMethod: 'click',
      gateway: 'paylinker',
      paidBy: 'gateway',
    });
    // Paid but failed, so it shows in the history and is left out of standings. Only the order is
    // written; the seeded balance is not reduced for it.
    seedOrder(DEFAULT_USER_ID, 2, {
      amount: 73_450,
      title: 'Free Fire · 572 Olmos',
      target: '987654321',
      targetName: 'QoplonKing_311',
      gameCode: 'freefire_global',
      gameName: 'Free Fire',
      denomination: '572',
      denomLabel: '572 Olmos',
      paymentMethod: 'balance',
      paidBy: 'balance',
      outcome: 'failed',
    });
    // Clearing paidAt leaves it unpaid, and at a day old it reads as expired under the default
    // eight minutes, with no expiredAt needed.
    seedOrder(DEFAULT_USER_ID, 1, {
      amount: 64_212,
      title: 'Mobile Legends · 296 Olmos',
      target: '123456789',
      targetName: 'Lochin_Pro_12',
      gameCode: 'mlbb_global',
      gameName: 'Mobile Legends',
      serverId: '2001',
      denomination: '296',
      denomLabel: '296 Olmos',
      paidAt: undefined,
      paidBy: undefined,
      outcome: undefined,
    });
  }

  // ---- users and tokens ----

  user(userId: string): SandboxUser {
    // For callers that need an existing user; upsertUser is the one that creates.
    const u = this.users.get(userId);
    if (!u) throw new HttpError(404, 'Foydalanuvchi topilmadi', 'user_not_found');
    return u;
  }

  /** Creates the user when it is new; updates given profile members. */
  upsertUser(userId: string, profile: Partial<Omit<SandboxUser, 'user_id'>> = {}): SandboxUser {
    // An undefined profile member keeps the stored value, while null overwrites it. A missing or
    // null stored name becomes the placeholder when no name is given. The stored object is
    // replaced, so one fetched earlier does not show the update.
    const existing = this.users.get(userId);
    const u: SandboxUser = {
      user_id: userId,
      name:
        profile.name !== undefined
          ? profile.name
          : (existing?.name ?? `Sinov foydalanuvchi ${userId}`),
      username: profile.username !== undefined ? profile.username : (existing?.username ?? null),
      photo_url:
        profile.photo_url !== undefined ? profile.photo_url : (existing?.photo_url ?? null),
    };
    this.users.set(userId, u);
    // Tests for an entry, not for a positive amount, so a user who has spent everything is not
    // given the starting balance again.
    if (!this.balances.has(userId)) this.balances.set(userId, STARTING_BALANCE);
    return u;
  }

  issueToken(userId: string): string {
    const token = newToken();
    this.tokens.set(token, userId);
    return token;
  }

  userOfToken(token: string | undefined): SandboxUser | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    // A token whose user is gone gives undefined, the same as an unknown token.
    return id === undefined ? undefined : this.users.get(id);
  }

  /** Revokes one token, or every token of a user; answers how many. */
  revoke(opts: { token?: string; userId?: string }): number {
    // With both members given, a token matching either one goes; with neither, nothing does and
    // the answer is 0. A Map allows deleting the current entry while it is being iterated.
    let n = 0;
    for (const [t, uid] of this.tokens) {
      if ((opts.token && t === opts.token) || (opts.userId && uid === opts.userId)) {
        this.tokens.delete(t);
        n++;
      }
    }
    return n;
  }

  /** Signs in a Telegram user by its Telegram id, creating the user on first sight. */
  telegramSignIn(tg: {
    id: number;
    first_name: string;
    last_name?: string;
    username?: string;
    photo_url?: string;
  }): { token: string; user: SandboxUser } {
    const userId = String(tg.id);
    // The trim removes the space left by a missing last name. If nothing remains, the name is
    // stored as null.
    const name = [tg.first_name, tg.last_name ?? ''].join(' ').trim();
    const photo = tg.photo_url?.startsWith('https://') ? tg.photo_url : undefined;
    // A missing username clears the stored one, but a missing or non-https photo is left out of
    // the profile, so the stored photo stays.
    const user = this.upsertUser(userId, {
      name: name === '' ? null : name,
      username: tg.username ?? null,
      ...(photo ? { photo_url: photo } : {}),
    });
    return { token: this.issueToken(userId), user };
  }

  // ---- login codes ----

  startLogin(): LoginCode {
    // Pruning first lets expired codes be drawn again and shortens the collision check below.
    this.pruneLogins();
    let code = newCode();
    while (this.logins.has(code)) code = newCode();
    const l: LoginCode = { code, createdAt: this.now() };
    this.logins.set(code, l);
    return l;
  }

  loginExpired(l: LoginCode): boolean {
    // The limit itself counts as expired: with the default 300,000 ms, a code is valid at 299,999
    // and expired at 300,000.
    return this.now() - l.createdAt >= this.schedule.loginMs;
  }

  /** Expired codes answer "expired" whether kept or not; dropping them keeps memory flat. */
  private pruneLogins(): void {
    for (const [code, l] of this.logins) if (this.loginExpired(l)) this.logins.delete(code);
  }

  pendingLogins(): LoginCode[] {
    this.pruneLogins();
    // Confirmed codes stay in the map until they expire, so they have to be filtered out here.
    return [...this.logins.values()].filter((l) => !l.token && !this.loginExpired(l));
  }

  confirmLogin(
    code: string,
    userId: string = DEFAULT_USER_ID,
  ): { token: string; user: SandboxUser } {
    // Codes are stored in upper case, so typed input is trimmed and upper-cased to match.
    const l = this.logins.get(code.trim().toUpperCase());
    if (!l) throw new HttpError(404, 'Kirish kodi topilmadi', 'login_not_found');
    // Gives 409 while the expired code is still in the map. Once startLogin or pendingLogins has
    // pruned it, the check above answers 404.
    if (this.loginExpired(l))
      throw new HttpError(409, 'Kirish kodining muddati tugagan', 'login_expired');
    // Confirming again returns the first token and user, even if another userId is passed, so one
    // code never yields two tokens.
    if (l.token && l.userId) return { token: l.token, user: this.user(l.userId) };
    // An unknown id becomes a new user with the starting balance.
    const user = this.users.get(userId) ?? this.upsertUser(userId);
    l.userId = user.user_id;
    l.token = this.issueToken(user.user_id);
    return { token: l.token, user };
  }

  // ---- balance ----

  balanceOf(userId: string): number {
    return this.balances.get(userId) ?? STARTING_BALANCE;
  }

  topUp(userId: string, amount: number): number {
    // Throws 404 for an unknown user before any balance is written. A negative amount lowers the
    // balance, down to zero at most.
    this.user(userId);
    return this.setBalance(userId, this.balanceOf(userId) + Math.trunc(amount));
  }

  /** Sets a balance, never below zero; one beyond safe integers would stop adding up exactly. */
  setBalance(userId: string, balance: number): number {
    // Drops the fraction and lifts negatives to zero: 12.9 becomes 12 and -5 becomes 0. NaN and
    // Infinity pass through and are refused by the check below.
    const next = Math.max(0, Math.trunc(balance));
    if (!Number.isSafeInteger(next))
      throw new HttpError(400, "Balans juda katta bo'lib ketadi", 'balance_too_large');
    this.balances.set(userId, next);
    return next;
  }

  // ---- orders ----

  isExpired(o: Order): boolean {
    // Payment comes first: a paid order never expires. An unpaid one does when forced, or when its
    // age reaches expireMs.
    if (o.paidAt !== undefined) return false;
    return o.expiredAt !== undefined || this.now() - o.createdAt >= this.schedule.expireMs;
  }

  isOpen(o: Order): boolean {
    // Paid, expired and open exclude one another, and payment is accepted only for an open order.
    return o.paidAt === undefined && !this.isExpired(o);
  }

  statusOf(o: Order): StatusWords {
    if (o.paidAt === undefined) {
      return this.isExpired(o)
        ? { status: 'expired', payment_status: 'expired', provider_status: null }
        : { status: 'pending', payment_status: 'pending', provider_status: null };
    }
    // Tested before the timer, so a failed delivery stays failed after deliverMs has passed.
    if (o.outcome === 'failed')
      return { status: 'failed', payment_status: 'paid', provider_status: 'failed' };
    // With the default 5,000 ms, an order without an outcome is processing 4,999 ms after payment
    // and completed at 5,000.
    if (o.outcome === 'delivered' || this.now() - o.paidAt >= this.schedule.deliverMs) {
      return { status: 'completed', payment_status: 'paid', provider_status: 'completed' };
    }
    return { status: 'processing', payment_status: 'paid', provider_status: 'processing' };
  }

  /** A unique exact amount for a card transfer: the price plus a small offset. */
  cardAmount(base: number, id: number): number {
    // The offset is 1 to 499. For id 4123 and base 10,000: 4123 * 37 = 152,551, remainder 356, so
    // the amount is 10,357.
    let amount = base + 1 + ((id * 37) % 499);
    // Only open card orders block an amount; once one is paid or expired, its amount can be used
    // again.
    const taken = new Set(
      [...this.orders.values()]
        .filter((o) => o.paymentMethod === 'card' && this.isOpen(o))
        .map((o) => o.amount),
    );
    // Steps up past amounts in use, so the result can exceed the base by more than 499.
    // cardTransfer relies on this uniqueness, as the amount is all it has to find the order.
    while (taken.has(amount)) amount++;
    return amount;
  }

  addOrder(o: Omit<Order, 'id' | 'createdAt' | 'amount'>, base: number): Order {
    // The id is taken first because a card amount is derived from it.
    const id = this.nextOrderId++;
    const amount = o.paymentMethod === 'card' ? this.cardAmount(base, id) : base;
    // The computed members follow the spread, so they win over anything of the same name in `o`.
    const order: Order = { ...o, id, amount, createdAt: this.now() };
    this.orders.set(id, order);
    return order;
  }

  /** An order made in the past, kept as given (it takes the next id). */
  addPastOrder(o: Omit<Order, 'id'>): Order {
    // Amount and dates are not checked or adjusted, so a card order added this way skips the
    // uniqueness step in cardAmount.
    const id = this.nextOrderId++;
    const order: Order = { ...o, id };
    this.orders.set(id, order);
    return order;
  }

  /** The order an earlier request with the same key made, for the same user and kind. */
  orderForKey(kind: OrderKind, userId: string, key: string): Order | undefined {
    // Kind and user are part of the key, so two users sending the same key, or one user using it
    // for both kinds, get separate orders.
    const id = this.keyed.get(`${kind}\n${userId}\n${key}`);
    return id === undefined ? undefined : this.orders.get(id);
  }

  rememberKey(kind: OrderKind, userId: string, key: string, order: Order): void {
    // Call it once the order exists. Remembering the same key again points it at the newer order.
    this.keyed.set(`${kind}\n${userId}\n${key}`, order.id);
  }

  order(id: number): Order {
    const o = this.orders.get(id);
    if (!o) throw new HttpError(404, 'Buyurtma topilmadi', 'order_not_found');
    return o;
  }

  ownOrder(id: number, userId: string, kind?: OrderKind): Order {
    const o = this.orders.get(id);
    // Someone else's order and one of the wrong kind answer just like a missing one, so the caller
    // cannot learn that the id exists.
    if (!o || o.userId !== userId || (kind && o.kind !== kind)) {
      throw new HttpError(404, 'Buyurtma topilmadi', 'order_not_found');
    }
    return o;
  }

  private requireOpen(o: Order): void {
    // Checked before expiry so that a paid order reports already_paid, as isExpired answers false
    // for it.
    if (o.paidAt !== undefined)
      throw new HttpError(409, "Buyurtma allaqachon to'langan", 'already_paid');
    if (this.isExpired(o)) throw new HttpError(409, 'Buyurtma muddati tugagan', 'order_expired');
  }

  markPaid(o: Order, by: 'card' | 'balance' | 'gateway'): void {
    // Guards against paying twice and against late payment. From here the delivery timer in
    // statusOf counts from paidAt.
    this.requireOpen(o);
    o.paidAt = this.now();
    o.paidBy = by;
  }

  /** The bank saw a transfer of exactly this amount. */
  cardTransfer(amount: number): Order {
    // Needs an exact match; being one off finds nothing. If several open orders share the amount,
    // the one added first is paid.
    const o = [...this.orders.values()].find(
      (x) => x.paymentMethod === 'card' && this.isOpen(x) && x.amount === amount,
    );
    if (!o) throw new HttpError(404, "Bu summadagi ochiq buyurtma yo'q", 'no_matching_order');
    this.markPaid(o, 'card');
    return o;
  }

  payFromBalance(o: Order): number {
    this.requireOpen(o);
    const have = this.balanceOf(o.userId);
    // Thrown before anything is written, so a short balance leaves both order and balance as they
    // were. A balance equal to the amount is enough and leaves zero.
    if (have < o.amount) throw new HttpError(400, MSG_BALANCE_SHORT, 'insufficient_balance');
    this.balances.set(o.userId, have - o.amount);
    this.markPaid(o, 'balance');
    return have - o.amount;
  }

  deliver(o: Order): void {
    if (o.paidAt === undefined) throw new HttpError(409, "Buyurtma hali to'lanmagan", 'not_paid');
    // Completes the order without waiting for deliverMs. It also turns an earlier failure into a
    // delivery.
    o.outcome = 'delivered';
  }

  failDelivery(o: Order): void {
    if (o.paidAt === undefined) throw new HttpError(409, "Buyurtma hali to'lanmagan", 'not_paid');
    // Works on an already completed order too, which then drops out of standings. The amount is
    // not returned to the balance.
    o.outcome = 'failed';
  }

  expire(o: Order): void {
    if (o.paidAt !== undefined)
      throw new HttpError(409, "Buyurtma allaqachon to'langan", 'already_paid');
    // Expiring twice keeps the first time.
    o.expiredAt ??= this.now();
  }

  ordersOf(userId: string): Order[] {
    // Newest first, with the higher id winning when times are equal. The filter returns a new
    // array, so sorting leaves the map's order alone.
    return [...this.orders.values()]
      .filter((o) => o.userId === userId)
      .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  }

  /** Spending of delivered orders, per user, best first. */
  standings(): Array<{ userId: string; orders: number; spent: number; rank: number }> {
    const per = new Map<string, { orders: number; spent: number }>();
    for (const o of this.orders.values()) {
      // Uses the derived status, so an order joins the standings once its delivery time passes,
      // even with no outcome recorded.
      if (this.statusOf(o).status !== 'completed') continue;
      const s = per.get(o.userId) ?? { orders: 0, spent: 0 };
      s.orders++;
      s.spent += o.amount;
      per.set(o.userId, s);
    }
    // Equal spending is settled by more orders, then by user id, so the order is stable. Ranks are
    // plain positions: users with equal spending still get different ranks, such as 1 and 2.
    return [...per.entries()]
      .map(([userId, s]) => ({ userId, ...s }))
      .sort((a, b) => b.spent - a.spent || b.orders - a.orders || a.userId.localeCompare(b.userId))
      .map((s, i) => ({ ...s, rank: i + 1 }));
  }
}
