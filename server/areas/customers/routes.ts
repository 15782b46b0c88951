import { Type } from '@sinclair/typebox';
import type Database from 'better-sqlite3';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { kPageQuery, type Page, readPage } from '../../lib/page-query';
import { nullable, oneOf, params, queryText } from '../../lib/schemas';
import { guarded } from '../../lib/permissions';
import { requireSession } from '../../lib/session';
import { isoTime, isoTimeOrNull, kDayMs } from '../../lib/time';
import { foldForSearch } from './records';

const kActiveWindowMs = 30 * kDayMs;
/** Recent payments listed per customer. */
const kTransactionsPerCustomer = 10;

const kCustomersQuery = params({
  ...kPageQuery,
  search: queryText('search', {
    max: 200,
    messages: { maxLength: 'search must be at most 200 characters' },
  }),
  status: Type.Optional(
    oneOf('status', ['', 'all', 'active', 'inactive'] as const, {
      enum: 'status must be active, inactive or all',
      type: 'status must be given once',
    }),
  ),
});

const kCustomerJson = Type.Object({
  id: Type.String(),
  email: Type.String(),
  name: nullable(Type.String()),
  total_paid_usd: Type.Number(),
  transaction_count: Type.Integer(),
  last_activity: nullable(Type.String()),
  created_at: Type.String(),
  transactions: Type.Array(
    Type.Object({
      /** The deposit's id, or empty for a payment that did not arrive as a deposit. */
      id: Type.String(),
      amount_usd: Type.Number(),
      currency: Type.String(),
      status: Type.String(),
      date: Type.String(),
    }),
  ),
});

// Every payment of a customer: deposits (dated by completion when settled) and other payments.
const kTransactionsCte = `
  tx AS (
    SELECT id, customer_id, COALESCE(amount_usd, expected_amount_usd) AS amount_usd, currency, status,
           COALESCE(completed_at, created_at) AS date
    FROM deposits WHERE business_id = @business AND customer_id IS NOT NULL
    UNION ALL
    SELECT '' AS id, customer_id, amount_usd, currency, status, date
    FROM customer_payments WHERE business_id = @business
  )`;

const kListSql = `
  WITH ${kTransactionsCte},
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

const kTransactionsSql = `
  WITH ${kTransactionsCte}
  SELECT id, customer_id, amount_usd, currency, status, date FROM tx
  WHERE customer_id IN (SELECT value FROM json_each(@ids))
  ORDER BY date DESC, id`;

interface ListRow {
  id: string;
  email: string;
  name: string | null;
  created_at: number;
  total_paid_usd: number;
  transaction_count: number;
  last_activity: number | null;
}

interface TransactionRow {
  id: string;
  customer_id: string;
  amount_usd: number;
  currency: string;
  status: string;
  date: number;
}

const cents = (value: number): number => Math.round(value * 100) / 100;

export interface CustomersFilter extends Page {
  search: string | null;
  status: 'active' | 'inactive' | null;
}

/** One page of a business's customers, most recently active first. */
export function listCustomers(
  db: Database.Database,
  businessId: string | null,
  filter: CustomersFilter,
  nowMs: number,
) {
  const rows = db.prepare(kListSql).all({
    business: businessId,
    search: filter.search === null ? null : foldForSearch(filter.search),
    status: filter.status,
    cutoff: nowMs - kActiveWindowMs,
    limit: filter.limit,
    offset: filter.offset,
  }) as ListRow[];
  if (rows.length === 0) return [];

  const byCustomer = new Map<string, Omit<TransactionRow, 'customer_id'>[]>(
    rows.map((r) => [r.id, []]),
  );
  const transactions = db
    .prepare(kTransactionsSql)
    .all({ business: businessId, ids: JSON.stringify(rows.map((r) => r.id)) }) as TransactionRow[];
  for (const { customer_id: customerId, ...tx } of transactions) {
    const list = byCustomer.get(customerId);
    if (list && list.length < kTransactionsPerCustomer) list.push(tx);
  }

  return rows.map((r) => ({
    id: r.id,
    email: r.email,
    name: r.name,
    total_paid_usd: cents(r.total_paid_usd),
    transaction_count: r.transaction_count,
    last_activity: isoTimeOrNull(r.last_activity),
    created_at: isoTime(r.created_at),
    transactions: (byCustomer.get(r.id) ?? []).map((tx) => ({
      id: tx.id,
      amount_usd: cents(tx.amount_usd),
      currency: tx.currency,
      status: tx.status,
      date: isoTime(tx.date),
    })),
  }));
}

export function registerCustomersRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.get(
    '/api/customers',
    {
      ...guarded(ctx, 'customers.view'),
      schema: {
        summary: 'Customers of the active business, paged, searchable by name or e-mail',
        querystring: kCustomersQuery,
        response: { 200: Type.Object({ customers: Type.Array(kCustomerJson) }) },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const search = request.query.search?.trim() ?? '';
      const status = request.query.status;
      const filter: CustomersFilter = {
        ...readPage(request.query, 50),
        search: search === '' ? null : search,
        status: status === 'active' || status === 'inactive' ? status : null,
      };
      return { customers: listCustomers(ctx.db, session.businessId, filter, ctx.now()) };
    },
  );
}
