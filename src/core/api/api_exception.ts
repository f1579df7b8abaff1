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
