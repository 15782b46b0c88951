import { kMaxInvoiceAmountUsd } from './invoice-form';

/**
 * The quick charge's keypad. The amount is typed in cents, digits shifting in from the right
 * ("1", "2", "5" read $0.01, $0.12, $1.25), and the delete key shifts the last one back out.
 */

export type KeypadKey = '0' | '1' | '2' | '3' | '4' | '5' | '6' | '7' | '8' | '9' | '00' | 'delete';

/** The keys in the order the pad shows them, three a row. */
// prettier-ignore
export const kKeypadKeys: readonly KeypadKey[] = [
  '1', '2', '3',
  '4', '5', '6',
  '7', '8', '9',
  '00', '0', 'delete',
];

/**
 * Nine digits hold $9,999,999.99: every amount up to the largest that can be charged, and a
 * little past it (the button then says no) — never so many that the figure stops fitting.
 */
export const kMaxKeypadDigits = 9;

const kMaxChargeCents = kMaxInvoiceAmountUsd * 100;

/** The digits typed so far, without leading zeros ("" is $0.00). */
export type KeypadDigits = string;

export function pressKey(digits: KeypadDigits, key: KeypadKey): KeypadDigits {
  if (key === 'delete') return digits.slice(0, -1);
  let next = digits;
  for (const d of key) {
    // A zero in front changes nothing; a digit past the last that fits is not taken.
    if (next === '' && d === '0') continue;
    if (next.length >= kMaxKeypadDigits) break;
    next += d;
  }
  return next;
}

export function amountCents(digits: KeypadDigits): number {
  return digits === '' ? 0 : Number(digits);
}

/** The amount in US dollars (cents exact: 125 cents is 1.25). */
export function amountUsdOf(digits: KeypadDigits): number {
  return amountCents(digits) / 100;
}

/** Above $0.00 and at most $1,000,000.00. */
export function canCharge(digits: KeypadDigits): boolean {
  const cents = amountCents(digits);
  return cents > 0 && cents <= kMaxChargeCents;
}

/** The keypad key a physical key stands for (digits, Backspace, Delete); none for the rest. */
export function keypadKeyOf(keyboardKey: string): KeypadKey | null {
  if (/^[0-9]$/.test(keyboardKey)) return keyboardKey as KeypadKey;
  if (keyboardKey === 'Backspace' || keyboardKey === 'Delete') return 'delete';
  return null;
}

/** The invoice's title: the note as typed (trimmed), else the default title. */
export function counterInvoiceTitle(note: string, defaultTitle: string): string {
  const t = note.trim();
  return t === '' ? defaultTitle : t;
}
