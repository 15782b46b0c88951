import { authenticator } from 'otplib';

import type { ServiceContext } from './context';
import { normalizeRecoveryCode, sha256 } from './secrets';

/** Authenticator codes are checked on the service clock, one 30-second step either side. */
export function checkTotp(ctx: ServiceContext, secret: string | null, code: string): boolean {
  if (!secret || !/^\d{6}$/.test(code)) return false;
  return authenticator.clone({ window: 1, epoch: ctx.now() }).check(code, secret);
}

/** Uses up one of the user's recovery codes; false when none matches. */
export function useRecoveryCode(ctx: ServiceContext, userId: string, code: string): boolean {
  const normalized = normalizeRecoveryCode(code);
  if (normalized === '') return false;
  const result = ctx.db
    .prepare(
      `UPDATE recovery_codes SET used_at = ?
       WHERE id = (SELECT id FROM recovery_codes WHERE user_id = ? AND code_hash = ? AND used_at IS NULL LIMIT 1)`,
    )
    .run(ctx.now(), userId, sha256(normalized));
  return result.changes === 1;
}
