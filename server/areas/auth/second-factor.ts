import { reserveCodeMail } from '../../lib/code-mails';
import type { SeedContext, ServiceContext } from '../../lib/context';
import { HttpError, rateLimited } from '../../lib/errors';
import { newId, newSixDigitCode, newToken } from '../../lib/ids';
import type { AttemptLimiter } from '../../lib/limiter';
import type { DeviceInfo } from '../../lib/session';
import { kMinuteMs } from '../../lib/time';
import { redeemTotpCode } from '../../lib/totp';
import type { UserRow } from './accounts';

/**
 * The second step of a sign-in: a challenge that lives 5 minutes and dies at its 5th wrong code
 * (401 with `restart: true`, so the app starts over), and limits that hold across challenges:
 * 10 wrong codes of one account in 15 minutes lock its second factor for 15 minutes (423), and
 * code e-mails are capped per challenge and per account (429).
 */
export const kChallengeLifetimeMs = 5 * kMinuteMs;
export const kMaxWrongCodesPerChallenge = 5;
export const kMaxMailsPerChallenge = 5;
export const kSecondFactorWindowMs = 15 * kMinuteMs;
export const kMaxWrongCodesPerAccount = 10;
export const kSecondFactorLockMs = 15 * kMinuteMs;

export const kChallengeDead = 'This sign-in attempt has expired. Please sign in again.';
export const kInvalidCode = 'Invalid verification code';
export const kSecondFactorLocked =
  'Too many wrong codes. For your security, sign-in codes for this account are blocked for 15 minutes.';
export const kTooManyChallengeMails =
  'Too many codes sent. Please wait a moment and sign in again.';

const kChallengePurpose = 'sign-in-challenge';
const kCodePurpose = 'sign-in-code';
const kRecoveryPurpose = 'recovery-code';

export interface ChallengeRow {
  id: string;
  user_id: string;
  method: 'TOTP' | 'EMAIL';
  email_code_digest: string | null;
  codes_sent: number;
  failed_codes: number;
  device_json: string | null;
  expires_at: number;
  finished_at: number | null;
}

/** Recovery codes are compared without surrounding blanks and letter case. */
export function normalizeRecoveryCode(code: string): string {
  return code.trim().toUpperCase();
}

export function recoveryCodeDigest(
  ctx: Pick<SeedContext, 'keyring'>,
  userId: string,
  normalized: string,
): string {
  return ctx.keyring.digest(kRecoveryPurpose, `${userId}:${normalized}`);
}

/** Uses up one of the user's recovery codes; false when none matches. */
export function redeemRecoveryCode(ctx: ServiceContext, userId: string, code: string): boolean {
  const normalized = normalizeRecoveryCode(code);
  if (normalized === '') return false;
  const result = ctx.db
    .prepare(
      `UPDATE recovery_codes SET used_at = ?
       WHERE id = (SELECT id FROM recovery_codes WHERE user_id = ? AND code_digest = ? AND used_at IS NULL LIMIT 1)`,
    )
    .run(ctx.now(), userId, recoveryCodeDigest(ctx, userId, normalized));
  return result.changes === 1;
}

export function challengeDead(): HttpError {
  return new HttpError(401, kChallengeDead, undefined, { restart: true });
}

export function secondFactorLocked(): HttpError {
  return new HttpError(423, kSecondFactorLocked, 'SECOND_FACTOR_LOCKED');
}

export function isSecondFactorLocked(
  ctx: ServiceContext,
  user: Pick<UserRow, 'second_factor_locked_until'>,
): boolean {
  return user.second_factor_locked_until !== null && user.second_factor_locked_until > ctx.now();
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
export function startChallenge(
  ctx: ServiceContext,
  user: UserRow,
  device: DeviceInfo | undefined | null,
) {
  const method = user.two_factor_method === 'EMAIL' ? 'EMAIL' : 'TOTP';
  if (method === 'EMAIL') reserveCodeMail(ctx, user.id);
  const id = newId('chg');
  const challengeToken = newToken('chl_');
  const now = ctx.now();
  const code = method === 'EMAIL' ? newSixDigitCode() : null;
  ctx.db
    .prepare(
      `INSERT INTO sign_in_challenges (id, user_id, token_digest, method, email_code_digest, codes_sent,
         device_json, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      id,
      user.id,
      ctx.keyring.digest(kChallengePurpose, challengeToken),
      method,
      code ? ctx.keyring.digest(kCodePurpose, `${id}:${code}`) : null,
      code ? 1 : 0,
      device ? JSON.stringify(device) : null,
      now,
      now + kChallengeLifetimeMs,
    );
  if (code) mailSignInCode(ctx, user.email, code);
  return { requires2fa: true as const, method, challengeToken, email: user.email };
}

/** A live challenge, or the restart answer. */
export function liveChallenge(ctx: ServiceContext, token: string): ChallengeRow {
  const row = ctx.db
    .prepare('SELECT * FROM sign_in_challenges WHERE token_digest = ?')
    .get(ctx.keyring.digest(kChallengePurpose, token)) as ChallengeRow | undefined;
  if (
    !row ||
    row.finished_at !== null ||
    row.expires_at <= ctx.now() ||
    row.failed_codes >= kMaxWrongCodesPerChallenge
  ) {
    throw challengeDead();
  }
  return row;
}

/** Mails a fresh code for an e-mail challenge; the older code stops working. */
export function resendChallengeCode(
  ctx: ServiceContext,
  challenge: ChallengeRow,
  user: UserRow,
): void {
  if (challenge.method !== 'EMAIL') {
    throw new HttpError(400, 'This sign-in uses an authenticator app, not e-mailed codes.');
  }
  if (challenge.codes_sent >= kMaxMailsPerChallenge) throw rateLimited(kTooManyChallengeMails);
  reserveCodeMail(ctx, user.id);
  const code = newSixDigitCode();
  ctx.db
    .prepare(
      'UPDATE sign_in_challenges SET email_code_digest = ?, codes_sent = codes_sent + 1 WHERE id = ?',
    )
    .run(ctx.keyring.digest(kCodePurpose, `${challenge.id}:${code}`), challenge.id);
  mailSignInCode(ctx, user.email, code);
}

const failureCounts = new WeakMap<ServiceContext, AttemptLimiter>();

/** Wrong codes per account: one count for sign-in challenges, switching off and code renewal. */
function secondFactorFailures(ctx: ServiceContext): AttemptLimiter {
  let limiter = failureCounts.get(ctx);
  if (!limiter) {
    limiter = ctx.limiter(kSecondFactorWindowMs, kMaxWrongCodesPerAccount);
    failureCounts.set(ctx, limiter);
  }
  return limiter;
}

/**
 * Counts a wrong code of the account's second factor, wherever it was given; the one that reaches
 * the account's limit locks the second factor for 15 minutes and is answered 423 itself.
 */
export function countWrongCode(ctx: ServiceContext, userId: string): void {
  const failures = secondFactorFailures(ctx);
  if (failures.record(userId)) {
    ctx.db
      .prepare('UPDATE users SET second_factor_locked_until = ? WHERE id = ?')
      .run(ctx.now() + kSecondFactorLockMs, userId);
    failures.forget(userId);
    throw secondFactorLocked();
  }
}

/** A right code: the account's run of wrong ones starts over. */
export function forgetWrongCodes(ctx: ServiceContext, userId: string): void {
  secondFactorFailures(ctx).forget(userId);
}

/**
 * Checks a code against the challenge. A wrong one counts for the challenge and for the account;
 * the one that reaches the account's limit locks its second factor. Every check runs without
 * waiting, so parallel requests are counted one by one.
 */
export function answerChallenge(
  ctx: ServiceContext,
  challenge: ChallengeRow,
  user: UserRow,
  code: string,
  mode: 'totp' | 'recovery',
): void {
  if (isSecondFactorLocked(ctx, user)) throw secondFactorLocked();
  let accepted: boolean;
  if (mode === 'recovery') accepted = redeemRecoveryCode(ctx, user.id, code);
  else if (challenge.method === 'EMAIL')
    accepted = ctx.keyring.matches(
      kCodePurpose,
      `${challenge.id}:${code}`,
      challenge.email_code_digest,
    );
  else accepted = redeemTotpCode(ctx, user.id, code);

  if (accepted) {
    forgetWrongCodes(ctx, user.id);
    ctx.db
      .prepare('UPDATE sign_in_challenges SET finished_at = ? WHERE id = ?')
      .run(ctx.now(), challenge.id);
    return;
  }
  const { failed_codes: failed } = ctx.db
    .prepare(
      'UPDATE sign_in_challenges SET failed_codes = failed_codes + 1 WHERE id = ? RETURNING failed_codes',
    )
    .get(challenge.id) as { failed_codes: number };
  countWrongCode(ctx, user.id);
  // The attempt that uses up the challenge's last try already gets the restart answer.
  if (failed >= kMaxWrongCodesPerChallenge) throw challengeDead();
  throw new HttpError(401, kInvalidCode);
}
