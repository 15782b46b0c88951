import { HttpError, type ServiceContext } from './context';
import { newId, newToken, sha256 } from './secrets';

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
  active_business_id: string | null;
}

export function findUserByEmail(ctx: ServiceContext, email: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE email = ?').get(email.toLowerCase()) as
    UserRow | undefined;
}

export function findUserById(ctx: ServiceContext, id: string): UserRow {
  const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  // A session whose user is gone is no session at all.
  if (!user) throw new HttpError(401, 'Unauthorized');
  return user;
}

export const kDuplicateEmail = 'An account with this email already exists';

/** A user with a first business they own, made active. Throws 409 when the address is taken. */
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
        `INSERT INTO users (id, email, name, password_hash, email_verified_at, active_business_id, created_at)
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

/** A one-time link token for an e-mail; only its hash is kept. */
export function createEmailToken(
  ctx: ServiceContext,
  userId: string,
  purpose: EmailTokenPurpose,
  lifetimeMs: number,
): string {
  const token = newToken('');
  ctx.db
    .prepare(
      'INSERT INTO email_tokens (id, user_id, purpose, token_hash, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(newId('etk'), userId, purpose, sha256(token), ctx.now() + lifetimeMs);
  return token;
}

/** The user of a live, unused link token, or null. Does not use the token up. */
export function peekEmailToken(
  ctx: ServiceContext,
  token: string,
  purpose: EmailTokenPurpose,
): string | null {
  const row = ctx.db
    .prepare(
      'SELECT user_id, expires_at, used_at FROM email_tokens WHERE token_hash = ? AND purpose = ?',
    )
    .get(sha256(token), purpose) as
    { user_id: string; expires_at: number; used_at: number | null } | undefined;
  if (!row || row.used_at !== null || row.expires_at <= ctx.now()) return null;
  return row.user_id;
}

/** Uses a link token up; the user id, or null when it was not live. */
export function consumeEmailToken(
  ctx: ServiceContext,
  token: string,
  purpose: EmailTokenPurpose,
): string | null {
  const userId = peekEmailToken(ctx, token, purpose);
  if (!userId) return null;
  ctx.db
    .prepare('UPDATE email_tokens SET used_at = ? WHERE token_hash = ? AND purpose = ?')
    .run(ctx.now(), sha256(token), purpose);
  return userId;
}
