import { randomInt } from 'node:crypto';

import { authenticator } from 'otplib';

import type { ServiceContext } from '../../lib/context';
import { HttpError } from '../../lib/errors';
import { newId, newSixDigitCode } from '../../lib/ids';
import { kMinuteMs } from '../../lib/time';
import { redeemTotpCode, sealTotpSecret } from '../../lib/totp';
import type { UserRow } from '../auth/accounts';
import {
  normalizeRecoveryCode,
  recoveryCodeDigest,
  redeemRecoveryCode,
} from '../auth/second-factor';

/**
 * Turning the second factor on and off. A set-up first proves the password, then waits (10
 * minutes, 5 wrong codes at most) for a code of the new factor: one the authenticator computes from
 * the secret just shown, or the one just mailed. Only then does the factor go on the user's row,
 * with a fresh set of recovery codes, so the next sign-in asks for it.
 */
export const kEnrolmentLifetimeMs = 10 * kMinuteMs;
export const kMaxWrongEnrolmentCodes = 5;
export const kRecoveryCodeCount = 10;
const kStepSeconds = 30;
const kIssuer = 'Mirolta';
// Of 20 bytes: the length RFC 4226 recommends (160 bits), 32 base32 characters.
const kSecretBytes = 20;
const kPendingSecretPurpose = 'totp-enrolment';
const kEnrolmentCodePurpose = 'two-factor-enrolment-code';
// No 0/O or 1/I, so a code copied by hand reads back the same.
const kRecoveryAlphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

export const kInvalidCode = 'Invalid verification code';
export const kNoSetup = 'This set-up has expired. Please start again.';
export const kAlreadyOn =
  'Two-factor authentication is already on. Disable it first to switch methods.';
export const kNotOn = 'Two-factor authentication is not enabled.';

type Method = 'TOTP' | 'EMAIL';

interface EnrolmentRow {
  user_id: string;
  method: Method;
  totp_secret: string | null;
  email_code_digest: string | null;
  failed_codes: number;
  expires_at: number;
}

export function refuseWhenOn(user: UserRow): void {
  if (user.two_factor_method !== null) throw new HttpError(409, kAlreadyOn, 'TWO_FACTOR_ENABLED');
}

export function refuseWhenOff(user: UserRow): void {
  if (user.two_factor_method === null) throw new HttpError(400, kNotOn, 'TWO_FACTOR_DISABLED');
}

function saveEnrolment(
  ctx: ServiceContext,
  userId: string,
  method: Method,
  sealedSecret: string | null,
  codeDigest: string | null,
): void {
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO two_factor_enrolments (user_id, method, totp_secret, email_code_digest, failed_codes, created_at, expires_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET method = excluded.method, totp_secret = excluded.totp_secret,
         email_code_digest = excluded.email_code_digest, failed_codes = 0,
         created_at = excluded.created_at, expires_at = excluded.expires_at`,
    )
    .run(userId, method, sealedSecret, codeDigest, now, now + kEnrolmentLifetimeMs);
}

/** A new authenticator secret for the user, kept sealed until a code of it comes back. */
export function startTotpEnrolment(
  ctx: ServiceContext,
  user: UserRow,
): { otpauthUri: string; secret: string } {
  const secret = authenticator.generateSecret(kSecretBytes);
  saveEnrolment(ctx, user.id, 'TOTP', ctx.keyring.seal(kPendingSecretPurpose, secret), null);
  return { otpauthUri: authenticator.keyuri(user.email, kIssuer, secret), secret };
}

/** Mails a code to the account's address; the set-up finishes when it comes back. */
export function startEmailEnrolment(ctx: ServiceContext, user: UserRow): void {
  const code = newSixDigitCode();
  saveEnrolment(
    ctx,
    user.id,
    'EMAIL',
    null,
    ctx.keyring.digest(kEnrolmentCodePurpose, `${user.id}:${code}`),
  );
  ctx.sendMail(
    user.email,
    'Your Mirolta verification code',
    `Your Mirolta verification code is ${code}. Enter it in the app to turn on sign-in codes by ` +
      'e-mail. It expires in 10 minutes.\n\n' +
      "If you didn't ask for this, change your password.",
  );
}

function liveEnrolment(ctx: ServiceContext, userId: string, method: Method): EnrolmentRow {
  const row = ctx.db
    .prepare('SELECT * FROM two_factor_enrolments WHERE user_id = ?')
    .get(userId) as EnrolmentRow | undefined;
  if (
    !row ||
    row.method !== method ||
    row.expires_at <= ctx.now() ||
    row.failed_codes >= kMaxWrongEnrolmentCodes
  ) {
    throw new HttpError(400, kNoSetup, 'SETUP_EXPIRED');
  }
  return row;
}

/** A wrong code counts; the one that uses up the set-up's last try ends it. */
function wrongCode(ctx: ServiceContext, row: EnrolmentRow): never {
  const { failed_codes: failed } = ctx.db
    .prepare(
      'UPDATE two_factor_enrolments SET failed_codes = failed_codes + 1 WHERE user_id = ? RETURNING failed_codes',
    )
    .get(row.user_id) as { failed_codes: number };
  if (failed >= kMaxWrongEnrolmentCodes) {
    ctx.db.prepare('DELETE FROM two_factor_enrolments WHERE user_id = ?').run(row.user_id);
    throw new HttpError(400, kNoSetup, 'SETUP_EXPIRED');
  }
  throw new HttpError(400, kInvalidCode, 'INVALID_CODE');
}

function newRecoveryCode(): string {
  let raw = '';
  for (let i = 0; i < 8; i++) raw += kRecoveryAlphabet[randomInt(kRecoveryAlphabet.length)];
  return `${raw.slice(0, 4)}-${raw.slice(4)}`;
}

/** Replaces every recovery code of the user (used or not) by a new set; only digests are kept. */
function replaceRecoveryCodes(ctx: ServiceContext, userId: string): string[] {
  const codes = Array.from({ length: kRecoveryCodeCount }, newRecoveryCode);
  ctx.db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(userId);
  const insert = ctx.db.prepare(
    'INSERT INTO recovery_codes (id, user_id, code_digest) VALUES (?, ?, ?)',
  );
  for (const code of codes) {
    insert.run(newId('rc'), userId, recoveryCodeDigest(ctx, userId, normalizeRecoveryCode(code)));
  }
  return codes;
}

/** Checks the code against the pending secret and, when good, switches the factor on. */
export function finishTotpEnrolment(ctx: ServiceContext, user: UserRow, code: string): string[] {
  refuseWhenOn(user);
  const row = liveEnrolment(ctx, user.id, 'TOTP');
  const secret = ctx.keyring.open(kPendingSecretPurpose, row.totp_secret);
  if (secret === null) throw new HttpError(400, kNoSetup, 'SETUP_EXPIRED');
  const now = ctx.now();
  const delta = /^\d{6}$/.test(code)
    ? authenticator.clone({ window: 1, epoch: now }).checkDelta(code, secret)
    : null;
  if (delta === null) wrongCode(ctx, row);
  // The code that switched the factor on is used up: the next sign-in needs a later one.
  const step = Math.floor(now / 1000 / kStepSeconds) + delta;
  return ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE users SET two_factor_method = 'TOTP', two_factor_enabled_at = ?, totp_secret = ?,
           totp_last_step = ?, second_factor_locked_until = NULL WHERE id = ?`,
      )
      .run(now, sealTotpSecret(ctx, secret), step, user.id);
    ctx.db.prepare('DELETE FROM two_factor_enrolments WHERE user_id = ?').run(user.id);
    return replaceRecoveryCodes(ctx, user.id);
  })();
}

/** Checks the mailed code and, when good, switches e-mailed sign-in codes on. */
export function finishEmailEnrolment(ctx: ServiceContext, user: UserRow, code: string): string[] {
  refuseWhenOn(user);
  const row = liveEnrolment(ctx, user.id, 'EMAIL');
  if (!ctx.keyring.matches(kEnrolmentCodePurpose, `${user.id}:${code}`, row.email_code_digest)) {
    wrongCode(ctx, row);
  }
  return ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE users SET two_factor_method = 'EMAIL', two_factor_enabled_at = ?, totp_secret = NULL,
           totp_last_step = NULL, second_factor_locked_until = NULL WHERE id = ?`,
      )
      .run(ctx.now(), user.id);
    ctx.db.prepare('DELETE FROM two_factor_enrolments WHERE user_id = ?').run(user.id);
    return replaceRecoveryCodes(ctx, user.id);
  })();
}

/**
 * A current code of the factor in use: an authenticator code (good once), or one of the recovery
 * codes (used up). E-mailed sign-in codes belong to a sign-in and do not count here.
 */
export function redeemCurrentCode(ctx: ServiceContext, user: UserRow, code: string): boolean {
  if (user.two_factor_method === 'TOTP' && redeemTotpCode(ctx, user.id, code)) return true;
  return redeemRecoveryCode(ctx, user.id, code);
}

export function renewRecoveryCodes(ctx: ServiceContext, userId: string): string[] {
  return ctx.db.transaction(() => replaceRecoveryCodes(ctx, userId))();
}

/** Switches the factor off: its secret, recovery codes and any set-up in progress go with it. */
export function switchOff(ctx: ServiceContext, userId: string): void {
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE users SET two_factor_method = NULL, two_factor_enabled_at = NULL, totp_secret = NULL,
           totp_last_step = NULL, second_factor_locked_until = NULL WHERE id = ?`,
      )
      .run(userId);
    ctx.db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(userId);
    ctx.db.prepare('DELETE FROM two_factor_enrolments WHERE user_id = ?').run(userId);
  })();
}

export function remainingRecoveryCodes(ctx: ServiceContext, userId: string): number {
  return (
    ctx.db
      .prepare('SELECT COUNT(*) AS n FROM recovery_codes WHERE user_id = ? AND used_at IS NULL')
      .get(userId) as { n: number }
  ).n;
}
