import type { JsonObject } from './json';

/** Every service failure: a status (0 when no answer came), a message, the body's code and body. */
export class ApiException extends Error {
  readonly statusCode: number;
  readonly code: string | null;
  readonly body: JsonObject | null;

  constructor(
    statusCode: number,
    message: string,
    code: string | null = null,
    body: JsonObject | null = null,
  ) {
    super(message);
    this.name = 'ApiException';
    this.statusCode = statusCode;
    this.code = code;
    this.body = body;
  }

  get isStepUpRequired(): boolean {
    return this.code === 'STEPUP_REQUIRED';
  }

  /** The pending second-factor challenge is dead: sign-in has to start over. */
  get isRestartRequired(): boolean {
    return this.body !== null && this.body.restart === true;
  }

  /** A lost session; a 401 that demands step-up is not one. */
  get isUnauthorized(): boolean {
    return this.statusCode === 401 && !this.isStepUpRequired;
  }

  override toString(): string {
    return `ApiException(${this.statusCode}: ${this.message})`;
  }
}

export function isApiException(e: unknown): e is ApiException {
  return e instanceof ApiException;
}
