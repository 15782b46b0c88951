import { walletsApiProvider } from '@/auth/auth-entries';
import { asyncProvider, type Ref } from '@/container/container';

/** The entries of merchant set-up: exchange connections, receiving wallets and auto-convert. */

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
