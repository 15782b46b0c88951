import { text } from '@/config/texts';

import { ApiException } from './api-exception';
import { kApiTexts } from './api-texts';

/** The sentence shown to the user for any error. */
export function friendlyError(error: unknown): string {
  if (!(error instanceof ApiException)) return text(kApiTexts, 'somethingWrong');
  const { statusCode } = error;
  // A message of blanks says nothing: it counts as none.
  const message = error.message.trim() === '' ? '' : error.message;
  if (statusCode === 0) return text(kApiTexts, 'unreachable');
  if (statusCode === 401) return text(kApiTexts, 'sessionExpired');
  if (statusCode === 403) return message ? message : text(kApiTexts, 'forbidden');
  if (statusCode === 404) return text(kApiTexts, 'notFound');
  if (statusCode >= 500) return text(kApiTexts, 'serverFault');
  return message ? message : text(kApiTexts, 'requestFailed');
}

/** Where a screen's failure texts depart from the common rule (the Parts that say so). */
export interface FailureTextOptions {
  /**
   * Which service answers speak for themselves: any with a message (the default), or only the
   * refusals of the request (4xx), so a server fault always reads as `friendlyError`'s text.
   */
  ownWords?: 'any' | 'refusals';
  /** The text for a service failure that came without a message, instead of `friendlyError`'s. */
  blank?: string;
  /** The text for a failure that is not the service's (a fault of the app), instead of `friendlyError`'s. */
  other?: string;
}

/**
 * The text every banner and snack bar shows for a failure: the service's own words (its message,
 * or the transport's), and `friendlyError` where there are none (a 502 with an empty body), so a
 * failure is never blank.
 */
export function failureMessage(error: unknown, options: FailureTextOptions = {}): string {
  if (!(error instanceof ApiException)) return options.other ?? friendlyError(error);
  if (error.message.trim() === '') return options.blank ?? friendlyError(error);
  const refusal = error.statusCode >= 400 && error.statusCode < 500;
  if (options.ownWords === 'refusals' && !refusal) return friendlyError(error);
  return error.message;
}
