import { ApiException } from './api-exception';

/** The sentence shown to the user for any error. */
export function friendlyError(error: unknown): string {
  if (!(error instanceof ApiException)) return 'Something went wrong. Please try again.';
  const { statusCode, message } = error;
  if (statusCode === 0) return "Couldn't reach the server. Check your connection and try again.";
  if (statusCode === 401) return 'Your session expired — please sign in again.';
  if (statusCode === 403) return message ? message : "You don't have permission to do that.";
  if (statusCode === 404) return 'Not found.';
  if (statusCode >= 500) return 'Something went wrong on our end. Please try again in a moment.';
  return message ? message : 'Request failed.';
}

/**
 * The text every banner and snack bar shows for a failure: the service's own words (its message,
 * or the transport's), and `friendlyError` where there are none (a 502 with an empty body), so a
 * failure is never blank.
 */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiException && error.message.trim() !== '') return error.message;
  return friendlyError(error);
}
