import { randomBytes } from 'node:crypto';

import { type Static, Type } from '@sinclair/typebox';

import { nullable } from '../../lib/schemas';
import { isoTime, isoTimeOrNull } from '../../lib/time';
import type { DepositRecord, InvoiceRecord } from './records';

/** The wire format of invoices and deposits (snake-case members, ISO-8601 times). */

/** Invoice statuses that lapse once their expiry time has passed. */
const kOpenInvoiceStatuses = new Set(['DRAFT', 'SENT']);

export function paymentLink(publicBaseUrl: string, token: string): string {
  return `${publicBaseUrl.replace(/\/+$/, '')}/pay/${encodeURIComponent(token)}`;
}

/** The receipt of a paid invoice, on the same host as its payment page. */
export function receiptLink(publicBaseUrl: string, token: string): string {
  return `${publicBaseUrl.replace(/\/+$/, '')}/receipt/${encodeURIComponent(token)}`;
}

/** 32 random bytes: the receipt's address cannot be guessed from the invoice or another receipt. */
export function newReceiptToken(): string {
  return randomBytes(32).toString('base64url');
}

/** An open invoice past its expiry reads as EXPIRED, so a shifted clock shows it at once. */
export function effectiveInvoiceStatus(row: InvoiceRecord, nowMs: number): string {
  if (kOpenInvoiceStatuses.has(row.status) && row.expires_at !== null && row.expires_at <= nowMs)
    return 'EXPIRED';
  return row.status;
}

const kText = Type.String();
const kMaybeText = nullable(Type.String());

export const kInvoiceJson = Type.Object({
  id: kText,
  title: kText,
  description: kMaybeText,
  amount_usd: Type.Number(),
  status: kText,
  recipient_email: kMaybeText,
  payment_token: kText,
  payment_link: kText,
  created_at: kText,
  paid_at: kMaybeText,
  expires_at: kMaybeText,
  receiptUrl: kMaybeText,
});

export type InvoiceJson = Static<typeof kInvoiceJson>;

export const kDepositJson = Type.Object({
  id: kText,
  invoice_id: kMaybeText,
  payment_token: kMaybeText,
  payment_link: kMaybeText,
  currency: kText,
  network: kMaybeText,
  networkDisplayName: kMaybeText,
  status: kText,
  expected_amount_usd: Type.Number(),
  amount_usd: nullable(Type.Number()),
  created_at: kText,
  completed_at: kMaybeText,
  tx_id: kMaybeText,
  customer_email: kMaybeText,
});

export function invoiceJson(row: InvoiceRecord, publicBaseUrl: string, nowMs: number) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    amount_usd: row.amount_usd,
    status: effectiveInvoiceStatus(row, nowMs),
    recipient_email: row.recipient_email,
    payment_token: row.payment_token,
    payment_link: paymentLink(publicBaseUrl, row.payment_token),
    created_at: isoTime(row.created_at),
    paid_at: isoTimeOrNull(row.paid_at),
    expires_at: isoTimeOrNull(row.expires_at),
    receiptUrl:
      row.status === 'PAID' && row.receipt_token
        ? receiptLink(publicBaseUrl, row.receipt_token)
        : null,
  };
}

export function depositJson(row: DepositRecord, publicBaseUrl: string) {
  return {
    id: row.id,
    invoice_id: row.invoice_id,
    payment_token: row.payment_token,
    payment_link: row.payment_token ? paymentLink(publicBaseUrl, row.payment_token) : null,
    currency: row.currency,
    network: row.network,
    networkDisplayName: row.network_display_name,
    status: row.status,
    expected_amount_usd: row.expected_amount_usd,
    amount_usd: row.amount_usd,
    created_at: isoTime(row.created_at),
    completed_at: isoTimeOrNull(row.completed_at),
    tx_id: row.tx_id,
    customer_email: row.customer_email,
  };
}
