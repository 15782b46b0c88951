import { isJsonObject, type JsonObject, type JsonValue } from '@/api/json';

import { dashboardSummaryFromJson, type DashboardSummary } from './dashboard-records';

/**
 * The copy of the last dashboard answer kept on the device, so the home screen shows figures
 * before any network answer: `{ _cachedAt, _owner, payload }` under one key of the preference
 * store. The payload is the answer exactly as received.
 *
 * The copy names whose it is (`_owner`): the session it was loaded in (a fingerprint of the
 * session token, never the token) and the user and business it was loaded for. A copy of another
 * session, user or business is deleted unread, so a copy the sign-out could not delete is never
 * shown under the next account, and a copy of the business the merchant left is never shown
 * under the one they switched to.
 */
export const kDashboardCacheKey = 'dashboard_cache_v2';

/** A copy older than this (24 hours) is deleted instead of shown. */
export const kDashboardCacheMaxAgeMs = 86_400_000;

export interface CacheOwner {
  /** `sessionTag` of the session token the copy was loaded with. */
  session: string;
  /** The user and business it was loaded for; "" when the answer and the session named none. */
  user: string;
  business: string;
}

/** Who is asking: the current session's tag (none without a token) and what it knows of itself. */
export interface CacheReader {
  session: string | null;
  /** None while the identity is not yet known (the placeholder at start-up). */
  user: string | null;
  business: string | null;
}

function fnv1a32(text: string, seed: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

/**
 * A 64-bit fingerprint of a session token: enough to tell one session's copy from another's, and
 * nothing a reader of the store could sign in with.
 */
export function sessionTag(token: string): string {
  const hex = (n: number) => n.toString(16).padStart(8, '0');
  return hex(fnv1a32(token, 0x811c9dc5)) + hex(fnv1a32(token, 0x9747b28c));
}

export function encodeCacheEntry(payload: JsonObject, owner: CacheOwner, cachedAt: number): string {
  return JSON.stringify({ _cachedAt: cachedAt, _owner: owner, payload });
}

/** What a stored copy amounts to: nothing to show (and whether to delete it), or a summary. */
export type CacheVerdict =
  | { kind: 'none'; discard: boolean }
  | { kind: 'summary'; summary: DashboardSummary; owner: CacheOwner };

const kNone: CacheVerdict = { kind: 'none', discard: false };
const kDiscard: CacheVerdict = { kind: 'none', discard: true };

function ownerOf(value: JsonValue | undefined): CacheOwner | null {
  if (!isJsonObject(value)) return null;
  const { session, user, business } = value;
  if (typeof session !== 'string' || session === '') return null;
  if (typeof user !== 'string' || typeof business !== 'string') return null;
  return { session, user, business };
}

/** True when a copy of `owner` may be shown to `reader`. */
export function ownedBy(owner: CacheOwner, reader: CacheReader): boolean {
  if (reader.session === null || owner.session !== reader.session) return false;
  if (reader.user !== null && owner.user !== '' && owner.user !== reader.user) return false;
  if (reader.business !== null && owner.business !== '' && owner.business !== reader.business) {
    return false;
  }
  return true;
}

/**
 * The rules for a decoded copy, read at `now` (milliseconds since the epoch) by `reader`. A copy
 * without a time has no age limit; one whose time is not an integer, whose payload is not an
 * object or does not parse, or that belongs to someone else, is discarded.
 */
export function judgeCacheEntry(
  decoded: JsonValue,
  now: number,
  reader: CacheReader,
): CacheVerdict {
  if (!isJsonObject(decoded)) return kDiscard;
  const cachedAt = decoded._cachedAt;
  if (cachedAt !== undefined && cachedAt !== null) {
    if (typeof cachedAt !== 'number' || !Number.isInteger(cachedAt)) return kDiscard;
    if (now - cachedAt > kDashboardCacheMaxAgeMs) return kDiscard;
  }
  const owner = ownerOf(decoded._owner);
  if (owner === null || !ownedBy(owner, reader)) return kDiscard;
  const payload = decoded.payload;
  if (payload === undefined || payload === null) return kNone;
  if (!isJsonObject(payload)) return kDiscard;
  try {
    return { kind: 'summary', summary: dashboardSummaryFromJson(payload), owner };
  } catch {
    return kDiscard;
  }
}
