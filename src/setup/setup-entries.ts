import { exchangesApiProvider, walletsApiProvider } from '@/auth/auth-entries';
import { asyncProvider, type Ref } from '@/container/container';
import { dashboardSummaryProvider } from '@/dashboard/dashboard-entries';

/** The entries of merchant set-up: exchange connections, receiving wallets and auto-convert. */

/** The current business's exchange configurations. */
export const connectedExchangesProvider = asyncProvider(
  'connectedExchangesProvider',
  (ref) => ref.read(exchangesApiProvider).listConnected(),
  { scope: 'business' },
);

/** The exchanges the service supports and its outbound address; the same for every business. */
export const supportedExchangesProvider = asyncProvider(
  'supportedExchangesProvider',
  (ref) => ref.read(exchangesApiProvider).listSupported(),
  { scope: 'session' },
);

/**
 * Per coin of the connected exchange: its networks, addresses and auto-convert switch. The
 * service keeps them per business.
 */
export const currenciesProvider = asyncProvider(
  'currenciesProvider',
  (ref) => ref.read(walletsApiProvider).getCurrencies(),
  { scope: 'business' },
);

/**
 * After a sync or an auto-convert switch: the overview reloads from the service, the old one
 * staying on screen meanwhile. Completes once the new one is there (a failed reload ends quietly;
 * the screen's error view shows it).
 */
export function afterWalletsChanged(ref: Ref): Promise<void> {
  return ref.refresh(currenciesProvider);
}

/**
 * After an exchange is saved or disconnected: the connected list and the wallets overview (which
 * follows the connected exchange) reload, and so does the home summary if it is loaded, so its
 * set-up prompt has followed by the time the merchant is back home.
 */
export function afterExchangesChanged(ref: Ref): void {
  ref.invalidate(connectedExchangesProvider);
  ref.invalidate(currenciesProvider);
  if (ref.container.has(dashboardSummaryProvider)) {
    // The summary shows its own failure; a failed refresh here is not the save's.
    void ref
      .read(dashboardSummaryProvider)
      .refresh()
      .catch(() => undefined);
  }
}
