import { Type } from '@sinclair/typebox';

import { reserveCodeMail } from '../../lib/code-mails';
import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError, rateLimited } from '../../lib/errors';
import type { AttemptLimiter } from '../../lib/limiter';
import { body, nullable, secret, text } from '../../lib/schemas';
import { selfOnly } from '../../lib/permissions';
import { endSessions, requireSession, type SessionInfo } from '../../lib/session';
import { isoTimeOrNull, kMinuteMs } from '../../lib/time';
import { findUserById, type UserRow } from '../auth/accounts';
import {
  countWrongCode,
  forgetWrongCodes,
  isSecondFactorLocked,
  secondFactorLocked,
} from '../auth/second-factor';
import { kOkAnswer } from '../auth/wire';
import {
  finishEmailEnrolment,
  finishTotpEnrolment,
  kInvalidCode,
  redeemCurrentCode,
  refuseWhenOff,
  refuseWhenOn,
  remainingRecoveryCodes,
  renewRecoveryCodes,
  startEmailEnrolment,
  startTotpEnrolment,
  switchOff,
} from './enrolment';

/** Wrong passwords and codes per session on these routes, counted before the hash runs. */
const kAttemptWindowMs = 10 * kMinuteMs;
const kMaxAttempts = 8;
const kTooManyAttempts = 'Too many attempts — please wait a few minutes and try again.';
export const kIncorrectPassword = 'Incorrect password';

const kPassword = secret('Password');
const kCode = text('Verification code', { max: 64 });
const kRecoveryCodesAnswer = Type.Object({ recoveryCodes: Type.Array(Type.String()) });

/**
 * Proves the password. 400, never 401: a wrong answer here must not look like a lost session to
 * the app. The attempt is counted before the hash runs, so parallel guesses all meet the limit.
 */
async function confirmPassword(
  ctx: ServiceContext,
  attempts: AttemptLimiter,
  session: SessionInfo,
  user: UserRow,
  password: string,
): Promise<void> {
  if (user.password_hash === null) {
    throw new HttpError(
      400,
      'This account has no password yet. Use "Forgot password?" on the sign-in screen to set one.',
      'NO_PASSWORD',
    );
  }
  if (!attempts.tryReserve(session.sessionId)) throw rateLimited(kTooManyAttempts);
  if (!(await ctx.passwords.verify(password, user.password_hash))) {
    throw new HttpError(400, kIncorrectPassword, 'INVALID_PASSWORD');
  }
}

export function registerTwoFactorRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const attempts = ctx.limiter(kAttemptWindowMs, kMaxAttempts);

  /**
   * The password, then a current code of the factor in use: what renewal and switch-off take. A
   * wrong code counts towards the account's second-factor lock, as at sign-in: with the password
   * alone, someone must not get to try codes here without limit.
   */
  async function confirmOwner(session: SessionInfo, password: string, code: string) {
    const user = findUserById(ctx, session.userId);
    refuseWhenOff(user);
    if (isSecondFactorLocked(ctx, user)) throw secondFactorLocked();
    await confirmPassword(ctx, attempts, session, user, password);
    // Read again: a parallel wrong code may have locked it while the hash ran.
    if (isSecondFactorLocked(ctx, findUserById(ctx, user.id))) throw secondFactorLocked();
    if (!redeemCurrentCode(ctx, user, code.trim())) {
      countWrongCode(ctx, user.id);
      throw new HttpError(400, kInvalidCode, 'INVALID_CODE');
    }
    forgetWrongCodes(ctx, user.id);
    attempts.forget(session.sessionId);
    return user;
  }

  app.get(
    '/api/auth/2fa/status',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Whether a second factor is on, which one, since when, and unused recovery codes',
        response: {
          200: Type.Object({
            enabled: Type.Boolean(),
            email: Type.String(),
            method: nullable(Type.String()),
            enabledAt: nullable(Type.String()),
            remainingRecoveryCodes: Type.Integer(),
          }),
        },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = ctx.db
        .prepare('SELECT email, two_factor_method, two_factor_enabled_at FROM users WHERE id = ?')
        .get(session.userId) as
        | { email: string; two_factor_method: string | null; two_factor_enabled_at: number | null }
        | undefined;
      if (!user) throw new HttpError(401, 'Unauthorized');
      const enabled = user.two_factor_method !== null;
      return {
        enabled,
        email: user.email,
        method: user.two_factor_method,
        enabledAt: enabled ? isoTimeOrNull(user.two_factor_enabled_at) : null,
        remainingRecoveryCodes: enabled ? remainingRecoveryCodes(ctx, session.userId) : 0,
      };
    },
  );

  app.post(
    '/api/auth/2fa/setup',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Start the authenticator set-up: a new secret and its otpauth URI (shown once)',
        body: body({ password: kPassword }),
        response: { 200: Type.Object({ otpauthUri: Type.String(), secret: Type.String() }) },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = findUserById(ctx, session.userId);
      refuseWhenOn(user);
      await confirmPassword(ctx, attempts, session, user, request.body.password);
      attempts.forget(session.sessionId);
      return startTotpEnrolment(ctx, user);
    },
  );

  app.post(
    '/api/auth/2fa/email/setup',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Start the e-mail code set-up: a code is mailed to the account address',
        body: body({ password: kPassword }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = findUserById(ctx, session.userId);
      refuseWhenOn(user);
      await confirmPassword(ctx, attempts, session, user, request.body.password);
      attempts.forget(session.sessionId);
      reserveCodeMail(ctx, user.id);
      startEmailEnrolment(ctx, user);
      return { ok: true };
    },
  );

  app.post(
    '/api/auth/2fa/enable',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Finish the authenticator set-up with a code of the new secret; recovery codes',
        body: body({ code: kCode }),
        response: { 200: kRecoveryCodesAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = findUserById(ctx, session.userId);
      return { recoveryCodes: finishTotpEnrolment(ctx, user, request.body.code.trim()) };
    },
  );

  app.post(
    '/api/auth/2fa/email/enable',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Finish the e-mail code set-up with the mailed code; recovery codes',
        body: body({ code: kCode }),
        response: { 200: kRecoveryCodesAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = findUserById(ctx, session.userId);
      return { recoveryCodes: finishEmailEnrolment(ctx, user, request.body.code.trim()) };
    },
  );

  app.post(
    '/api/auth/2fa/recovery-codes',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'New recovery codes (the old ones stop working); password and a current code',
        body: body({ password: kPassword, code: kCode }),
        response: { 200: kRecoveryCodesAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = await confirmOwner(session, request.body.password, request.body.code);
      return { recoveryCodes: renewRecoveryCodes(ctx, user.id) };
    },
  );

  app.post(
    '/api/auth/2fa/disable',
    {
      ...selfOnly(ctx),
      schema: {
        summary:
          'Switch the second factor off; password and a current code. Every other session ends',
        body: body({ password: kPassword, code: kCode }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = await confirmOwner(session, request.body.password, request.body.code);
      switchOff(ctx, user.id);
      // The app ends this session itself, right after (a sign-out it asks for).
      endSessions(ctx, user.id, session.sessionId);
      ctx.sendMail(
        user.email,
        'Two-factor authentication was turned off',
        'Two-factor authentication was turned off for your Mirolta account, and your other ' +
          "devices were signed out.\n\nIf this wasn't you, reset your password right away.",
      );
      return { ok: true };
    },
  );
}
