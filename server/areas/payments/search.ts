import { Type } from '@sinclair/typebox';
import type Database from 'better-sqlite3';

import type { Page } from '../../lib/page-query';
import { oneOf, queryText } from '../../lib/schemas';
import { kMaxSearchLength, readSearchTerm, type SearchTerm } from '../payment-search/terms';
import type { DepositRecord, InvoiceRecord } from './records';

/**
 * The two payments lists, newest first, of one business: everything, or what a search term finds
 * (`q`, read by `payment-search/terms.ts`), within one of the app's buckets (`status`).
 */
export const kBuckets = ['pending', 'paid', 'failed'] as const;
export type PaymentBucket = (typeof kBuckets)[number];

export const kListFilterQuery = {
  q: queryText('q', {
    max: kMaxSearchLength,
    messages: { maxLength: `Search terms can be at most ${kMaxSearchLength} characters` },
  }),
  status: Type.Optional(
    oneOf('status', ['', 'all', ...kBuckets] as const, {
      enum: 'status must be pending, paid, failed or all',
      type: 'status must be given once',
    }),
  ),
};

export interface ListQuery extends Page {
  businessId: string | null;
  term: SearchTerm | null;
  bucket: PaymentBucket | null;
  nowMs: number;
}

export function readListFilter(query: {
  q?: string;
  status?: string;
}): Pick<ListQuery, 'term' | 'bucket'> {
  const status = query.status;
  return {
    term: readSearchTerm(query.q ?? ''),
    bucket: (kBuckets as readonly string[]).includes(status ?? '')
      ? (status as PaymentBucket)
      : null,
  };
}

/** An invoice's status as answered (`effectiveInvoiceStatus`): an open one past its expiry is EXPIRED. */
export const invoiceStatusSql = (alias: string) => `CASE
  WHEN ${alias}.status IN ('DRAFT', 'SENT') AND ${alias}.expires_at IS NOT NULL
    AND ${alias}.expires_at <= @now THEN 'EXPIRED'
  ELSE ${alias}.status END`;

// The buckets as the app sorts statuses.
const kDepositBucketSql = `CASE WHEN status = 'COMPLETED' THEN 'paid'
  WHEN status IN ('EXPIRED', 'FAILED') THEN 'failed' ELSE 'pending' END`;
const kInvoiceBucketSql = `CASE ${invoiceStatusSql('invoices')} WHEN 'PAID' THEN 'paid'
  WHEN 'EXPIRED' THEN 'failed' WHEN 'CANCELLED' THEN 'failed' ELSE 'pending' END`;

// Each branch is one indexed lookup; a part of the term that is no amount or prefix binds nulls,
// and a null bound finds nothing.
const kHashOrAddressSql = `
  SELECT id, invoice_id FROM deposits
    WHERE business_id = @business AND lower(tx_id) >= @prefix AND lower(tx_id) < @prefixEnd
  UNION ALL SELECT id, invoice_id FROM deposits
    WHERE business_id = @business AND lower(tx_id) >= @prefix0x AND lower(tx_id) < @prefix0xEnd
  UNION ALL SELECT id, invoice_id FROM deposits
    WHERE business_id = @business AND lower(address) >= @prefix AND lower(address) < @prefixEnd
  UNION ALL SELECT id, invoice_id FROM deposits
    WHERE business_id = @business AND lower(address) >= @prefix0x
      AND lower(address) < @prefix0xEnd`;

const wordHits = (kind: 'deposit' | 'invoice') => `
  SELECT k.ref FROM payment_words JOIN payment_search_keys k ON k.id = payment_words.rowid
    WHERE payment_words MATCH @match AND k.kind = '${kind}'`;

const kDepositHitsSql = `${wordHits('deposit')}
  UNION SELECT id FROM deposits WHERE business_id = @business
    AND expected_amount_usd >= @amountLow AND expected_amount_usd < @amountHigh
  UNION SELECT id FROM deposits WHERE business_id = @business
    AND amount_usd >= @amountLow AND amount_usd < @amountHigh
  UNION SELECT id FROM (${kHashOrAddressSql})`;

// An invoice is also found by the hash or address of a deposit that pays it.
const kInvoiceHitsSql = `${wordHits('invoice')}
  UNION SELECT id FROM invoices WHERE business_id = @business
    AND amount_usd >= @amountLow AND amount_usd < @amountHigh
  UNION SELECT invoice_id FROM (${kHashOrAddressSql}) WHERE invoice_id IS NOT NULL`;

const listSql = (table: 'deposits' | 'invoices', bucketSql: string, hitsSql: string | null) => `
  SELECT * FROM ${table}
  WHERE business_id = @business AND (@bucket IS NULL OR ${bucketSql} = @bucket)
    ${hitsSql === null ? '' : `AND id IN (${hitsSql})`}
  ORDER BY created_at DESC, id LIMIT @limit OFFSET @offset`;

const kSql = {
  deposits: listSql('deposits', kDepositBucketSql, null),
  depositsFound: listSql('deposits', kDepositBucketSql, kDepositHitsSql),
  invoices: listSql('invoices', kInvoiceBucketSql, null),
  invoicesFound: listSql('invoices', kInvoiceBucketSql, kInvoiceHitsSql),
};

function parameters(query: ListQuery): Record<string, unknown> {
  return {
    business: query.businessId,
    bucket: query.bucket,
    now: query.nowMs,
    limit: query.limit,
    offset: query.offset,
    ...query.term,
  };
}

export function listDeposits(db: Database.Database, query: ListQuery): DepositRecord[] {
  const sql = query.term === null ? kSql.deposits : kSql.depositsFound;
  return db.prepare(sql).all(parameters(query)) as DepositRecord[];
}

export function listInvoices(db: Database.Database, query: ListQuery): InvoiceRecord[] {
  const sql = query.term === null ? kSql.invoices : kSql.invoicesFound;
  return db.prepare(sql).all(parameters(query)) as InvoiceRecord[];
}
