import type { DepositRow } from '@/deposits/deposits-records';
import type { InvoiceRow } from '@/invoices/invoices-records';
import { formatRelative } from '@/shared/format';
import { payUrlFor, paymentShareText, type PaymentLinkSheetInput } from '@/shared/payment-link';
import { routes, type AppPath } from '@/shared/routes';

export type PaymentType = 'invoice' | 'direct';

/** In display order; the names double as the list's filter values. */
export const kPaymentBuckets = ['pending', 'paid', 'failed'] as const;
export type PaymentBucket = (typeof kPaymentBuckets)[number];

/** One row of the merged payments list, built once per load. */
export interface PaymentRow {
  type: PaymentType;
  title: string;
  subtitle: string;
  amountUsd: number;
  status: string;
  bucket: PaymentBucket;
  date: Date;
  /** The row's detail screen. */
  path: AppPath;
  paymentToken: string;
  /** The counter view, for an invoice that can still be paid. */
  counter?: AppPath;
}

const kSeparator = '  •  ';

export function invoiceBucket(status: string): PaymentBucket {
  if (status === 'PAID') return 'paid';
  if (status === 'EXPIRED' || status === 'CANCELLED') return 'failed';
  return 'pending';
}

export function depositBucket(status: string): PaymentBucket {
  if (status === 'COMPLETED') return 'paid';
  if (status === 'EXPIRED' || status === 'FAILED') return 'failed';
  return 'pending';
}

function subtitleOf(date: Date, email: string | null, now: Date): string {
  const when = formatRelative(date, now);
  return email ? when + kSeparator + email : when;
}

export function paymentRowFromInvoice(invoice: InvoiceRow, now: Date = new Date()): PaymentRow {
  const date = invoice.paidAt ?? invoice.createdAt;
  return {
    type: 'invoice',
    title: invoice.title,
    subtitle: subtitleOf(date, invoice.recipientEmail, now),
    amountUsd: invoice.amountUsd,
    status: invoice.status,
    bucket: invoiceBucket(invoice.status),
    date,
    path: routes.invoice(invoice.id),
    paymentToken: invoice.paymentToken,
    ...(invoiceBucket(invoice.status) === 'pending' ? { counter: routes.counter(invoice.id) } : {}),
  };
}

export function paymentRowFromDeposit(deposit: DepositRow, now: Date = new Date()): PaymentRow {
  const date = deposit.completedAt ?? deposit.createdAt;
  return {
    type: 'direct',
    title: deposit.network ? deposit.currency + kSeparator + deposit.network : deposit.currency,
    subtitle: subtitleOf(date, deposit.customerEmail, now),
    amountUsd: deposit.receivedAmountUsd ?? deposit.expectedAmountUsd,
    status: deposit.status,
    bucket: depositBucket(deposit.status),
    date,
    path: routes.deposit(deposit.id),
    paymentToken: deposit.paymentToken,
  };
}

/** Deposits then invoices, sorted newest first (relative times read as of `now`). */
export function buildPaymentRows(
  deposits: readonly DepositRow[],
  invoices: readonly InvoiceRow[],
  now: Date = new Date(),
): PaymentRow[] {
  const rows: PaymentRow[] = [];
  for (const d of deposits) rows.push(paymentRowFromDeposit(d, now));
  for (const i of invoices) rows.push(paymentRowFromInvoice(i, now));
  return rows.sort((a, b) => b.date.getTime() - a.date.getTime());
}

/** Filtering works on the loaded rows; none shows everything. */
export function filterPaymentRows(
  rows: readonly PaymentRow[],
  bucket: PaymentBucket | null,
): readonly PaymentRow[] {
  return bucket === null ? rows : rows.filter((r) => r.bucket === bucket);
}

export interface PaymentFilterOption {
  value: 'all' | PaymentBucket;
  /** The chip's text in the catalogue. */
  label: 'filterAll' | 'filterPending' | 'filterPaid' | 'filterFailed';
}

export const kPaymentFilterOptions: readonly PaymentFilterOption[] = [
  { value: 'all', label: 'filterAll' },
  { value: 'pending', label: 'filterPending' },
  { value: 'paid', label: 'filterPaid' },
  { value: 'failed', label: 'filterFailed' },
];

/** The chip value of a filter and back: "all" is none; an unknown value is none too. */
export function paymentFilterValue(bucket: PaymentBucket | null): string {
  return bucket ?? 'all';
}

export function paymentBucketFromValue(value: string): PaymentBucket | null {
  return (kPaymentBuckets as readonly string[]).includes(value) ? (value as PaymentBucket) : null;
}

/** The empty list's title and line for each filter, as catalogue keys. */
export const kPaymentsEmptyTexts = {
  all: { title: 'emptyAllTitle', message: 'emptyAllMessage' },
  pending: { title: 'emptyPendingTitle', message: 'emptyPendingMessage' },
  paid: { title: 'emptyPaidTitle', message: 'emptyPaidMessage' },
  failed: { title: 'emptyFailedTitle', message: 'emptyFailedMessage' },
} as const satisfies Record<'all' | PaymentBucket, { title: string; message: string }>;

/** What a row's link sheet shows; none when the row has no payment page. */
export function paymentRowLinkSheet(row: PaymentRow): PaymentLinkSheetInput | null {
  if (row.paymentToken === '') return null;
  const url = payUrlFor(row.paymentToken);
  return {
    url,
    shareText: paymentShareText(row.title, row.amountUsd, url),
    subject: row.title,
    title: row.title,
    ...(row.counter ? { counter: row.counter } : {}),
  };
}
