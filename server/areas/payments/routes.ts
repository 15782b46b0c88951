import { randomBytes } from 'node:crypto';

import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError, notFound } from '../../lib/errors';
import { kPageQuery, readPage } from '../../lib/page-query';
import {
  amountUsd,
  body,
  email,
  flag,
  invalidField,
  maybe,
  params,
  queryFlag,
  readQueryFlag,
  text,
  wholeNumber,
} from '../../lib/schemas';
import { guarded, requireActiveBusiness } from '../../lib/permissions';
import { requireSession } from '../../lib/session';
import { kDayMs, parseIsoDateTime } from '../../lib/time';
import { registerPaymentsExport } from './export';
import {
  claimIdempotencyKey,
  completeIdempotencyKey,
  kInProgressMessage,
  kReusedMessage,
  releaseIdempotencyKey,
  requestFingerprint,
} from './idempotency';
import { type DepositRecord, type InvoiceRecord, insertInvoice, ownRow } from './records';
import { kListFilterQuery, listDeposits, listInvoices, readListFilter } from './search';
import {
  depositJson,
  type InvoiceJson,
  invoiceJson,
  kDepositJson,
  kInvoiceJson,
  paymentLink,
} from './wire';

/** The default lifetime of an invoice created without an expiry. */
export const kDefaultInvoiceDays = 7;
export const kMaxInvoiceAmountUsd = 1_000_000;
export const kMaxTitleLength = 200;
const kMaxDescriptionLength = 2000;
const kMaxExpiryDays = 365;

const kId = params({ id: text('id', { max: 200 }) });

const kNewInvoice = body({
  title: text('Title', {
    max: kMaxTitleLength,
    visible: true,
    messages: {
      required: 'A short title is required',
      minLength: 'A short title is required',
      pattern: 'A short title is required',
      maxLength: 'Title too long',
    },
  }),
  description: maybe(
    text('Description', {
      min: 0,
      max: kMaxDescriptionLength,
      messages: { maxLength: 'Description too long' },
    }),
  ),
  amount_usd: amountUsd('Amount', kMaxInvoiceAmountUsd, {
    required: 'Enter a valid amount',
    type: 'Enter a valid amount',
    exclusiveMinimum: 'Amount must be greater than 0',
    maximum: 'Amount too large',
    'x-cents': 'Amount can have at most two decimals',
  }),
  recipient_email: maybe(email('Customer email', { blankAllowed: true })),
  expires_at: maybe(text('expires_at', { min: 0, max: 40 })),
  expires_in_days: maybe(
    wholeNumber(
      'expires_in_days',
      { min: 0, max: kMaxExpiryDays },
      {
        type: `expires_in_days must be a whole number from 0 to ${kMaxExpiryDays}`,
        minimum: `expires_in_days must be a whole number from 0 to ${kMaxExpiryDays}`,
        maximum: `expires_in_days must be a whole number from 0 to ${kMaxExpiryDays}`,
      },
    ),
  ),
  send: maybe(flag('send')),
});

const kIdempotencyHeader = Type.Object({
  'idempotency-key': Type.Optional(
    text('Idempotency-Key', {
      max: 255,
      pattern: '^[\\x21-\\x7e]+$',
      messages: {
        minLength: 'Idempotency-Key must be 1 to 255 visible characters',
        maxLength: 'Idempotency-Key must be 1 to 255 visible characters',
        pattern: 'Idempotency-Key must be 1 to 255 visible characters',
        type: 'Idempotency-Key must be given once',
      },
    }),
  ),
});

const kStats = Type.Object({
  total_count: Type.Integer(),
  pending_count: Type.Integer(),
  completed_count: Type.Integer(),
  failed_count: Type.Integer(),
  completed_usd: Type.Number(),
});

function businessName(ctx: ServiceContext, businessId: string): string | null {
  const row = ctx.db.prepare('SELECT name FROM businesses WHERE id = ?').get(businessId) as
    { name: string } | undefined;
  return row?.name ?? null;
}

const kUsd = new Intl.NumberFormat('en-US', { style: 'currency', currency: 'USD' });

/** Subjects are one line whatever the title holds. */
const oneLine = (value: string): string => value.replace(/\s+/g, ' ').trim();

function mailInvoice(ctx: ServiceContext, invoice: InvoiceRecord, merchant: string | null): void {
  if (!invoice.recipient_email) return;
  const from = merchant ?? 'A Mirolta merchant';
  const link = paymentLink(ctx.settings.publicBaseUrl, invoice.payment_token);
  const lines = [
    `${from} requests ${kUsd.format(invoice.amount_usd)} for "${oneLine(invoice.title)}".`,
  ];
  if (invoice.description && invoice.description !== invoice.title)
    lines.push('', invoice.description);
  lines.push('', `Pay here: ${link}`);
  if (invoice.expires_at !== null)
    lines.push(
      '',
      `This link expires on ${new Date(invoice.expires_at).toISOString().slice(0, 10)}.`,
    );
  ctx.sendMail(
    invoice.recipient_email,
    oneLine(`Payment request from ${from}: ${invoice.title}`),
    lines.join('\n'),
  );
}

type NewInvoiceBody = {
  title: string;
  description?: string | null;
  amount_usd: number;
  recipient_email?: string | null;
  expires_at?: string | null;
  expires_in_days?: number | null;
  send?: boolean | null;
};

/** The rules a schema cannot state: the e-mail a sent invoice needs, and an expiry in the future. */
function newInvoiceRow(input: NewInvoiceBody, businessId: string, nowMs: number): InvoiceRecord {
  const title = input.title.trim();
  const description = input.description?.trim() || null;
  const recipient = input.recipient_email?.trim() || null;
  const send = input.send ?? false;
  if (send && recipient === null) {
    throw invalidField('recipient_email', 'A recipient email is required to send the invoice');
  }
  let expiresAt: number | null;
  const expiresText = input.expires_at?.trim() || null;
  if (expiresText !== null) {
    const at = parseIsoDateTime(expiresText);
    if (at === null) throw invalidField('expires_at', 'expires_at must be an ISO-8601 date-time');
    if (at <= nowMs) throw invalidField('expires_at', 'Expiry must be in the future');
    expiresAt = at;
  } else if (input.expires_in_days !== undefined && input.expires_in_days !== null) {
    // 0 days means the invoice never expires.
    expiresAt = input.expires_in_days === 0 ? null : nowMs + input.expires_in_days * kDayMs;
  } else {
    expiresAt = nowMs + kDefaultInvoiceDays * kDayMs;
  }
  return {
    id: `inv_${randomBytes(10).toString('hex')}`,
    business_id: businessId,
    title,
    description: description ?? title,
    amount_usd: input.amount_usd,
    status: send ? 'SENT' : 'DRAFT',
    recipient_email: recipient,
    payment_token: randomBytes(18).toString('base64url'),
    created_at: nowMs,
    paid_at: null,
    expires_at: expiresAt,
  };
}

function depositStats(ctx: ServiceContext, businessId: string | null) {
  const row = ctx.db
    .prepare(
      `SELECT COUNT(*) AS total_count,
              COALESCE(SUM(status = 'COMPLETED'), 0) AS completed_count,
              COALESCE(SUM(status IN ('EXPIRED', 'FAILED')), 0) AS failed_count,
              COALESCE(SUM(CASE WHEN status = 'COMPLETED'
                           THEN COALESCE(amount_usd, expected_amount_usd) ELSE 0 END), 0) AS completed_usd
       FROM deposits WHERE business_id = ?`,
    )
    .get(businessId) as {
    total_count: number;
    completed_count: number;
    failed_count: number;
    completed_usd: number;
  };
  return {
    ...row,
    pending_count: row.total_count - row.completed_count - row.failed_count,
    completed_usd: Math.round(row.completed_usd * 100) / 100,
  };
}

/** Invoices and deposits of the session's active business. */
export function registerPaymentsRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const base = () => ctx.settings.publicBaseUrl;

  app.get(
    '/api/payments',
    {
      ...guarded(ctx, 'payments.view'),
      schema: {
        summary:
          'Deposits of the active business, newest first (q searches, status picks a bucket, stats=1 adds the business totals)',
        querystring: params({ ...kPageQuery, ...kListFilterQuery, stats: queryFlag('stats') }),
        response: {
          200: Type.Object({ payments: Type.Array(kDepositJson), stats: Type.Optional(kStats) }),
        },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const rows = listDeposits(ctx.db, {
        businessId: session.businessId,
        ...readPage(request.query, 100),
        ...readListFilter(request.query),
        nowMs: ctx.now(),
      });
      const payments = rows.map((r) => depositJson(r, base()));
      if (!readQueryFlag(request.query.stats)) return { payments };
      return { payments, stats: depositStats(ctx, session.businessId) };
    },
  );

  app.get(
    '/api/payments/:id',
    {
      ...guarded(ctx, 'payments.view'),
      schema: { summary: 'One deposit', params: kId, response: { 200: kDepositJson } },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const row = ownRow<DepositRecord>(ctx.db, 'deposits', request.params.id, session.businessId);
      if (!row) throw notFound('Deposit not found');
      return depositJson(row, base());
    },
  );

  app.get(
    '/api/invoices',
    {
      ...guarded(ctx, 'payments.view'),
      schema: {
        summary:
          'Invoices of the active business, newest first (q searches, status picks a bucket)',
        querystring: params({ ...kPageQuery, ...kListFilterQuery }),
        response: { 200: Type.Object({ invoices: Type.Array(kInvoiceJson) }) },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const nowMs = ctx.now();
      const rows = listInvoices(ctx.db, {
        businessId: session.businessId,
        ...readPage(request.query, 100),
        ...readListFilter(request.query),
        nowMs,
      });
      return { invoices: rows.map((r) => invoiceJson(r, base(), nowMs)) };
    },
  );

  app.get(
    '/api/invoices/:id',
    {
      ...guarded(ctx, 'payments.view'),
      schema: { summary: 'One invoice', params: kId, response: { 200: kInvoiceJson } },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const row = ownRow<InvoiceRecord>(ctx.db, 'invoices', request.params.id, session.businessId);
      if (!row) throw notFound('Invoice not found');
      return invoiceJson(row, base(), ctx.now());
    },
  );

  app.post(
    '/api/invoices',
    {
      ...guarded(ctx, 'payments.manage'),
      schema: {
        summary: 'Create an invoice (Idempotency-Key honoured)',
        headers: kIdempotencyHeader,
        body: kNewInvoice,
        response: { 201: Type.Object({ invoice: kInvoiceJson }) },
      },
    },
    async (request, reply) => {
      const session = requireSession(ctx, request);
      const businessId = requireActiveBusiness(session);
      const key = request.headers['idempotency-key']?.trim() ?? null;
      const nowMs = ctx.now();

      // The key is looked at before the rules that depend on the time, so a repeat of a request
      // that succeeded gets its first answer even when its expiry has passed since.
      if (key !== null) {
        const claim = claimIdempotencyKey(
          ctx.db,
          businessId,
          key,
          requestFingerprint(request.body),
          nowMs,
        );
        // Only 201 answers are stored.
        if (claim.kind === 'replay')
          return reply.code(201).send(claim.body as { invoice: InvoiceJson });
        if (claim.kind === 'in-progress')
          throw new HttpError(409, kInProgressMessage, 'IDEMPOTENCY_IN_PROGRESS');
        if (claim.kind === 'mismatch')
          throw new HttpError(409, kReusedMessage, 'IDEMPOTENCY_KEY_REUSED');
      }

      let invoice: InvoiceRecord;
      let answer: { invoice: ReturnType<typeof invoiceJson> };
      try {
        const row = newInvoiceRow(request.body, businessId, nowMs);
        // The invoice and the stored answer commit together: a replay never misses an invoice
        // that exists, and no invoice exists without its answer.
        ({ invoice, answer } = ctx.db.transaction(() => {
          insertInvoice(ctx.db, row);
          const made = { invoice: invoiceJson(row, base(), nowMs) };
          if (key !== null) completeIdempotencyKey(ctx.db, businessId, key, 201, made);
          return { invoice: row, answer: made };
        })());
      } catch (error) {
        if (key !== null) releaseIdempotencyKey(ctx.db, businessId, key);
        throw error;
      }

      if (invoice.status === 'SENT') {
        try {
          mailInvoice(ctx, invoice, businessName(ctx, businessId));
        } catch (error) {
          // The invoice exists and its link works; a lost e-mail must not turn that into a failure.
          console.warn(`[mirolta-service] invoice ${invoice.id}: e-mail not sent:`, error);
        }
      }
      return reply.code(201).send(answer);
    },
  );

  registerPaymentsExport(app, ctx);
}
