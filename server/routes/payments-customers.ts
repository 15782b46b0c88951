/*
 * Builds one page of a business's customers with their totals, last activity and latest payments.
 * A first query filters, sorts and pages the customers, a second fetches the payments of just
 * those ids, and the two are joined in memory. Both queries share one definition of a payment, so
 * totals and listed payments come from the same rows.
 */
import type Database from 'better-sqlite3';

import { foldForSearch } from '../db/payments-schema';
import type { CustomersQuery } from './payments-validate';

/**
 * Thirty days. Activity exactly at the cutoff still counts as active.
 */
const activeWindowMs = 30 * 24 * 60 * 60 * 1000;
/** Recent payments listed per customer. */
const transactionsPerCustomer = 10;

export interface CustomerTransactionJson {
  /** The deposit's id, or empty for a payment that did not arrive as a deposit. */
  id: string;
  amount_usd: number;
  currency: string;
  status: string;
  date: string;
}

/**
 * `transaction_count` and `last_activity` include payments of every status, but `total_paid_usd`
 * adds only completed or paid ones: 40 completed and 60 failed give a total of 40 and a count of
 * 2.
 */
export interface CustomerJson {
  id: string;
  email: string;
  name: string | null;
  total_paid_usd: number;
  transaction_count: number;
  last_activity: string | null;
  created_at: string;
  transactions: CustomerTransactionJson[];
}

// Every payment of a customer: deposits (dated by completion when settled) and other payments.
const transactionsCte = `
  tx AS (
    SELECT id, customer_id, COALESCE(amount_usd, expected_amount_usd) AS amount_usd, currency, status,
           COALESCE(completed_at, created_at) AS date
    FROM deposits WHERE business_id = @business AND customer_id IS NOT NULL
    UNION ALL
    SELECT '' AS id, customer_id, amount_usd, currency, status, date
    FROM customer_payments WHERE business_id = @business
  )`;

const listSql = `
  WITH ${transactionsCte},
  totals AS (
    SELECT customer_id,
           SUM(CASE WHEN status IN ('COMPLETED', 'PAID') THEN amount_usd ELSE 0 END) AS total_paid_usd,
           COUNT(*) AS transaction_count,
           MAX(date) AS last_activity
    FROM tx GROUP BY customer_id
  )
  SELECT c.id, c.email, c.name, c.created_at,
         COALESCE(t.total_paid_usd, 0) AS total_paid_usd,
         COALESCE(t.transaction_count, 0) AS transaction_count,
         t.last_activity
  FROM customers c LEFT JOIN totals t ON t.customer_id = c.id
  WHERE c.business_id = @business
    AND (@search IS NULL OR instr(c.name_folded, @search) > 0 OR instr(c.email_folded, @search) > 0)
    AND (@status IS NULL
         OR (@status = 'active' AND t.last_activity >= @cutoff)
         OR (@status = 'inactive' AND (t.last_activity IS NULL OR t.last_activity < @cutoff)))
  ORDER BY t.last_activity IS NULL, t.last_activity DESC, c.id
  LIMIT @limit OFFSET @offset`;

/**
 * The ids arrive as one JSON array, so the statement text stays the same for any page size. The
 * newest-first order matters to the trimming in `listCustomers`.
 */
const transactionsSql = `
  WITH ${transactionsCte}
  SELECT id, customer_id, amount_usd, currency, status, date FROM tx
  WHERE customer_id IN (SELECT value FROM json_each(@ids))
  ORDER BY date DESC, id`;

interface ListRow {
  id: string;
  email: string;
  name: string | null;
  created_at: string;
  total_paid_usd: number;
  transaction_count: number;
  last_activity: string | null;
}

interface TransactionRow extends CustomerTransactionJson {
  customer_id: string;
}

/**
 * Returns dollars rounded to two decimals, not a number of cents: 19.999 becomes 20.
 */
const cents = (value: number): number => Math.round(value * 100) / 100;

/** One page of a business's customers, most recently active first. */
export function listCustomers(
  db: Database.Database,
  businessId: string,
  query: CustomersQuery,
  nowMs: number,
): CustomerJson[] {
  // The search text gets folded because it is compared with the folded name and email columns.
  const rows = db.prepare(listSql).all({
    business: businessId,
    search: query.search === null ? null : foldForSearch(query.search),
    status: query.status,
    cutoff: new Date(nowMs - activeWindowMs).toISOString(),
    limit: query.limit,
    offset: query.offset,
  }) as ListRow[];
  if (rows.length === 0) return [];

  const byCustomer = new Map<string, CustomerTransactionJson[]>(rows.map((r) => [r.id, []]));
  const transactions = db
    .prepare(transactionsSql)
    .all({ business: businessId, ids: JSON.stringify(rows.map((r) => r.id)) }) as TransactionRow[];
  // Rows come newest first, so the first ten kept per customer are the latest. The totals come
  // from the first query and still cover the payments dropped here.
  for (const { customer_id: customerId, ...tx } of transactions) {
    const list = byCustomer.get(customerId);
    if (list && list.length < transactionsPerCustomer)
      list.push({ ...tx, amount_usd: cents(tx.amount_usd) });
  }

  // Mapping over `rows` keeps the order the list query set.
  return rows.map((r) => ({
    id: r.id,
    email: r.email,
    name: r.name,
    total_paid_usd: cents(r.total_paid_usd),
    transaction_count: r.transaction_count,
    last_activity: r.last_activity,
    created_at: r.created_at,
    transactions: byCustomer.get(r.id) ?? [],
  }));
}
