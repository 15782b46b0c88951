import {
  isJsonObject,
  readDate,
  readNumber,
  readNumberOrNull,
  readString,
  readStringOrNull,
  type JsonObject,
} from '../json';

/** An invoice as the service lists it. */
export interface InvoiceRow {
  id: string;
  paymentToken: string;
  title: string;
  amountUsd: number;
  /** Upper case: "DRAFT", "SENT", "PAID", "EXPIRED", "CANCELLED", ... */
  status: string;
  createdAt: Date;
  recipientEmail: string | null;
  paidAt: Date | null;
  expiresAt: Date | null;
}

/** A payment that arrived (or is awaited) at a payment address. */
export interface DepositRow {
  id: string;
  paymentToken: string;
  currency: string;
  network: string;
  /** Upper case: "PENDING", "AWAITING_CONFIRMATION", "PROCESSING", "COMPLETED", ... */
  status: string;
  expectedAmountUsd: number;
  receivedAmountUsd: number | null;
  createdAt: Date;
  completedAt: Date | null;
  txId: string | null;
  invoiceId: string | null;
  customerEmail: string | null;
}

/**
 * The token of a payment page cut from its link: the part after the last "/", provided the link
 * has a "/" that is not its last character; otherwise none.
 */
export function paymentTokenFromLink(link: string | null | undefined): string | null {
  if (!link) return null;
  const slash = link.lastIndexOf('/');
  if (slash < 0 || slash === link.length - 1) return null;
  return link.slice(slash + 1);
}

/** `payment_token`, then `paymentToken`, then the token cut from `payment_link`/`paymentLink`. */
export function readPaymentToken(json: JsonObject): string {
  const direct = readStringOrNull(json, ['payment_token', 'paymentToken']);
  if (direct !== null) return direct;
  return paymentTokenFromLink(readStringOrNull(json, ['payment_link', 'paymentLink'])) ?? '';
}

function readUpper(json: JsonObject, key: string, fallback: string): string {
  return readString(json, key, fallback).toUpperCase();
}

/** Dates go through `readDate` (the shared ISO rule: unparsable text or a number is no date). */
export function invoiceRowFromJson(
  json: JsonObject,
  now: () => Date = () => new Date(),
): InvoiceRow {
  return {
    id: readString(json, 'id'),
    paymentToken: readPaymentToken(json),
    title: readString(json, 'title', 'Invoice'),
    amountUsd: readNumber(json, ['amount_usd', 'amountUsd']),
    status: readUpper(json, 'status', 'DRAFT'),
    createdAt: readDate(json, ['created_at', 'createdAt']) ?? now(),
    recipientEmail: readStringOrNull(json, ['recipient_email', 'recipientEmail']),
    paidAt: readDate(json, ['paid_at', 'paidAt']),
    expiresAt: readDate(json, ['expires_at', 'expiresAt']),
  };
}

function readCustomerEmail(json: JsonObject): string | null {
  const direct = readStringOrNull(json, ['customer_email', 'customerEmail']);
  if (direct !== null) return direct;
  // A nested customer that is not an object is ignored rather than failing the row.
  return isJsonObject(json.customer) ? readStringOrNull(json.customer, 'email') : null;
}

export function depositRowFromJson(
  json: JsonObject,
  now: () => Date = () => new Date(),
): DepositRow {
  return {
    id: readString(json, 'id'),
    paymentToken: readPaymentToken(json),
    currency: readString(json, 'currency'),
    // The camel-case key comes first here: the service's display name wins over its raw id.
    network: readString(json, ['networkDisplayName', 'network_display_name', 'network']),
    status: readUpper(json, 'status', 'PENDING'),
    expectedAmountUsd: readNumber(json, ['expected_amount_usd', 'expectedAmountUsd']),
    receivedAmountUsd: readNumberOrNull(json, ['amount_usd', 'receivedAmountUsd']),
    createdAt: readDate(json, ['created_at', 'createdAt']) ?? now(),
    completedAt: readDate(json, ['completed_at', 'completedAt']),
    txId: readStringOrNull(json, ['tx_id', 'txId']),
    invoiceId: readStringOrNull(json, ['invoice_id', 'invoiceId']),
    customerEmail: readCustomerEmail(json),
  };
}
