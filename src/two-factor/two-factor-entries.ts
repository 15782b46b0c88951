import type { TwoFactorStatus } from '@/api/models/two-factor';
import { twoFactorApiProvider } from '@/auth/auth-entries';
import { asyncProvider, type Ref } from '@/container/container';

/** The account's second factor, as the status view and the recovery-code screen show it. */
export const twoFactorStatusProvider = asyncProvider<TwoFactorStatus>(
  'twoFactorStatusProvider',
  (ref) => ref.read(twoFactorApiProvider).status(),
  // The user's own: a business switch keeps it, sign-out drops it.
  { scope: 'session' },
);

/** What enabling the factor or renewing its recovery codes changes: the status reloads. */
export function afterTwoFactorChanged(ref: Ref): void {
  ref.invalidate(twoFactorStatusProvider);
}
