import { supportedExchange } from '../exchanges/catalogue';

/**
 * The coins and deposit networks of the exchanges this service works with, and what each
 * exchange does with them. The states are spread so every state of the wallet screens has a real
 * case on the demo connection (Binance): a coin without networks, networks the exchange paused
 * (with and without a reason), networks whose address only the exchange's own deposit page
 * creates, and networks with a cap on addresses.
 */
export type AddressFormat =
  'bech32-btc' | 'bech32-ltc' | 'evm' | 'tron' | 'solana' | 'xrp' | 'doge';

export interface NetworkInfo {
  code: string;
  displayName: string;
  format: AddressFormat;
  minConfirm: number;
  estimatedTime: string;
  /** Deposits need a tag (memo) besides the address. */
  tagged: boolean;
}

export interface CoinInfo {
  coin: string;
  name: string;
  isStablecoin: boolean;
  /** Price of one unit in US dollars (the stand-in's fixed quote). */
  pricePerUnit: number;
  /** Network codes, default first. */
  networks: readonly string[];
}

export const kNetworks: Readonly<Record<string, NetworkInfo>> = {
  TRC20: net('TRC20', 'Tron (TRC20)', 'tron', 19, '≈ 1 min'),
  ERC20: net('ERC20', 'Ethereum (ERC20)', 'evm', 12, '≈ 3 min'),
  BEP20: net('BEP20', 'BNB Smart Chain (BEP20)', 'evm', 15, '≈ 1 min'),
  SOL: net('SOL', 'Solana', 'solana', 1, '≈ 1 min'),
  BTC: net('BTC', 'Bitcoin', 'bech32-btc', 2, '≈ 20 min'),
  LTC: net('LTC', 'Litecoin', 'bech32-ltc', 4, '≈ 10 min'),
  DOGE: net('DOGE', 'Dogecoin', 'doge', 20, '≈ 20 min'),
  XRP: { ...net('XRP', 'XRP Ledger', 'xrp', 1, '≈ 1 min'), tagged: true },
};

function net(
  code: string,
  displayName: string,
  format: AddressFormat,
  minConfirm: number,
  estimatedTime: string,
): NetworkInfo {
  return { code, displayName, format, minConfirm, estimatedTime, tagged: false };
}

/** The coins every exchange lists, in the order the screens show them. */
export const kCoins: readonly CoinInfo[] = [
  coin('USDT', 'Tether', 1, ['TRC20', 'ERC20', 'BEP20', 'SOL'], true),
  coin('USDC', 'USD Coin', 1, ['ERC20', 'BEP20', 'SOL'], true),
  coin('BTC', 'Bitcoin', 67250.5, ['BTC', 'BEP20']),
  coin('ETH', 'Ethereum', 3480.25, ['ERC20', 'BEP20']),
  coin('SOL', 'Solana', 172.4, ['SOL']),
  coin('XRP', 'XRP', 0.5234, ['XRP']),
  coin('BNB', 'BNB', 598.7, ['BEP20']),
  coin('TRX', 'TRON', 0.1245, ['TRC20']),
  coin('LTC', 'Litecoin', 84.32, ['LTC']),
  coin('DOGE', 'Dogecoin', 0.1562, ['DOGE']),
];

function coin(
  symbol: string,
  name: string,
  pricePerUnit: number,
  networks: readonly string[],
  isStablecoin = false,
): CoinInfo {
  return { coin: symbol, name, isStablecoin, pricePerUnit, networks };
}

/** What one exchange does on one network of one coin. */
export interface NetworkState {
  paused: boolean;
  pauseReason: string | null;
  needsExchangeMint: boolean;
  mintInstruction: string | null;
  mintCap: number | null;
}

interface ExchangeRules {
  /** Coins the exchange lists beyond the common ones, with no deposit network (yet). */
  extraCoins?: readonly CoinInfo[];
  /** `COIN/NETWORK` → what differs from an open network. */
  networks?: Readonly<Record<string, Partial<NetworkState>>>;
  /** Where the merchant enables spot trading on an API key. */
  tradingHelp?: { permissionName: string; path: string };
}

const kExchangeRules: Readonly<Record<string, ExchangeRules>> = {
  binance: {
    extraCoins: [coin('LINK', 'Chainlink', 14.82, [])],
    networks: {
      'USDT/TRC20': { mintCap: 5 },
      'USDT/ERC20': { mintCap: 5 },
      'USDC/BEP20': {
        paused: true,
        pauseReason:
          'Binance suspended USDC deposits on BNB Smart Chain for a network upgrade. Use Ethereum or Solana meanwhile.',
      },
      'DOGE/DOGE': { paused: true },
      'XRP/XRP': {
        needsExchangeMint: true,
        mintInstruction:
          'On Binance, open Wallet → Deposit → XRP once so it creates your XRP address and tag, then come back and tap Sync.',
      },
      'SOL/SOL': { needsExchangeMint: true },
    },
    tradingHelp: {
      permissionName: 'Enable Spot & Margin Trading',
      path: 'API Management → Edit restrictions',
    },
  },
  kraken: {
    tradingHelp: {
      permissionName: 'Create & modify orders',
      path: 'Settings → API → Key permissions',
    },
  },
  kucoin: {
    tradingHelp: { permissionName: 'Spot Trading', path: 'API Management → Edit API' },
  },
  okx: { tradingHelp: { permissionName: 'Trade', path: 'Profile → API keys → Edit' } },
  bybit: { tradingHelp: { permissionName: 'Spot Trade', path: 'API → Edit key → Permissions' } },
  mexc: { tradingHelp: { permissionName: 'Spot Trading', path: 'API Management → Edit' } },
};

/** The coins of an exchange, in screen order. */
export function coinsOf(exchangeKey: string): readonly CoinInfo[] {
  return [...kCoins, ...(kExchangeRules[exchangeKey]?.extraCoins ?? [])];
}

export function coinOf(exchangeKey: string, symbol: string): CoinInfo | null {
  return coinsOf(exchangeKey).find((c) => c.coin === symbol) ?? null;
}

/**
 * An exchange whose API cannot create addresses makes every one on its own deposit page; the
 * merchant opens it once per network and syncs afterwards.
 */
export function networkState(exchangeKey: string, coinSymbol: string, code: string): NetworkState {
  const canGenerate = supportedExchange(exchangeKey)?.canGenerateAddresses ?? false;
  const rule = kExchangeRules[exchangeKey]?.networks?.[`${coinSymbol}/${code}`] ?? {};
  return {
    paused: rule.paused ?? false,
    pauseReason: rule.pauseReason ?? null,
    needsExchangeMint: rule.needsExchangeMint ?? !canGenerate,
    mintInstruction: rule.mintInstruction ?? null,
    mintCap: rule.mintCap ?? null,
  };
}

export function tradingHelpOf(exchangeKey: string): { permissionName: string; path: string } {
  return (
    kExchangeRules[exchangeKey]?.tradingHelp ?? {
      permissionName: 'Spot trading',
      path: 'API key settings',
    }
  );
}
