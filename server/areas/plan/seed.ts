import type Database from 'better-sqlite3';

import type { SeedContext } from '../../lib/context';
import { kDayMs } from '../../lib/time';
import { kDemoBusinessIds } from '../auth/seed';
import { kPlanPricesUsd } from './payments';

/**
 * Acme Coffee is on Free (its auto-convert waits for an upgrade); Acme Online has paid a year of
 * Pro; Ridgeway Cycles started a monthly upgrade and has not paid it yet.
 */
export function seedPlans(db: Database.Database, ctx: SeedContext): void {
  db.prepare(
    `INSERT INTO business_plans (business_id, plan, active, billing_cycle, expires_at)
     VALUES (?, 'PRO', 1, 'yearly', ?)`,
  ).run(kDemoBusinessIds.acmeOnline, ctx.now + 200 * kDayMs);
  db.prepare(
    `INSERT INTO plan_payments (id, business_id, billing_cycle, amount_usd, payment_token, status,
       created_at, viewed_at, completed_at)
     VALUES (?, ?, 'yearly', ?, ?, 'COMPLETED', ?, ?, ?)`,
  ).run(
    'plp_seed_acme_online_1',
    kDemoBusinessIds.acmeOnline,
    kPlanPricesUsd.yearly,
    'pln_seed_acme_online_paid_year',
    ctx.now - 165 * kDayMs,
    ctx.now - 165 * kDayMs,
    ctx.now - 165 * kDayMs,
  );
  db.prepare(
    `INSERT INTO plan_payments (id, business_id, billing_cycle, amount_usd, payment_token, status, created_at)
     VALUES (?, ?, 'monthly', ?, ?, 'PENDING', ?)`,
  ).run(
    'plp_seed_ridgeway_1',
    kDemoBusinessIds.ridgeway,
    kPlanPricesUsd.monthly,
    'pln_seed_ridgeway_pending_month',
    ctx.now - 2 * kDayMs,
  );
}
