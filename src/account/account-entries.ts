import { apiClientProvider } from '@/auth/auth-entries';
import { provider } from '@/container/definitions';

import { AccountApi } from './account-api';

/** The signed-in user's own profile and password. */
export const accountApiProvider = provider(
  'accountApiProvider',
  (ref) => new AccountApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);
