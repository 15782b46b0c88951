import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  createAccount,
  createEmailToken,
  findUserByEmail,
  findUserById,
  kDuplicateEmail,
  type UserRow,
} from '../accounts';
import {
  accessibleBusinesses,
  activeBusinessOf,
  type DeviceInfo,
  type RequireSession,
  signedInAnswer,
} from '../auth-session';
import { HttpError, type ServiceContext } from '../context';
import type { ServiceRuntime } from '../runtime';
import {
  hashPassword,
  newId,
  newSixDigitCode,
  newToken,
  sameDigest,
  sha256,
  verifyPassword,
} from '../secrets';
import { checkTotp, useRecoveryCode } from '../two-factor';
import { email, nullable, object, oneOf, optional, parseBody, text } from '../validation';

const MINUTE = 60_000;
export const CHALLENGE_LIFETIME_MS = 5 * MINUTE;
export const MAX_WRONG_CODES = 5;
export const MAX_CHALLENGE_MAILS = 5;
export const MAX_WRONG_PASSWORDS = 5;
export const LOCK_DURATION_MS = 15 * MINUTE;
const VERIFY_LINK_LIFETIME_MS = 7 * 24 * 60 * MINUTE;

export const kInvalidCredentials = 'Invalid email or password';
export const kChallengeDead = 'This sign-in attempt has expired. Please sign in again.';

// Descriptive only: blank values are taken as absent rather than refused.
const deviceText = optional(text({ trim: true, min: 0, max: 200 }));
const device = optional(
  object({
    deviceId: ['Device id', deviceText],
    deviceName: ['Device name', deviceText],
    platform: ['Platform', deviceText],
    appVersion: ['App version', deviceText],
    osVersion: ['OS version', deviceText],
  }),
);

/** Passwords are taken exactly as typed; the upper bound only keeps hashing cheap. */
const password = text({ max: 1024 });

interface ChallengeRow {
  id: string;
  user_id: string;
  method: 'TOTP' | 'EMAIL';
  email_code_hash: string | null;
  codes_sent: number;
  failed_codes: number;
  device_json: string | null;
  expires_at: number;
  finished_at: number | null;
}

function challengeDead(): HttpError {
  return new HttpError(401, kChallengeDead, undefined, { restart: true });
}

function mailSignInCode(ctx: ServiceContext, to: string, code: string): void {
  ctx.sendMail(
    to,
    'Your Mirolta sign-in code',
    `Your Mirolta sign-in code is ${code}. It expires in 5 minutes.\n\n` +
      "If you didn't try to sign in, change your password.",
  );
}

/** Password accepted, second factor outstanding: a challenge that lives 5 minutes. */
function startChallenge(ctx: ServiceContext, user: UserRow, dev: DeviceInfo | undefined) {
  const method = user.two_factor_method === 'EMAIL' ? 'EMAIL' : 'TOTP';
  const challengeToken = newToken('chl_');
  const now = ctx.now();
  const code = method === 'EMAIL' ? newSixDigitCode() : null;
  ctx.db
    .prepare(
      `INSERT INTO sign_in_challenges (id, user_id, token_hash, method, email_code_hash, codes_sent,
         device_json, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      newId('chg'),
      user.id,
      sha256(challengeToken),
      method,
      code ? sha256(code) : null,
      code ? 1 : 0,
      dev ? JSON.stringify(dev) : null,
      now,
      now + CHALLENGE_LIFETIME_MS,
    );
  if (code) mailSignInCode(ctx, user.email, code);
  return { requires2fa: true, method, challengeToken, email: user.email };
}

/** A live challenge, or the restart answer. */
function liveChallenge(ctx: ServiceContext, token: string): ChallengeRow {
  const row = ctx.db
    .prepare('SELECT * FROM sign_in_challenges WHERE token_hash = ?')
    .get(sha256(token)) as ChallengeRow | undefined;
  if (
    !row ||
    row.finished_at !== null ||
    row.expires_at <= ctx.now() ||
    row.failed_codes >= MAX_WRONG_CODES
  ) {
    throw challengeDead();
  }
  return row;
}

function signInKey(request: FastifyRequest, address: string): string {
  return `${address}|${request.ip}`;
}

export function mailVerificationLink(ctx: ServiceContext, userId: string, to: string): void {
  const token = createEmailToken(ctx, userId, 'verify', VERIFY_LINK_LIFETIME_MS);
  const link = `${ctx.publicBaseUrl}/api/auth/verify-email?token=${encodeURIComponent(token)}`;
  ctx.sendMail(
    to,
    'Verify your Mirolta email address',
    `Welcome to Mirolta!\n\nConfirm your email address by opening this link:\n${link}\n\n` +
      'The link is valid for 7 days.',
  );
}

export function registerMobileAuthRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  runtime: ServiceRuntime,
  requireSession: RequireSession,
): void {
  app.post('/api/auth/mobile/sign-in', async (request) => {
    const body = parseBody(request.body, {
      email: ['Email', email()],
      password: ['Password', password],
      device: ['Device', device],
    });
    const key = signInKey(request, body.email);
    if (runtime.signInLimiter.hit(key))
      throw new HttpError(429, 'Too many attempts', 'RATE_LIMITED');

    const user = findUserByEmail(ctx, body.email);
    if (!user) {
      await verifyPassword(body.password, null);
      throw new HttpError(401, kInvalidCredentials);
    }
    if (user.locked_until !== null && user.locked_until > ctx.now()) {
      throw new HttpError(423, 'Account temporarily locked', 'ACCOUNT_LOCKED');
    }
    if (!(await verifyPassword(body.password, user.password_hash))) {
      const { failed_sign_ins: failed } = ctx.db
        .prepare(
          'UPDATE users SET failed_sign_ins = failed_sign_ins + 1 WHERE id = ? RETURNING failed_sign_ins',
        )
        .get(user.id) as { failed_sign_ins: number };
      if (failed >= MAX_WRONG_PASSWORDS) {
        ctx.db
          .prepare('UPDATE users SET failed_sign_ins = 0, locked_until = ? WHERE id = ?')
          .run(ctx.now() + LOCK_DURATION_MS, user.id);
        throw new HttpError(423, 'Account temporarily locked', 'ACCOUNT_LOCKED');
      }
      throw new HttpError(401, kInvalidCredentials);
    }
    ctx.db
      .prepare('UPDATE users SET failed_sign_ins = 0, locked_until = NULL WHERE id = ?')
      .run(user.id);
    runtime.signInLimiter.forget(key);

    if (user.email_verified_at === null) {
      throw new HttpError(403, 'Please verify your email before signing in', 'EMAIL_NOT_VERIFIED');
    }
    if (user.two_factor_method) return startChallenge(ctx, user, body.device);
    return signedInAnswer(ctx, user.id, body.device ?? null);
  });

  app.post('/api/auth/mobile/sign-up', async (request) => {
    const body = parseBody(request.body, {
      email: ['Email', email()],
      password: ['Password', password],
      name: ['Name', optional(text({ trim: true, min: 0, max: 100 }))],
      device: ['Device', device],
    });
    if (body.password.length < 8)
      throw new HttpError(400, 'Password must be at least 8 characters', 'WEAK_PASSWORD');
    if (body.password.length > 128) {
      throw new HttpError(400, 'Password must be less than 128 characters', 'WEAK_PASSWORD');
    }
    if (findUserByEmail(ctx, body.email)) throw new HttpError(409, kDuplicateEmail, 'EMAIL_TAKEN');
    const passwordHash = await hashPassword(body.password);
    // The sign-up form's `name` is the business name (optional); the user's own name starts empty.
    const { userId } = createAccount(ctx, {
      email: body.email,
      name: null,
      passwordHash,
      verified: false,
      businessName: body.name ? body.name : 'My business',
    });
    mailVerificationLink(ctx, userId, body.email);
    return signedInAnswer(ctx, userId, body.device ?? null);
  });

  app.post('/api/auth/mobile/2fa/verify', async (request) => {
    const body = parseBody(request.body, {
      challengeToken: ['Challenge token', text({ trim: true, max: 200 })],
      code: ['Code', text({ trim: true, max: 64 })],
      mode: ['Mode', optional(oneOf('totp', 'recovery'))],
      device: ['Device', device],
    });
    const challenge = liveChallenge(ctx, body.challengeToken);
    const user = findUserById(ctx, challenge.user_id);
    let accepted: boolean;
    if (body.mode === 'recovery') {
      accepted = useRecoveryCode(ctx, user.id, body.code);
    } else if (challenge.method === 'EMAIL') {
      accepted =
        !!challenge.email_code_hash && sameDigest(sha256(body.code), challenge.email_code_hash);
    } else {
      accepted = checkTotp(ctx, user.totp_secret, body.code);
    }
    if (!accepted) {
      const { failed_codes: failed } = ctx.db
        .prepare(
          'UPDATE sign_in_challenges SET failed_codes = failed_codes + 1 WHERE id = ? RETURNING failed_codes',
        )
        .get(challenge.id) as { failed_codes: number };
      // The attempt that uses up the last try already gets the restart answer.
      if (failed >= MAX_WRONG_CODES) throw challengeDead();
      throw new HttpError(401, 'Invalid verification code');
    }
    ctx.db
      .prepare('UPDATE sign_in_challenges SET finished_at = ? WHERE id = ?')
      .run(ctx.now(), challenge.id);
    const storedDevice = challenge.device_json
      ? (JSON.parse(challenge.device_json) as DeviceInfo)
      : null;
    return signedInAnswer(ctx, user.id, body.device ?? storedDevice);
  });

  app.post('/api/auth/mobile/2fa/email/resend', async (request) => {
    const body = parseBody(request.body, {
      challengeToken: ['Challenge token', text({ trim: true, max: 200 })],
    });
    const challenge = liveChallenge(ctx, body.challengeToken);
    if (challenge.method !== 'EMAIL') {
      throw new HttpError(400, 'This sign-in uses an authenticator app, not e-mailed codes.');
    }
    if (challenge.codes_sent >= MAX_CHALLENGE_MAILS) {
      throw new HttpError(
        429,
        'Too many codes sent. Please wait a moment and sign in again.',
        'RATE_LIMITED',
      );
    }
    const user = findUserById(ctx, challenge.user_id);
    const code = newSixDigitCode();
    ctx.db
      .prepare(
        'UPDATE sign_in_challenges SET email_code_hash = ?, codes_sent = codes_sent + 1 WHERE id = ?',
      )
      .run(sha256(code), challenge.id);
    mailSignInCode(ctx, user.email, code);
    return { ok: true };
  });

  app.post('/api/auth/mobile/sign-out', async (request) => {
    const session = requireSession(request);
    ctx.db.prepare('DELETE FROM sessions WHERE id = ?').run(session.sessionId);
    return { ok: true };
  });

  app.put('/api/auth/mobile/device', async (request) => {
    const session = requireSession(request);
    const body = parseBody(request.body, {
      pushToken: ['Push token', nullable(text({ trim: true, max: 4096 }))],
      pushProvider: ['Push provider', optional(text({ trim: true, max: 32 }))],
    });
    ctx.db
      .prepare('UPDATE sessions SET push_token = ?, push_provider = ? WHERE id = ?')
      .run(
        body.pushToken,
        body.pushToken === null ? null : (body.pushProvider ?? null),
        session.sessionId,
      );
    return { ok: true };
  });

  app.get('/api/auth/me', async (request) => {
    const session = requireSession(request);
    const user = findUserById(ctx, session.userId);
    const all = accessibleBusinesses(ctx.db, user.id);
    const active = activeBusinessOf(ctx.db, user.id, user.active_business_id);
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
        hasPassword: user.password_hash !== null,
        twoFactorEnabled: user.two_factor_method !== null,
        twoFactorMethod: user.two_factor_method,
        businesses: all.filter((b) => b.owned).map(entry),
        memberBusinesses: all.filter((b) => !b.owned).map(entry),
      },
      activeBusinessId: active?.id ?? null,
    };
  });
}
