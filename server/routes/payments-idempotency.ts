import { createHash } from 'node:crypto';

import type Database from 'better-sqlite3';

import { HttpError } from '../context';

/** A claim older than this belongs to a request that never finished (e.g. the process died). */
const staleClaimMs = 60_000;
/** Answers are kept this long for replays. */
const retentionMs = 24 * 60 * 60 * 1000;

export const kInProgressMessage = 'A request with this Idempotency-Key is still in progress';
export const kReusedMessage = 'Idempotency-Key reused with a different request';

export type IdempotencyClaim =
  | { kind: 'claimed' }
  | { kind: 'replay'; statusCode: number; body: unknown }
  | { kind: 'in-progress' }
  | { kind: 'mismatch' };

/** Reads the optional "Idempotency-Key" header; a malformed one is refused. */
export function readIdempotencyKey(headers: Record<string, unknown>): string | null {
  const raw = headers['idempotency-key'];
  if (raw === undefined) return null;
  const key = typeof raw === 'string' ? raw.trim() : null;
  if (key === null || key.length === 0 || key.length > 255 || !/^[\x21-\x7e]+$/.test(key)) {
    throw new HttpError(
      400,
      'Idempotency-Key must be 1 to 255 visible characters',
      'VALIDATION_ERROR',
    );
  }
  return key;
}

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
  created_at: string;
}

/**
 * Claims a key for one request, or tells why it cannot be claimed. Runs as one write
 * transaction so two requests can never both claim the same key.
 */
export function claimIdempotencyKey(
  db: Database.Database,
  businessId: string,
  key: string,
  fingerprint: string,
  nowMs: number,
): IdempotencyClaim {
  const run = db.transaction((): IdempotencyClaim => {
    db.prepare('DELETE FROM invoice_idempotency WHERE created_at < ?').run(
      new Date(nowMs - retentionMs).toISOString(),
    );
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
      if (Date.parse(existing.created_at) > nowMs - staleClaimMs) return { kind: 'in-progress' };
      db.prepare('DELETE FROM invoice_idempotency WHERE business_id = ? AND key = ?').run(
        businessId,
        key,
      );
    }
    db.prepare(
      `INSERT INTO invoice_idempotency (business_id, key, request_hash, state, created_at)
       VALUES (?, ?, ?, 'pending', ?)`,
    ).run(businessId, key, fingerprint, new Date(nowMs).toISOString());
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
