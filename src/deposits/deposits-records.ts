import {
  isJsonObject,
  readDate,
  readNumber,
  readNumberOrNull,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/api/json';
import { readPaymentToken } from '@/shared/payment-link';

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

function readUpper(json: JsonObject, key: string, fallback: string): string {
  return readString(json, key, fallback).toUpperCase();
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
