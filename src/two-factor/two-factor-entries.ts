import { apiClientProvider } from '@/auth/auth-entries';
import { asyncProvider, provider, type Ref } from '@/container/definitions';

import { TwoFactorApi } from './two-factor-api';
import type { TwoFactorStatus } from './two-factor-records';

export const twoFactorApiProvider = provider(
  'twoFactorApiProvider',
  (ref) => new TwoFactorApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/** The account's second factor, as the status view and the recovery-code screen show it. */
export const twoFactorStatusProvider = asyncProvider<TwoFactorStatus>(
  'twoFactorStatusProvider',
  (ref) => ref.read(twoFactorApiProvider).status(),
  // The user's own: a business switch keeps it, sign-out drops it.
  { scope: 'session', reset: { session: 150 } },
);

/** What enabling the factor or renewing its recovery codes changes: the status reloads. */
export function afterTwoFactorChanged(ref: Ref): void {
  ref.invalidate(twoFactorStatusProvider);
}
