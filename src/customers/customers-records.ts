/*
 * Defines the customer and payment records and builds them from the service's JSON. Several fields
 * are accepted under two key spellings. The customer parser runs the payment parser on each listed
 * object, so a wrong type in one payment fails the whole customer.
 */
import {
  isJsonObject,
  readArrayOrNull,
  readDate,
  readIntOrNull,
  readNumber,
  readString,
  readStringOrNull,
  type JsonObject,
} from '@/api/json';

/** One payment of a customer. */
export interface CustomerTransaction {
  /** The deposit id; empty when the service gave none (such a row cannot be opened). */
  id: string;
  amountUsd: number;
  currency: string;
  /**
   * Upper-cased while parsing; "PENDING" when the service sent none.
   */
  status: string;
  date: Date | null;
}

export interface CustomerRow {
  id: string;
  email: string;
  name: string | null;
  totalPaidUsd: number;
  /**
   * The service's own count when given, so it need not equal transactions.length.
   */
  transactionCount: number;
  lastActivity: Date | null;
  /**
   * Falls back to the time of parsing, so unlike lastActivity it is not null.
   */
  createdAt: Date;
  transactions: readonly CustomerTransaction[];
}

export function customerTransactionFromJson(json: JsonObject): CustomerTransaction {
  return {
    id: readString(json, 'id'),
    amountUsd: readNumber(json, ['amount_usd', 'amountUsd']),
    currency: readString(json, 'currency'),
    status: readString(json, 'status', 'pending').toUpperCase(),
    date: readDate(json, ['date', 'createdAt']),
  };
}

export function customerRowFromJson(
  json: JsonObject,
  now: () => Date = () => new Date(),
): CustomerRow {
  const rawTransactions = readArrayOrNull(json, ['transactions', 'deposits']) ?? [];
  // Entries that aren't objects are dropped here, before the length can serve as the fallback
  // count: two objects and a string give 2.
  const transactions = rawTransactions.filter(isJsonObject).map(customerTransactionFromJson);
  return {
    id: readString(json, 'id'),
    email: readString(json, 'email'),
    name: readStringOrNull(json, 'name'),
    totalPaidUsd: readNumber(json, ['total_paid_usd', 'totalPaidUsd']),
    transactionCount:
      readIntOrNull(json, ['transaction_count', 'depositCount']) ?? transactions.length,
    lastActivity: readDate(json, ['last_activity', 'lastActivity']),
    createdAt: readDate(json, ['created_at', 'createdAt']) ?? now(),
    transactions,
  };
}
