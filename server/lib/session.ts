import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import type { ServiceContext } from './context';
import { HttpError } from './errors';
import { newId, newSessionToken } from './ids';
import { isoTime, kDayMs, kMinuteMs } from './time';

/**
 * Sessions and the businesses a session acts for (tables of the `auth` area).
 *
 * - A signed-in route (`guarded` or `selfOnly` of `lib/permissions.ts` in its options) refuses a
 *   request without a live session (401 "Unauthorized", which the app takes as a lost session)
 *   before its body is even looked at; the handler then reads its caller with
 *   `requireSession(ctx, request)`: `{ sessionId, userId, businessId }`. `businessId` is the
 *   session's active business: a business-scoped route answers for it only.
 * - The active business belongs to the session: a new session starts on the user's default
 *   business, and `setActiveBusiness` changes it for that session alone.
 * - `createSession`, `signedInAnswer`, `userSummary` serve the sign-in routes.
 *
 * Session tokens are stored as keyed digests (`ctx.keyring`), never as they are.
 */
export const kSessionLifetimeMs = 30 * kDayMs;
/** last_seen_at is written at most this often per session. */
const kLastSeenGranularityMs = kMinuteMs;
const kSessionPurpose = 'session';

export interface SessionInfo {
  sessionId: string;
  userId: string;
  /** The session's active business (null when the user can reach none). */
  businessId: string | null;
}

export interface DeviceInfo {
  deviceId?: string | null;
  deviceName?: string | null;
  platform?: string | null;
  appVersion?: string | null;
  osVersion?: string | null;
}

export interface BusinessAccess {
  id: string;
  name: string;
  role: string;
  owned: boolean;
}

interface RequestLike {
  headers: Record<string, string | string[] | undefined>;
}

export function headerOf(request: RequestLike, name: string): string | null {
  const value = request.headers[name];
  if (Array.isArray(value)) return value[0] ?? null;
  return typeof value === 'string' ? value : null;
}

function bearerToken(request: RequestLike): string | null {
  const value = headerOf(request, 'authorization');
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : null;
}

/** The businesses a user may act for: owned first (oldest first), then those joined as a member. */
export function accessibleBusinesses(db: Database.Database, userId: string): BusinessAccess[] {
  const rows = db
    .prepare(
      `SELECT b.id, b.name, CASE WHEN b.owner_user_id = @u THEN 'OWNER' ELSE m.role END AS role,
              b.owner_user_id = @u AS owned
       FROM businesses b LEFT JOIN memberships m ON m.business_id = b.id AND m.user_id = @u
       WHERE b.owner_user_id = @u OR m.user_id = @u
       ORDER BY owned DESC, b.created_at, b.id`,
    )
    .all({ u: userId }) as (Omit<BusinessAccess, 'owned'> & { owned: number })[];
  return rows.map((r) => ({ ...r, owned: r.owned === 1 }));
}

/** The preferred business if the user may still act for it, else their default, else the first. */
export function resolveBusiness(
  db: Database.Database,
  userId: string,
  preferredId: string | null,
): BusinessAccess | null {
  const all = accessibleBusinesses(db, userId);
  if (all.length === 0) return null;
  const byId = (id: string | null) => (id === null ? undefined : all.find((b) => b.id === id));
  if (preferredId !== null && byId(preferredId)) return byId(preferredId)!;
  const user = db.prepare('SELECT default_business_id FROM users WHERE id = ?').get(userId) as
    { default_business_id: string | null } | undefined;
  return byId(user?.default_business_id ?? null) ?? all[0];
}

interface SessionRow {
  id: string;
  user_id: string;
  active_business_id: string | null;
  expires_at: number;
  last_seen_at: number;
}

/** The live session of a bearer token, or null. */
export function findSession(ctx: ServiceContext, token: string | null): SessionInfo | null {
  if (!token) return null;
  const row = ctx.db
    .prepare(
      'SELECT id, user_id, active_business_id, expires_at, last_seen_at FROM sessions WHERE token_digest = ?',
    )
    .get(ctx.keyring.digest(kSessionPurpose, token)) as SessionRow | undefined;
  if (!row) return null;
  const now = ctx.now();
  if (row.expires_at <= now) {
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id);
    return null;
  }
  const business = resolveBusiness(ctx.db, row.user_id, row.active_business_id);
  const businessId = business?.id ?? null;
  if (businessId !== row.active_business_id || now - row.last_seen_at >= kLastSeenGranularityMs) {
    ctx.db
      .prepare('UPDATE sessions SET active_business_id = ?, last_seen_at = ? WHERE id = ?')
      .run(businessId, now, row.id);
  }
  return { sessionId: row.id, userId: row.user_id, businessId };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller's session once `requireSession` has looked it up; null before. */
    session: SessionInfo | null;
  }
}

/** Gives every request its `session` slot (null until a signed-in route looks it up). */
export function decorateWithSession(app: FastifyInstance): void {
  app.decorateRequest('session', null);
}

/** The caller's session (looked up once per request); a missing, unknown or expired token is a plain 401. */
export function requireSession(
  ctx: ServiceContext,
  request: RequestLike & { session: SessionInfo | null },
): SessionInfo {
  if (request.session) return request.session;
  const session = findSession(ctx, bearerToken(request));
  if (!session) throw new HttpError(401, 'Unauthorized');
  request.session = session;
  return session;
}

/** Makes `businessId` the active business of this session only; false when the user may not act for it. */
export function setActiveBusiness(
  ctx: ServiceContext,
  session: SessionInfo,
  businessId: string,
): boolean {
  if (!accessibleBusinesses(ctx.db, session.userId).some((b) => b.id === businessId)) return false;
  ctx.db
    .prepare('UPDATE sessions SET active_business_id = ? WHERE id = ?')
    .run(businessId, session.sessionId);
  return true;
}

function deviceText(value: string | null | undefined): string | null {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/**
 * Opens a session on the user's default business. A new sign-in on the same device (same
 * `deviceId`) replaces that device's earlier session, so the device list does not fill up.
 */
export function createSession(
  ctx: ServiceContext,
  userId: string,
  device: DeviceInfo | null,
): { token: string; sessionId: string; expiresAt: number } {
  const token = newSessionToken();
  const id = newId('ses');
  const now = ctx.now();
  const expiresAt = now + kSessionLifetimeMs;
  const business = resolveBusiness(ctx.db, userId, null);
  const deviceId = deviceText(device?.deviceId);
  ctx.db.transaction(() => {
    if (deviceId) {
      ctx.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND device_id = ?')
        .run(userId, deviceId);
    }
    ctx.db
      .prepare(
        `INSERT INTO sessions (id, user_id, token_digest, active_business_id, created_at, expires_at,
           last_seen_at, device_id, device_name, platform, app_version, os_version)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        userId,
        ctx.keyring.digest(kSessionPurpose, token),
        business?.id ?? null,
        now,
        expiresAt,
        now,
        deviceId,
        deviceText(device?.deviceName),
        deviceText(device?.platform),
        deviceText(device?.appVersion),
        deviceText(device?.osVersion),
      );
  })();
  return { token, sessionId: id, expiresAt };
}

/** Ends every session of the user, or every one but `exceptSessionId`. */
export function endSessions(ctx: ServiceContext, userId: string, exceptSessionId?: string): void {
  if (exceptSessionId === undefined) {
    ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  } else {
    ctx.db
      .prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?')
      .run(userId, exceptSessionId);
  }
}

/** `{ user: { id, email, name, role }, business: { id, name } | null }` for the given business. */
export function userSummary(ctx: ServiceContext, userId: string, businessId: string | null) {
  const user = ctx.db.prepare('SELECT id, email, name FROM users WHERE id = ?').get(userId) as
    { id: string; email: string; name: string | null } | undefined;
  // A session whose user is gone is no session at all.
  if (!user) throw new HttpError(401, 'Unauthorized');
  const business = resolveBusiness(ctx.db, userId, businessId);
  return {
    user: { id: user.id, email: user.email, name: user.name, role: business?.role ?? null },
    business: business ? { id: business.id, name: business.name } : null,
  };
}

/** The answer of a sign-in, sign-up or second-factor step that opened a session. */
export function signedInAnswer(ctx: ServiceContext, userId: string, device: DeviceInfo | null) {
  const { token, sessionId, expiresAt } = createSession(ctx, userId, device);
  const active = ctx.db
    .prepare('SELECT active_business_id FROM sessions WHERE id = ?')
    .get(sessionId) as {
    active_business_id: string | null;
  };
  const { user, business } = userSummary(ctx, userId, active.active_business_id);
  return { token, expiresAt: isoTime(expiresAt), user, business };
}
