/** What went wrong with an API call. */
export const ApiErrorKind = {
  /** No usable answer arrived: time limit or transport failure. */
  network: 'network',
  /** An answer arrived but is unreadable, reports a failure, or was rejected by the app. */
  server: 'server',
  /** HTTP 401. */
  unauthorized: 'unauthorized',
} as const;
export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

/** The one failure type of API calls; `message` is a finished Uzbek sentence for the screen. */
export class ApiException extends Error {
  readonly kind: ApiErrorKind;
  readonly statusCode?: number;
  readonly code?: string;

  constructor(
    message: string,
    kind: ApiErrorKind,
    opts: { statusCode?: number; code?: string } = {},
  ) {
    super(message);
    // Keeps `instanceof` working whatever the class transform does to Error subclasses.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.kind = kind;
    if (opts.statusCode !== undefined) this.statusCode = opts.statusCode;
    if (opts.code !== undefined) this.code = opts.code;
  }
}

export function isApiException(e: unknown): e is ApiException {
  return e instanceof ApiException;
}

/** The sentence for an answer the app cannot read. */
export const MSG_BAD_ANSWER = "Serverdan noto'g'ri javob keldi";

/** The message a failure shows: the service's own sentence, or `otherwise` for anything else. */
export function messageOf(e: unknown, otherwise: string = MSG_BAD_ANSWER): string {
  return e instanceof ApiException ? e.message : otherwise;
}

/**
 * The server read the request and answered "no" with a sentence of its own
 * (a 4xx, or an envelope with "ok": false). A timeout, a lost connection, a
 * 5xx or an answer the app cannot read says nothing of what the server did.
 */
export function isDefiniteRefusal(e: unknown): e is ApiException {
  return (
    e instanceof ApiException &&
    e.kind === ApiErrorKind.server &&
    e.statusCode !== undefined &&
    e.statusCode < 500 &&
    e.message !== MSG_BAD_ANSWER
  );
}

/** The server answered, in words of its own, that it knows no such order. */
export function isOrderGone(e: unknown): e is ApiException {
  return isDefiniteRefusal(e) && e.statusCode === 404;
}
