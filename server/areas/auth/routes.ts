import type { FastifyRequest } from 'fastify';

import type { ServiceApp, ServiceContext } from '../../lib/context';
import { HttpError, rateLimited } from '../../lib/errors';
import { body, maybe, nullable, text } from '../../lib/schemas';
import {
  accessibleBusinesses,
  type DeviceInfo,
  requireSession,
  resolveBusiness,
  signedInAnswer,
} from '../../lib/session';
import { checkNewPassword } from '../../lib/passwords';
import { publicRoute, selfOnly } from '../../lib/permissions';
import { kMinuteMs } from '../../lib/time';
import {
  createAccount,
  findUserByEmail,
  findUserById,
  kDuplicateEmail,
  mailVerificationLink,
  pendingEmailOf,
  type UserRow,
} from './accounts';
import {
  answerChallenge,
  isSecondFactorLocked,
  liveChallenge,
  resendChallengeCode,
  secondFactorLocked,
  startChallenge,
} from './second-factor';
import {
  kDevice,
  kEmail,
  kMeAnswer,
  kOkAnswer,
  kPassword,
  kSignInAnswer,
  kTwoFactorMode,
} from './wire';

export const kMaxWrongPasswords = 5;
export const kLockDurationMs = 15 * kMinuteMs;
/** Sign-in attempts per address and client. */
export const kSignInWindowMs = 10 * kMinuteMs;
export const kMaxSignInAttempts = 8;

export const kInvalidCredentials = 'Invalid email or password';
const kAccountLocked = 'Account temporarily locked';
const kTooManyAttempts = 'Too many attempts';

function accountLocked(): HttpError {
  return new HttpError(423, kAccountLocked, 'ACCOUNT_LOCKED');
}

const kChallengeToken = text('Challenge token', { max: 200 });

/**
 * The wrong-password lock: each check first takes a place in the run of wrong passwords, so a
 * burst of parallel guesses cannot all be evaluated before the first of them is counted. The
 * check that takes the 5th place locks the account if it fails; later ones wait for the outcome.
 */
function reservePasswordCheck(ctx: ServiceContext, userId: string): number {
  return (
    ctx.db
      .prepare(
        'UPDATE users SET failed_sign_ins = failed_sign_ins + 1 WHERE id = ? RETURNING failed_sign_ins',
      )
      .get(userId) as { failed_sign_ins: number }
  ).failed_sign_ins;
}

async function checkPassword(ctx: ServiceContext, user: UserRow, password: string): Promise<void> {
  if (user.locked_until !== null && user.locked_until > ctx.now()) throw accountLocked();
  const place = reservePasswordCheck(ctx, user.id);
  if (place > kMaxWrongPasswords) {
    ctx.db
      .prepare(
        'UPDATE users SET failed_sign_ins = failed_sign_ins - 1 WHERE id = ? AND failed_sign_ins > 0',
      )
      .run(user.id);
    const lockedUntil = (
      ctx.db.prepare('SELECT locked_until FROM users WHERE id = ?').get(user.id) as {
        locked_until: number | null;
      }
    ).locked_until;
    if (lockedUntil !== null && lockedUntil > ctx.now()) throw accountLocked();
    throw rateLimited(kTooManyAttempts);
  }
  if (await ctx.passwords.verify(password, user.password_hash)) {
    ctx.db
      .prepare('UPDATE users SET failed_sign_ins = 0, locked_until = NULL WHERE id = ?')
      .run(user.id);
    return;
  }
  if (place >= kMaxWrongPasswords) {
    ctx.db
      .prepare('UPDATE users SET failed_sign_ins = 0, locked_until = ? WHERE id = ?')
      .run(ctx.now() + kLockDurationMs, user.id);
    throw accountLocked();
  }
  throw new HttpError(401, kInvalidCredentials);
}

function storedDevice(json: string | null): DeviceInfo | null {
  return json ? (JSON.parse(json) as DeviceInfo) : null;
}

export function registerAuthRoutes(app: ServiceApp, ctx: ServiceContext): void {
  const signInAttempts = ctx.limiter(kSignInWindowMs, kMaxSignInAttempts);
  const signInKey = (request: FastifyRequest, address: string) => `${address}|${request.ip}`;

  app.post(
    '/api/auth/mobile/sign-in',
    {
      ...publicRoute(),
      schema: {
        summary: 'Sign in with email and password (may answer with a second-factor challenge)',
        body: body({ email: kEmail, password: kPassword, device: maybe(kDevice) }),
        response: { 200: kSignInAnswer },
      },
    },
    async (request) => {
      const address = request.body.email.trim().toLowerCase();
      const key = signInKey(request, address);
      if (!signInAttempts.tryReserve(key)) throw rateLimited(kTooManyAttempts);

      const user = findUserByEmail(ctx, address);
      if (!user) {
        await ctx.passwords.verify(request.body.password, null);
        throw new HttpError(401, kInvalidCredentials);
      }
      await checkPassword(ctx, user, request.body.password);
      signInAttempts.forget(key);

      if (user.email_verified_at === null) {
        throw new HttpError(
          403,
          'Please verify your email before signing in',
          'EMAIL_NOT_VERIFIED',
        );
      }
      if (user.two_factor_method) {
        if (isSecondFactorLocked(ctx, user)) throw secondFactorLocked();
        return startChallenge(ctx, user, request.body.device);
      }
      return signedInAnswer(ctx, user.id, request.body.device ?? null);
    },
  );

  app.post(
    '/api/auth/mobile/sign-up',
    {
      ...publicRoute(),
      schema: {
        summary: 'Create an account and its first business',
        body: body({
          email: kEmail,
          password: kPassword,
          name: maybe(
            text('Business name', { min: 0, max: 100, visible: true, blankAllowed: true }),
          ),
          device: maybe(kDevice),
        }),
        response: { 200: kSignInAnswer },
      },
    },
    async (request) => {
      const { password } = request.body;
      const address = request.body.email.trim().toLowerCase();
      checkNewPassword(password, 'password');
      if (findUserByEmail(ctx, address)) throw new HttpError(409, kDuplicateEmail, 'EMAIL_TAKEN');
      const passwordHash = await ctx.passwords.hash(password);
      // The sign-up form's `name` is the business name (optional); the user's own name starts empty.
      const businessName = request.body.name?.trim() || 'My business';
      const { userId } = createAccount(ctx, {
        email: address,
        name: null,
        passwordHash,
        verified: false,
        businessName,
      });
      mailVerificationLink(ctx, userId, address);
      return signedInAnswer(ctx, userId, request.body.device ?? null);
    },
  );

  app.post(
    '/api/auth/mobile/2fa/verify',
    {
      ...publicRoute(),
      schema: {
        summary: 'Answer a second-factor challenge',
        body: body({
          challengeToken: kChallengeToken,
          code: text('Code', { max: 64 }),
          mode: maybe(kTwoFactorMode),
          device: maybe(kDevice),
        }),
        response: { 200: kSignInAnswer },
      },
    },
    async (request) => {
      const challenge = liveChallenge(ctx, request.body.challengeToken.trim());
      const user = findUserById(ctx, challenge.user_id);
      answerChallenge(
        ctx,
        challenge,
        user,
        request.body.code.trim(),
        request.body.mode ?? 'totp',
      );
      return signedInAnswer(
        ctx,
        user.id,
        request.body.device ?? storedDevice(challenge.device_json),
      );
    },
  );

  app.post(
    '/api/auth/mobile/2fa/email/resend',
    {
      ...publicRoute(),
      schema: {
        summary: 'Send the e-mailed sign-in code again',
        body: body({ challengeToken: kChallengeToken }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const challenge = liveChallenge(ctx, request.body.challengeToken.trim());
      resendChallengeCode(ctx, challenge, findUserById(ctx, challenge.user_id));
      return { ok: true };
    },
  );

  app.post(
    '/api/auth/mobile/sign-out',
    {
      ...selfOnly(ctx),
      schema: { summary: 'End this device session', response: { 200: kOkAnswer } },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.sessionId);
      return { ok: true };
    },
  );

  app.put(
    '/api/auth/mobile/device',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'Register or clear the push token of this session',
        body: body({
          pushToken: nullable(text('Push token', { max: 4096 })),
          pushProvider: maybe(text('Push provider', { max: 32 })),
        }),
        response: { 200: kOkAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const token = request.body.pushToken?.trim() || null;
      ctx.db
        .prepare('UPDATE sessions SET push_token = ?, push_provider = ? WHERE id = ?')
        .run(
          token,
          token === null ? null : (request.body.pushProvider?.trim() ?? null),
          session.sessionId,
        );
      return { ok: true };
    },
  );

  app.get(
    '/api/auth/me',
    {
      ...selfOnly(ctx),
      schema: {
        summary: 'The signed-in user, their businesses and the active one',
        response: { 200: kMeAnswer },
      },
    },
    async (request) => {
      const session = requireSession(ctx, request);
      const user = findUserById(ctx, session.userId);
      const all = accessibleBusinesses(ctx.db, user.id);
      const active = resolveBusiness(ctx.db, user.id, session.businessId);
      const entry = (b: { id: string; name: string; role: string }) => ({
        id: b.id,
        name: b.name,
        role: b.role,
      });
      return {
        user: {
          id: user.id,
          email: user.email,
          name: user.name,
          role: active?.role ?? null,
          emailVerified: user.email_verified_at !== null,
          pendingEmail: pendingEmailOf(ctx, user.id),
          hasPassword: user.password_hash !== null,
          twoFactorEnabled: user.two_factor_method !== null,
          twoFactorMethod: user.two_factor_method,
          businesses: all.filter((b) => b.owned).map(entry),
          memberBusinesses: all.filter((b) => !b.owned).map(entry),
        },
        activeBusinessId: active?.id ?? null,
      };
    },
  );
}
