import { depositsApiProvider } from '@/auth/auth-entries';
import { family } from '@/container/container';
import { appLifecycleProvider } from '@/shared/shared-entries';

import { DepositDetailNotifier } from './deposit-poller';

/** One polling deposit per id, alive while a screen watches it (leaving the screen stops it). */
export const depositDetailStreamProvider = family(
  'depositDetailStreamProvider',
  (ref, id: string) =>
    new DepositDetailNotifier(id, ref.watch(depositsApiProvider), ref.watch(appLifecycleProvider)),
  { scope: 'business', autoDispose: true },
);
