import type { ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import { newId, newToken } from '../../lib/ids';
import { kDayMs } from '../../lib/time';

/** Users, their first business, and the one-time links mailed to them. */
export interface UserRow {
  id: string;
  email: string;
  name: string | null;
  password_hash: string | null;
  email_verified_at: number | null;
  two_factor_method: 'TOTP' | 'EMAIL' | null;
  totp_secret: string | null;
  failed_sign_ins: number;
  locked_until: number | null;
  second_factor_locked_until: number | null;
  default_business_id: string | null;
}

export const kDuplicateEmail = 'An account with this email already exists';

export function findUserByEmail(ctx: ServiceContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim().toLowerCase()) as
    UserRow | undefined;
}

export function findUserById(ctx: ServiceContext, id: string): UserRow {
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  // A session whose user is gone is no session at all.
  if (!user) throw new HttpError(401, 'Unauthorized');
  return user;
}

/** A user with a first business they own, made their default. Throws 409 when the address is taken. */
export function createAccount(
  ctx: ServiceContext,
  input: {
    email: string;
    name: string | null;
    passwordHash: string | null;
    verified: boolean;
    businessName: string;
  },
): { userId: string; businessId: string } {
  const userId = newId('usr');
  const businessId = newId('biz');
  const now = ctx.now();
  ctx.db.transaction(() => {
    if (findUserByEmail(ctx, input.email)) throw new HttpError(409, kDuplicateEmail, 'EMAIL_TAKEN');
    ctx.db
      .prepare(
        `INSERT INTO users (id, email, name, password_hash, email_verified_at, default_business_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        userId,
        input.email.toLowerCase(),
        input.name,
        input.passwordHash,
        input.verified ? now : null,
        businessId,
        now,
      );
    ctx.db
      .prepare('INSERT INTO businesses (id, name, owner_user_id, created_at) VALUES (?, ?, ?, ?)')
      .run(businessId, input.businessName, userId, now);
    ctx.db
      .prepare(
        `INSERT INTO memberships (id, business_id, user_id, role, created_at) VALUES (?, ?, ?, 'OWNER', ?)`,
      )
      .run(newId('mem'), businessId, userId, now);
  })();
  return { userId, businessId };
}

export type EmailTokenPurpose = 'verify' | 'reset';

const purposeOf = (purpose: EmailTokenPurpose) => `email-link:${purpose}`;

/** A one-time link token for an e-mail; only its keyed digest is kept. */
export function createEmailToken(
  ctx: ServiceContext,
  userId: string,
  purpose: EmailTokenPurpose,
  lifetimeMs: number,
): string {
  const token = newToken('');
  ctx.db
    .prepare(
      'INSERT INTO email_tokens (id, user_id, purpose, token_digest, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(
      newId('etk'),
      userId,
      purpose,
      ctx.keyring.digest(purposeOf(purpose), token),
      ctx.now() + lifetimeMs,
    );
  return token;
}

/** The user of a live, unused link token, or null. Does not use the token up. */
export function peekEmailToken(
  ctx: ServiceContext,
  token: string,
  purpose: EmailTokenPurpose,
): string | null {
  if (token === '') return null;
  const row = ctx.db
    .prepare(
      'SELECT user_id, expires_at, used_at FROM email_tokens WHERE token_digest = ? AND purpose = ?',
    )
    .get(ctx.keyring.digest(purposeOf(purpose), token), purpose) as
    { user_id: string; expires_at: number; used_at: number | null } | undefined;
  if (!row || row.used_at !== null || row.expires_at <= ctx.now()) return null;
  return row.user_id;
}

/** Uses a link token up; its user id, or null when it was not live. */
export function consumeEmailToken(
  ctx: ServiceContext,
  token: string,
  purpose: EmailTokenPurpose,
): string | null {
  const userId = peekEmailToken(ctx, token, purpose);
  if (!userId) return null;
  const used = ctx.db
    .prepare(
      'UPDATE email_tokens SET used_at = ? WHERE token_digest = ? AND purpose = ? AND used_at IS NULL',
    )
    .run(ctx.now(), ctx.keyring.digest(purposeOf(purpose), token), purpose);
  return used.changes === 1 ? userId : null;
}

/** Ends every link of the user that is still live (after their password or address changed hands). */
export function revokeEmailTokens(
  ctx: ServiceContext,
  userId: string,
  purpose?: EmailTokenPurpose,
): void {
  ctx.db
    .prepare(
      `UPDATE email_tokens SET used_at = ? WHERE user_id = ? AND used_at IS NULL AND (? IS NULL OR purpose = ?)`,
    )
    .run(ctx.now(), userId, purpose ?? null, purpose ?? null);
}

const kVerifyLinkLifetimeMs = 7 * kDayMs;

export function mailVerificationLink(ctx: ServiceContext, userId: string, to: string): void {
  const token = createEmailToken(ctx, userId, 'verify', kVerifyLinkLifetimeMs);
  const link = `${ctx.settings.publicBaseUrl}/api/auth/verify-email?token=${encodeURIComponent(token)}`;
  ctx.sendMail(
    to,
    'Verify your Mirolta email address',
    `Welcome to Mirolta!\n\nConfirm your email address by opening this link:\n${link}\n\nThe link is valid for 7 days.`,
  );
}

const kEmailChangePurpose = 'email-change';

export interface PendingEmailChange {
  userId: string;
  newEmail: string;
  expiresAt: number;
}

/** Starts (or replaces) the user's change of address; the token of the link to mail, once. */
export function createEmailChange(
  ctx: ServiceContext,
  userId: string,
  newEmail: string,
  lifetimeMs: number,
): string {
  const token = newToken('');
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO email_changes (user_id, new_email, token_digest, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET new_email = excluded.new_email,
         token_digest = excluded.token_digest, created_at = excluded.created_at,
         expires_at = excluded.expires_at`,
    )
    .run(userId, newEmail, ctx.keyring.digest(kEmailChangePurpose, token), now, now + lifetimeMs);
  return token;
}

/** The live change a link token stands for, or null (unknown, replaced, used or expired). */
export function emailChangeByToken(ctx: ServiceContext, token: string): PendingEmailChange | null {
  if (token === '') return null;
  const row = ctx.db
    .prepare('SELECT user_id, new_email, expires_at FROM email_changes WHERE token_digest = ?')
    .get(ctx.keyring.digest(kEmailChangePurpose, token)) as
    { user_id: string; new_email: string; expires_at: number } | undefined;
  if (!row || row.expires_at <= ctx.now()) return null;
  return { userId: row.user_id, newEmail: row.new_email, expiresAt: row.expires_at };
}

/** The address the user asked to move to and has not confirmed yet, or null. */
export function pendingEmailOf(ctx: ServiceContext, userId: string): string | null {
  const row = ctx.db
    .prepare('SELECT new_email FROM email_changes WHERE user_id = ? AND expires_at > ?')
    .get(userId, ctx.now()) as { new_email: string } | undefined;
  return row?.new_email ?? null;
}

/** Drops the user's pending change of address (used, or no longer wanted by the address's owner). */
export function dropEmailChange(ctx: ServiceContext, userId: string): void {
  ctx.db.prepare('DELETE FROM email_changes WHERE user_id = ?').run(userId);
}
