import { kApiBaseUrl } from '@/config/service';
import { kViewTexts } from '@/shared/shared-texts';
import { text } from '@/config/texts';

/** What `ExchangeLogo` draws for an exchange: its mark from the service, and the letter fallback. */
export interface ExchangeLogoDesign {
  /** The mark's address, or none when the service has no mark for the key. */
  imageUrl: string | null;
  /** The mark is an SVG (drawn as a vector; the letter shows while it loads). */
  vector: boolean;
  color: string;
  letter: string;
  label: string;
}

/** The marks the service serves under /images/exchanges/, by lower-cased key. */
const kLogoFiles: Readonly<Record<string, string>> = {
  binance: 'binance.svg',
  bingx: 'bingx.png',
  bitfinex: 'bitfinex.svg',
  bitflyer: 'bitflyer.svg',
  bitget: 'bitget.svg',
  bithumb: 'bithumb.svg',
  bitmart: 'bitmart.svg',
  bitpanda: 'bitpanda.jpeg',
  bitstamp: 'bitstamp.svg',
  bybit: 'bybit.svg',
  coinbase: 'coinbase.svg',
  coinex: 'coinex.svg',
  coinw: 'coinw.svg',
  cryptocom: 'cryptocom.jpeg',
  gate: 'gate.jpeg',
  gateio: 'gate.jpeg',
  gemini: 'gemini.svg',
  htx: 'htx.svg',
  kraken: 'kraken.jpeg',
  kucoin: 'kucoin.png',
  lbank: 'lbank.svg',
  mexc: 'mexc.svg',
  okx: 'okx.svg',
  tokocrypto: 'tokocrypto.svg',
  toobit: 'toobit.png',
  upbit: 'upbit.svg',
  weex: 'weex.svg',
  xt: 'xt.svg',
};

/** The exchanges' colours (ARGB) behind the letter fallback. */
const kBrandColors: Readonly<Record<string, number>> = {
  mexc: 0xff00b897,
  binance: 0xfff0b90b,
  kucoin: 0xff24ae8f,
  bybit: 0xfff7a600,
  okx: 0xff000000,
  kraken: 0xff5741d9,
  coinbase: 0xff0052ff,
  bitget: 0xff00c9a7,
  gateio: 0xff2354e6,
  gate: 0xff2354e6,
  htx: 0xff2b6dea,
  cryptocom: 0xff002d74,
  bitfinex: 0xff68b500,
  upbit: 0xff0b4da2,
  bingx: 0xff2354e6,
  bitmart: 0xff00b4d8,
  lbank: 0xff1c65e2,
  tokocrypto: 0xff1ba27a,
  bitflyer: 0xffff9900,
  gemini: 0xff00dcfa,
  toobit: 0xff00d4aa,
  bitpanda: 0xff163a66,
  bitso: 0xff00ba9b,
  bitvavo: 0xff1242fc,
  valr: 0xff1f2331,
  whitebit: 0xff1b4bff,
  coindcx: 0xff3067f0,
  bitkub: 0xff00b67a,
  coinsph: 0xff005de9,
  luno: 0xff0098ff,
  indodax: 0xff1a4dba,
  btcturk: 0xff0d5fff,
  mercadobitcoin: 0xffffcc00,
  coinspot: 0xff2ab8e6,
  bitbank: 0xff1d70b8,
  paribu: 0xfff0b200,
  coincheck: 0xff11aaff,
  coinone: 0xff00a2ff,
  independentreserve: 0xff002f87,
  firi: 0xff1b52ff,
  quidax: 0xff7f3cff,
  wazirx: 0xff3067f0,
  buda: 0xfff37736,
  coinw: 0xff1b7aff,
  xt: 0xfff0b90b,
  weex: 0xff15d29a,
};

const kUnknownColor = 0xff6f767e;

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

/** #RRGGBB of an opaque ARGB colour. */
function hex(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** The first character (by code point) of the name if it is not blank, else of the key; "?" for neither. */
export function exchangeInitial(name: string, key: string): string {
  const source = name.trim() !== '' ? name.trim() : key.trim();
  const first = Array.from(source)[0];
  return first === undefined ? '?' : first.toUpperCase();
}

export function exchangeLogoLabel(name: string, key: string): string {
  const shown = name.trim() !== '' ? name.trim() : key.trim();
  return shown === ''
    ? text(kViewTexts, 'exchangeLogo')
    : text(kViewTexts, 'logoOf', { name: shown });
}

export function exchangeLogoDesign(
  key: string,
  name: string,
  baseUrl: string = kApiBaseUrl,
): ExchangeLogoDesign {
  const lower = key.toLowerCase();
  const file = own(kLogoFiles, lower);
  return {
    imageUrl: file === undefined ? null : `${baseUrl}/images/exchanges/${file}`,
    vector: file !== undefined && file.toLowerCase().endsWith('.svg'),
    color: hex(own(kBrandColors, lower) ?? kUnknownColor),
    letter: exchangeInitial(name, key),
    label: exchangeLogoLabel(name, key),
  };
}
