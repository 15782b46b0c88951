import { randomBytes } from 'node:crypto';

import type { ServiceContext } from '../../lib/context';
import { invalidField } from '../../lib/schemas';
import { kSecondMs } from '../../lib/time';
import type { DepositRecord } from './records';

/**
 * Deposits moving on: test control's `POST /__test/deposits/:id` and demo mode (npm start), where
 * pending deposits complete by themselves after a while.
 */

/** Moves a deposit on; a completed one gets its completion time, received amount and a transaction id. */
export function moveDeposit(ctx: ServiceContext, id: string, status: string): boolean {
  const next = status.trim().toUpperCase();
  if (!/^[A-Z][A-Z_]{0,39}$/.test(next))
    throw invalidField('status', 'status must be a status word such as COMPLETED');
  const { db } = ctx;
  return db.transaction((): boolean => {
    const row = db.prepare('SELECT * FROM deposits WHERE id = ?').get(id) as
      DepositRecord | undefined;
    if (!row) return false;
    if (next !== 'COMPLETED') {
      db.prepare('UPDATE deposits SET status = ? WHERE id = ?').run(next, id);
      return true;
    }
    // Completing twice keeps the first completion time.
    const completedAt =
      row.status === 'COMPLETED' && row.completed_at !== null ? row.completed_at : ctx.now();
    db.prepare(
      `UPDATE deposits SET status = 'COMPLETED', completed_at = ?,
         amount_usd = COALESCE(amount_usd, expected_amount_usd), tx_id = COALESCE(tx_id, ?)
       WHERE id = ?`,
    ).run(completedAt, randomBytes(32).toString('hex'), id);
    if (row.invoice_id !== null) {
      db.prepare(
        `UPDATE invoices SET status = 'PAID', paid_at = COALESCE(paid_at, ?)
         WHERE id = ? AND status IN ('DRAFT', 'SENT')`,
      ).run(completedAt, row.invoice_id);
    }
    return true;
  })();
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
