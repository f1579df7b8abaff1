import { msg } from '@lingui/core/macro';

import { zbText } from '../i18n/text';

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

/**
 * The one failure type of API calls; `message` is a finished sentence for the screen: the
 * server's own words as sent, or the app's, in the language active when it failed.
 */
export class ApiException extends Error {
  readonly kind: ApiErrorKind;
  readonly statusCode?: number;
  readonly code?: string;

  constructor(
    message: string,
    kind: ApiErrorKind,
    opts: { statusCode?: number; code?: string; unreadable?: boolean } = {},
  ) {
    super(message);
    // Keeps `instanceof` working whatever the class transform does to Error subclasses.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.kind = kind;
    if (opts.statusCode !== undefined) this.statusCode = opts.statusCode;
    if (opts.code !== undefined) this.code = opts.code;
    this.unreadable = opts.unreadable === true;
  }

  /** The answer could not be read (or a value in it was refused): the app's own sentence. */
  readonly unreadable: boolean;

  static badAnswer(statusCode?: number): ApiException {
    return new ApiException(badAnswerText(), ApiErrorKind.server, {
      unreadable: true,
      ...(statusCode !== undefined ? { statusCode } : null),
    });
  }
}

export function isApiException(e: unknown): e is ApiException {
  return e instanceof ApiException;
}

const BAD_ANSWER = msg`Serverdan noto'g'ri javob keldi`;

/** The sentence for an answer the app cannot read, in Uzbek (Latin), the source text. */
export const MSG_BAD_ANSWER = "Serverdan noto'g'ri javob keldi";

/** The sentence for an answer the app cannot read, in the active language. */
export function badAnswerText(): string {
  return zbText(BAD_ANSWER);
}

/** The message a failure shows: the service's own sentence, or `otherwise` for anything else. */
export function messageOf(e: unknown, otherwise?: string): string {
  return e instanceof ApiException ? e.message : (otherwise ?? badAnswerText());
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
    !e.unreadable &&
    e.message !== MSG_BAD_ANSWER
  );
}

/** The server answered, in words of its own, that it knows no such order. */
export function isOrderGone(e: unknown): e is ApiException {
  return isDefiniteRefusal(e) && e.statusCode === 404;
}
