import type { ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import {
  createSession,
  type DeviceInfo,
  findSession,
  kSessionLifetimeMs,
  resolveBusiness,
  userSummary,
} from '../../lib/session';
import { isoTime } from '../../lib/time';

/**
 * Sessions that last as long as the service, for journeys that open the app already signed in:
 * the first request for an account and device opens one; every later request answers the same
 * token, and opens that session again where a reset (or a sign-out) took it away, on the
 * account's default business, as if it had just signed in. Only a request that asks for it brings
 * it back, so a reset leaves no session behind for journeys that do not. One per account: another
 * device replaces it (a restarted journey worker describes a new one).
 */
interface KeptSession {
  id: string;
  token: string;
  tokenDigest: string;
  device: (string | null)[];
}

const kDeviceColumns = ['device_id', 'device_name', 'platform', 'app_version', 'os_version'];

export class KeptSessions {
  private readonly byEmail = new Map<string, KeptSession>();

  /** The account's kept session, live; answered as a password sign-in is. */
  open(ctx: ServiceContext, email: string, device: DeviceInfo | null) {
    const address = email.trim().toLowerCase();
    const user = ctx.db.prepare('SELECT id FROM users WHERE email = ?').get(address) as
      { id: string } | undefined;
    if (!user) throw new HttpError(404, `No account ${address}`, 'NOT_FOUND');
    let kept = this.byEmail.get(address);
    if (kept && kept.device[0] !== (device?.deviceId?.trim() || null)) {
      ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(kept.id);
      kept = undefined;
    }
    if (!kept) {
      const { token, sessionId } = createSession(ctx, user.id, device);
      const row = ctx.db
        .prepare(`SELECT token_digest, ${kDeviceColumns.join(', ')} FROM sessions WHERE id = ?`)
        .get(sessionId) as Record<string, string | null>;
      kept = {
        id: sessionId,
        token,
        tokenDigest: row.token_digest!,
        device: kDeviceColumns.map((c) => row[c] ?? null),
      };
      this.byEmail.set(address, kept);
    } else if (findSession(ctx, kept.token)?.userId !== user.id) {
      this.reopen(ctx, user.id, kept);
    }
    const session = findSession(ctx, kept.token)!;
    const expires = ctx.db
      .prepare('SELECT expires_at FROM sessions WHERE id = ?')
      .get(session.sessionId) as { expires_at: number };
    return {
      token: kept.token,
      expiresAt: isoTime(expires.expires_at),
      ...userSummary(ctx, user.id, session.businessId),
    };
  }

  private reopen(ctx: ServiceContext, userId: string, kept: KeptSession): void {
    const now = ctx.now();
    const business = resolveBusiness(ctx.db, userId, null);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('DELETE FROM sessions WHERE id = ? OR token_digest = ?')
        .run(kept.id, kept.tokenDigest);
      ctx.db
        .prepare(
          `INSERT INTO sessions (id, user_id, token_digest, active_business_id, created_at,
             expires_at, last_seen_at, ${kDeviceColumns.join(', ')})
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          kept.id,
          userId,
          kept.tokenDigest,
          business?.id ?? null,
          now,
          now + kSessionLifetimeMs,
          now,
          ...kept.device,
        );
    })();
  }
}
