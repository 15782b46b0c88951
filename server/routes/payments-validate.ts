/*
 * Turns untyped query values and request bodies into checked, typed values, or throws a 400
 * HttpError with code VALIDATION_ERROR that usually names the offending field. The query readers
 * all fetch their text through queryText, and the list readers build on readIntQuery.
 * readNewInvoice checks its fields one after another, so a body with several mistakes reports just
 * the first. The current time is passed in as nowMs, which keeps expiry on the caller's clock.
 */
import { HttpError } from '../context';

const dayMs = 24 * 60 * 60 * 1000;

/** The default lifetime of an invoice created without an expiry. */
export const kDefaultInvoiceDays = 7;
export const kMaxInvoiceAmountUsd = 1_000_000;
export const kMaxTitleLength = 200;
const maxDescriptionLength = 2000;
const maxExpiryDays = 365;

const emailPattern =
  /^[A-Za-z0-9._%+-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export function isValidEmail(text: string): boolean {
  const trimmed = text.trim();
  return trimmed.length > 0 && trimmed.length <= 254 && emailPattern.test(trimmed);
}

/**
 * Returns the error instead of throwing it, so that call sites write throw themselves and
 * TypeScript narrows the types after the check.
 */
function invalid(message: string, field?: string): HttpError {
  return new HttpError(400, message, 'VALIDATION_ERROR', field ? { field } : {});
}

type Query = Record<string, unknown>;

/** One query value; a repeated parameter is refused rather than guessed at. */
function queryText(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  // A parameter given twice usually arrives as an array, which is refused here.
  if (typeof value !== 'string') throw invalid(`${name} must be given once`, name);
  return value;
}

/**
 * An absent or empty parameter gives the fallback, which is not checked against min and max.
 */
export function readIntQuery(
  query: Query,
  name: string,
  options: { fallback: number; min: number; max: number },
): number {
  const text = queryText(query, name);
  if (text === undefined || text === '') return options.fallback;
  // Digits only: "-1", "1.5" and " 5" become NaN and fail the check below, while "007" reads as 7.
  const value = /^\d{1,9}$/.test(text) ? Number(text) : NaN;
  if (!Number.isInteger(value) || value < options.min || value > options.max) {
    throw invalid(
      options.max === Number.MAX_SAFE_INTEGER
        ? `${name} must be an integer of at least ${options.min}`
        : `${name} must be an integer from ${options.min} to ${options.max}`,
      name,
    );
  }
  return value;
}

/**
 * The accepted words are case-sensitive: "true" is read, "TRUE" is refused. An empty value counts
 * as off.
 */
export function readFlagQuery(query: Query, name: string): boolean {
  const text = queryText(query, name);
  if (text === undefined || text === '' || text === '0' || text === 'false') return false;
  if (text === '1' || text === 'true') return true;
  throw invalid(`${name} must be 0 or 1`, name);
}

export type CustomerStatusFilter = 'active' | 'inactive' | null;

export interface CustomersQuery {
  limit: number;
  offset: number;
  search: string | null;
  status: CustomerStatusFilter;
}

/** `limit` (1–100, `fallbackLimit` when absent) and `offset` (0 or more) of a list request. */
export function readPageQuery(
  query: Query,
  fallbackLimit: number,
): { limit: number; offset: number } {
  return {
    limit: readIntQuery(query, 'limit', { fallback: fallbackLimit, min: 1, max: 100 }),
    offset: readIntQuery(query, 'offset', { fallback: 0, min: 0, max: Number.MAX_SAFE_INTEGER }),
  };
}

export function readCustomersQuery(query: Query): CustomersQuery {
  const { limit, offset } = readPageQuery(query, 50);
  const searchText = queryText(query, 'search')?.trim() ?? '';
  // The length is measured after trimming, so surrounding blanks do not count.
  if (searchText.length > 200) throw invalid('search must be at most 200 characters', 'search');
  const statusText = (queryText(query, 'status') ?? '').trim().toLowerCase();
  let status: CustomerStatusFilter;
  // Absent, blank and "all" mean the same: null, no filter by status.
  if (statusText === '' || statusText === 'all') status = null;
  else if (statusText === 'active' || statusText === 'inactive') status = statusText;
  else throw invalid('status must be active, inactive or all', 'status');
  return { limit, offset, search: searchText === '' ? null : searchText, status };
}

export interface NewInvoice {
  title: string;
  description: string | null;
  amountUsd: number;
  recipientEmail: string | null;
  /** ISO UTC text, or null for an invoice that never expires. */
  expiresAt: string | null;
  send: boolean;
}

/**
 * Groups 1 to 5 are the required date, hour and minute; 6 is seconds, 7 the fraction and 8 the
 * zone, each undefined when left out.
 */
const localDateTime =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}:\d{2})?$/;

/**
 * An ISO-8601 date-time; one without zone designator is the service's local time.
 * Impossible dates (30 February) are refused instead of rolled over.
 */
export function parseIsoDateTime(text: string): number | null {
  const m = localDateTime.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute] = m.slice(1, 6).map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  // The fraction is padded or cut to three digits, never rounded: ".5" gives 500 ms and ".1239"
  // gives 123 ms.
  const ms = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  // Day 0 of the following month is the last day of this one. The month here counts from 1 while
  // Date.UTC counts from 0, so 2024 and 2 ask for day 0 of March and give 29.
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth) return null;
  // The regex lets any two digits through, so 24:00 and a leap second of 60 are refused here.
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone === 'Z') return utc;
  // A zone ahead of UTC is subtracted: 12:00+02:00 is 10:00 UTC, and 12:00-05:30 is 17:30 UTC.
  const sign = zone.startsWith('-') ? -1 : 1;
  const offsetHours = Number(zone.slice(1, 3));
  const offsetMinutes = Number(zone.slice(4, 6));
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  return utc - sign * (offsetHours * 60 + offsetMinutes) * 60_000;
}

/**
 * Absent, null and blank text all become null; other text comes back trimmed, so the length checks
 * of readNewInvoice apply to the trimmed form.
 */
function optionalText(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw invalid(`${key} must be a string`, key);
  const trimmed = value.trim();
  return trimmed === '' ? null : trimmed;
}

/** Checks a create-invoice body; the messages match the app's own form texts where they exist. */
export function readNewInvoice(body: unknown, nowMs: number): NewInvoice {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('Request body must be a JSON object');
  }
  const input = body as Record<string, unknown>;

  if (input.title !== undefined && input.title !== null && typeof input.title !== 'string') {
    throw invalid('title must be a string', 'title');
  }
  const title = optionalText(input, 'title');
  if (title === null) throw invalid('A short title is required', 'title');
  if (title.length > kMaxTitleLength) throw invalid('Title too long', 'title');

  const description = optionalText(input, 'description');
  if (description !== null && description.length > maxDescriptionLength) {
    throw invalid('Description too long', 'description');
  }

  const amount = input.amount_usd;
  // Numeric strings such as "12" are not converted. JSON can still yield Infinity, for example
  // from 1e999, hence the finite check.
  if (typeof amount !== 'number' || !Number.isFinite(amount)) {
    throw invalid('Enter a valid amount', 'amount_usd');
  }
  if (amount <= 0) throw invalid('Amount must be greater than 0', 'amount_usd');
  if (amount > kMaxInvoiceAmountUsd) throw invalid('Amount too large', 'amount_usd');

  const recipientEmail = optionalText(input, 'recipient_email');
  if (recipientEmail !== null && !isValidEmail(recipientEmail)) {
    throw invalid('Invalid email', 'recipient_email');
  }

  // Null counts as absent here and means false.
  const send = input.send ?? false;
  if (typeof send !== 'boolean') throw invalid('send must be true or false', 'send');
  if (send && recipientEmail === null) {
    throw invalid('A recipient email is required to send the invoice', 'recipient_email');
  }

  let expiresAt: string | null;
  const expiresAtText = optionalText(input, 'expires_at');
  const days = input.expires_in_days;
  // A given expires_at wins; expires_in_days is then neither used nor checked.
  if (expiresAtText !== null) {
    const at = parseIsoDateTime(expiresAtText);
    if (at === null) throw invalid('expires_at must be an ISO-8601 date-time', 'expires_at');
    // An expiry equal to now is refused too, since such an invoice would already read as expired.
    if (at <= nowMs) throw invalid('Expiry must be in the future', 'expires_at');
    // Stored in UTC whatever zone was sent: 2025-06-15T12:00+02:00 becomes
    // 2025-06-15T10:00:00.000Z.
    expiresAt = new Date(at).toISOString();
  } else if (days !== undefined && days !== null) {
    if (typeof days !== 'number' || !Number.isInteger(days) || days < 0 || days > maxExpiryDays) {
      throw invalid(
        `expires_in_days must be a whole number from 0 to ${maxExpiryDays}`,
        'expires_in_days',
      );
    }
    // 0 days means the invoice never expires.
    expiresAt = days === 0 ? null : new Date(nowMs + days * dayMs).toISOString();
  } else {
    expiresAt = new Date(nowMs + kDefaultInvoiceDays * dayMs).toISOString();
  }

  return { title, description, amountUsd: amount, recipientEmail, expiresAt, send };
}
