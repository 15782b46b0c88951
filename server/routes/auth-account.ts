import type { FastifyInstance } from 'fastify';

import {
  consumeEmailToken,
  createEmailToken,
  findUserByEmail,
  findUserById,
  kDuplicateEmail,
  peekEmailToken,
} from '../accounts';
import {
  type RequireSession,
  requireStepUp,
  STEP_UP_LIFETIME_MS,
  stepUpGrantExpiry,
  userSummary,
} from '../auth-session';
import { HttpError, type ServiceContext, type SessionInfo } from '../context';
import { escapeHtml, htmlPage } from '../html';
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
import { checkTotp } from '../two-factor';
import { email, oneOf, optional, parseBody, text } from '../validation';

const MINUTE = 60_000;
const RESET_LINK_LIFETIME_MS = 60 * MINUTE;
const STEP_UP_CODE_LIFETIME_MS = 10 * MINUTE;
const MAX_WRONG_STEP_UP_CODES = 5;

const password = text({ max: 1024 });

/** The rule for a new password, with the texts the app's own form uses. */
function checkNewPassword(value: string): void {
  if (value.length < 8)
    throw new HttpError(400, 'Password must be at least 8 characters', 'WEAK_PASSWORD');
  if (value.length > 128)
    throw new HttpError(400, 'Password must be less than 128 characters', 'WEAK_PASSWORD');
}

function mailStepUpCode(ctx: ServiceContext, session: SessionInfo, to: string): void {
  const code = newSixDigitCode();
  ctx.db
    .prepare(
      `INSERT INTO step_up_codes (session_id, code_hash, failed_codes, expires_at) VALUES (?, ?, 0, ?)
       ON CONFLICT (session_id) DO UPDATE SET code_hash = excluded.code_hash, failed_codes = 0,
         expires_at = excluded.expires_at`,
    )
    .run(session.sessionId, sha256(code), ctx.now() + STEP_UP_CODE_LIFETIME_MS);
  ctx.sendMail(
    to,
    'Your Mirolta verification code',
    `Your Mirolta verification code is ${code}. It expires in 10 minutes.\n\n` +
      "Someone (hopefully you) is confirming a sensitive change to your account. If this wasn't you, change your password.",
  );
}

/** Checks the session's e-mailed step-up code; a right one is used up. */
function useStepUpCode(ctx: ServiceContext, session: SessionInfo, code: string): boolean {
  const row = ctx.db
    .prepare('SELECT code_hash, failed_codes, expires_at FROM step_up_codes WHERE session_id = ?')
    .get(session.sessionId) as
    { code_hash: string; failed_codes: number; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now() || row.failed_codes >= MAX_WRONG_STEP_UP_CODES)
    return false;
  if (sameDigest(sha256(code), row.code_hash)) {
    ctx.db.prepare('DELETE FROM step_up_codes WHERE session_id = ?').run(session.sessionId);
    return true;
  }
  ctx.db
    .prepare('UPDATE step_up_codes SET failed_codes = failed_codes + 1 WHERE session_id = ?')
    .run(session.sessionId);
  return false;
}

function resultPage(title: string, message: string): string {
  return htmlPage(title, `<h1>${escapeHtml(title)}</h1>\n<p>${escapeHtml(message)}</p>`);
}

function resetForm(token: string, error: string | null): string {
  return htmlPage(
    'Choose a new password — Mirolta',
    `<h1>Choose a new password</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="/api/auth/reset-password">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" required>
  <label for="confirm">Confirm new password</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" required>
  <p class="muted">At least 8 characters.</p>
  <div class="actions"><button class="primary" type="submit">Save password</button></div>
</form>`,
  );
}

export function registerAccountRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  runtime: ServiceRuntime,
  requireSession: RequireSession,
): void {
  app.post('/api/auth/forgot-password', async (request) => {
    const body = parseBody(request.body, { email: ['Email', email()] });
    const user = findUserByEmail(ctx, body.email);
    // The same answer whether or not the address has an account; mails per address are capped.
    if (user && !runtime.resetMailLimiter.hit(user.email)) {
      const token = createEmailToken(ctx, user.id, 'reset', RESET_LINK_LIFETIME_MS);
      const link = `${ctx.publicBaseUrl}/api/auth/reset-password?token=${encodeURIComponent(token)}`;
      ctx.sendMail(
        user.email,
        'Reset your Mirolta password',
        `Someone asked to reset the password of your Mirolta account.\n\nChoose a new password here:\n${link}\n\n` +
          "The link is valid for 1 hour. If you didn't ask for this, ignore this email.",
      );
    }
    return { ok: true };
  });

  app.get('/api/auth/reset-password', async (request, reply) => {
    const token = String((request.query as Record<string, unknown>).token ?? '');
    reply.type('text/html; charset=utf-8');
    if (!token || !peekEmailToken(ctx, token, 'reset')) {
      return reply
        .code(400)
        .send(
          resultPage(
            'Link expired',
            'This reset link is invalid or has expired. Request a new one from the app.',
          ),
        );
    }
    return resetForm(token, null);
  });

  app.post('/api/auth/reset-password', async (request, reply) => {
    const form = (request.body ?? {}) as Record<string, unknown>;
    const token = typeof form.token === 'string' ? form.token : '';
    const pw = typeof form.password === 'string' ? form.password : '';
    const confirm = typeof form.confirm === 'string' ? form.confirm : '';
    reply.type('text/html; charset=utf-8');
    if (!token || !peekEmailToken(ctx, token, 'reset')) {
      return reply
        .code(400)
        .send(
          resultPage(
            'Link expired',
            'This reset link is invalid or has expired. Request a new one from the app.',
          ),
        );
    }
    let problem: string | null = null;
    if (pw.length < 8) problem = 'Password must be at least 8 characters';
    else if (pw.length > 128) problem = 'Password must be less than 128 characters';
    else if (pw !== confirm) problem = "Passwords don't match";
    if (problem) return reply.code(400).send(resetForm(token, problem));
    const hash = await hashPassword(pw);
    const userId = consumeEmailToken(ctx, token, 'reset');
    if (!userId) {
      return reply
        .code(400)
        .send(
          resultPage(
            'Link expired',
            'This reset link is invalid or has expired. Request a new one from the app.',
          ),
        );
    }
    ctx.db.transaction(() => {
      // Following the mailed link proves the address, so it counts as verified too.
      ctx.db
        .prepare(
          `UPDATE users SET password_hash = ?, failed_sign_ins = 0, locked_until = NULL,
             email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?`,
        )
        .run(hash, ctx.now(), userId);
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
    })();
    return resultPage(
      'Password updated',
      'Your new password is set. Go back to the Mirolta app and sign in.',
    );
  });

  app.get('/api/auth/verify-email', async (request, reply) => {
    const token = String((request.query as Record<string, unknown>).token ?? '');
    reply.type('text/html; charset=utf-8');
    const userId = token ? consumeEmailToken(ctx, token, 'verify') : null;
    if (!userId) {
      return reply
        .code(400)
        .send(resultPage('Link expired', 'This verification link is invalid or has expired.'));
    }
    ctx.db
      .prepare('UPDATE users SET email_verified_at = COALESCE(email_verified_at, ?) WHERE id = ?')
      .run(ctx.now(), userId);
    return resultPage(
      'Email verified',
      'Your email address is confirmed. You can now sign in to the Mirolta app.',
    );
  });

  app.get('/api/auth/mobile/step-up', async (request) => {
    const session = requireSession(request);
    const user = findUserById(ctx, session.userId);
    // Active means: the grant this request carries still holds.
    const expiresAt = stepUpGrantExpiry(ctx, request, session);
    return {
      active: expiresAt !== null,
      expiresAt: expiresAt ? new Date(expiresAt).toISOString() : null,
      ttlSeconds: expiresAt ? Math.max(0, Math.floor((expiresAt - ctx.now()) / 1000)) : null,
      hasPassword: user.password_hash !== null,
      twoFactorEnabled: user.two_factor_method !== null,
      twoFactorMethod: user.two_factor_method,
    };
  });

  app.post('/api/auth/2fa/email/resend', async (request) => {
    const session = requireSession(request);
    parseBody(request.body, { purpose: ['Purpose', oneOf('stepup')] });
    const user = findUserById(ctx, session.userId);
    mailStepUpCode(ctx, session, user.email);
    return { ok: true };
  });

  app.post('/api/auth/mobile/step-up', async (request) => {
    const session = requireSession(request);
    const body = parseBody(request.body, {
      password: ['Password', optional(password)],
      code: ['Verification code', optional(text({ trim: true, max: 64 }))],
      emailCode: ['Email verification code', optional(text({ trim: true, max: 64 }))],
    });
    const limitKey = session.sessionId;
    if (runtime.stepUpLimiter.count(limitKey) >= 8) {
      throw new HttpError(
        429,
        'Too many attempts — please wait a few minutes and try again.',
        'RATE_LIMITED',
      );
    }
    const refuse = (message: string, code: string): never => {
      runtime.stepUpLimiter.hit(limitKey);
      // 403, not 401: a wrong answer here must not look like a lost session to the app.
      throw new HttpError(403, message, code);
    };
    const user = findUserById(ctx, session.userId);
    const hasPassword = user.password_hash !== null;
    const invalidCode = () => refuse('Invalid verification code', 'INVALID_CODE');
    if (hasPassword) {
      if (body.password === undefined) throw new HttpError(400, 'Password is required');
      const ok = await verifyPassword(body.password, user.password_hash);
      if (!ok) refuse('Incorrect password', 'INVALID_PASSWORD');
    } else {
      // No password (browser sign-in account): the mailed code stands in for it.
      if (body.emailCode === undefined) {
        throw new HttpError(400, 'Email verification code is required');
      }
      if (!useStepUpCode(ctx, session, body.emailCode)) invalidCode();
    }
    if (user.two_factor_method === 'TOTP') {
      if (body.code === undefined) throw new HttpError(400, 'Verification code required');
      if (!checkTotp(ctx, user.totp_secret, body.code)) invalidCode();
    } else if (user.two_factor_method === 'EMAIL' && hasPassword) {
      if (body.code === undefined) throw new HttpError(400, 'Verification code required');
      if (!useStepUpCode(ctx, session, body.code)) invalidCode();
    }
    runtime.stepUpLimiter.forget(limitKey);
    const sudoToken = newToken('mrt_sudo_');
    const expiresAt = ctx.now() + STEP_UP_LIFETIME_MS;
    ctx.db
      .prepare(
        'INSERT INTO step_up_grants (id, session_id, token_hash, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(newId('sug'), session.sessionId, sha256(sudoToken), expiresAt);
    return {
      sudoToken,
      expiresAt: new Date(expiresAt).toISOString(),
      ttlSeconds: STEP_UP_LIFETIME_MS / 1000,
    };
  });

  app.put('/api/auth/profile', async (request) => {
    const session = requireSession(request);
    const body = parseBody(request.body, {
      name: ['Name', optional(text({ trim: true, min: 0, max: 100 }))],
      email: ['Email', optional(email())],
    });
    const user = findUserById(ctx, session.userId);
    const emailChanges = body.email !== undefined && body.email !== user.email;
    if (emailChanges) {
      requireStepUp(ctx, request, session);
      const holder = findUserByEmail(ctx, body.email!);
      if (holder && holder.id !== user.id) throw new HttpError(409, kDuplicateEmail, 'EMAIL_TAKEN');
    }
    ctx.db.transaction(() => {
      if (body.name !== undefined) {
        ctx.db
          .prepare('UPDATE users SET name = ? WHERE id = ?')
          .run(body.name === '' ? null : body.name, user.id);
      }
      if (emailChanges)
        ctx.db.prepare('UPDATE users SET email = ? WHERE id = ?').run(body.email, user.id);
    })();
    if (emailChanges) {
      ctx.sendMail(
        user.email,
        'Your Mirolta email address was changed',
        `The email address of your Mirolta account was changed to ${body.email}.\n\n` +
          "If you didn't make this change, contact support right away.",
      );
      ctx.sendMail(
        body.email!,
        'Your Mirolta email address was changed',
        'This is now the email address of your Mirolta account.',
      );
    }
    return { user: userSummary(ctx, user.id).user };
  });

  app.put('/api/auth/change-password', async (request) => {
    const session = requireSession(request);
    const body = parseBody(request.body, {
      currentPassword: ['Current password', password],
      newPassword: ['New password', password],
      confirmPassword: ['Password confirmation', password],
    });
    checkNewPassword(body.newPassword);
    if (body.newPassword !== body.confirmPassword)
      throw new HttpError(400, "Passwords don't match");
    const user = findUserById(ctx, session.userId);
    if (user.password_hash === null) {
      throw new HttpError(
        400,
        'This account has no password yet. Use "Forgot password?" on the sign-in screen to set one.',
      );
    }
    const limitKey = `password:${session.sessionId}`;
    if (runtime.stepUpLimiter.count(limitKey) >= 8) {
      throw new HttpError(
        429,
        'Too many attempts — please wait a few minutes and try again.',
        'RATE_LIMITED',
      );
    }
    if (!(await verifyPassword(body.currentPassword, user.password_hash))) {
      runtime.stepUpLimiter.hit(limitKey);
      throw new HttpError(400, 'Current password is incorrect', 'INVALID_PASSWORD');
    }
    runtime.stepUpLimiter.forget(limitKey);
    const hash = await hashPassword(body.newPassword);
    ctx.db.transaction(() => {
      ctx.db
        .prepare(
          'UPDATE users SET password_hash = ?, failed_sign_ins = 0, locked_until = NULL WHERE id = ?',
        )
        .run(hash, user.id);
      ctx.db
        .prepare('DELETE FROM sessions WHERE user_id = ? AND id <> ?')
        .run(user.id, session.sessionId);
      ctx.db
        .prepare(
          `UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND purpose = 'reset' AND used_at IS NULL`,
        )
        .run(ctx.now(), user.id);
    })();
    ctx.sendMail(
      user.email,
      'Your Mirolta password was changed',
      "Your Mirolta password was just changed and your other devices were signed out.\n\nIf this wasn't you, reset your password right away.",
    );
    return { ok: true };
  });
}
