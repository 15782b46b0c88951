import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../../lib/context';
import { newId } from '../../lib/ids';
import { invalidField } from '../../lib/schemas';
import { kSecondMs } from '../../lib/time';
import { type DepositRecord, type InvoiceRecord, insertDeposit } from './records';
import { effectiveInvoiceStatus, newReceiptToken } from './wire';

/**
 * Deposits moving on: test control's `POST /__test/deposits/:id` and `POST /__test/invoices/:id/pay`,
 * and demo mode (npm start), where pending deposits complete by themselves after a while. A
 * deposit that completes is announced once, after its transaction, to the areas that tell the
 * merchant (webhook, push).
 */

export interface CompletedPayment {
  /** The deposit as it stands completed. */
  deposit: DepositRecord;
  /** The invoice this deposit paid just now; null when it paid none (or one already paid). */
  paidInvoice: InvoiceRecord | null;
}

type PaymentListener = (payment: CompletedPayment) => void;

const listeners = new WeakMap<ServiceContext, PaymentListener[]>();

/** `listener` hears of every deposit that completes from now on (once per deposit). */
export function onPaymentCompleted(ctx: ServiceContext, listener: PaymentListener): void {
  listeners.set(ctx, [...(listeners.get(ctx) ?? []), listener]);
}

function announce(ctx: ServiceContext, payment: CompletedPayment): void {
  for (const listener of listeners.get(ctx) ?? []) {
    try {
      listener(payment);
    } catch (error) {
      // The payment stands; a notice that could not be made must not undo or fail it.
      console.warn(
        `[mirolta-service] deposit ${payment.deposit.id}: notice failed:`,
        error instanceof Error ? error.message : error,
      );
    }
  }
}

function statusWord(status: string): string {
  const next = status.trim().toUpperCase();
  if (!/^[A-Z][A-Z_]{0,39}$/.test(next))
    throw invalidField('status', 'status must be a status word such as COMPLETED');
  return next;
}

const depositById = (ctx: ServiceContext, id: string) =>
  ctx.db.prepare('SELECT * FROM deposits WHERE id = ?').get(id) as DepositRecord | undefined;

const invoiceById = (ctx: ServiceContext, id: string) =>
  ctx.db.prepare('SELECT * FROM invoices WHERE id = ?').get(id) as InvoiceRecord | undefined;

/**
 * The move itself; run inside a transaction. Answers whether the deposit exists and, when it
 * completed just now, what to announce.
 */
function applyMove(
  ctx: ServiceContext,
  id: string,
  next: string,
): { found: boolean; completed: CompletedPayment | null } {
  const { db } = ctx;
  const row = depositById(ctx, id);
  if (!row) return { found: false, completed: null };
  if (next !== 'COMPLETED') {
    db.prepare('UPDATE deposits SET status = ? WHERE id = ?').run(next, id);
    return { found: true, completed: null };
  }
  // Completing twice keeps the first completion time, and is announced once.
  const again = row.status === 'COMPLETED';
  const completedAt = again && row.completed_at !== null ? row.completed_at : ctx.now();
  db.prepare(
    `UPDATE deposits SET status = 'COMPLETED', completed_at = ?,
       amount_usd = COALESCE(amount_usd, expected_amount_usd), tx_id = COALESCE(tx_id, ?)
     WHERE id = ?`,
  ).run(completedAt, randomBytes(32).toString('hex'), id);
  let paidInvoice: InvoiceRecord | null = null;
  if (row.invoice_id !== null) {
    const paid = db
      .prepare(
        `UPDATE invoices SET status = 'PAID', paid_at = COALESCE(paid_at, ?),
           receipt_token = COALESCE(receipt_token, ?)
         WHERE id = ? AND status IN ('DRAFT', 'SENT')`,
      )
      .run(completedAt, newReceiptToken(), row.invoice_id);
    if (paid.changes > 0) paidInvoice = invoiceById(ctx, row.invoice_id) ?? null;
  }
  return {
    found: true,
    completed: again ? null : { deposit: depositById(ctx, id)!, paidInvoice },
  };
}

/** Moves a deposit on; a completed one gets its completion time, received amount and a transaction id. */
export function moveDeposit(ctx: ServiceContext, id: string, status: string): boolean {
  const next = statusWord(status);
  const { found, completed } = ctx.db.transaction(() => applyMove(ctx, id, next))();
  if (completed) announce(ctx, completed);
  return found;
}

/** The coin and network a payment arrives in. */
export interface PaymentCoin {
  currency: string;
  network: string;
  networkDisplayName: string;
  /** The business's address there, when it holds one. */
  address?: string | null;
}

export type InvoicePayment =
  | { kind: 'not-found' }
  | { kind: 'not-payable'; status: string }
  | { kind: 'paid'; invoice: InvoiceRecord; deposit: DepositRecord };

const kOpenDepositStatuses = ['PENDING', 'AWAITING_CONFIRMATION', 'PROCESSING'];

/**
 * An invoice paid as if its deposit had confirmed: the invoice's open deposit (in `requested`,
 * when given) completes, or a new deposit in `requested ?? fallback` is made for it and
 * completes, through the same move as every other deposit.
 */
export function payInvoice(
  ctx: ServiceContext,
  invoiceId: string,
  requested: PaymentCoin | null,
  fallback: PaymentCoin,
): InvoicePayment {
  const { db } = ctx;
  const outcome = db.transaction(() => {
    const invoice = invoiceById(ctx, invoiceId);
    if (!invoice) return { answer: { kind: 'not-found' } as InvoicePayment, completed: null };
    const status = effectiveInvoiceStatus(invoice, ctx.now());
    if (status !== 'DRAFT' && status !== 'SENT')
      return { answer: { kind: 'not-payable', status } as InvoicePayment, completed: null };

    const open = db
      .prepare(
        `SELECT id FROM deposits
         WHERE invoice_id = ? AND status IN (SELECT value FROM json_each(?))
           AND (? IS NULL OR (currency = ? AND network = ?))
         ORDER BY created_at DESC, id DESC LIMIT 1`,
      )
      .get(
        invoice.id,
        JSON.stringify(kOpenDepositStatuses),
        requested?.currency ?? null,
        requested?.currency ?? null,
        requested?.network ?? null,
      ) as { id: string } | undefined;
    let depositId = open?.id;
    if (depositId === undefined) {
      const coin = requested ?? fallback;
      depositId = newId('dep');
      insertDeposit(db, {
        id: depositId,
        business_id: invoice.business_id,
        invoice_id: invoice.id,
        customer_id: null,
        payment_token: randomBytes(18).toString('base64url'),
        currency: coin.currency,
        network: coin.network,
        network_display_name: coin.networkDisplayName,
        status: 'PENDING',
        expected_amount_usd: invoice.amount_usd,
        amount_usd: null,
        created_at: ctx.now(),
        completed_at: null,
        tx_id: null,
        customer_email: invoice.recipient_email,
        address: coin.address ?? null,
      });
    }
    const { completed } = applyMove(ctx, depositId, 'COMPLETED');
    const answer: InvoicePayment = {
      kind: 'paid',
      invoice: invoiceById(ctx, invoice.id)!,
      deposit: depositById(ctx, depositId)!,
    };
    return { answer, completed };
  })();
  if (outcome.completed) announce(ctx, outcome.completed);
  return outcome.answer;
}

const kDemoTickMs = 15 * kSecondMs;
const kDemoMinAgeMs = 20 * kSecondMs;

/** Demo mode: every tick, the oldest pending deposit old enough completes. Returns a stop function. */
export function startDemoProgression(ctx: ServiceContext): () => void {
  const tick = () => {
    try {
      const row = ctx.db
        .prepare(
          `SELECT id FROM deposits WHERE status = 'PENDING' AND created_at <= ?
           ORDER BY created_at, id LIMIT 1`,
        )
        .get(ctx.now() - kDemoMinAgeMs) as { id: string } | undefined;
      if (row) moveDeposit(ctx, row.id, 'COMPLETED');
    } catch (error) {
      // A closed database (shutting down) must not end the process; the next tick retries.
      console.warn(
        'demo progression skipped a tick:',
        error instanceof Error ? error.message : error,
      );
    }
  };
  // The DOM typings in this project hide Node's timer type; the service runs on Node.
  const timer = setInterval(tick, kDemoTickMs) as unknown as NodeJS.Timeout;
  timer.unref();
  return () => clearInterval(timer);
}
