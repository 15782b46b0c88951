import { kApiBaseUrl } from '@/config/service';
import { kViewTexts } from '@/shared/shared-texts';
import { text } from '@/config/texts';

/** What `CoinLogo` draws for a symbol: its image (if the service has one) and the letter fallback. */
export interface CoinLogoDesign {
  symbol: string;
  imageUrl: string | null;
  color: string;
  letter: string;
  label: string;
}

const kCoins: Record<string, { file: string; color: string }> = {
  BTC: { file: 'crypto/btc.png', color: '#F7931A' },
  ETH: { file: 'crypto/eth.png', color: '#627EEA' },
  USDT: { file: 'crypto/usdt.png', color: '#26A17B' },
  USDC: { file: 'crypto/usdc.png', color: '#2775CA' },
  SOL: { file: 'crypto/sol.png', color: '#9945FF' },
  XRP: { file: 'crypto/xrp.png', color: '#000000' },
  BNB: { file: 'crypto/bnb.png', color: '#F3BA2F' },
  DOGE: { file: 'crypto/doge.png', color: '#C2A633' },
  TRX: { file: 'crypto/trx.png', color: '#EF0027' },
  LTC: { file: 'crypto/ltc.png', color: '#345D9D' },
  MATIC: { file: 'crypto/matic.png', color: '#8247E5' },
  ADA: { file: 'crypto/ada.png', color: '#0033AD' },
  AVAX: { file: 'crypto/avax.png', color: '#E84142' },
  LINK: { file: 'crypto/link.png', color: '#2A5ADA' },
  DOT: { file: 'crypto/dot.png', color: '#E6007A' },
  BCH: { file: 'crypto/bch.png', color: '#0AC18E' },
};

const kUnknownColor = '#6F767E';

export function coinLogoDesign(rawSymbol: string, baseUrl: string = kApiBaseUrl): CoinLogoDesign {
  const symbol = rawSymbol.trim().toUpperCase();
  const coin = Object.prototype.hasOwnProperty.call(kCoins, symbol) ? kCoins[symbol] : undefined;
  // First character by code point, so a symbol starting with an astral character stays whole.
  const first = Array.from(symbol)[0];
  return {
    symbol,
    imageUrl: coin ? `${baseUrl}/images/${coin.file}` : null,
    color: coin?.color ?? kUnknownColor,
    letter: first ?? '?',
    label:
      symbol === '' ? text(kViewTexts, 'coinLogo') : text(kViewTexts, 'logoOf', { name: symbol }),
  };
}
