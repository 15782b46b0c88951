import { ApiException } from '@/api/api-exception';
import { currentLanguage, text } from '@/config/texts';
import { isValidEmail } from '@/shared/validators';

import type { InvoiceCreateInput, InvoiceCreateResult } from './invoices-api';
import { kInvoicesTexts } from './invoices-texts';

/**
 * Rules of the invoice form; each validator returns the text shown under its field (in the
 * language of the moment it runs), or null.
 */

export const kMaxInvoiceAmountUsd = 1_000_000;
export const kMaxInvoiceTitleLength = 200;
/** What the form tells the user the service applies when no expiry is chosen. */
export const kDefaultExpiryDays = 7;
export const kMaxExpiryDaysAhead = 365;

const kDecimalPattern = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A plain decimal number ("12.5"; not "1,000", "1e3" or "Infinity"), or null. */
export function parseAmount(value: string | null | undefined): number | null {
  let t = (value ?? '').trim();
  // German and Spanish write the decimal mark as a comma ("12,50"); English keeps the dot alone,
  // where "1,250" would be a thousands separator, not 1.25.
  if (usesDecimalComma() && !t.includes('.')) t = t.replace(/^([^,]*),([^,]*)$/, '$1.$2');
  return kDecimalPattern.test(t) ? Number(t) : null;
}

function usesDecimalComma(): boolean {
  const lang = currentLanguage();
  return lang === 'de' || lang === 'es';
}

export function validateInvoiceAmount(value: string | null | undefined): string | null {
  const amount = parseAmount(value);
  if (amount === null) return text(kInvoicesTexts, 'amountInvalid');
  if (amount <= 0) return text(kInvoicesTexts, 'amountNotPositive');
  if (amount > kMaxInvoiceAmountUsd) return text(kInvoicesTexts, 'amountTooLarge');
  return null;
}

export function validateInvoiceTitle(value: string | null | undefined): string | null {
  const t = (value ?? '').trim();
  if (t === '') return text(kInvoicesTexts, 'titleRequired');
  if (t.length > kMaxInvoiceTitleLength) return text(kInvoicesTexts, 'titleTooLong');
  return null;
}

/** The customer e-mail is optional; when given it must be a valid address. */
export function validateInvoiceEmail(value: string | null | undefined): string | null {
  const t = (value ?? '').trim();
  return t !== '' && !isValidEmail(t) ? text(kInvoicesTexts, 'emailInvalid') : null;
}

export interface InvoiceFormValues {
  amount: string;
  title: string;
  email: string;
  description: string;
  neverExpire: boolean;
  expiresAt: Date | null;
}

export interface InvoiceFormErrors {
  amount: string | null;
  title: string | null;
  email: string | null;
}

/** All field errors at once, or null when the form is valid. */
export function validateInvoiceForm(
  v: Pick<InvoiceFormValues, 'amount' | 'title' | 'email'>,
): InvoiceFormErrors | null {
  const errors = {
    amount: validateInvoiceAmount(v.amount),
    title: validateInvoiceTitle(v.title),
    email: validateInvoiceEmail(v.email),
  };
  return errors.amount || errors.title || errors.email ? errors : null;
}

/**
 * The create request of a valid form: the description falls back to the title; a picked date is
 * sent only while "Never expire" is off, and "Never expire" sends 0 days.
 */
export function invoiceCreateInput(
  v: InvoiceFormValues,
  idempotencyKey: string,
): InvoiceCreateInput | null {
  const amountUsd = parseAmount(v.amount);
  if (amountUsd === null || !(amountUsd > 0)) return null;
  const title = v.title.trim();
  const description = v.description.trim();
  const email = v.email.trim();
  return {
    title,
    description: description === '' ? title : description,
    amountUsd,
    recipientEmail: email === '' ? null : email,
    expiresAt: v.neverExpire ? null : v.expiresAt,
    expiresInDays: v.neverExpire ? 0 : null,
    idempotencyKey,
  };
}

/** "Never expire" on clears the picked date; off leaves the (already cleared) date alone. */
export function setNeverExpire<S extends Pick<InvoiceFormValues, 'neverExpire' | 'expiresAt'>>(
  state: S,
  on: boolean,
): S {
  return on ? { ...state, neverExpire: true, expiresAt: null } : { ...state, neverExpire: false };
}

const kDayMs = 24 * 60 * 60 * 1000;

/** The date picker's window: starts at the chosen date or a week ahead, from today to a year ahead. */
export function pickExpiryBounds(
  expiresAt: Date | null,
  now: Date = new Date(),
): { initial: Date; first: Date; last: Date } {
  return {
    initial: expiresAt ?? new Date(now.getTime() + kDefaultExpiryDays * kDayMs),
    first: now,
    last: new Date(now.getTime() + kMaxExpiryDaysAhead * kDayMs),
  };
}

/** A picked day means the end of that day, local time. */
export function expiryFromPickedDay(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, 59, 59, 0);
}

/**
 * The form's idempotency key: made once, reused for every submit so a retry after a lost answer
 * cannot create a second invoice, and replaced only after the service answers 409.
 */
export class InvoiceIdempotencyKey {
  private _value: string;

  constructor(private readonly make: () => string) {
    this._value = make();
  }

  get value(): string {
    return this._value;
  }

  /** Call with every failed create. */
  afterFailure(error: unknown): void {
    if (error instanceof ApiException && error.statusCode === 409) this._value = this.make();
  }
}

/**
 * One create request of a valid form, with the form's idempotency key; a failure (the service's
 * `ApiException`, or a transport failure) renews the key only after a 409 and is passed on.
 */
export async function createInvoice<R = InvoiceCreateResult>(
  api: { create(input: InvoiceCreateInput): Promise<R> },
  values: InvoiceFormValues,
  key: InvoiceIdempotencyKey,
): Promise<R> {
  const input = invoiceCreateInput(values, key.value);
  // The form validates before it sends, so a valid form always builds a request.
  if (!input) throw new Error('An invoice needs a positive amount');
  try {
    return await api.create(input);
  } catch (e) {
    key.afterFailure(e);
    throw e;
  }
}
