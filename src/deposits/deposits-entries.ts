import { apiClientProvider } from '@/auth/auth-entries';
import { family, provider } from '@/container/definitions';
import { appLifecycleProvider } from '@/shared/shared-entries';

import { DepositDetailNotifier } from './deposit-poller';
import { DepositsApi } from './deposits-api';

export const depositsApiProvider = provider(
  'depositsApiProvider',
  (ref) => new DepositsApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/** One polling deposit per id, alive while a screen watches it (leaving the screen stops it). */
export const depositDetailStreamProvider = family(
  'depositDetailStreamProvider',
  (ref, id: string) =>
    new DepositDetailNotifier(id, ref.watch(depositsApiProvider), ref.watch(appLifecycleProvider)),
  // Details loaded by id belong to the account and business that loaded them: dropped last.
  { scope: 'business', reset: { session: 170, business: 130 }, autoDispose: true },
);
