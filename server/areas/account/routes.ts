import { Type } from '@sinclair/typebox';

import { reserveCodeMail } from '../../lib/code-mails';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError, rateLimited } from '../../lib/errors';
import { newSixDigitCode } from '../../lib/ids';
import { checkNewPassword } from '../../lib/passwords';
import { selfOnly } from '../../lib/permissions';
import { body, invalidField, maybe, nullable, oneOf, secret, text } from '../../lib/schemas';
import { endSessions, requireSession, type SessionInfo } from '../../lib/session';
import { issueStepUpGrant, kStepUpLifetimeMs, stepUpGrantExpiry } from '../../lib/step-up';
import { isoTime, isoTimeOrNull, kMinuteMs } from '../../lib/time';
import { redeemTotpCode } from '../../lib/totp';
import { findUserById, revokeEmailTokens } from '../auth/accounts';
import { kOkAnswer, kPassword } from '../auth/wire';
import { registerEmailChangeRoutes } from './email-change';
import { registerPasswordResetRoutes } from './password-reset';

const kStepUpCodeLifetimeMs = 10 * kMinuteMs;
const kMaxWrongStepUpCodes = 5;
/** Wrong step-up answers per session, and wrong current passwords per session. */
const kAttemptWindowMs = 10 * kMinuteMs;
const kMaxAttempts = 8;
const kTooManyAttempts = 'Too many attempts — please wait a few minutes and try again.';
const kStepUpCodePurpose = 'step-up-code';
const kNoPasswordToUnlock = 'This account has no password. Sign out and sign in again.';

function mailStepUpCode(ctx: ServiceContext, session: SessionInfo, to: string): void {
  const code = newSixDigitCode();
  ctx.db
    .prepare(
      `INSERT INTO step_up_codes (session_id, code_digest, failed_codes, expires_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (session_id) DO UPDATE SET code_digest = excluded.code_digest, failed_codes = 0,
         expires_at = excluded.expires_at`,
    )
    .run(
      session.sessionId,
      ctx.keyring.digest(kStepUpCodePurpose, `${session.sessionId}:${code}`),
      ctx.now() + kStepUpCodeLifetimeMs,
    );
  ctx.sendMail(
    to,
    'Your Mirolta verification code',
    `Your Mirolta verification code is ${code}. It expires in 10 minutes.\n\n` +
      "Someone (hopefully you) is confirming a sensitive change to your account. If this wasn't you, change your password.",
  );
}

/** Checks the session's e-mailed step-up code; a right one is used up. */
function redeemStepUpCode(ctx: ServiceContext, session: SessionInfo, code: string): boolean {
  const row = ctx.db
    .prepare('SELECT code_digest, failed_codes, expires_at FROM step_up_codes WHERE session_id = ?')
    .get(session.sessionId) as
    { code_digest: string; failed_codes: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now() || row.failed_codes >= kMaxWrongStepUpCodes) return false;
  if (ctx.keyring.matches(kStepUpCodePurpose, `${session.sessionId}:${code}`, row.code_digest)) {
    ctx.db.prepare('DELETE FROM step_up_codes WHERE session_id = ?').run(session.sessionId);
    return true;
  }
  ctx.db
    .prepare('UPDATE step_up_codes SET failed_codes = failed_codes + 1 WHERE session_id = ?')
    .run(session.sessionId);
  return false;
}

const kCodeField = text('Verification code', { max: 64 });

export function registerAccountRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const stepUpAttempts = ctx.limiter(kAttemptWindowMs, kMaxAttempts);
  const passwordAttempts = ctx.limiter(kAttemptWindowMs, kMaxAttempts);

  app.get(
    '/api/auth/mobile/step-up',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Step-up status: whether a grant holds, and what a new one takes',
        response: {
          200: Type.Object({
            active: Type.Boolean(),
            expiresAt: nullable(Type.String()),
            ttlSeconds: nullable(Type.Integer()),
            hasPassword: Type.Boolean(),
            twoFactorEnabled: Type.Boolean(),
            twoFactorMethod: nullable(Type.String()),
          }),
        },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = findUserById(ctx, session.userId);
      // Active means: the grant this request carries still holds.
      const expiresAt = stepUpGrantExpiry(ctx, request, session);
      return {
        active: expiresAt !== null,
        expiresAt: isoTimeOrNull(expiresAt),
        ttlSeconds: expiresAt ? Math.max(0, Math.floor((expiresAt - ctx.now()) / 1000)) : null,
        hasPassword: user.password_hash !== null,
        twoFactorEnabled: user.two_factor_method !== null,
        twoFactorMethod: user.two_factor_method,
      };
    },
  );

  app.post(
    '/api/auth/2fa/email/resend',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Mail a step-up code',
        body: body({ purpose: oneOf('Purpose', ['stepup'] as const) }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = findUserById(ctx, session.userId);
      reserveCodeMail(ctx, user.id);
      mailStepUpCode(ctx, session, user.email);
      return { ok: true };
    },
  );

  app.post(
    '/api/auth/mobile/step-up',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'A short-lived step-up grant for this session',
        body: body({
          password: maybe(kPassword),
          code: maybe(kCodeField),
          emailCode: maybe(text('Email verification code', { max: 64 })),
        }),
        response: {
          200: Type.Object({
            sudoToken: Type.String(),
            expiresAt: Type.String(),
            ttlSeconds: Type.Integer(),
          }),
        },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = findUserById(ctx, session.userId);
      const hasPassword = user.password_hash !== null;
      const password = request.body.password ?? undefined;
      const emailCode = request.body.emailCode?.trim();
      const code = request.body.code?.trim();
      const needsCode =
        user.two_factor_method === 'TOTP' || (user.two_factor_method === 'EMAIL' && hasPassword);
      if (hasPassword && password === undefined)
        throw invalidField('password', 'Password is required');
      if (!hasPassword && !emailCode)
        throw invalidField('emailCode', 'Email verification code is required');
      if (needsCode && !code) throw invalidField('code', 'Verification code required');

      // Counted before the password hash runs, so parallel guesses all meet the limit.
      if (!stepUpAttempts.tryReserve(session.sessionId)) throw rateLimited(kTooManyAttempts);
      // 403, not 401: a wrong answer here must not look like a lost session to the app.
      const refuse = (message: string, errorCode: string): never => {
        throw new HttpError(403, message, errorCode);
      };
      if (hasPassword) {
        if (!(await ctx.passwords.verify(password!, user.password_hash)))
          refuse('Incorrect password', 'INVALID_PASSWORD');
      } else if (!redeemStepUpCode(ctx, session, emailCode!)) {
        // No password (browser sign-in account): the mailed code stands in for it.
        refuse('Invalid verification code', 'INVALID_CODE');
      }
      if (user.two_factor_method === 'TOTP' && !redeemTotpCode(ctx, user.id, code!)) {
        refuse('Invalid verification code', 'INVALID_CODE');
      }
      if (
        user.two_factor_method === 'EMAIL' &&
        hasPassword &&
        !redeemStepUpCode(ctx, session, code!)
      ) {
        refuse('Invalid verification code', 'INVALID_CODE');
      }
      stepUpAttempts.forget(session.sessionId);
      const grant = issueStepUpGrant(ctx, session);
      return {
        sudoToken: grant.sudoToken,
        expiresAt: isoTime(grant.expiresAt),
        ttlSeconds: kStepUpLifetimeMs / 1000,
      };
    },
  );

  app.post(
    '/api/auth/mobile/unlock',
    {
      ...selfOnly(ctx),
      schema: {
        summary: "Check the account's password to unlock the app on this device (no grant)",
        body: body({ password: kPassword }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = findUserById(ctx, session.userId);
      if (user.password_hash === null) {
        throw new HttpError(403, kNoPasswordToUnlock, 'NO_PASSWORD');
      }
      // The same per-session count as step-up: guesses here and there share one limit.
      if (!stepUpAttempts.tryReserve(session.sessionId)) throw rateLimited(kTooManyAttempts);
      // 403, not 401: a wrong answer must not look like a lost session to the app.
      if (!(await ctx.passwords.verify(request.body.password, user.password_hash))) {
        throw new HttpError(403, 'Incorrect password', 'INVALID_PASSWORD');
      }
      stepUpAttempts.forget(session.sessionId);
      return { ok: true };
    },
  );

  app.put(
    '/api/auth/change-password',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Change the password; other sessions end',
        body: body({
          currentPassword: secret('Current password'),
          newPassword: secret('New password'),
          confirmPassword: secret('Password confirmation'),
        }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const { currentPassword, newPassword, confirmPassword } = request.body;
      checkNewPassword(newPassword, 'newPassword');
      if (newPassword !== confirmPassword)
        throw invalidField('confirmPassword', "Passwords don't match");
      const user = findUserById(ctx, session.userId);
      if (user.password_hash === null) {
        throw new HttpError(
          400,
          'This account has no password yet. Use "Forgot password?" on the sign-in screen to set one.',
          'NO_PASSWORD',
        );
      }
      if (!passwordAttempts.tryReserve(session.sessionId)) throw rateLimited(kTooManyAttempts);
      if (!(await ctx.passwords.verify(currentPassword, user.password_hash))) {
        throw new HttpError(400, 'Current password is incorrect', 'INVALID_PASSWORD');
      }
      passwordAttempts.forget(session.sessionId);
      const hash = await ctx.passwords.hash(newPassword);
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'UPDATE users SET password_hash = ?, failed_sign_ins = 0, locked_until = NULL WHERE id = ?',
          )
          .run(hash, user.id);
        endSessions(ctx, user.id, session.sessionId);
        revokeEmailTokens(ctx, user.id, 'reset');
      })();
      ctx.sendMail(
        user.email,
        'Your Mirolta password was changed',
        "Your Mirolta password was just changed and your other devices were signed out.\n\nIf this wasn't you, reset your password right away.",
      );
      return { ok: true };
    },
  );

  registerEmailChangeRoutes(app, ctx);
  registerPasswordResetRoutes(app, ctx);
}
