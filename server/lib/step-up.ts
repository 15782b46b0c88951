import type { ServiceContext } from './context';
import { HttpError } from './errors';
import { newId, newToken } from './ids';
import { headerOf, type SessionInfo } from './session';
import { kMinuteMs } from './time';

/**
 * The step-up guard (grants live in the `account` area's `step_up_grants` table). A sensitive
 * change calls `requireStepUp(ctx, request, session)`: without an unexpired grant of this very
 * session in `X-Sudo-Token` it answers 401 `STEPUP_REQUIRED`, which the app meets with its step-up
 * dialog and then repeats the request with the grant.
 */
export const kStepUpLifetimeMs = 5 * kMinuteMs;
const kGrantPurpose = 'step-up-grant';

export const kStepUpRequired = {
  error: "Please confirm it's you to continue.",
  code: 'STEPUP_REQUIRED',
} as const;

interface RequestLike {
  headers: Record<string, string | string[] | undefined>;
}

/** Expiry of the unexpired grant of this session that the request carries, or null. */
export function stepUpGrantExpiry(
  ctx: ServiceContext,
  request: RequestLike,
  session: SessionInfo,
): number | null {
  const token = headerOf(request, 'x-sudo-token')?.trim();
  if (!token) return null;
  const row = ctx.db
    .prepare('SELECT expires_at FROM step_up_grants WHERE token_digest = ? AND session_id = ?')
    .get(ctx.keyring.digest(kGrantPurpose, token), session.sessionId) as
    { expires_at: number } | undefined;
  return row && row.expires_at > ctx.now() ? row.expires_at : null;
}

export function requireStepUp(
  ctx: ServiceContext,
  request: RequestLike,
  session: SessionInfo,
): void {
  if (stepUpGrantExpiry(ctx, request, session) === null) {
    throw new HttpError(401, kStepUpRequired.error, kStepUpRequired.code);
  }
}

/** A new grant for the session, after the caller proved who they are. */
export function issueStepUpGrant(
  ctx: ServiceContext,
  session: SessionInfo,
): { sudoToken: string; expiresAt: number } {
  const sudoToken = newToken('mrt_sudo_');
  const expiresAt = ctx.now() + kStepUpLifetimeMs;
  ctx.db
    .prepare(
      'INSERT INTO step_up_grants (id, session_id, token_digest, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(newId('sug'), session.sessionId, ctx.keyring.digest(kGrantPurpose, sudoToken), expiresAt);
  return { sudoToken, expiresAt };
}
