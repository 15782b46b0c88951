import type Database from 'better-sqlite3';

import { HttpError, type ServiceContext, type SessionInfo } from './context';
import { newId, newSessionToken, sha256 } from './secrets';

export const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
export const STEP_UP_LIFETIME_MS = 5 * 60 * 1000;
/** last_seen_at is written at most this often per session. */
const LAST_SEEN_GRANULARITY_MS = 60_000;

export const kStepUpRequired = {
  error: "Please confirm it's you to continue.",
  code: 'STEPUP_REQUIRED',
};

/** What a handler of the session or payments areas is handed to find its caller. */
export type RequireSession = (request: { headers: Record<string, unknown> }) => SessionInfo;

export interface DeviceInfo {
  deviceId?: string;
  deviceName?: string;
  platform?: string;
  appVersion?: string;
  osVersion?: string;
}

interface SessionRow {
  id: string;
  user_id: string;
  expires_at: number;
  last_seen_at: number;
  active_business_id: string | null;
}

function header(request: { headers: Record<string, unknown> }, name: string): string | null {
  const value = request.headers[name];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : null;
  return typeof value === 'string' ? value : null;
}

function bearerToken(request: { headers: Record<string, unknown> }): string | null {
  const value = header(request, 'authorization');
  const match = value ? /^Bearer\s+(\S+)\s*$/i.exec(value) : null;
  return match ? match[1] : null;
}

/** The businesses a user may act for: owned first (oldest first), then those joined as a member. */
export function accessibleBusinesses(
  db: Database.Database,
  userId: string,
): { id: string; name: string; role: string; owned: boolean }[] {
  const rows = db
    .prepare(
      `SELECT b.id, b.name, CASE WHEN b.owner_user_id = @u THEN 'OWNER' ELSE m.role END AS role,
              b.owner_user_id = @u AS owned
       FROM businesses b LEFT JOIN memberships m ON m.business_id = b.id AND m.user_id = @u
       WHERE b.owner_user_id = @u OR m.user_id = @u
       ORDER BY owned DESC, b.created_at, b.id`,
    )
    .all({ u: userId }) as { id: string; name: string; role: string; owned: number }[];
  return rows.map((r) => ({ ...r, owned: r.owned === 1 }));
}

/** The user's active business, falling back to the first one they can reach. */
export function activeBusinessOf(
  db: Database.Database,
  userId: string,
  storedActiveId: string | null,
): { id: string; name: string; role: string } | null {
  const all = accessibleBusinesses(db, userId);
  const found = all.find((b) => b.id === storedActiveId) ?? all[0];
  return found ? { id: found.id, name: found.name, role: found.role } : null;
}

/** Resolves a bearer token to its live session, or null. */
export function findSession(ctx: ServiceContext, token: string | null): SessionInfo | null {
  if (!token) return null;
  const row = ctx.db
    .prepare(
      `SELECT s.id, s.user_id, s.expires_at, s.last_seen_at, u.active_business_id
       FROM sessions s JOIN users u ON u.id = s.user_id WHERE s.token_hash = ?`,
    )
    .get(sha256(token)) as SessionRow | undefined;
  if (!row) return null;
  const now = ctx.now();
  if (row.expires_at <= now) {
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(row.id);
    return null;
  }
  if (now - row.last_seen_at >= LAST_SEEN_GRANULARITY_MS) {
    ctx.db.prepare('UPDATE sessions SET last_seen_at = ? WHERE id = ?').run(now, row.id);
  }
  const business = activeBusinessOf(ctx.db, row.user_id, row.active_business_id);
  return { sessionId: row.id, userId: row.user_id, businessId: business?.id ?? null };
}

/** Builds the `requireSession` helper: a missing, unknown or expired token is a plain 401. */
export function makeRequireSession(ctx: ServiceContext): RequireSession {
  return (request) => {
    const session = findSession(ctx, bearerToken(request));
    if (!session) throw new HttpError(401, 'Unauthorized');
    return session;
  };
}

/** Expiry of the unexpired step-up grant of this very session that the request carries, or null. */
export function stepUpGrantExpiry(
  ctx: ServiceContext,
  request: { headers: Record<string, unknown> },
  session: SessionInfo,
): number | null {
  const token = header(request, 'x-sudo-token');
  if (!token) return null;
  const row = ctx.db
    .prepare('SELECT expires_at FROM step_up_grants WHERE token_hash = ? AND session_id = ?')
    .get(sha256(token.trim()), session.sessionId) as { expires_at: number } | undefined;
  return row && row.expires_at > ctx.now() ? row.expires_at : null;
}

export function hasStepUp(
  ctx: ServiceContext,
  request: { headers: Record<string, unknown> },
  session: SessionInfo,
): boolean {
  return stepUpGrantExpiry(ctx, request, session) !== null;
}

/** Refuses a sensitive change with the step-up demand the app answers with its dialog. */
export function requireStepUp(
  ctx: ServiceContext,
  request: { headers: Record<string, unknown> },
  session: SessionInfo,
): void {
  if (!hasStepUp(ctx, request, session)) {
    throw new HttpError(401, kStepUpRequired.error, kStepUpRequired.code);
  }
}

function deviceText(value: string | undefined): string | null {
  return value === undefined || value === '' ? null : value;
}

/**
 * Opens a session for the user. A new sign-in on the same device (same `deviceId`) replaces
 * that device's earlier session, so the device list does not fill up with stale entries.
 */
export function createSession(
  ctx: ServiceContext,
  userId: string,
  device: DeviceInfo | null,
): { token: string; sessionId: string; expiresAt: number } {
  const token = newSessionToken();
  const id = newId('ses');
  const now = ctx.now();
  const expiresAt = now + SESSION_LIFETIME_MS;
  ctx.db.transaction(() => {
    if (device?.deviceId) {
      ctx.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND device_id = ?')
        .run(userId, device.deviceId);
    }
    ctx.db
      .prepare(
        `INSERT INTO sessions (id, user_id, token_hash, created_at, expires_at, last_seen_at,
           device_id, device_name, platform, app_version, os_version)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        userId,
        sha256(token),
        now,
        expiresAt,
        now,
        deviceText(device?.deviceId),
        deviceText(device?.deviceName),
        deviceText(device?.platform),
        deviceText(device?.appVersion),
        deviceText(device?.osVersion),
      );
  })();
  return { token, sessionId: id, expiresAt };
}

interface UserRow {
  id: string;
  email: string;
  name: string | null;
  active_business_id: string | null;
}

/** `{ id, email, name, role }` of a user, role being theirs in the active business. */
export function userSummary(ctx: ServiceContext, userId: string) {
  const user = ctx.db
    .prepare('SELECT id, email, name, active_business_id FROM users WHERE id = ?')
    .get(userId) as UserRow | undefined;
  if (!user) throw new HttpError(401, 'Unauthorized');
  const business = activeBusinessOf(ctx.db, user.id, user.active_business_id);
  return {
    user: { id: user.id, email: user.email, name: user.name, role: business?.role ?? null },
    business: business ? { id: business.id, name: business.name } : null,
  };
}

/** The answer of a sign-in, sign-up or second-factor step that opened a session. */
export function signedInAnswer(
  ctx: ServiceContext,
  userId: string,
  device: DeviceInfo | null,
): Record<string, unknown> {
  const { token, expiresAt } = createSession(ctx, userId, device);
  const { user, business } = userSummary(ctx, userId);
  return { token, expiresAt: new Date(expiresAt).toISOString(), user, business };
}
