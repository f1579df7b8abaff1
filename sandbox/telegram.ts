import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/**
 * Telegram Mini App init data: the check a backend makes before trusting it,
 * and the signing the sandbox does to play Telegram for the control page and tests.
 */

/** The sandbox bot's token; only ever used to sign and check init data here. */
export const DEFAULT_TELEGRAM_BOT_TOKEN = '7000000001:AAZembraSandboxMiniAppToken_0123456789';

/** Init data older than this is refused. */
export const INIT_DATA_MAX_AGE_S = 86_400;
/** A clock a little ahead of ours is not a reason to refuse. */
const FUTURE_SLACK_S = 300;

export interface TelegramUser {
  id: number;
  first_name: string;
  last_name?: string;
  username?: string;
  photo_url?: string;
  language_code?: string;
}

export type InitDataCheck =
  | { ok: true; user: TelegramUser; authDate: number; fields: ReadonlyMap<string, string> }
  | { ok: false; reason: InitDataRefusal };

export type InitDataRefusal =
  | 'malformed'
  | 'duplicate_key'
  | 'missing_hash'
  | 'bad_hash'
  | 'bad_auth_date'
  | 'expired'
  | 'missing_user'
  | 'bad_user';

function secretKey(botToken: string): Buffer {
  return createHmac('sha256', 'WebAppData').update(botToken).digest();
}

/** Every field but `hash`, as `key=value`, sorted by key, joined by line feeds. */
export function dataCheckString(fields: ReadonlyMap<string, string>): string {
  return [...fields.entries()]
    .filter(([k]) => k !== 'hash')
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([k, v]) => `${k}=${v}`)
    .join('\n');
}

function decodePart(s: string): string | undefined {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/** Query-string fields, decoded; undefined for bad percent-encoding, 'duplicate' for a key given twice. */
export function parseFields(raw: string): Map<string, string> | 'malformed' | 'duplicate' {
  const fields = new Map<string, string>();
  if (raw === '') return 'malformed';
  for (const pair of raw.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodePart(eq < 0 ? pair : pair.slice(0, eq));
    const value = decodePart(eq < 0 ? '' : pair.slice(eq + 1));
    if (key === undefined || value === undefined || key === '') return 'malformed';
    if (fields.has(key)) return 'duplicate';
    fields.set(key, value);
  }
  return fields;
}

function readUser(text: string | undefined): TelegramUser | undefined {
  if (text === undefined) return undefined;
  let v: unknown;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const o = v as Record<string, unknown>;
  if (typeof o.id !== 'number' || !Number.isSafeInteger(o.id) || o.id <= 0) return undefined;
  if (typeof o.first_name !== 'string') return undefined;
  const opt = (k: string): string | undefined => (typeof o[k] === 'string' ? o[k] : undefined);
  return {
    id: o.id,
    first_name: o.first_name,
    last_name: opt('last_name'),
    username: opt('username'),
    photo_url: opt('photo_url'),
    language_code: opt('language_code'),
  };
}

/** Checks raw init data as Telegram documents it; `nowS` is the current time in seconds. */
export function checkInitData(raw: string, botToken: string, nowS: number): InitDataCheck {
  const fields = parseFields(raw);
  if (fields === 'malformed') return { ok: false, reason: 'malformed' };
  if (fields === 'duplicate') return { ok: false, reason: 'duplicate_key' };
  const hash = fields.get('hash');
  if (!hash) return { ok: false, reason: 'missing_hash' };
  if (!/^[0-9a-f]{64}$/.test(hash)) return { ok: false, reason: 'bad_hash' };
  const expected = createHmac('sha256', secretKey(botToken))
    .update(dataCheckString(fields))
    .digest();
  if (!timingSafeEqual(expected, Buffer.from(hash, 'hex')))
    return { ok: false, reason: 'bad_hash' };
  const authText = fields.get('auth_date') ?? '';
  if (!/^\d{1,12}$/.test(authText)) return { ok: false, reason: 'bad_auth_date' };
  const authDate = Number(authText);
  if (authDate > nowS + FUTURE_SLACK_S) return { ok: false, reason: 'bad_auth_date' };
  if (nowS - authDate > INIT_DATA_MAX_AGE_S) return { ok: false, reason: 'expired' };
  if (!fields.has('user')) return { ok: false, reason: 'missing_user' };
  const user = readUser(fields.get('user'));
  if (!user) return { ok: false, reason: 'bad_user' };
  return { ok: true, user, authDate, fields };
}

/** Encodes fields the way Telegram's clients do (URLSearchParams), with the hash last. */
export function signInitData(
  fields: ReadonlyArray<readonly [string, string]>,
  botToken: string,
): string {
  const map = new Map(fields.filter(([k]) => k !== 'hash'));
  const hash = createHmac('sha256', secretKey(botToken)).update(dataCheckString(map)).digest('hex');
  return new URLSearchParams([...map.entries(), ['hash', hash]]).toString();
}

/** Signed init data for one user, as Telegram would hand it to the Mini App. */
export function initDataFor(
  user: TelegramUser,
  botToken: string,
  opts: { authDate?: number; queryId?: string } = {},
): string {
  const authDate = opts.authDate ?? Math.floor(Date.now() / 1000);
  return signInitData(
    [
      ['query_id', opts.queryId ?? `AAH${user.id}sandbox`],
      ['user', JSON.stringify(user)],
      ['auth_date', String(authDate)],
      // Telegram's own Ed25519 signature for third parties; clients expect the field. It is
      // covered by the hash like any other field, and only Telegram could make a real one.
      ['signature', randomBytes(64).toString('base64url')],
    ],
    botToken,
  );
}

/** The palette Telegram's dark theme would pass; only its shape matters here. */
export const SANDBOX_THEME_PARAMS = {
  bg_color: '#0c0918',
  secondary_bg_color: '#15112a',
  text_color: '#f5f3fc',
  hint_color: '#837aa4',
  link_color: '#8b5cf6',
  button_color: '#8b5cf6',
  button_text_color: '#ffffff',
  header_bg_color: '#0c0918',
} as const;

/** The address fragment a Mini App is opened with. */
export function launchFragment(initData: string, platform = 'weba'): string {
  return new URLSearchParams([
    ['tgWebAppData', initData],
    ['tgWebAppVersion', '8.0'],
    ['tgWebAppPlatform', platform],
    ['tgWebAppThemeParams', JSON.stringify(SANDBOX_THEME_PARAMS)],
  ]).toString();
}
