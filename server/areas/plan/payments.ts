import type Database from 'better-sqlite3';

import type { ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import { newId, newToken } from '../../lib/ids';
import { kDayMs, kSecondMs } from '../../lib/time';

/**
 * Upgrade payments: the price of each billing cycle, the one pending payment per business, and
 * what completing a payment does to the plan.
 */
export type BillingCycle = 'monthly' | 'yearly';
export const kBillingCycles: readonly BillingCycle[] = ['monthly', 'yearly'];

/** Pro in US dollars; a year costs ten months. */
export const kPlanPricesUsd: Readonly<Record<BillingCycle, number>> = { monthly: 29, yearly: 290 };
export const kPlanPeriodsMs: Readonly<Record<BillingCycle, number>> = {
  monthly: 30 * kDayMs,
  yearly: 365 * kDayMs,
};

export interface PlanPaymentRow {
  id: string;
  business_id: string;
  billing_cycle: BillingCycle;
  amount_usd: number;
  payment_token: string;
  status: 'PENDING' | 'COMPLETED' | 'CANCELLED';
  created_at: number;
  viewed_at: number | null;
  completed_at: number | null;
}

export function planPaymentByToken(
  db: Database.Database,
  token: string,
): PlanPaymentRow | undefined {
  return db.prepare('SELECT * FROM plan_payments WHERE payment_token = ?').get(token) as
    PlanPaymentRow | undefined;
}

/**
 * The payment page of an upgrade. A business has at most one pending payment: asking again for
 * the same billing cycle gives the same page (a second tap or a retry pays nothing twice); asking
 * for the other cycle replaces it.
 */
export function startUpgrade(
  db: Database.Database,
  businessId: string,
  billingCycle: BillingCycle,
  now: number,
): PlanPaymentRow {
  return db.transaction((): PlanPaymentRow => {
    const pending = db
      .prepare(
        `SELECT * FROM plan_payments WHERE business_id = ? AND status = 'PENDING'
         ORDER BY created_at DESC, id`,
      )
      .all(businessId) as PlanPaymentRow[];
    const same = pending.find((p) => p.billing_cycle === billingCycle);
    for (const p of pending) {
      if (p !== same) {
        db.prepare("UPDATE plan_payments SET status = 'CANCELLED' WHERE id = ?").run(p.id);
      }
    }
    if (same) return same;
    const row: PlanPaymentRow = {
      id: newId('plp'),
      business_id: businessId,
      billing_cycle: billingCycle,
      amount_usd: kPlanPricesUsd[billingCycle],
      payment_token: newToken('pln_'),
      status: 'PENDING',
      created_at: now,
      viewed_at: null,
      completed_at: null,
    };
    db.prepare(
      `INSERT INTO plan_payments (id, business_id, billing_cycle, amount_usd, payment_token, status, created_at)
       VALUES (@id, @business_id, @billing_cycle, @amount_usd, @payment_token, @status, @created_at)`,
    ).run(row);
    return row;
  })();
}

/** The end of the paid period after paying for `cycle`: new time stacks on an unexpired Pro plan. */
export function extendedExpiry(
  current: { plan: string; active: number; expires_at: number | null } | undefined,
  cycle: BillingCycle,
  now: number,
): number {
  const running =
    current?.plan === 'PRO' &&
    current.active === 1 &&
    current.expires_at !== null &&
    current.expires_at > now;
  return (running ? current.expires_at! : now) + kPlanPeriodsMs[cycle];
}

/** The payment arrived: the business is Pro until the extended expiry. */
export function completePlanPayment(
  db: Database.Database,
  token: string,
  now: number,
): PlanPaymentRow {
  return db.transaction((): PlanPaymentRow => {
    const payment = planPaymentByToken(db, token);
    if (!payment) throw new HttpError(404, 'Payment not found', 'NOT_FOUND');
    if (payment.status !== 'PENDING') {
      throw new HttpError(
        409,
        `This payment is ${payment.status.toLowerCase()}, not pending`,
        'PAYMENT_NOT_PENDING',
      );
    }
    const current = db
      .prepare('SELECT plan, active, expires_at FROM business_plans WHERE business_id = ?')
      .get(payment.business_id) as
      { plan: string; active: number; expires_at: number | null } | undefined;
    const expiresAt = extendedExpiry(current, payment.billing_cycle, now);
    db.prepare(
      `INSERT INTO business_plans (business_id, plan, active, billing_cycle, expires_at)
       VALUES (?, 'PRO', 1, ?, ?)
       ON CONFLICT (business_id) DO UPDATE SET plan = 'PRO', active = 1,
         billing_cycle = excluded.billing_cycle, expires_at = excluded.expires_at`,
    ).run(payment.business_id, payment.billing_cycle, expiresAt);
    db.prepare("UPDATE plan_payments SET status = 'COMPLETED', completed_at = ? WHERE id = ?").run(
      now,
      payment.id,
    );
    return { ...payment, status: 'COMPLETED', completed_at: now };
  })();
}

/** The page was opened: demo mode counts from the first time. */
export function markViewed(db: Database.Database, payment: PlanPaymentRow, now: number): void {
  if (payment.status === 'PENDING' && payment.viewed_at === null) {
    db.prepare('UPDATE plan_payments SET viewed_at = ? WHERE id = ?').run(now, payment.id);
  }
}

const kDemoTickMs = 5 * kSecondMs;
export const kDemoPayAfterMs = 15 * kSecondMs;

/** Demo mode: pays the pending payments whose page has been open a while; how many. */
export function payDueDemoPayments(db: Database.Database, now: number): number {
  const due = db
    .prepare(
      `SELECT payment_token FROM plan_payments
       WHERE status = 'PENDING' AND viewed_at IS NOT NULL AND viewed_at <= ?`,
    )
    .all(now - kDemoPayAfterMs) as { payment_token: string }[];
  for (const p of due) completePlanPayment(db, p.payment_token, now);
  return due.length;
}

/**
 * Demo mode (npm start): a pending payment whose page has been open a while is paid, as if the
 * merchant had sent the coins. Returns a stop function.
 */
export function startDemoPayments(ctx: ServiceContext): () => void {
  const tick = () => {
    try {
      payDueDemoPayments(ctx.db, ctx.now());
    } catch (error) {
      // A closed database (shutting down) must not end the process; the next tick retries.
      console.warn(
        'demo plan payments skipped a tick:',
        error instanceof Error ? error.message : error,
      );
    }
  };
  // The DOM typings in this project hide Node's timer type; the service runs on Node.
  const timer = setInterval(tick, kDemoTickMs) as unknown as NodeJS.Timeout;
  timer.unref();
  return () => clearInterval(timer);
}
