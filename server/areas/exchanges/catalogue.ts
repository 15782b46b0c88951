/**
 * The exchanges this service works with, and what each one's API allows. The capabilities are
 * spread so every form of the connect screen and the wallet screens has a real case: a
 * passphrase, a memo, addresses the API can create, and automatic conversion (which also needs
 * the trading API).
 */
export interface SupportedExchangeInfo {
  key: string;
  name: string;
  requiresPassphrase: boolean;
  requiresMemo: boolean;
  canGenerateAddresses: boolean;
  supportsAutoConvert: boolean;
}

function exchange(
  key: string,
  name: string,
  caps: Partial<Omit<SupportedExchangeInfo, 'key' | 'name'>> = {},
): SupportedExchangeInfo {
  return {
    key,
    name,
    requiresPassphrase: caps.requiresPassphrase ?? false,
    requiresMemo: caps.requiresMemo ?? false,
    canGenerateAddresses: caps.canGenerateAddresses ?? false,
    supportsAutoConvert: caps.supportsAutoConvert ?? false,
  };
}

export const kSupportedExchanges: readonly SupportedExchangeInfo[] = [
  exchange('binance', 'Binance', { canGenerateAddresses: true, supportsAutoConvert: true }),
  exchange('coinbase', 'Coinbase', { canGenerateAddresses: true }),
  exchange('kraken', 'Kraken', { canGenerateAddresses: true, supportsAutoConvert: true }),
  exchange('kucoin', 'KuCoin', {
    requiresPassphrase: true,
    canGenerateAddresses: true,
    supportsAutoConvert: true,
  }),
  exchange('okx', 'OKX', { requiresPassphrase: true, supportsAutoConvert: true }),
  exchange('bybit', 'Bybit', { canGenerateAddresses: true, supportsAutoConvert: true }),
  exchange('bitget', 'Bitget', { requiresPassphrase: true }),
  exchange('bitmart', 'BitMart', { requiresMemo: true }),
  exchange('gateio', 'Gate.io', { canGenerateAddresses: true }),
  exchange('htx', 'HTX'),
  exchange('mexc', 'MEXC', { supportsAutoConvert: true }),
  exchange('cryptocom', 'Crypto.com'),
  exchange('gemini', 'Gemini'),
  exchange('bitstamp', 'Bitstamp', { canGenerateAddresses: true }),
  exchange('bingx', 'BingX'),
];

export function supportedExchange(key: string): SupportedExchangeInfo | null {
  return kSupportedExchanges.find((e) => e.key === key) ?? null;
}
