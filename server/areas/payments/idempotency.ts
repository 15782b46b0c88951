import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

import { kDayMs, kMinuteMs } from '../../lib/time';

/**
 * Idempotency-Key of invoice creation: the first request with a key claims it; a repeat with the
 * same body gets the first answer, one still in flight or with another body a 409.
 */
/** A claim older than this belongs to a request that never finished (e.g. the process died). */
const kStaleClaimMs = kMinuteMs;
/**
 * Answers are kept this long for replays. A device keeps invoices made offline until it is back
 * online, possibly for days after an answer was lost; its resend must still find the first one.
 */
export const kIdempotencyRetentionMs = 30 * kDayMs;

export const kInProgressMessage = 'A request with this Idempotency-Key is still in progress';
export const kReusedMessage = 'Idempotency-Key reused with a different request';

export type IdempotencyClaim =
  | { kind: 'claimed' }
  | { kind: 'replay'; statusCode: number; body: unknown }
  | { kind: 'in-progress' }
  | { kind: 'mismatch' };

function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(value).sort())
      out[k] = canonical((value as Record<string, unknown>)[k]);
    return out;
  }
  return value;
}

/** Same body (whatever its key order) gives the same fingerprint. */
export function requestFingerprint(body: unknown): string {
  return createHash('sha256')
    .update(JSON.stringify(canonical(body ?? null)))
    .digest('hex');
}

interface StoredClaim {
  request_hash: string;
  state: 'pending' | 'done';
  status_code: number | null;
  response_json: string | null;
  created_at: number;
}

/** Claims a key for one request, or tells why it cannot; one write transaction, so no two requests both claim it. */
export function claimIdempotencyKey(
  db: Database.Database,
  businessId: string,
  key: string,
  fingerprint: string,
  nowMs: number,
): IdempotencyClaim {
  const run = db.transaction((): IdempotencyClaim => {
    db.prepare('DELETE FROM invoice_idempotency WHERE created_at < ?').run(nowMs - kIdempotencyRetentionMs);
    const existing = db
      .prepare(
        `SELECT request_hash, state, status_code, response_json, created_at
         FROM invoice_idempotency WHERE business_id = ? AND key = ?`,
      )
      .get(businessId, key) as StoredClaim | undefined;
    if (existing) {
      if (existing.request_hash !== fingerprint) return { kind: 'mismatch' };
      if (existing.state === 'done' && existing.response_json !== null) {
        return {
          kind: 'replay',
          statusCode: existing.status_code ?? 200,
          body: JSON.parse(existing.response_json),
        };
      }
      if (existing.created_at > nowMs - kStaleClaimMs) return { kind: 'in-progress' };
      db.prepare('DELETE FROM invoice_idempotency WHERE business_id = ? AND key = ?').run(
        businessId,
        key,
      );
    }
    db.prepare(
      `INSERT INTO invoice_idempotency (business_id, key, request_hash, state, created_at)
       VALUES (?, ?, ?, 'pending', ?)`,
    ).run(businessId, key, fingerprint, nowMs);
    return { kind: 'claimed' };
  });
  return run.immediate();
}

/** Stores the answer of a claimed key; call inside the transaction that made the result. */
export function completeIdempotencyKey(
  db: Database.Database,
  businessId: string,
  key: string,
  statusCode: number,
  body: unknown,
): void {
  db.prepare(
    `UPDATE invoice_idempotency SET state = 'done', status_code = ?, response_json = ?
     WHERE business_id = ? AND key = ?`,
  ).run(statusCode, JSON.stringify(body), businessId, key);
}

/** Frees a claimed key after a failure, so the same request can be tried again. */
export function releaseIdempotencyKey(
  db: Database.Database,
  businessId: string,
  key: string,
): void {
  db.prepare(
    `DELETE FROM invoice_idempotency WHERE business_id = ? AND key = ? AND state = 'pending'`,
  ).run(businessId, key);
}
