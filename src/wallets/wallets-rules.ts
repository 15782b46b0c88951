import { text } from '@/config/texts';

import type { CurrencyOverview, NetworkOverview, WalletGenerateResult } from './wallets-records';
import { kWalletsTexts } from './wallets-texts';

/** The texts and states of the wallets screen, from the service's overview. */


/** What a sync says: the service's own words (a fallback for an answer that has none). */
export function syncedMessage(result: Pick<WalletGenerateResult, 'message'>): string {
  return result.message || text(kWalletsTexts, 'synced');
}

/** The price without grouping: stablecoins to the cent, other coins to four decimals. */
export function formatCoinPrice(coin: Pick<CurrencyOverview, 'isStablecoin' | 'pricePerUnit'>) {
  const price = Number.isFinite(coin.pricePerUnit) ? coin.pricePerUnit : 0;
  return `$${price.toFixed(coin.isStablecoin ? 2 : 4)}`;
}

/** "2 networks  ·  $67250.5000", or "No networks available". */
export function currencySubtitle(
  coin: Pick<CurrencyOverview, 'networks' | 'isStablecoin' | 'pricePerUnit'>,
): string {
  const n = coin.networks.length;
  if (n === 0) return text(kWalletsTexts, 'noNetworks');
  return text(kWalletsTexts, 'networks', { count: n, price: formatCoinPrice(coin) });
}

export function noNetworksText(coin: string): string {
  return text(kWalletsTexts, 'noNetworksFor', { coin });
}

/** "3 addresses", or "3 / 5 addresses" under a cap; none while no address is held. */
export function addressCountText(
  network: Pick<NetworkOverview, 'walletCount' | 'mintCap'>,
): string | null {
  const n = network.walletCount;
  if (n <= 0) return null;
  if (network.mintCap === null) return text(kWalletsTexts, 'addresses', { count: n });
  return text(kWalletsTexts, 'addressesOfCap', { count: n, cap: network.mintCap });
}

/** The address to show and copy: only one in use on an open network. */
export function shownAddress(
  network: Pick<NetworkOverview, 'walletGenerated' | 'paused' | 'walletAddress'>,
): string | null {
  return network.walletGenerated && !network.paused && network.walletAddress !== ''
    ? network.walletAddress
    : null;
}

export function pauseText(network: Pick<NetworkOverview, 'paused' | 'pauseReason'>): string | null {
  if (!network.paused) return null;
  return network.pauseReason ?? text(kWalletsTexts, 'defaultPause');
}

export function mintText(
  network: Pick<NetworkOverview, 'needsExchangeMint' | 'mintInstruction'>,
): string | null {
  if (!network.needsExchangeMint) return null;
  return network.mintInstruction ?? text(kWalletsTexts, 'defaultMint');
}

/** The colour of a network's status dot: paused, holding an address, or neither. */
export type NetworkTone = 'error' | 'secondary' | 'outline';

export function networkTone(network: Pick<NetworkOverview, 'paused' | 'walletGenerated'>) {
  const tone: NetworkTone = network.paused
    ? 'error'
    : network.walletGenerated
      ? 'secondary'
      : 'outline';
  return tone;
}

/** What the status dot says to a screen reader (it has no text of its own). */
export function networkStateLabel(
  network: Pick<NetworkOverview, 'paused' | 'walletGenerated' | 'needsExchangeMint'>,
): string {
  if (network.paused) return text(kWalletsTexts, 'statePaused');
  if (network.walletGenerated) return text(kWalletsTexts, 'stateActive');
  if (network.needsExchangeMint) return text(kWalletsTexts, 'stateWaiting');
  return text(kWalletsTexts, 'stateNoAddress');
}
