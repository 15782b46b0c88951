import { Type } from '@sinclair/typebox';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError, notFound } from '../../lib/errors';
import { newId } from '../../lib/ids';
import { body, email, nullable, oneOf, params, text } from '../../lib/schemas';
import {
  guarded,
  kAssignableRoles,
  requireVerifiedAddress,
  roleLabel,
  viewerOf,
} from '../../lib/permissions';
import { requireSession } from '../../lib/session';
import { requireStepUp } from '../../lib/step-up';
import { kDayMs } from '../../lib/time';
import { findTarget, listTeam, ownerOf, targetJson, type TeamTarget } from './members';

/** An invitation stays open this long; a resend starts it again. */
export const kInvitationLifetimeMs = 7 * kDayMs;

const kUserJson = Type.Object({
  id: nullable(Type.String()),
  email: Type.String(),
  name: nullable(Type.String()),
  avatarUrl: nullable(Type.String()),
});

const kMemberJson = Type.Object({
  id: Type.String(),
  email: Type.String(),
  role: Type.String(),
  createdAt: Type.String(),
  acceptedAt: nullable(Type.String()),
  invitationExpiresAt: nullable(Type.String()),
  user: nullable(kUserJson),
});

const kMemberAnswer = Type.Object({ member: kMemberJson });
const kOk = Type.Object({ ok: Type.Boolean() });

const kRoleField = oneOf('Role', kAssignableRoles, {
  enum: `Role must be one of ${kAssignableRoles.join(', ')}`,
});

const kMemberParams = params({ id: text('id', { max: 100 }) });

function businessName(ctx: ServiceContext, businessId: string): string {
  const row = ctx.db.prepare('SELECT name FROM businesses WHERE id = ?').get(businessId) as
    { name: string } | undefined;
  return row?.name ?? 'a business';
}

function mailInvitation(
  ctx: ServiceContext,
  invite: { email: string; role: string; businessId: string; expiresAt: number },
  inviterUserId: string,
): void {
  const inviter = ctx.db
    .prepare('SELECT email, name FROM users WHERE id = ?')
    .get(inviterUserId) as { email: string; name: string | null } | undefined;
  const business = businessName(ctx, invite.businessId);
  const who = inviter ? (inviter.name ? `${inviter.name} (${inviter.email})` : inviter.email) : '';
  const role = roleLabel(invite.role);
  const expires = new Date(invite.expiresAt).toUTCString();
  ctx.sendMail(
    invite.email,
    `You're invited to join ${business} on Mirolta`,
    `${who || 'A teammate'} invited you to join ${business} on Mirolta as ${role}.\n\n` +
      `Sign in to the Mirolta app with this address to accept. The invitation expires ${expires}.`,
  );
}

function requireTarget(ctx: ServiceContext, businessId: string, id: string): TeamTarget {
  const target = findTarget(ctx.db, businessId, id);
  if (!target) throw notFound('Team member not found');
  return target;
}

export function registerTeamRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.get(
    '/api/team',
    {
      ...guarded(ctx, 'team.view'),
      schema: {
        summary:
          "The active business's owner, members and pending invitations, and the caller's role",
        response: {
          200: Type.Object({
            members: Type.Array(kMemberJson),
            owner: nullable(kUserJson),
            isOwner: Type.Boolean(),
            viewerRole: Type.String(),
            viewerPermissions: Type.Array(Type.String()),
          }),
        },
      },
    },
    async (request) => {
      const viewer = viewerOf(ctx.db, requireSession(ctx, request));
      return {
        members: listTeam(ctx.db, viewer.businessId),
        owner: ownerOf(ctx.db, viewer.businessId),
        isOwner: viewer.isOwner,
        viewerRole: viewer.role,
        viewerPermissions: [...viewer.permissions],
      };
    },
  );

  app.post(
    '/api/team',
    {
      ...guarded(ctx, 'team.manage'),
      schema: {
        summary:
          'Invites an address to the team with a role; mails the invitation (an Admin needs step-up)',
        body: body({ email: email(), role: kRoleField }),
        response: { 201: kMemberAnswer },
      },
    },
    async (request, reply) => {
      const session = requireSession(ctx, request);
      const viewer = viewerOf(ctx.db, session);
      requireVerifiedAddress(ctx, session);
      const address = request.body.email.trim();
      const folded = address.toLowerCase();
      const businessId = viewer.businessId;

      if (ownerOf(ctx.db, businessId)?.email.toLowerCase() === folded) {
        throw new HttpError(409, `${address} already owns this business`, 'ALREADY_MEMBER');
      }
      const joined = ctx.db
        .prepare(
          `SELECT 1 FROM memberships m JOIN users u ON u.id = m.user_id
           WHERE m.business_id = ? AND lower(u.email) = ?`,
        )
        .get(businessId, folded);
      if (joined) {
        throw new HttpError(409, `${address} is already on the team`, 'ALREADY_MEMBER');
      }
      const pending = ctx.db
        .prepare('SELECT 1 FROM team_invites WHERE business_id = ? AND email_folded = ?')
        .get(businessId, folded);
      if (pending) {
        throw new HttpError(
          409,
          `${address} has already been invited; resend the invitation instead`,
          'ALREADY_INVITED',
        );
      }
      // An Admin may manage the team in turn: as strong as a role change to Admin.
      if (request.body.role === 'ADMIN') requireStepUp(ctx, request, session);

      const now = ctx.now();
      const id = newId('inv');
      const expiresAt = now + kInvitationLifetimeMs;
      ctx.db
        .prepare(
          `INSERT INTO team_invites (id, business_id, email, email_folded, role, invited_by_user_id,
             created_at, expires_at, last_sent_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          id,
          businessId,
          address,
          folded,
          request.body.role,
          session.userId,
          now,
          expiresAt,
          now,
        );
      mailInvitation(
        ctx,
        { email: address, role: request.body.role, businessId, expiresAt },
        session.userId,
      );
      reply.code(201);
      return { member: targetJson(requireTarget(ctx, businessId, id)) };
    },
  );

  app.put(
    '/api/team/:id',
    {
      ...guarded(ctx, 'team.manage'),
      schema: {
        summary: "Changes a member's or invitation's role (step-up)",
        params: kMemberParams,
        body: body({ role: kRoleField }),
        response: { 200: kMemberAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const viewer = viewerOf(ctx.db, session);
      requireStepUp(ctx, request, session);
      const target = requireTarget(ctx, viewer.businessId, request.params.id);
      ctx.db
        .prepare(
          target.kind === 'member'
            ? 'UPDATE memberships SET role = ? WHERE id = ? AND business_id = ?'
            : 'UPDATE team_invites SET role = ? WHERE id = ? AND business_id = ?',
        )
        .run(request.body.role, target.row.id, viewer.businessId);
      return { member: targetJson(requireTarget(ctx, viewer.businessId, target.row.id)) };
    },
  );

  app.post(
    '/api/team/:id/resend',
    {
      ...guarded(ctx, 'team.manage'),
      schema: {
        summary: 'Mails a pending invitation again and renews its expiry',
        params: kMemberParams,
        response: { 200: kOk },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const viewer = viewerOf(ctx.db, session);
      const target = requireTarget(ctx, viewer.businessId, request.params.id);
      if (target.kind === 'member') {
        throw new HttpError(409, 'This member has already joined', 'ALREADY_MEMBER');
      }
      const now = ctx.now();
      const expiresAt = now + kInvitationLifetimeMs;
      ctx.db
        .prepare('UPDATE team_invites SET expires_at = ?, last_sent_at = ? WHERE id = ?')
        .run(expiresAt, now, target.row.id);
      mailInvitation(
        ctx,
        {
          email: target.row.email,
          role: target.row.role,
          businessId: viewer.businessId,
          expiresAt,
        },
        session.userId,
      );
      return { ok: true };
    },
  );

  app.delete(
    '/api/team/:id',
    {
      ...guarded(ctx, 'team.manage'),
      schema: {
        summary: 'Removes a member or withdraws an invitation (never the owner)',
        params: kMemberParams,
        response: { 200: kOk },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const viewer = viewerOf(ctx.db, session);
      const target = requireTarget(ctx, viewer.businessId, request.params.id);
      ctx.db
        .prepare(
          target.kind === 'member'
            ? 'DELETE FROM memberships WHERE id = ? AND business_id = ?'
            : 'DELETE FROM team_invites WHERE id = ? AND business_id = ?',
        )
        .run(target.row.id, viewer.businessId);
      return { ok: true };
    },
  );
}
