import type { ServiceContext } from '../../lib/context';
import { kCoins, kNetworks } from '../wallets/catalogue';
import { currenciesOf } from '../wallets/overview';

/**
 * What a customer can pay a business with: every coin and network of its receiving wallets that
 * holds an address and is not paused by the exchange, in the wallets' order (the first is the
 * default). Amounts in a coin use the service's fixed quote.
 */
export interface AcceptedCoin {
  currency: string;
  network: string;
  networkDisplayName: string;
  address: string;
  /** The destination tag of tagged networks (XRP). */
  tag: string | null;
  pricePerUnit: number;
  isStablecoin: boolean;
}

export function acceptedCoins(ctx: ServiceContext, businessId: string): AcceptedCoin[] {
  return currenciesOf(ctx.db, businessId, ctx.now()).currencies.flatMap((c) =>
    c.networks
      .filter((n) => n.walletAddress !== '' && !n.paused)
      .map((n) => ({
        currency: c.coin,
        network: n.code,
        networkDisplayName: n.displayName,
        address: n.walletAddress,
        tag: n.walletTag,
        pricePerUnit: c.pricePerUnit,
        isStablecoin: c.isStablecoin,
      })),
  );
}

/** The accepted coin asked for by its currency and network, else the default; null when none is accepted. */
export function chooseCoin(
  accepted: readonly AcceptedCoin[],
  currency: unknown,
  network: unknown,
): AcceptedCoin | null {
  return (
    accepted.find((c) => c.currency === currency && c.network === network) ?? accepted[0] ?? null
  );
}

/** A coin and network of the catalogue (whether or not the business holds an address there). */
export function catalogueCoin(
  currency: string,
  network: string,
): { currency: string; network: string; networkDisplayName: string } | null {
  const coin = kCoins.find((c) => c.coin === currency);
  if (!coin || !coin.networks.includes(network)) return null;
  return { currency, network, networkDisplayName: kNetworks[network].displayName };
}

/** The catalogue's first coin on its default network. */
export function firstCatalogueCoin() {
  return catalogueCoin(kCoins[0].coin, kCoins[0].networks[0])!;
}

/** `amountUsd` in the coin at the fixed quote: cents for stablecoins, else up to 8 decimals. */
export function coinAmount(
  amountUsd: number,
  coin: { pricePerUnit: number; isStablecoin: boolean },
): string {
  if (coin.isStablecoin) return (amountUsd / coin.pricePerUnit).toFixed(2);
  return (amountUsd / coin.pricePerUnit).toFixed(8).replace(/\.?0+$/, '');
}

/** The fixed quote of a coin the catalogue lists, else null. */
export function quoteOf(currency: string): { pricePerUnit: number; isStablecoin: boolean } | null {
  const coin = kCoins.find((c) => c.coin === currency);
  return coin ? { pricePerUnit: coin.pricePerUnit, isStablecoin: coin.isStablecoin } : null;
}
