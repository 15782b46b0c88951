import { randomInt } from 'node:crypto';

import type { AddressFormat } from './catalogue';

/**
 * Deposit addresses in each chain's own form (prefix, alphabet, length). The stand-in makes them
 * up: nothing is ever sent to them.
 */
const kBech32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const kBase58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const kRippleBase58 = 'rpshnaf39wBUDNEGHJKLM4PQRST7VWXYZ2bcdeCg65jkm8oFqi1tuvAxyz';
const kHex = '0123456789abcdef';

/** `length` characters of `alphabet`. */
export type CharSource = (alphabet: string, length: number) => string;

export const randomChars: CharSource = (alphabet, length) => {
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
};

export function makeAddress(format: AddressFormat, chars: CharSource = randomChars): string {
  switch (format) {
    case 'bech32-btc':
      return `bc1q${chars(kBech32, 38)}`;
    case 'bech32-ltc':
      return `ltc1q${chars(kBech32, 38)}`;
    case 'evm':
      return `0x${chars(kHex, 40)}`;
    case 'tron':
      return `T${chars(kBase58, 33)}`;
    case 'solana':
      return chars(kBase58, 44);
    case 'xrp':
      return `r${chars(kRippleBase58, 33)}`;
    case 'doge':
      return `D${chars(kBase58, 33)}`;
  }
}

/** A destination tag for tagged networks (XRP): nine digits, no leading zero. */
export function makeTag(chars: CharSource = randomChars): string {
  return `${chars('123456789', 1)}${chars('0123456789', 8)}`;
}
