import { Type } from '@sinclair/typebox';

import { reserveCodeMail } from '../../lib/code-mails';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import { escapeHtml, htmlPage, sendPage } from '../../lib/html';
import { publicRoute, selfOnly } from '../../lib/permissions';
import { body, email, maybe, params, queryText, text } from '../../lib/schemas';
import { requireSession, userSummary } from '../../lib/session';
import { requireStepUp } from '../../lib/step-up';
import { kDayMs } from '../../lib/time';
import {
  createEmailChange,
  dropEmailChange,
  emailChangeByToken,
  findUserByEmail,
  findUserById,
  kDuplicateEmail,
  mailVerificationLink,
  revokeEmailTokens,
} from '../auth/accounts';
import { kUserSummary } from '../auth/wire';

/**
 * The account's address: the profile change, which takes effect only once the link mailed to
 * the new address is followed (until then the account keeps its address, and the new one signs
 * in to nothing), and a new verification link for an address not verified yet.
 */
export const kEmailChangeLifetimeMs = kDayMs;
const kConfirmPath = '/api/auth/confirm-email-change';

function resultPage(title: string, message: string): string {
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>`);
}

const kUsedLink = resultPage('Link expired', 'This link has expired or was already used.');

function isUniqueViolation(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

export function registerEmailChangeRoutes(app: ServiceApp, ctx: ServiceContext): void {
  app.put(
    '/api/auth/profile',
    {
      ...selfOnly(ctx),
      schema: {
        summary:
          'Change the name, or ask to change the email (step-up): the new address gets a link, and the change waits for it',
        body: body({
          name: maybe(text('Name', { min: 0, max: 100, visible: true, blankAllowed: true })),
          email: maybe(email()),
        }),
        response: {
          200: Type.Object({
            user: kUserSummary,
            pendingEmail: Type.Optional(Type.String()),
            message: Type.Optional(Type.String()),
          }),
        },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const name = request.body.name?.trim();
      const newEmail = request.body.email?.trim().toLowerCase();
      const user = findUserById(ctx, session.userId);
      const emailChanges = newEmail !== undefined && newEmail !== user.email;
      if (emailChanges) {
        requireStepUp(ctx, request, session);
        const holder = findUserByEmail(ctx, newEmail);
        if (holder && holder.id !== user.id)
          throw new HttpError(409, kDuplicateEmail, 'EMAIL_TAKEN');
        // Two mails a request, one of them to an address the caller chooses.
        reserveCodeMail(ctx, user.id);
      }
      const token = ctx.db.transaction(() => {
        if (name !== undefined)
          ctx.db
            .prepare('UPDATE users SET name = ? WHERE id = ?')
            .run(name === '' ? null : name, user.id);
        return emailChanges
          ? createEmailChange(ctx, user.id, newEmail, kEmailChangeLifetimeMs)
          : null;
      })();
      const summary = userSummary(ctx, user.id, session.businessId).user;
      if (!emailChanges || token === null) return { user: summary };

      const link = `${ctx.settings.publicBaseUrl}${kConfirmPath}?token=${encodeURIComponent(token)}`;
      ctx.sendMail(
        newEmail,
        'Confirm your new Mirolta email address',
        `Someone asked to make ${newEmail} the email address of the Mirolta account ${user.email}.\n\n` +
          `Confirm the change by opening this link:\n${link}\n\n` +
          "The link is valid for 24 hours. If you didn't ask for this, ignore this email: nothing changes.",
      );
      ctx.sendMail(
        user.email,
        'A change of your Mirolta email address was requested',
        `Someone asked to change the email address of your Mirolta account to ${newEmail}.\n\n` +
          'Nothing changes until the link sent to that address is opened. ' +
          "If you didn't ask for this, change your password right away.",
      );
      return {
        user: summary,
        pendingEmail: newEmail,
        message: `Check ${newEmail} to confirm the change.`,
      };
    },
  );

  app.get(
    kConfirmPath,
    {
      ...publicRoute(),
      schema: { hide: true, querystring: params({ token: queryText('token', { max: 200 }) }) },
    },
    async (request, reply) => {
      const change = emailChangeByToken(ctx, request.query.token ?? '');
      if (!change) return sendPage(reply, ctx, 400, kUsedLink);
      const user = findUserById(ctx, change.userId);
      const taken = resultPage(
        'Address already in use',
        `${change.newEmail} now belongs to another Mirolta account, so the address of your account stays ${user.email}. Change it again from the app to another address.`,
      );
      const holder = findUserByEmail(ctx, change.newEmail);
      if (holder && holder.id !== user.id) return sendPage(reply, ctx, 409, taken);
      try {
        ctx.db.transaction(() => {
          ctx.db
            .prepare('UPDATE users SET email = ?, email_verified_at = ? WHERE id = ?')
            .run(change.newEmail, ctx.now(), user.id);
          dropEmailChange(ctx, user.id);
          // Links mailed to the old address no longer speak for this account.
          revokeEmailTokens(ctx, user.id);
        })();
      } catch (error) {
        if (isUniqueViolation(error)) return sendPage(reply, ctx, 409, taken);
        throw error;
      }
      ctx.sendMail(
        user.email,
        'Your Mirolta email address was changed',
        `The email address of your Mirolta account is now ${change.newEmail}.\n\n` +
          "If you didn't make this change, contact support right away.",
      );
      return sendPage(
        reply,
        ctx,
        200,
        resultPage('Email address changed', `Your email address is now ${change.newEmail}.`),
      );
    },
  );

  app.post(
    '/api/auth/resend-verification',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Mails a new verification link to the account address (older links stop working)',
        response: { 200: Type.Object({ ok: Type.Boolean(), message: Type.String() }) },
      },
    },
    async (request) => {
      const user = findUserById(ctx, requireSession(ctx, request).userId);
      if (user.email_verified_at !== null) {
        throw new HttpError(400, 'Your email address is already verified.', 'ALREADY_VERIFIED');
      }
      reserveCodeMail(ctx, user.id);
      revokeEmailTokens(ctx, user.id, 'verify');
      mailVerificationLink(ctx, user.id, user.email);
      return { ok: true, message: `We sent a new link to ${user.email}.` };
    },
  );
}
