import { apiClientProvider } from '@/auth/auth-entries';
import { asyncProvider, provider } from '@/container/definitions';

import { BusinessesApi } from './business-api';

export const businessesApiProvider = provider(
  'businessesApiProvider',
  (ref) => new BusinessesApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/**
 * The businesses of the account (the switcher lists them; settings refreshes them). Dropped at a
 * switch too, so the list's active mark always follows the session.
 */
export const businessesProvider = asyncProvider(
  'businessesProvider',
  (ref) => ref.read(businessesApiProvider).list(),
  { scope: 'business', reset: { session: 130, business: 90 } },
);
