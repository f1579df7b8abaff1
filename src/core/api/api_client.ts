/**
 * The app's only way to its backend: GET and POST with JSON bodies to one
 * origin, the bearer token, a time limit, and every failure turned into an
 * `ApiException` carrying the sentence the screen shows.
 */
import { msg } from '@lingui/core/macro';

import { zbText } from '../i18n/text';

import { isJsonObject, type JsonObject } from '../utils/json_read';
import { ApiErrorKind, ApiException } from './api_exception';
import { decodeBody } from './body_text';
import { ServerClock } from './server_clock';

// The app's own sentences, in the language active when the call fails.
export const MSG_TIMEOUT = msg`Server javob bermadi — qayta urinib ko'ring`;
export const MSG_UNREACHABLE = msg`Server bilan bog'lanib bo'lmadi`;
export { MSG_BAD_ANSWER } from './api_exception';
export const MSG_SESSION_ENDED = msg`Kirish muddati tugadi — qaytadan kiring`;
export const MSG_SERVER_ERROR = msg`Server xatosi`;

const DEFAULT_TIMEOUT_MS = 30_000;

export type QueryValue = string | number | boolean;

export interface PostOptions {
  /** Sent as `Idempotency-Key`, so a resent request makes nothing twice. */
  readonly idempotencyKey?: string;
}

/** A key a header can carry: printable ASCII without spaces, at most 255 characters. */
function isHeaderToken(value: string): boolean {
  return /^[\x21-\x7e]{1,255}$/.test(value);
}

/** A build-time API origin the app refuses to start with. */
export class ApiConfigError extends Error {
  constructor(message: string) {
    super(message);
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiConfigError';
  }
}

function isPrivateIPv4(host: string): boolean {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  if (!m) return false;
  const [a, b] = [Number(m[1]), Number(m[2])];
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** Loopback and private-network hosts, where plain http is allowed for development. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host.endsWith('.localhost')) return true;
  if (isPrivateIPv4(host)) return true;
  if (host.startsWith('[') && host.endsWith(']')) {
    const v6 = host.slice(1, -1);
    return v6 === '::1' || /^f[cd][0-9a-f]{0,2}:/.test(v6) || /^fe[89ab][0-9a-f]?:/.test(v6);
  }
  return false;
}

/**
 * Why `url` cannot be the API origin, as a sentence for the start-up screen,
 * or undefined when it is fine: an https origin without path, query or
 * credentials; plain http only for loopback and private-network hosts.
 */
export function checkBaseUrl(url: string): string | undefined {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return `Ilova noto'g'ri sozlangan: server manzili yaroqsiz (${url}).`;
  }
  const originOnly =
    (u.pathname === '/' || u.pathname === '') && !u.search && !u.hash && !u.username && !u.password;
  if (!originOnly) {
    return `Ilova noto'g'ri sozlangan: server manzili faqat domendan iborat bo'lishi kerak (${url}).`;
  }
  if (u.protocol === 'https:') return undefined;
  if (u.protocol === 'http:' && isLocalHost(u.hostname)) return undefined;
  return `Ilova noto'g'ri sozlangan: server manzili https bo'lishi kerak (${url}).`;
}

// Only plain path characters: no query, fragment, backslash, space or
// control character can slip in and re-aim the request.
const PATH_CHARS = /^\/[A-Za-z0-9\-._~%!$&'()*+,;=:@/]*$/;

function wellFormed(text: string): string {
  return text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(^|[^\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    (m) => (m.length === 2 ? `${m[0]}\uFFFD` : '\uFFFD'),
  );
}

/** Form-data percent-encoding: only A-Z a-z 0-9 * - . _ stay, a space becomes "+". */
function formEncode(text: string): string {
  return encodeURIComponent(wellFormed(text))
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function queryText(value: QueryValue): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return String(value);
}

function errorOf(obj: JsonObject): string | undefined {
  const e = obj.error;
  return typeof e === 'string' && e.length > 0 ? e : undefined;
}

function codeOf(obj: JsonObject): string | undefined {
  const c = obj.code;
  if (typeof c === 'string') return c;
  if (typeof c === 'number' && Number.isFinite(c)) return String(c);
  return undefined;
}

interface RawAnswer {
  readonly status: number;
  readonly contentType: string | null;
  readonly bytes: Uint8Array;
}

export class ApiClient {
  /** The API base URL as configured. */
  readonly baseUrl: string;
  /** The origin every request goes to (scheme, host and port). */
  readonly origin: string;
  /** Bearer token; written only by the session service. */
  token?: string;
  /** Called on HTTP 401 to a request whose token is still the current one. */
  onUnauthorized?: () => void;
  /** The server's time, from the `Date` of its answers (order creation and status among them). */
  readonly serverClock: ServerClock;

  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(
    baseUrl: string,
    opts: { fetch?: typeof fetch; timeoutMs?: number; serverClock?: ServerClock } = {},
  ) {
    const refusal = checkBaseUrl(baseUrl);
    if (refusal) throw new ApiConfigError(refusal);
    this.baseUrl = baseUrl;
    this.origin = new URL(baseUrl).origin;
    // The global is looked up per call so a polyfill installed later is used.
    this.fetchFn = opts.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = opts.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.serverClock = opts.serverClock ?? new ServerClock();
  }

  get hasToken(): boolean {
    return this.token !== undefined && this.token.length > 0;
  }

  get(path: string, query?: Record<string, QueryValue>): Promise<JsonObject> {
    return this.request('GET', path, query, undefined);
  }

  post(path: string, body?: Record<string, unknown>, opts: PostOptions = {}): Promise<JsonObject> {
    return this.request('POST', path, undefined, body, opts);
  }

  /** The origin plus `path`; refuses any path that would leave the origin or carry a query. */
  private uri(path: string, query?: Record<string, QueryValue>): string {
    if (!PATH_CHARS.test(path) || path.startsWith('//')) throw ApiException.badAnswer();
    const url = new URL(this.origin + path);
    // Dot segments (also percent-encoded ones) would be folded away here.
    if (url.origin !== this.origin || url.pathname !== path) {
      throw ApiException.badAnswer();
    }
    const pairs = Object.entries(query ?? {}).map(
      ([k, v]) => `${formEncode(k)}=${formEncode(queryText(v))}`,
    );
    return pairs.length > 0 ? `${this.origin}${path}?${pairs.join('&')}` : `${this.origin}${path}`;
  }

  private headers(json: boolean, opts: PostOptions): Record<string, string> {
    const h: Record<string, string> = {};
    if (json) h['Content-Type'] = 'application/json';
    if (this.hasToken) h.Authorization = `Bearer ${this.token}`;
    // A key no header can carry is left out rather than failing the call.
    const key = opts.idempotencyKey;
    if (key !== undefined && isHeaderToken(key)) h['Idempotency-Key'] = key;
    return h;
  }

  private async request(
    method: 'GET' | 'POST',
    path: string,
    query: Record<string, QueryValue> | undefined,
    body: Record<string, unknown> | undefined,
    opts: PostOptions = {},
  ): Promise<JsonObject> {
    // Everything about the request is fixed now, the token included.
    const url = this.uri(path, query);
    const headers = this.headers(method === 'POST', opts);
    const sentToken = this.hasToken ? this.token : undefined;
    const init: RequestInit = { method, headers };
    if (body !== undefined) init.body = JSON.stringify(body);
    const raw = await this.send(url, init);
    return this.read(raw, sentToken);
  }

  private async send(url: string, init: RequestInit): Promise<RawAnswer> {
    const abort = typeof AbortController === 'function' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ApiException(zbText(MSG_TIMEOUT), ApiErrorKind.network));
        abort?.abort();
      }, this.timeoutMs);
    });
    const sentAt = this.serverClock.sending();
    const exchange = (async (): Promise<RawAnswer> => {
      let res: Response;
      try {
        res = await this.fetchFn(url, abort ? { ...init, signal: abort.signal } : init);
      } catch {
        throw new ApiException(zbText(MSG_UNREACHABLE), ApiErrorKind.network);
      }
      // Any answer, an error too, says the server's time.
      this.serverClock.heard(res.headers.get('date'), sentAt);
      let buf: ArrayBuffer;
      try {
        buf = await res.arrayBuffer();
      } catch {
        // The connection broke while the body was arriving.
        throw new ApiException(zbText(MSG_UNREACHABLE), ApiErrorKind.network);
      }
      return {
        status: res.status,
        contentType: res.headers.get('content-type'),
        bytes: new Uint8Array(buf),
      };
    })();
    // Whichever loses the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
    limit.catch(() => undefined);
    try {
      return await Promise.race([exchange, limit]);
    } finally {
      clearTimeout(timer);
    }
  }

  private read(raw: RawAnswer, sentToken: string | undefined): JsonObject {
    let value: unknown;
    try {
      const text = decodeBody(raw.bytes, raw.contentType);
      value = JSON.parse(text.charCodeAt(0) === 0xfeff ? text.slice(1) : text);
    } catch {
      throw ApiException.badAnswer(raw.status);
    }
    const obj: JsonObject = isJsonObject(value) ? value : {};

    if (raw.status === 401) {
      // A late 401 for a token that has since been replaced or cleared must not end the current session.
      const current = this.hasToken ? this.token : undefined;
      if (current === sentToken && this.onUnauthorized) {
        try {
          this.onUnauthorized();
        } catch {
          // The caller still gets its own failure below.
        }
      }
      throw new ApiException(errorOf(obj) ?? zbText(MSG_SESSION_ENDED), ApiErrorKind.unauthorized);
    }
    if (raw.status < 400 && obj.ok !== false) return obj;
    throw new ApiException(errorOf(obj) ?? zbText(MSG_SERVER_ERROR), ApiErrorKind.server, {
      statusCode: raw.status,
      code: codeOf(obj),
    });
  }
}
