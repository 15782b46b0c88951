import { authApiProvider } from '@/auth/auth-entries';
import { asyncProvider } from '@/container/definitions';

/** The devices the account is signed in on (the account's, whatever business is active). */
export const sessionsProvider = asyncProvider(
  'sessionsProvider',
  (ref) => ref.read(authApiProvider).listSessions(),
  { scope: 'session', reset: { session: 140 } },
);
