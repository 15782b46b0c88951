import { readDate, readNumber, readString, readStringOrNull, type JsonObject } from '@/api/json';
import { readPaymentToken } from '@/shared/payment-link';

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
  /** The receipt page of a paid invoice; none until it is paid (and from a service without receipts). */
  receiptUrl: string | null;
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
    receiptUrl: readStringOrNull(json, ['receiptUrl', 'receipt_url']),
  };
}
