/**
 * How a search term of the payments lists is read. A term finds a payment by any of:
 *
 * - its words: every word of the term, in the title, the customer's e-mail or name (case and
 *   accents aside); the last word is a prefix while it is being typed (no space after it);
 * - its amount: "12.50" and "12.5" find exactly $12.50; a whole number ("12", "12.") finds every
 *   amount from $12.00 to $12.99; a leading "$" and thousands commas ("$1,240") are allowed;
 * - the start of its transaction hash or deposit address: one run of letters and digits, at least
 *   6 of them after an optional "0x", case aside; "0x" is implied for a term without it.
 *
 * The term never becomes SQL: the words travel as one full-text query of quoted strings (so
 * quotes, `*`, `NEAR`, `-`, `:` and column names are plain text), the rest as bound values.
 */
export const kMaxSearchLength = 200;
const kMinPrefixLength = 6;
/** Amounts above this many digits of dollars cannot be any payment's. */
const kMaxDollarDigits = 10;

/** A full-text query that matches nothing: an empty phrase. */
const kNoWords = '""';

export interface SearchTerm {
  /** The full-text query (`MATCH`). */
  match: string;
  /** Amounts in [amountLow, amountHigh), or nulls when the term is no amount. */
  amountLow: number | null;
  amountHigh: number | null;
  /** Case-folded prefix ranges [prefix, prefixEnd) of hashes and addresses, or nulls. */
  prefix: string | null;
  prefixEnd: string | null;
  /** The same with "0x" put in front, for a term typed without it. */
  prefix0x: string | null;
  prefix0xEnd: string | null;
}

/** The term read for the lists' queries; null when it is blank (no search). */
export function readSearchTerm(raw: string): SearchTerm | null {
  // Control characters separate words, as the index's tokenizer has them.
  const text = raw.replace(/\p{Cc}/gu, ' ');
  const term = text.trim();
  if (term === '') return null;
  return {
    match: wordsQuery(term, /\s$/u.test(text)),
    ...amountRange(term),
    ...prefixRanges(term),
  };
}

function wordsQuery(term: string, lastWordComplete: boolean): string {
  // A piece without a letter or digit holds no word for the index; as a phrase it would be empty.
  const words = term.split(/\s+/u).filter((word) => /[\p{L}\p{N}]/u.test(word));
  if (words.length === 0) return kNoWords;
  const quoted = words.map((word) => `"${word.replace(/"/g, '""')}"`);
  if (!lastWordComplete) quoted[quoted.length - 1] += '*';
  return quoted.join(' ');
}

const kAmountPattern = /^\$?\s*(\d{1,3}(?:,\d{3})+|\d+)(?:\.(\d{0,2}))?$/;

function amountRange(term: string): Pick<SearchTerm, 'amountLow' | 'amountHigh'> {
  const m = kAmountPattern.exec(term);
  const digits = m?.[1].replace(/,/g, '');
  if (!m || !digits || digits.length > kMaxDollarDigits)
    return { amountLow: null, amountHigh: null };
  const dollars = Number(digits);
  // Half a cent either side absorbs how binary floating point holds cents.
  if (!m[2]) return { amountLow: dollars - 0.005, amountHigh: dollars + 0.995 };
  const cents = dollars * 100 + Number(m[2].padEnd(2, '0'));
  return { amountLow: (cents - 0.5) / 100, amountHigh: (cents + 0.5) / 100 };
}

/** The first text after every text that begins with `prefix` (letters and digits only). */
function prefixEnd(prefix: string): string {
  return prefix.slice(0, -1) + String.fromCharCode(prefix.charCodeAt(prefix.length - 1) + 1);
}

function prefixRanges(
  term: string,
): Pick<SearchTerm, 'prefix' | 'prefixEnd' | 'prefix0x' | 'prefix0xEnd'> {
  const none = { prefix: null, prefixEnd: null, prefix0x: null, prefix0xEnd: null };
  if (!/^[A-Za-z0-9]+$/.test(term)) return none;
  const folded = term.toLowerCase();
  const has0x = folded.startsWith('0x');
  if ((has0x ? folded.length - 2 : folded.length) < kMinPrefixLength) return none;
  const with0x = has0x ? null : `0x${folded}`;
  return {
    prefix: folded,
    prefixEnd: prefixEnd(folded),
    prefix0x: with0x,
    prefix0xEnd: with0x === null ? null : prefixEnd(with0x),
  };
}
