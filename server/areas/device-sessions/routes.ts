import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { notFound } from '../../lib/errors';
import { nullable, params, text } from '../../lib/schemas';
import { selfOnly } from '../../lib/permissions';
import { requireSession } from '../../lib/session';
import { isoTime } from '../../lib/time';

/**
 * The devices an account is signed in on: one row per live session (the `sessions` table of the
 * auth area) with the device fields the app sent at sign-in. Revoking a session deletes it, so its
 * token is refused (401) from its very next request. Every route acts on the caller's own
 * sessions only.
 */
interface SessionRowDb {
  id: string;
  last_seen_at: number;
  device_name: string | null;
  platform: string | null;
  app_version: string | null;
  os_version: string | null;
}

const kSessionJson = Type.Object({
  id: Type.String(),
  isCurrent: Type.Boolean(),
  lastSeenAt: Type.String(),
  deviceName: nullable(Type.String()),
  platform: nullable(Type.String()),
  appVersion: nullable(Type.String()),
  osVersion: nullable(Type.String()),
});

const kSessionsAnswer = Type.Object({ sessions: Type.Array(kSessionJson) });
const kRevokeOthersAnswer = Type.Object({ ok: Type.Boolean(), deleted: Type.Integer() });
const kOkAnswer = Type.Object({ ok: Type.Boolean() });

export function registerDeviceSessionRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.get(
    '/api/auth/mobile/sessions',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'The devices this account is signed in on (this one first, then the most recent)',
        response: { 200: kSessionsAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const rows = ctx.db
        .prepare(
          `SELECT id, last_seen_at, device_name, platform, app_version, os_version
           FROM sessions WHERE user_id = @user AND expires_at > @now
           ORDER BY id = @current DESC, last_seen_at DESC, id`,
        )
        .all({
          user: session.userId,
          now: ctx.now(),
          current: session.sessionId,
        }) as SessionRowDb[];
      return {
        sessions: rows.map((r) => ({
          id: r.id,
          isCurrent: r.id === session.sessionId,
          lastSeenAt: isoTime(r.last_seen_at),
          deviceName: r.device_name,
          platform: r.platform,
          appVersion: r.app_version,
          osVersion: r.os_version,
        })),
      };
    },
  );

  app.delete(
    '/api/auth/mobile/sessions',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Sign out every other device of this account (this session stays)',
        response: { 200: kRevokeOthersAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const { changes } = ctx.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?')
        .run(session.userId, session.sessionId);
      return { ok: true, deleted: changes };
    },
  );

  app.delete(
    '/api/auth/mobile/sessions/:id',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Sign out one device of this account',
        params: params({ id: text('Session id', { max: 100 }) }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      // Another account's session is answered as unknown: its id tells the caller nothing.
      const { changes } = ctx.db
        .prepare('DELETE FROM sessions WHERE id = ? AND user_id = ?')
        .run(request.params.id, session.userId);
      if (changes === 0) throw notFound('Session not found');
      return { ok: true };
    },
  );
}
