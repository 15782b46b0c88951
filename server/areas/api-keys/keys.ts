import type Database from 'better-sqlite3';

import type { SeedContext, ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import { newId, newToken } from '../../lib/ids';
import { isoTime, isoTimeOrNull } from '../../lib/time';

/**
 * API keys: `mrt_live_…` for production, `mrt_test_…` for the sandbox, each belonging to one
 * business. The key is returned once, by the request that makes it; the service keeps its keyed
 * digest (a lookup by digest finds it again) and its first characters, the prefix the app shows.
 */
const kKeyPurpose = 'api-key';
/** Characters of the random part the prefix keeps: enough to tell keys apart, far too few to guess. */
const kPrefixRandomChars = 6;
export const kKeyNotFound = 'API key not found';

interface KeyRow {
  id: string;
  business_id: string;
  name: string;
  key_prefix: string;
  is_test: number;
  created_at: number;
  last_used_at: number | null;
  revoked_at: number | null;
}

export function keyJson(row: KeyRow) {
  return {
    id: row.id,
    name: row.name,
    keyPrefix: row.key_prefix,
    isTest: row.is_test === 1,
    createdAt: isoTime(row.created_at),
    lastUsedAt: isoTimeOrNull(row.last_used_at),
    revokedAt: isoTimeOrNull(row.revoked_at),
  };
}

/** Every key of the business, revoked ones included, newest first. */
export function keysOf(db: Database.Database, businessId: string) {
  const rows = db
    .prepare('SELECT * FROM api_keys WHERE business_id = ? ORDER BY created_at DESC, id')
    .all(businessId) as KeyRow[];
  return rows.map(keyJson);
}

function insertKey(
  db: Database.Database,
  ctx: Pick<SeedContext, 'keyring'>,
  input: { businessId: string; userId: string | null; name: string; isTest: boolean; now: number },
): { key: string; row: KeyRow } {
  const mode = input.isTest ? 'test' : 'live';
  const key = newToken(`mrt_${mode}_`);
  const row: KeyRow = {
    id: newId('key'),
    business_id: input.businessId,
    name: input.name,
    key_prefix: key.slice(0, `mrt_${mode}_`.length + kPrefixRandomChars),
    is_test: input.isTest ? 1 : 0,
    created_at: input.now,
    last_used_at: null,
    revoked_at: null,
  };
  db.prepare(
    `INSERT INTO api_keys (id, business_id, created_by, name, key_prefix, key_digest, is_test, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    row.id,
    row.business_id,
    input.userId,
    row.name,
    row.key_prefix,
    ctx.keyring.digest(kKeyPurpose, key),
    row.is_test,
    row.created_at,
  );
  return { key, row };
}

export function createKey(
  ctx: ServiceContext,
  input: { businessId: string; userId: string; name: string; isTest: boolean },
) {
  const { key, row } = insertKey(ctx.db, ctx, { ...input, now: ctx.now() });
  return { key, apiKey: keyJson(row) };
}

/** Revokes an active key of the business; 404 for another business's key or one already revoked. */
export function revokeKey(ctx: ServiceContext, businessId: string, id: string): void {
  const result = ctx.db
    .prepare(
      'UPDATE api_keys SET revoked_at = ? WHERE id = ? AND business_id = ? AND revoked_at IS NULL',
    )
    .run(ctx.now(), id, businessId);
  if (result.changes !== 1) throw new HttpError(404, kKeyNotFound, 'NOT_FOUND');
}

/**
 * Revokes every active key of every business the user owns: their address changed hands back to
 * its owner (a password reset, a browser sign-in over an unverified account), and a key made by
 * whoever held the account before must not keep answering. The number revoked.
 */
export function revokeOwnedKeys(ctx: ServiceContext, userId: string): number {
  return ctx.db
    .prepare(
      `UPDATE api_keys SET revoked_at = ?
       WHERE revoked_at IS NULL
         AND business_id IN (SELECT id FROM businesses WHERE owner_user_id = ?)`,
    )
    .run(ctx.now(), userId).changes;
}

/** The business and mode of an active key, its use noted; null for an unknown or revoked key. */
export function useKey(
  ctx: ServiceContext,
  key: string,
): { business: { id: string; name: string }; mode: 'live' | 'test'; keyPrefix: string } | null {
  const row = ctx.db
    .prepare(
      `SELECT k.id, k.is_test, k.key_prefix, b.id AS business_id, b.name AS business_name
       FROM api_keys k JOIN businesses b ON b.id = k.business_id
       WHERE k.key_digest = ? AND k.revoked_at IS NULL`,
    )
    .get(ctx.keyring.digest(kKeyPurpose, key)) as
    | {
        id: string;
        is_test: number;
        key_prefix: string;
        business_id: string;
        business_name: string;
      }
    | undefined;
  if (!row) return null;
  ctx.db.prepare('UPDATE api_keys SET last_used_at = ? WHERE id = ?').run(ctx.now(), row.id);
  return {
    business: { id: row.business_id, name: row.business_name },
    mode: row.is_test === 1 ? 'test' : 'live',
    keyPrefix: row.key_prefix,
  };
}

/** A demo key of Acme Coffee's (its text is thrown away: it only shows in the list). */
export function seedKeys(db: Database.Database, ctx: SeedContext, businessId: string): void {
  insertKey(db, ctx, {
    businessId,
    userId: null,
    name: 'Storefront sandbox',
    isTest: true,
    now: ctx.now - 3 * 24 * 3600_000,
  });
}
