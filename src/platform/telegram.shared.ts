/**
 * The app opened as a Telegram Mini App: what the launch parameters say, and
 * the rules that do not need Telegram's SDK (so they cost the first load
 * nothing and run in unit tests).
 */

/** What Telegram opened the app with. */
export interface TelegramLaunch {
  /** The raw, signed init-data string the backend checks. */
  readonly initData: string;
  readonly version: string;
  readonly platform: string;
  /** The Telegram user the init data names, if it could be read (unchecked: the backend decides). */
  readonly userId: number | undefined;
}

function field(params: URLSearchParams, key: string): string | undefined {
  const all = params.getAll(key);
  // A parameter given twice is not something Telegram sends.
  return all.length === 1 ? all[0] : undefined;
}

function userIdOf(initData: string): number | undefined {
  let user: unknown;
  try {
    const fields = new URLSearchParams(initData);
    const raw = fields.get('user');
    if (raw === null) return undefined;
    user = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof user !== 'object' || user === null) return undefined;
  const id = (user as { id?: unknown }).id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? id : undefined;
}

/**
 * Launch parameters in an address's fragment or query text (with or without
 * its leading `#` or `?`); undefined when they are absent or malformed: no
 * init data with a hash, or no version and platform.
 */
export function readLaunchParams(text: string | null | undefined): TelegramLaunch | undefined {
  if (!text) return undefined;
  const body = text.replace(/^[#?]/, '');
  if (!body.includes('tgWebApp')) return undefined;
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(body);
  } catch {
    return undefined;
  }
  const initData = field(params, 'tgWebAppData');
  const version = field(params, 'tgWebAppVersion');
  const platform = field(params, 'tgWebAppPlatform');
  if (!initData || !version || !platform) return undefined;
  if (!/^\d+(\.\d+)*$/.test(version) || !/^[a-z_]{1,32}$/.test(platform)) return undefined;
  let hasHash = false;
  try {
    hasHash = new URLSearchParams(initData).has('hash');
  } catch {
    hasHash = false;
  }
  if (!hasHash) return undefined;
  return Object.freeze({ initData, version, platform, userId: userIdOf(initData) });
}

/** What of the page's surroundings tells Telegram is around it. */
export interface TelegramHost {
  /** Telegram's phone and desktop apps put a webview proxy on the page. */
  readonly webviewProxy: boolean;
  /** Telegram's web client frames the page (the policy lets only it do so). */
  readonly framed: boolean;
  /** The API origin the build talks to. */
  readonly apiBase: string;
}

/**
 * Whether launch parameters in the address are to be believed. A plain tab
 * opened from someone's link could carry their signed init data and sign this
 * browser into their account; only a page Telegram itself hosts uses them.
 * A development build (a plain-http backend) trusts them anywhere, so the
 * sandbox can open the app as a Mini App in an ordinary browser.
 */
export function telegramHostPresent(host: TelegramHost): boolean {
  if (host.webviewProxy || host.framed) return true;
  return /^http:\/\//i.test(host.apiBase);
}

/** How a link leaves the app. */
export type LinkOpener =
  /** Telegram's own link opening: the link stays inside Telegram. */
  | 'telegramLink'
  /** Telegram's external-link opening: the system browser. */
  | 'externalLink'
  /** The platform's own launcher (a new tab, the phone's browser). */
  | 'system';

function isTmeLink(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'https:' && u.hostname === 't.me' && !u.port && !u.username;
  } catch {
    return false;
  }
}

/**
 * Which opener a link (already checked as launchable) takes. Inside Telegram
 * `t.me` links stay in Telegram and every other web page goes out through
 * Telegram; `tg:` links and everything outside Telegram use the platform's own.
 */
export function linkOpenerFor(url: string, inTelegram: boolean): LinkOpener {
  if (!inTelegram) return 'system';
  if (isTmeLink(url)) return 'telegramLink';
  if (/^https?:/i.test(url)) return 'externalLink';
  return 'system';
}

/** The top of the app, as our Back sees it. */
export interface BackPlace {
  /** The top sheet: none, one Back closes, or one that holds Back for now. */
  readonly sheet: 'none' | 'closable' | 'held';
  /** Pages pushed over the shell (a game, Steam, a receipt, the legal page). */
  readonly pageDepth: number;
  /** The shell shows a tab other than the hub (Back goes to the hub). */
  readonly otherTab: boolean;
}

export type BackMove = 'closeSheet' | 'goBack' | 'none';

/** What our Back does here: the top sheet first, then the page; nothing on the hub. */
export function backMove(place: BackPlace): BackMove {
  if (place.sheet === 'closable') return 'closeSheet';
  // A sheet holding Back takes the press itself: nothing under it moves.
  if (place.sheet === 'held') return 'none';
  if (place.pageDepth > 0 || place.otherTab) return 'goBack';
  return 'none';
}

export interface TelegramInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export type TelegramHaptic = 'selection' | 'light' | 'medium';

/** Telegram's side of the app, once its SDK has loaded. Every call is safe to make. */
export interface TelegramBridge {
  readonly launch: TelegramLaunch;
  setBackButton(visible: boolean): void;
  /** Presses of Telegram's Back button. */
  onBackButton(listener: () => void): () => void;
  setClosingConfirmation(on: boolean): void;
  haptic(kind: TelegramHaptic): void;
  /** A t.me link, kept in Telegram. */
  openTelegramLink(url: string): boolean;
  /** A page in the system browser. */
  openLink(url: string): boolean;
  /** Asks whether the bot may write to the user: true allowed, false refused. */
  requestWriteAccess(): Promise<boolean>;
  /** The Mini App became active or visible again. */
  onActive(listener: () => void): () => void;
  /** Telegram's safe-area insets plus its content-safe-area insets, as they change. */
  onInsets(listener: (insets: TelegramInsets) => void): () => void;
}
