import { defineTexts } from '@/config/texts';

/** The client's own words for a failure: when no answer came, or the answer says nothing. */
export const kApiTexts = defineTexts('api', {
  somethingWrong: 'Something went wrong. Please try again.',
  unreachable: "Couldn't reach the server. Check your connection and try again.",
  sessionExpired: 'Your session expired — please sign in again.',
  forbidden: "You don't have permission to do that.",
  notFound: 'Not found.',
  serverFault: 'Something went wrong on our end. Please try again in a moment.',
  requestFailed: 'Request failed.',
  networkError: 'Network error: {detail}',
  timedOut: 'Request timed out after {seconds} s',
});
