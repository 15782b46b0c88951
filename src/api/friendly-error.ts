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

/** The service's own words for a failed call (its message, or the transport's), else `friendlyError`. */
export function failureMessage(error: unknown): string {
  return error instanceof ApiException ? error.message : friendlyError(error);
}
