/*
 * Maps stored invoice and deposit rows to the JSON objects sent to clients. Both mappers list
 * their fields by hand, so a new column stays out of the answers until it is added here. Links are
 * built from the token by paymentLink, and an invoice's status is worked out from the clock at
 * mapping time.
 */
import type { DepositRecord, InvoiceRecord } from '../db/payments-schema';

/** Invoice statuses that lapse once their expiry time has passed. */
const openInvoiceStatuses = new Set(['DRAFT', 'SENT']);

export function paymentLink(publicBaseUrl: string, token: string): string {
  return `${publicBaseUrl.replace(/\/+$/, '')}/pay/${encodeURIComponent(token)}`;
}

/** An open invoice past its expiry reads as EXPIRED, so a shifted clock shows it at once. */
export function effectiveInvoiceStatus(row: InvoiceRecord, nowMs: number): string {
  // Only the answer changes, not the row. The expiry instant itself already counts as expired, a
  // null expiry never lapses, and a status outside the open set is kept however old the invoice
  // is.
  if (
    openInvoiceStatuses.has(row.status) &&
    row.expires_at !== null &&
    Date.parse(row.expires_at) <= nowMs
  ) {
    return 'EXPIRED';
  }
  return row.status;
}

export interface InvoiceJson {
  id: string;
  title: string;
  description: string | null;
  amount_usd: number;
  status: string;
  recipient_email: string | null;
  payment_token: string;
  payment_link: string;
  created_at: string;
  paid_at: string | null;
  expires_at: string | null;
}

export function invoiceJson(row: InvoiceRecord, publicBaseUrl: string, nowMs: number): InvoiceJson {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    amount_usd: row.amount_usd,
    status: effectiveInvoiceStatus(row, nowMs),
    recipient_email: row.recipient_email,
    payment_token: row.payment_token,
    payment_link: paymentLink(publicBaseUrl, row.payment_token),
    created_at: row.created_at,
    paid_at: row.paid_at,
    expires_at: row.expires_at,
  };
}

export interface DepositJson {
  id: string;
  invoice_id: string | null;
  payment_token: string | null;
  payment_link: string | null;
  currency: string;
  network: string | null;
  /**
   * The one camelCase name in this object; readers of the JSON depend on this exact spelling.
   */
  networkDisplayName: string | null;
  status: string;
  expected_amount_usd: number;
  amount_usd: number | null;
  created_at: string;
  completed_at: string | null;
  tx_id: string | null;
  customer_email: string | null;
}

/**
 * Takes no clock, unlike invoiceJson: the status goes out as stored. Without a token there is no
 * page to open, so the link is null.
 */
export function depositJson(row: DepositRecord, publicBaseUrl: string): DepositJson {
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
    created_at: row.created_at,
    completed_at: row.completed_at,
    tx_id: row.tx_id,
    customer_email: row.customer_email,
  };
}
