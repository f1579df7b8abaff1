/** A typed client of the sandbox's JSON control API (/__sandbox/api). */

export interface SessionUser {
  user_id: string;
  name: string | null;
  username: string | null;
  photo_url: string | null;
}

export interface Session {
  token: string;
  user: SessionUser;
  balance: number;
}

export interface SandboxOrder {
  id: number;
  kind: 'game_topup' | 'steam_topup';
  user_id: string;
  title: string;
  target: string;
  target_name: string | null;
  game_code: string | null;
  denomination: string | null;
  login: string | null;
  amount_usd: number | null;
  amount: number;
  payment_method: string;
  gateway: string | null;
  created_at: string;
  paid_by: 'card' | 'balance' | 'gateway' | null;
  open: boolean;
  invoice: boolean;
  status: string;
  payment_status: string;
  provider_status: string | null;
}

export interface FaultSpec {
  /** Exact path without query ("/api/balance/me"), or a prefix ending in "*" ("/api/zembra/*"). */
  path: string;
  /** Only this HTTP method (GET, POST); any when absent. */
  method?: string;
  /** Extra delay before the answer, at most 60 000 ms. */
  latency_ms?: number;
  /** Forced HTTP status; alone it answers a JSON error. */
  status?: number;
  /** Forced body: HTML, an empty body, a JSON array, {ok:false,error,code}, bare {ok:false}, or `json`. */
  body?: 'html' | 'empty' | 'array' | 'ok_false' | 'ok_false_bare' | 'json';
  json?: unknown;
  /** Destroy the connection without an answer. */
  drop?: boolean;
  /** Never answer (until reset, at most 120 s). */
  hang?: boolean;
  /** Handle the request in full (an order is made), then destroy the connection instead of answering. */
  lose_answer?: boolean;
  /** How many matching requests it hits; 1 when absent, at most 1000. */
  times?: number;
}

export interface Schedule {
  deliver_ms?: number;
  expire_ms?: number;
  login_ms?: number;
}

export class ControlClient {
  constructor(readonly baseUrl: string) {}

  private async call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.baseUrl}/__sandbox/api${path}`, {
      method,
      headers: body === undefined ? undefined : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await res.json()) as { ok?: boolean; error?: string } & T;
    if (!res.ok || json.ok === false)
      throw new Error(`sandbox control ${path}: ${res.status} ${json.error ?? ''}`);
    return json;
  }

  /** Everything back to the seeded start: users, orders, tokens, faults, schedule, clock. */
  reset(): Promise<unknown> {
    return this.call('POST', '/reset', {});
  }

  /** A signed-in session without the bot. Default user "1001" (Sardor Karimov); a new user_id gets 200 000 so'm. */
  createSession(
    opts: {
      user_id?: string;
      name?: string | null;
      username?: string | null;
      photo_url?: string | null;
      balance?: number;
    } = {},
  ): Promise<Session> {
    return this.call('POST', '/sessions', opts);
  }

  /** What the bot does when the user presses confirm. */
  async confirmLogin(code: string, userId?: string): Promise<{ token: string; user: SessionUser }> {
    return this.call('POST', '/logins/confirm', { code, user_id: userId });
  }

  async pendingLogins(): Promise<string[]> {
    const s = await this.call<{ logins: Array<{ code: string }> }>('GET', '/state');
    return s.logins.map((l) => l.code);
  }

  async revoke(opts: { token?: string; user_id?: string }): Promise<number> {
    return (await this.call<{ revoked: number }>('POST', '/tokens/revoke', opts)).revoked;
  }

  async orders(userId?: string): Promise<SandboxOrder[]> {
    const q = userId ? `?user_id=${encodeURIComponent(userId)}` : '';
    return (await this.call<{ orders: SandboxOrder[] }>('GET', `/orders${q}`)).orders;
  }

  async order(id: number): Promise<SandboxOrder> {
    return (await this.call<{ order: SandboxOrder }>('GET', `/orders/${id}`)).order;
  }

  /** "Card transfer received" (or the gateway reports payment) for one order. */
  async pay(id: number): Promise<SandboxOrder> {
    return (await this.call<{ order: SandboxOrder }>('POST', `/orders/${id}/pay`, {})).order;
  }

  /** The bank sees a transfer of exactly this amount. */
  async cardTransfer(amount: number): Promise<SandboxOrder> {
    return (await this.call<{ order: SandboxOrder }>('POST', '/card-transfer', { amount })).order;
  }

  async deliver(id: number): Promise<SandboxOrder> {
    return (await this.call<{ order: SandboxOrder }>('POST', `/orders/${id}/deliver`, {})).order;
  }

  async failDelivery(id: number): Promise<SandboxOrder> {
    return (await this.call<{ order: SandboxOrder }>('POST', `/orders/${id}/fail`, {})).order;
  }

  async expire(id: number): Promise<SandboxOrder> {
    return (await this.call<{ order: SandboxOrder }>('POST', `/orders/${id}/expire`, {})).order;
  }

  /**
   * Gives a user `count` (1..5000) past orders at once, older than the ones it has: games in turn,
   * mostly delivered, some failed or expired, some Steam. Answers how many orders the user has now.
   */
  async seedHistory(userId: string, count: number): Promise<number> {
    const path = `/users/${encodeURIComponent(userId)}/history`;
    return (await this.call<{ orders: number }>('POST', path, { count })).orders;
  }

  /** Adds (or with a negative amount takes) so'm; answers the new balance. */
  async topUp(userId: string, amount: number): Promise<number> {
    return (await this.call<{ balance: number }>('POST', '/balance', { user_id: userId, amount }))
      .balance;
  }

  /**
   * How balance payments answer from now on: after `delay_ms` (at most 60 000), and refused
   * with the short-balance message (`refuse: true`) or a message of its own. A reset undoes it.
   */
  async balancePayments(opts: { delay_ms?: number; refuse?: boolean | string }): Promise<void> {
    await this.call('POST', '/balance-payments', opts);
  }

  async setSchedule(s: Schedule): Promise<Required<Schedule>> {
    return (await this.call<{ schedule: Required<Schedule> }>('POST', '/schedule', s)).schedule;
  }

  /** Moves the sandbox's clock forward (expiry of orders and login codes). */
  async advanceClock(ms: number): Promise<void> {
    await this.call('POST', '/clock', { advance_ms: ms });
  }

  async fault(spec: FaultSpec): Promise<{ id: number }> {
    return (await this.call<{ fault: { id: number } }>('POST', '/faults', spec)).fault;
  }

  async clearFaults(): Promise<void> {
    await this.call('POST', '/faults/reset', {});
  }

  /** Takes a pack of a game off sale (its catalogue no longer lists it, orders refuse it). */
  async removePack(gameCode: string, pack: string): Promise<void> {
    await this.call('POST', '/catalogue/remove', { game_code: gameCode, pack });
  }

  /** Puts packs back on sale: one, a game's, or (with no arguments) all. */
  async restorePacks(gameCode?: string, pack?: string): Promise<void> {
    await this.call('POST', '/catalogue/restore', { game_code: gameCode, pack });
  }

  /** What the support stand-in was opened with, newest first. */
  async supportVisits(): Promise<SupportVisit[]> {
    return (await this.call<{ visits: SupportVisit[] }>('GET', '/support')).visits;
  }
}

export interface SupportVisit {
  at: string;
  chat: string;
  text: string | null;
  start: string | null;
  start_order_id: number | null;
  start_account: string | null;
}
