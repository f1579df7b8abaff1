/**
 * The user's session: bearer token, signed-in user and session status, the
 * Telegram login, the stored session and sign-out (on request or on any 401).
 */
import { msg } from '@lingui/core/macro';

import { zbText } from '../i18n/text';

import { AppUser } from './app_user';
import type { KeyValueStore, UrlLauncher } from '../../platform';
import type { ApiClient } from '../api/api_client';
import { ApiErrorKind, ApiException } from '../api/api_exception';
import { LOGIN_BOT } from '../config';
import { isJsonObject, readString, type JsonObject } from '../utils/json_read';
import { ZbListeners } from '../utils/zb_store';

export const AuthStatus = {
  /** From construction until the stored session has been examined. */
  checking: 'checking',
  signedIn: 'signedIn',
  signedOut: 'signedOut',
} as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];

/** A started login: the one-time code and the link that opens the bot with it. */
export class AuthChallenge {
  readonly code: string;
  readonly deepLink: string;
  constructor(code: string, deepLink: string) {
    this.code = code;
    this.deepLink = deepLink;
    Object.freeze(this);
  }
}

export type AuthListener = (status: AuthStatus) => void;

/** Status changes, each delivered after the call that made it returns, in order. */
export interface AuthChanges {
  subscribe(listener: AuthListener): () => void;
}

export const TOKEN_KEY = 'zb_auth_token';
export const USER_KEY = 'zb_auth_user';

export const MSG_NO_LOGIN_CODE = msg`Kirish kodi olinmadi — qayta urinib ko'ring`;
export const MSG_LOGIN_TIMEOUT = msg`Vaqt tugadi — qaytadan urinib ko'ring`;
export const MSG_CODE_EXPIRED = msg`Kod muddati tugadi — qaytadan urinib ko'ring`;
export const MSG_NO_TOKEN = msg`Server token bermadi`;
export const MSG_TELEGRAM_REFUSED = msg`Telegram orqali avtomatik kirib bo'lmadi — bot orqali kiring`;

/** How a sign-in by Telegram's init data ended. */
export type TelegramSignIn = 'signedIn' | 'refused' | 'offline';

/** Ends the session on the backend; one without it answers 404. */
export const LOGOUT_PATH = '/api/mobile-auth/logout';

export const POLL_PAUSE_MS = 2000;
export const LOGIN_DEADLINE_MS = 300_000;
const MAX_TOKEN_LENGTH = 4096;

/** A token fit for an Authorization header: printable ASCII, no spaces, not absurdly long. */
export function isUsableToken(token: string): boolean {
  return token.length > 0 && token.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]+$/.test(token);
}

/** A Telegram bot's user name: 5 to 32 letters, digits and "_", ending in "bot". */
const BOT_NAME = /^[a-z][a-z0-9_]{1,28}bot$/i;

function onlyParams(params: URLSearchParams, names: readonly string[]): boolean {
  const keys = [...params.keys()];
  return keys.length === names.length && names.every((n) => params.getAll(n).length === 1);
}

/** The bot and start code of a bot link, https://t.me/<bot>?start=<code> or tg://resolve?domain=<bot>&start=<code>. */
function botLinkParts(link: string): { bot: string; start: string } | undefined {
  if (/[\s\u0000-\u001f\u007f]/.test(link)) return undefined;
  let u: URL;
  try {
    u = new URL(link);
  } catch {
    return undefined;
  }
  if (u.username || u.password || u.port || u.hash) return undefined;
  const params = u.searchParams;
  if (u.protocol === 'https:' && u.hostname === 't.me' && onlyParams(params, ['start'])) {
    return { bot: u.pathname.slice(1), start: params.get('start') ?? '' };
  }
  if (
    u.protocol === 'tg:' &&
    u.hostname === 'resolve' &&
    u.pathname === '' &&
    onlyParams(params, ['domain', 'start'])
  ) {
    return { bot: params.get('domain') ?? '', start: params.get('start') ?? '' };
  }
  return undefined;
}

/**
 * The login link: one that opens a bot (the build's own, where it names one)
 * with this login's code as its start parameter, and nothing else. Any other
 * link (another chat, `tg://msg_url`, a web page) is no login link.
 */
export function isLoginLink(link: string, code: string, bot: string = LOGIN_BOT): boolean {
  const parts = botLinkParts(link);
  if (!parts || !BOT_NAME.test(parts.bot) || code.length === 0 || parts.start !== code) {
    return false;
  }
  const wanted = bot.replace(/^@/, '');
  return wanted === '' || parts.bot.toLowerCase() === wanted.toLowerCase();
}

class Broadcast implements AuthChanges {
  private readonly listeners = new ZbListeners<[AuthStatus]>();

  subscribe(listener: AuthListener): () => void {
    // A subscription of its own each time, even for a listener given twice.
    return this.listeners.subscribe((status) => listener(status));
  }

  send(status: AuthStatus): void {
    // Those listening now get it; later subscribers do not.
    this.listeners.notifyLater(status);
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface AuthPlatform {
  readonly store: KeyValueStore;
  readonly launcher: UrlLauncher;
}

export class AuthService {
  readonly api: ApiClient;
  readonly changes: AuthChanges;

  private readonly store: KeyValueStore;
  private readonly launcher: UrlLauncher;
  private readonly now: () => number;
  private readonly broadcast = new Broadcast();
  private currentStatus: AuthStatus = AuthStatus.checking;
  private currentUser: AppUser | undefined;
  /** Bumped by every sign-out and login, so a late step of an older one changes nothing. */
  private epoch = 0;
  private lastSignOut: Promise<void> = Promise.resolve();
  private endedByServer = false;
  private endedByUser = false;
  private telegramRefusal = false;

  constructor(api: ApiClient, platform: AuthPlatform, opts: { now?: () => number } = {}) {
    this.api = api;
    this.store = platform.store;
    this.launcher = platform.launcher;
    this.now = opts.now ?? (() => Date.now());
    this.changes = this.broadcast;
    api.onUnauthorized = () => {
      this.endSession(true).catch(() => undefined);
    };
  }

  get status(): AuthStatus {
    return this.currentStatus;
  }

  get user(): AppUser | undefined {
    return this.currentUser;
  }

  /**
   * True when the last session was ended by the backend (a 401) rather than
   * by the user, until the next sign-in: the login screen says so.
   */
  get sessionExpired(): boolean {
    return this.endedByServer;
  }

  /**
   * True when the last session was ended by the user's own sign-out, until
   * the next sign-in. A session the backend ended, or none found at start,
   * is not: what this device keeps for its user waits for that user.
   */
  get signedOutByUser(): boolean {
    return this.endedByUser;
  }

  /** True when Telegram's init data was refused (or the backend has no such sign-in), until the next sign-in. */
  get telegramRefused(): boolean {
    return this.telegramRefusal;
  }

  /**
   * Inside Telegram: the stored session first, then the init data decides.
   * The session it gives replaces the stored one; another Telegram user than
   * the stored one's signs that one out first (their per-user data go, as on
   * any sign-out). A refusal leaves a stored session as it was.
   */
  async restoreInTelegram(initData: string): Promise<TelegramSignIn> {
    await this.restoreStored(true).catch(() => undefined);
    return this.signInWithTelegram(initData);
  }

  /** Signs in with Telegram's raw init data; the answer is read like a confirmed login poll. */
  async signInWithTelegram(initData: string): Promise<TelegramSignIn> {
    let token: string;
    let user: AppUser;
    try {
      const answer = await this.api.post('/api/mobile-auth/telegram', { init_data: initData });
      token = typeof answer.token === 'string' ? answer.token : '';
      user = AppUser.fromJson(isJsonObject(answer.user) ? answer.user : {});
      if (!isUsableToken(token) || user.userId === '')
        throw new ApiException(zbText(MSG_NO_TOKEN), ApiErrorKind.server);
    } catch (e) {
      if (e instanceof ApiException && e.kind === ApiErrorKind.network) {
        if (this.currentStatus === AuthStatus.checking) this.setStatus(AuthStatus.signedOut);
        return 'offline';
      }
      // A refusal, a backend without the call (404), an answer that cannot be read.
      this.telegramRefusal = true;
      if (this.currentStatus === AuthStatus.checking) this.setStatus(AuthStatus.signedOut);
      return 'refused';
    }
    this.telegramRefusal = false;
    const stored = this.currentUser;
    if (stored && stored.userId !== user.userId) await this.endSession(false);
    await this.persist(token, user);
    return 'signedIn';
  }

  private setStatus(status: AuthStatus): void {
    if (status === this.currentStatus) return;
    this.currentStatus = status;
    this.broadcast.send(status);
  }

  private tokenIsStill(token: string | undefined): boolean {
    return token !== undefined && this.api.token === token;
  }

  /** Examines the stored session; called once by the gate. */
  async restore(): Promise<void> {
    await this.restoreStored(false);
  }

  /** `quiet`: without a stored session the status stays `checking` (another sign-in follows). */
  private async restoreStored(quiet: boolean): Promise<void> {
    let token: string | null;
    try {
      token = await this.store.read(TOKEN_KEY);
    } catch {
      // An unreadable store is a missing session, not a splash for ever.
      token = null;
    }
    if (!token || !isUsableToken(token)) {
      if (!quiet) this.setStatus(AuthStatus.signedOut);
      return;
    }
    this.api.token = token;
    let stored: string | null = null;
    try {
      stored = await this.store.read(USER_KEY);
    } catch {
      stored = null;
    }
    const user = stored !== null ? AppUser.decode(stored) : undefined;
    if (!this.tokenIsStill(token)) return;
    if (!user) {
      await this.verify();
      return;
    }
    this.currentUser = user;
    this.setStatus(AuthStatus.signedIn);
    this.verify().catch(() => undefined);
  }

  /** The session check. Its result counts only while the token it was sent with is still in use. */
  private async verify(): Promise<void> {
    const sent = this.api.token;
    let answer: JsonObject;
    try {
      answer = await this.api.get('/api/mobile-auth/me');
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (e.kind === ApiErrorKind.unauthorized) {
        if (this.tokenIsStill(sent)) await this.endSession(true);
        else await this.lastSignOut.catch(() => undefined);
        return;
      }
      // Offline or a server fault: a stored token still opens the app.
      if (this.tokenIsStill(sent)) this.setStatus(AuthStatus.signedIn);
      return;
    }
    if (!this.tokenIsStill(sent)) return;
    const raw = answer.user;
    if (isJsonObject(raw)) {
      let user: AppUser | undefined;
      try {
        user = AppUser.fromJson(raw);
      } catch {
        // A malformed user is treated like a server fault: keep the one we have.
        user = undefined;
      }
      if (user) {
        this.currentUser = user;
        await this.store.write(USER_KEY, user.encode());
        if (!this.tokenIsStill(sent)) return;
      }
    }
    this.setStatus(AuthStatus.signedIn);
  }

  /** Asks the backend for a one-time login code and the bot link. */
  async startLogin(): Promise<AuthChallenge> {
    const answer = await this.api.post('/api/mobile-auth/start');
    const code = readString(answer, 'code');
    const deepLink = readString(answer, 'deep_link');
    // A link to anywhere but our bot with this code is no link at all.
    if (!code || !deepLink || !isLoginLink(deepLink, code)) {
      throw new ApiException(zbText(MSG_NO_LOGIN_CODE), ApiErrorKind.server);
    }
    return new AuthChallenge(code, deepLink);
  }

  /** Opens the bot outside the app; false when the link is not the login link or did not open. */
  async openTelegram(challenge: AuthChallenge): Promise<boolean> {
    if (!isLoginLink(challenge.deepLink, challenge.code)) return false;
    try {
      return await this.launcher.open(challenge.deepLink, 'external');
    } catch {
      return false;
    }
  }

  /**
   * Polls until the login is confirmed (and stored), expired, past the
   * 300 s deadline, or `isCancelled()` answers true. Network failures of a
   * poll are retried after the next pause.
   */
  async waitForConfirmation(challenge: AuthChallenge, isCancelled: () => boolean): Promise<void> {
    const deadline = this.now() + LOGIN_DEADLINE_MS;
    for (;;) {
      if (this.now() >= deadline)
        throw new ApiException(zbText(MSG_LOGIN_TIMEOUT), ApiErrorKind.server);
      if (isCancelled()) return;
      await sleep(POLL_PAUSE_MS);
      if (isCancelled()) return;
      let answer: JsonObject;
      try {
        answer = await this.api.get('/api/mobile-auth/poll', { code: challenge.code });
      } catch (e) {
        // A lost connection does not end the login before the deadline.
        if (e instanceof ApiException && e.kind === ApiErrorKind.network) continue;
        throw e;
      }
      if (isCancelled()) return;
      const status = typeof answer.status === 'string' ? answer.status : '';
      if (status === 'confirmed') {
        const token = typeof answer.token === 'string' ? answer.token : '';
        const rawUser = isJsonObject(answer.user) ? answer.user : {};
        await this.persist(token, AppUser.fromJson(rawUser));
        return;
      }
      if (status === 'expired')
        throw new ApiException(zbText(MSG_CODE_EXPIRED), ApiErrorKind.server);
    }
  }

  /** Stores a confirmed login and signs in. Refuses a token no header could carry. */
  async persist(token: string, user: AppUser): Promise<void> {
    if (!isUsableToken(token)) throw new ApiException(zbText(MSG_NO_TOKEN), ApiErrorKind.server);
    this.epoch += 1;
    this.endedByServer = false;
    this.endedByUser = false;
    this.telegramRefusal = false;
    this.api.token = token;
    this.currentUser = user;
    // A sign-out still clearing the store must not remove what is written now.
    await this.lastSignOut.catch(() => undefined);
    if (!this.tokenIsStill(token)) return;
    await this.store.write(TOKEN_KEY, token);
    if (!this.tokenIsStill(token)) return;
    await this.store.write(USER_KEY, user.encode());
    if (!this.tokenIsStill(token)) return;
    this.setStatus(AuthStatus.signedIn);
  }

  /**
   * Clears the session at once, then the stored entries, then reports
   * `signedOut`. The backend is asked to end the session too, but the
   * sign-out never waits for it.
   */
  signOut(): Promise<void> {
    this.endOnServer();
    return this.endSession(false);
  }

  /**
   * Best effort: the client fixes the request, token included, when it is
   * made, so this goes out with the session's token before it is cleared. A
   * backend without the call (404), a failure or no answer changes nothing:
   * the device is signed out either way.
   */
  private endOnServer(): void {
    if (!this.api.hasToken) return;
    try {
      this.api.post(LOGOUT_PATH).catch(() => undefined);
    } catch {
      // Nothing to end on the server; the local sign-out goes on.
    }
  }

  private endSession(byServer: boolean): Promise<void> {
    this.endedByServer = byServer;
    this.endedByUser = !byServer;
    this.api.token = undefined;
    this.currentUser = undefined;
    this.epoch += 1;
    const mine = this.epoch;
    const run = (async () => {
      try {
        await this.store.remove(TOKEN_KEY);
        // A login stored meanwhile owns the user entry now.
        if (this.epoch === mine) await this.store.remove(USER_KEY);
      } finally {
        // Even when the store fails the session is over; a login made meanwhile stays.
        if (this.epoch === mine) this.setStatus(AuthStatus.signedOut);
      }
    })();
    this.lastSignOut = run;
    return run;
  }
}
