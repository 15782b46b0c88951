import { apiClientProvider } from '@/auth/auth-entries';
import { asyncProvider, provider, type Ref } from '@/container/definitions';
import { exchangeChanged } from '@/shared/changes';

import { WalletsApi } from './wallets-api';

export const walletsApiProvider = provider(
  'walletsApiProvider',
  (ref) => new WalletsApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/**
 * Per coin of the connected exchange: its networks, addresses and auto-convert switch. The
 * service keeps them per business, and derives them from the connected exchange.
 */
export const currenciesProvider = asyncProvider(
  'currenciesProvider',
  (ref) => ref.read(walletsApiProvider).getCurrencies(),
  { scope: 'business', reset: { session: 120, business: 50 }, refreshAfter: [exchangeChanged] },
);

/**
 * After a sync or an auto-convert switch: the overview reloads from the service, the old one
 * staying on screen meanwhile. Completes once the new one is there (a failed reload ends quietly;
 * the screen's error view shows it).
 */
export function afterWalletsChanged(ref: Ref): Promise<void> {
  return ref.refresh(currenciesProvider);
}
