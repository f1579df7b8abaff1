/** A refusal the sandbox answers with the API's error envelope. */
export class HttpError extends Error {
  /**
   * Becomes the HTTP status of the reply in the server's error handler, while message and code go
   * into the JSON body.
   */
  readonly status: number;
  readonly code?: string;

  constructor(status: number, message: string, code?: string) {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export const Msg = {
  badJson: "So'rov tanasi noto'g'ri JSON",
  notObject: "So'rov tanasi JSON obyekt bo'lishi kerak",
  unsupportedBody: "So'rov tanasi application/json bo'lishi kerak",
  bodyTooLarge: "So'rov tanasi juda katta",
  unauthorized: 'Kirish muddati tugadi — qaytadan kiring',
  notFound: 'Manzil topilmadi',
  methodNotAllowed: "Bu usul qo'llab-quvvatlanmaydi",
  internal: 'Sandbox ichki xatosi',
} as const;

export function errorBody(message: string, code?: string): Record<string, unknown> {
  // The code member is left out, not sent as null, when there is none; an empty string counts as
  // none.
  return code ? { ok: false, error: message, code } : { ok: false, error: message };
}
