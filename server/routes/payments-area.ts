/*
 * Registers the HTTP routes for a merchant's deposits, invoices and customers, and the public
 * payment pages. Merchant routes resolve the session first and limit their queries to its
 * business, while payment pages need no session and find their row by the token in the URL. Rows
 * are read from `ctx.db` and pass through the wire or page functions before they are sent.
 * Creating an invoice claims the idempotency key, commits the row together with its answer, and
 * only then sends mail. Deposits change status through `moveDeposit`, which the demo timer also
 * uses and which marks a linked invoice as paid.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import { HttpError, type ServiceContext, type SessionInfo } from '../context';
import { type DepositRecord, type InvoiceRecord, insertInvoice } from '../db/payments-schema';
import { listCustomers } from './payments-customers';
import {
  claimIdempotencyKey,
  completeIdempotencyKey,
  kInProgressMessage,
  kReusedMessage,
  readIdempotencyKey,
  releaseIdempotencyKey,
  requestFingerprint,
} from './payments-idempotency';
import {
  kPayPageSecurityPolicy,
  renderDepositPage,
  renderInvoicePage,
  renderNotFoundPage,
  renderPreviewPage,
} from './payments-pay-page';
import {
  type NewInvoice,
  readCustomersQuery,
  readFlagQuery,
  readPageQuery,
  readNewInvoice,
} from './payments-validate';
import { depositJson, invoiceJson, paymentLink } from './payments-wire';

/**
 * Handed in by the caller that registers the routes. Merchant handlers call it before anything
 * else, so a throw ends the request before a query runs.
 */
export interface PaymentsAreaDeps {
  /** Resolves the caller's session or throws HttpError(401). */
  requireSession(request: { headers: Record<string, unknown> }): SessionInfo;
}

/**
 * Covers the base64url alphabet that `createInvoiceRow` draws tokens from. Anything else in the
 * URL goes straight to the not-found page without a database lookup.
 */
const tokenPattern = /^[A-Za-z0-9_-]{1,128}$/;

/**
 * Builds the error but doesn't throw it; the caller has to. Only creating an invoice needs it,
 * since the list routes answer a session without a business with empty lists.
 */
function noBusiness(): HttpError {
  return new HttpError(400, 'Create a business first', 'NO_ACTIVE_BUSINESS');
}

type Query = Record<string, unknown>;
/**
 * A missing query becomes an empty object, so the readers can look up keys without a null check.
 */
const queryOf = (request: { query: unknown }): Query => (request.query ?? {}) as Query;

/**
 * Gives null when no such business row exists; the mail then falls back to a generic sender name.
 */
function businessName(ctx: ServiceContext, businessId: string): string | null {
  const row = ctx.db.prepare('SELECT name FROM businesses WHERE id = ?').get(businessId) as
    { name: string } | undefined;
  return row?.name ?? null;
}

/**
 * Built once and reused, since constructing a formatter is costly. 1234.5 becomes `$1,234.50`.
 */
const usd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Subjects are one line whatever the title holds. */
const oneLine = (text: string): string => text.replace(/\s+/g, ' ').trim();

/**
 * Call this only after the invoice is committed, because the link in the mail has to find a stored
 * row. An invoice without a recipient is skipped silently.
 */
function mailInvoice(ctx: ServiceContext, invoice: InvoiceRecord, merchant: string | null): void {
  if (!invoice.recipient_email) return;
  const from = merchant ?? 'A Mirolta merchant';
  const link = paymentLink(ctx.publicBaseUrl, invoice.payment_token);
  const lines = [
    `${from} requests ${usd.format(invoice.amount_usd)} for "${oneLine(invoice.title)}".`,
  ];
  // `createInvoiceRow` stores the title as description when none was given, so without this
  // comparison such a mail would carry the title twice.
  if (invoice.description && invoice.description !== invoice.title)
    lines.push('', invoice.description);
  lines.push('', `Pay here: ${link}`);
  // The first ten characters of an ISO timestamp are its date: `2030-05-01T12:00:00.000Z` prints
  // as `2030-05-01`.
  if (invoice.expires_at)
    lines.push('', `This link expires on ${invoice.expires_at.slice(0, 10)}.`);
  ctx.sendMail(
    invoice.recipient_email,
    oneLine(`Payment request from ${from}: ${invoice.title}`),
    lines.join('\n'),
  );
}

function createInvoiceRow(
  ctx: ServiceContext,
  businessId: string,
  input: NewInvoice,
): InvoiceRecord {
  // Ten random bytes give 20 hex digits after `inv_`. The token's 18 bytes give exactly 24
  // base64url characters, which `tokenPattern` accepts; a longer token or another alphabet must
  // still fit that pattern or its pay link ends in a 404.
  const row: InvoiceRecord = {
    id: `inv_${randomBytes(10).toString('hex')}`,
    business_id: businessId,
    title: input.title,
    description: input.description ?? input.title,
    amount_usd: input.amountUsd,
    status: input.send ? 'SENT' : 'DRAFT',
    recipient_email: input.recipientEmail,
    payment_token: randomBytes(18).toString('base64url'),
    created_at: new Date(ctx.now()).toISOString(),
    paid_at: null,
    expires_at: input.expiresAt,
  };
  insertInvoice(ctx.db, row);
  return row;
}

/**
 * Shared by all answers under `/pay`, including the 404. `no-store` makes a reload show the
 * current state, and `no-referrer` keeps the URL, which contains the payment token, from being
 * passed on to linked sites.
 */
function sendPayPage(reply: FastifyReply, status: number, html: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('cache-control', 'no-store')
    .header('content-security-policy', kPayPageSecurityPolicy)
    .header('referrer-policy', 'no-referrer')
    .header('x-content-type-options', 'nosniff')
    .send(html);
}

/** The row of the caller's business with that id (tables are fixed names, never input). */
function ownRow<T>(
  ctx: ServiceContext,
  table: 'deposits' | 'invoices',
  id: string,
  businessId: string | null,
): T | undefined {
  // A session without a business owns no rows. Callers turn undefined into a 404, so a missing id
  // and an id of another business get the same answer.
  if (businessId === null) return undefined;
  return ctx.db
    .prepare(`SELECT * FROM ${table} WHERE id = ? AND business_id = ?`)
    .get(id, businessId) as T | undefined;
}

/** Invoices, deposits, customers and the hosted payment page. */
export function registerPaymentsRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  deps: PaymentsAreaDeps,
): void {
  // ctx.db is read per request: a test reset may swap the database under a running app.
  app.get('/api/payments', async (request) => {
    const session = deps.requireSession(request);
    const query = queryOf(request);
    const { limit, offset } = readPageQuery(query, 100);
    const withStats = readFlagQuery(query, 'stats');
    if (session.businessId === null) {
      return withStats ? { payments: [], stats: emptyStats() } : { payments: [] };
    }
    // The id breaks ties between equal creation times. Without it, such rows could change order
    // between requests and be repeated or skipped from one page to the next.
    const rows = ctx.db
      .prepare(
        `SELECT * FROM deposits WHERE business_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
      )
      .all(session.businessId, limit, offset) as DepositRecord[];
    const payments = rows.map((r) => depositJson(r, ctx.publicBaseUrl));
    if (!withStats) return { payments };
    // The stats cover all deposits of the business, not just this page: with a limit of 10 and 250
    // deposits, `total_count` is 250.
    return { payments, stats: depositStats(ctx, session.businessId) };
  });

  app.get<{ Params: { id: string } }>('/api/payments/:id', async (request) => {
    const session = deps.requireSession(request);
    const row = ownRow<DepositRecord>(ctx, 'deposits', request.params.id, session.businessId);
    if (!row) throw new HttpError(404, 'Deposit not found', 'NOT_FOUND');
    return depositJson(row, ctx.publicBaseUrl);
  });

  app.get('/api/invoices', async (request) => {
    const session = deps.requireSession(request);
    const query = queryOf(request);
    const { limit, offset } = readPageQuery(query, 100);
    if (session.businessId === null) return { invoices: [] };
    const rows = ctx.db
      .prepare(
        `SELECT * FROM invoices WHERE business_id = ? ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
      )
      .all(session.businessId, limit, offset) as InvoiceRecord[];
    // One clock reading serves the whole list, so all rows are judged against the same instant.
    const nowMs = ctx.now();
    return { invoices: rows.map((r) => invoiceJson(r, ctx.publicBaseUrl, nowMs)) };
  });

  app.get<{ Params: { id: string } }>('/api/invoices/:id', async (request) => {
    const session = deps.requireSession(request);
    const row = ownRow<InvoiceRecord>(ctx, 'invoices', request.params.id, session.businessId);
    if (!row) throw new HttpError(404, 'Invoice not found', 'NOT_FOUND');
    return invoiceJson(row, ctx.publicBaseUrl, ctx.now());
  });

  app.post('/api/invoices', async (request, reply) => {
    const session = deps.requireSession(request);
    const businessId = session.businessId;
    if (businessId === null) throw noBusiness();
    const key = readIdempotencyKey(request.headers);
    const nowMs = ctx.now();

    // The key is looked at before the body, so a repeat of a request that succeeded gets its
    // first answer even when the same body would no longer pass (an expiry now in the past).
    if (key !== null) {
      // Outcomes not handled below fall through to creation, and this request then holds the key
      // until it is completed or released. The fingerprint ties the key to the body it was first
      // sent with.
      const claim = claimIdempotencyKey(
        ctx.db,
        businessId,
        key,
        requestFingerprint(request.body),
        nowMs,
      );
      // Sends the stored status and body again and stops here, so a repeat neither inserts a
      // second invoice nor mails the recipient twice.
      if (claim.kind === 'replay') return reply.code(claim.statusCode).send(claim.body);
      if (claim.kind === 'in-progress') {
        throw new HttpError(409, kInProgressMessage, 'IDEMPOTENCY_IN_PROGRESS');
      }
      if (claim.kind === 'mismatch') {
        throw new HttpError(409, kReusedMessage, 'IDEMPOTENCY_KEY_REUSED');
      }
    }

    let invoice: InvoiceRecord;
    let answer: { invoice: ReturnType<typeof invoiceJson> };
    // Validation sits inside the try as well: a rejected body must also give the key back, or a
    // corrected retry with the same key would find it still claimed.
    try {
      const input = readNewInvoice(request.body, nowMs);
      // The invoice and the stored answer commit together: a replay never misses an invoice
      // that exists, and no invoice exists without its answer.
      ({ invoice, answer } = ctx.db.transaction(() => {
        // better-sqlite3 transactions are synchronous, so nothing in this callback may await. A
        // throw from any step rolls back the invoice and the stored answer together.
        const created = createInvoiceRow(ctx, businessId, input);
        const body = { invoice: invoiceJson(created, ctx.publicBaseUrl, nowMs) };
        if (key !== null) completeIdempotencyKey(ctx.db, businessId, key, 201, body);
        return { invoice: created, answer: body };
      })());
    } catch (error) {
      // By now the transaction has rolled back, so no invoice is left behind and the key can be
      // used for a fresh attempt.
      if (key !== null) releaseIdempotencyKey(ctx.db, businessId, key);
      throw error;
    }

    // Drafts send nothing. Mailing after the commit means no recipient gets a link to an invoice
    // that was rolled back.
    if (invoice.status === 'SENT') {
      try {
        mailInvoice(ctx, invoice, businessName(ctx, businessId));
      } catch (error) {
        // The invoice exists and its link works; a lost e-mail must not turn that into a failure.
        console.warn(`[mirolta-service] invoice ${invoice.id}: e-mail not sent:`, error);
      }
    }
    return reply.code(201).send(answer);
  });

  app.get('/api/customers', async (request) => {
    const session = deps.requireSession(request);
    const query = readCustomersQuery(queryOf(request));
    if (session.businessId === null) return { customers: [] };
    return { customers: listCustomers(ctx.db, session.businessId, query, ctx.now()) };
  });

  // `preview` would also pass as a token, but Fastify prefers a static path over a parameter, so
  // this route wins whatever the order of registration.
  app.get('/pay/preview', async (_request, reply) => sendPayPage(reply, 200, renderPreviewPage()));

  app.get<{ Params: { token: string } }>('/pay/:token', async (request, reply) => {
    const { token } = request.params;
    if (tokenPattern.test(token)) {
      // Invoices are tried first and deposits second; the token alone selects the row, and the
      // business name is then read from that row's owner.
      const invoice = ctx.db
        .prepare('SELECT * FROM invoices WHERE payment_token = ?')
        .get(token) as InvoiceRecord | undefined;
      if (invoice) {
        const html = renderInvoicePage(invoice, businessName(ctx, invoice.business_id), ctx.now());
        return sendPayPage(reply, 200, html);
      }
      const deposit = ctx.db
        .prepare('SELECT * FROM deposits WHERE payment_token = ?')
        .get(token) as DepositRecord | undefined;
      if (deposit) {
        return sendPayPage(
          reply,
          200,
          renderDepositPage(deposit, businessName(ctx, deposit.business_id)),
        );
      }
    }
    // Malformed and unknown tokens both end here with the same page.
    return sendPayPage(reply, 404, renderNotFoundPage());
  });
}

/**
 * The three partial counts add up to `total_count`. `completed_usd` is in dollars, not cents.
 */
interface DepositStats {
  total_count: number;
  pending_count: number;
  completed_count: number;
  failed_count: number;
  completed_usd: number;
}

/**
 * Same shape and values as `depositStats` gives for a business with no deposits, so clients
 * needn't treat a session without a business differently.
 */
function emptyStats(): DepositStats {
  return {
    total_count: 0,
    pending_count: 0,
    completed_count: 0,
    failed_count: 0,
    completed_usd: 0,
  };
}

/**
 * SQLite counts a true comparison as 1, so `SUM(status = …)` counts matches. Over no rows SUM
 * yields NULL, which COALESCE turns into 0.
 */
function depositStats(ctx: ServiceContext, businessId: string): DepositStats {
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS total_count,
              COALESCE(SUM(status = 'COMPLETED'), 0) AS completed_count,
              COALESCE(SUM(status IN ('EXPIRED', 'FAILED')), 0) AS failed_count,
              COALESCE(SUM(CASE WHEN status = 'COMPLETED'
                           THEN COALESCE(amount_usd, expected_amount_usd) ELSE 0 END), 0) AS completed_usd
       FROM deposits WHERE business_id = ?`,
    )
    .get(businessId) as Omit<DepositStats, 'pending_count'>;
  // Pending is the remainder, so a status outside the completed and failed groups counts as
  // pending: 10 deposits with 6 completed and 1 failed leave 3. Rounding removes floating-point
  // residue, such as 0.30000000000000004 to 0.3.
  return {
    ...row,
    pending_count: row.total_count - row.completed_count - row.failed_count,
    completed_usd: Math.round(row.completed_usd * 100) / 100,
  };
}

/** Test control: move a deposit on (a completed one gets its completion time and received amount). */
export function moveDeposit(ctx: ServiceContext, id: string, status: string): boolean {
  // Input such as ` completed ` becomes `COMPLETED`. Null or undefined becomes an empty string,
  // which the pattern below rejects with a 400.
  const next = String(status ?? '')
    .trim()
    .toUpperCase();
  // Checks form only: 1 to 40 capitals or underscores, starting with a letter. A word this module
  // doesn't otherwise know, such as `ON_HOLD`, is stored as given.
  if (!/^[A-Z][A-Z_]{0,39}$/.test(next)) {
    throw new HttpError(400, 'status must be a status word such as COMPLETED', 'VALIDATION_ERROR');
  }
  const { db } = ctx;
  // One transaction covers the deposit and its invoice, so a completed deposit is never stored
  // without the matching invoice update. The result is false when the id is unknown.
  return db.transaction((): boolean => {
    const row = db.prepare('SELECT * FROM deposits WHERE id = ?').get(id) as
      DepositRecord | undefined;
    if (!row) return false;
    // Other statuses touch only the status column; amounts, times and the linked invoice stay as
    // they are.
    if (next !== 'COMPLETED') {
      db.prepare('UPDATE deposits SET status = ? WHERE id = ?').run(next, id);
      return true;
    }
    const nowIso = new Date(ctx.now()).toISOString();
    // Completing twice keeps the first completion time.
    const completedAt = row.status === 'COMPLETED' && row.completed_at ? row.completed_at : nowIso;
    // COALESCE fills gaps only: with 50 expected and no received amount, 50 is stored, while an
    // amount or `tx_id` already present is kept.
    db.prepare(
      `UPDATE deposits SET status = 'COMPLETED', completed_at = ?,
         amount_usd = COALESCE(amount_usd, expected_amount_usd), tx_id = COALESCE(tx_id, ?)
       WHERE id = ?`,
    ).run(completedAt, randomBytes(32).toString('hex'), id);
    // Only a draft or sent invoice becomes paid; one in another status is left alone. It takes the
    // deposit's completion time unless it already has a paid time.
    if (row.invoice_id !== null) {
      db.prepare(
        `UPDATE invoices SET status = 'PAID', paid_at = COALESCE(paid_at, ?)
         WHERE id = ? AND status IN ('DRAFT', 'SENT')`,
      ).run(completedAt, row.invoice_id);
    }
    return true;
  })();
}

/**
 * With both values, a deposit that is next in line completes roughly 20 to 35 seconds after its
 * creation: it must reach the minimum age, then wait for the next tick.
 */
const demoTickMs = 15_000;
const demoMinAgeMs = 20_000;

/** Demo mode: pending deposits of active businesses complete over time. Returns a stop function. */
export function startDemoProgression(ctx: ServiceContext): () => void {
  // Completes at most one deposit per tick, the oldest first, so three waiting deposits take three
  // ticks.
  const tick = () => {
    try {
      // The query compares timestamps as text, which matches time order only while `created_at`
      // has this same ISO UTC form.
      const cutoff = new Date(ctx.now() - demoMinAgeMs).toISOString();
      const row = ctx.db
        .prepare(
          `SELECT id FROM deposits WHERE status = 'PENDING' AND created_at <= ?
           ORDER BY created_at, id LIMIT 1`,
        )
        .get(cutoff) as { id: string } | undefined;
      if (row) moveDeposit(ctx, row.id, 'COMPLETED');
    } catch (error) {
      // A closed database (reset in progress) must not end the process; the next tick retries.
      console.warn(
        'demo progression skipped a tick:',
        error instanceof Error ? error.message : error,
      );
    }
  };
  // The DOM typings in this project hide Node's timer type; the service runs on Node.
  const timer = setInterval(tick, demoTickMs) as unknown as NodeJS.Timeout;
  // Without this the interval alone would keep the Node process from exiting.
  timer.unref();
  return () => clearInterval(timer);
}
