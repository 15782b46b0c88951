import { businessesApiProvider } from '@/auth/auth-entries';
import { asyncProvider } from '@/container/container';

/**
 * The businesses of the account (the switcher lists them; settings refreshes them). Dropped at a
 * switch too, so the list's active mark always follows the session.
 */
export const businessesProvider = asyncProvider(
  'businessesProvider',
  (ref) => ref.read(businessesApiProvider).list(),
  { scope: 'business' },
);
