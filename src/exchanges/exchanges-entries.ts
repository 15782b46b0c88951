import { apiClientProvider } from '@/auth/auth-entries';
import { asyncProvider, provider, type Ref } from '@/container/definitions';
import { afterHomeAffected, exchangeChanged } from '@/shared/changes';

import { ExchangesApi } from './exchanges-api';

export const exchangesApiProvider = provider(
  'exchangesApiProvider',
  (ref) => new ExchangesApi(ref.watch(apiClientProvider)),
  { scope: 'app' },
);

/** The current business's exchange configurations. */
export const connectedExchangesProvider = asyncProvider(
  'connectedExchangesProvider',
  (ref) => ref.read(exchangesApiProvider).listConnected(),
  { scope: 'business', reset: { session: 100, business: 40 } },
);

/** The exchanges the service supports and its outbound address; the same for every business. */
export const supportedExchangesProvider = asyncProvider(
  'supportedExchangesProvider',
  (ref) => ref.read(exchangesApiProvider).listSupported(),
  { scope: 'session', reset: { session: 110 } },
);

/**
 * After an exchange is saved or disconnected: the connected list reloads, and so do the wallets
 * overview (it follows the connected exchange) and the home summary if it is loaded, so its
 * set-up prompt has followed by the time the merchant is back home.
 */
export function afterExchangesChanged(ref: Ref): void {
  ref.invalidate(connectedExchangesProvider);
  ref.announce(exchangeChanged);
  afterHomeAffected(ref);
}
