import { authenticator } from 'otplib';

import type { ServiceContext } from './context';

/**
 * Authenticator codes (RFC 6238): 30-second steps on the service clock, one step either side.
 * A code is good once (§5.2): the step of the last accepted code is kept per user, and a code of
 * that step or an earlier one is refused. Secrets are stored sealed (`sealTotpSecret`).
 */
const kStepSeconds = 30;
const kSecretPurpose = 'totp-secret';

export function sealTotpSecret(ctx: Pick<ServiceContext, 'keyring'>, secret: string): string {
  return ctx.keyring.seal(kSecretPurpose, secret);
}

/** Checks the code and, when it is good, uses it up. */
export function redeemTotpCode(ctx: ServiceContext, userId: string, code: string): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  const row = ctx.db
    .prepare('SELECT totp_secret, totp_last_step FROM users WHERE id = ?')
    .get(userId) as { totp_secret: string | null; totp_last_step: number | null } | undefined;
  const secret = ctx.keyring.open(kSecretPurpose, row?.totp_secret ?? null);
  if (!row || !secret) return false;
  const now = ctx.now();
  const delta = authenticator.clone({ window: 1, epoch: now }).checkDelta(code, secret);
  if (delta === null) return false;
  const step = Math.floor(now / 1000 / kStepSeconds) + delta;
  // One statement, so two requests with the same code cannot both pass.
  const used = ctx.db
    .prepare(
      'UPDATE users SET totp_last_step = ? WHERE id = ? AND (totp_last_step IS NULL OR totp_last_step < ?)',
    )
    .run(step, userId, step);
  return used.changes === 1;
}
