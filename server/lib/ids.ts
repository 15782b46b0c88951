import { randomBytes, randomInt } from 'node:crypto';

/** Ids, tokens and one-time codes. Ids are texts with a short prefix naming their table. */

/** `prefix_` + 24 hex digits. */
export function newId(prefix: string): string {
  return `${prefix}_${randomBytes(12).toString('hex')}`;
}

/** 32 random bytes as 43 base64url characters, after the given prefix. */
export function newToken(prefix: string): string {
  return prefix + randomBytes(32).toString('base64url');
}

/** The mobile session token form the app accepts (`mrt_m_` + 43 characters). */
export function newSessionToken(): string {
  return newToken('mrt_m_');
}

/** A 6-digit code, leading zeros kept. */
export function newSixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}
