import type Database from 'better-sqlite3';

import { isoTimeOrNull } from '../../lib/time';

/**
 * Reads of the plan area for other areas (the dashboard summary): a business's plan in the shape
 * the app reads as `PlanStatus`.
 */
export interface PlanStatusJson {
  plan: string;
  active: boolean;
  expiresAt: string | null;
  billingCycle: string | null;
  pendingPayment: { paymentUrl: string; billingCycle: string; amount: number } | null;
}

/**
 * The payment page of an upgrade. It lives beside the invoice and deposit pages, under a path of
 * its own, so this area serves it.
 */
export function planPaymentUrl(publicBaseUrl: string, token: string): string {
  return `${publicBaseUrl}/pay/plan/${encodeURIComponent(token)}`;
}

export function planStatusOf(
  db: Database.Database,
  businessId: string,
  publicBaseUrl: string,
  now: number,
): PlanStatusJson {
  const row = db
    .prepare(
      'SELECT plan, active, billing_cycle, expires_at FROM business_plans WHERE business_id = ?',
    )
    .get(businessId) as
    | { plan: string; active: number; billing_cycle: string | null; expires_at: number | null }
    | undefined;
  const pending = db
    .prepare(
      `SELECT billing_cycle, amount_usd, payment_token FROM plan_payments
       WHERE business_id = ? AND status = 'PENDING' ORDER BY created_at DESC, id LIMIT 1`,
    )
    .get(businessId) as
    { billing_cycle: string; amount_usd: number; payment_token: string } | undefined;
  const expired = row?.expires_at != null && row.expires_at <= now;
  return {
    plan: row?.plan ?? 'FREE',
    active: row ? row.active === 1 && !expired : false,
    expiresAt: isoTimeOrNull(row?.expires_at),
    billingCycle: row?.billing_cycle ?? null,
    pendingPayment: pending
      ? {
          paymentUrl: planPaymentUrl(publicBaseUrl, pending.payment_token),
          billingCycle: pending.billing_cycle,
          amount: pending.amount_usd,
        }
      : null,
  };
}

/** True when the business's plan is Pro and in force (the auto-convert gate). */
export function isPro(db: Database.Database, businessId: string, now: number): boolean {
  const status = planStatusOf(db, businessId, '', now);
  return status.plan === 'PRO' && status.active;
}
