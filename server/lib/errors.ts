/**
 * A refusal: answered as `{ error, code?, ...extra }` with `status` by the service's error
 * handler. `error` is the sentence the app shows; `code` the machine word the app reacts to
 * (`STEPUP_REQUIRED`, `ACCOUNT_LOCKED`, …).
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly code?: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export function notFound(message = 'Not found'): HttpError {
  return new HttpError(404, message, 'NOT_FOUND');
}

/** Too many attempts or mails: 429 with a sentence the app shows. */
export function rateLimited(message: string): HttpError {
  return new HttpError(429, message, 'RATE_LIMITED');
}
