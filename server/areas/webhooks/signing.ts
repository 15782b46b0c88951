import { createHmac, randomBytes } from 'node:crypto';

import type { Keyring } from '../../lib/keyring';

/**
 * The signing secret of a business's webhooks and the signature every delivery carries:
 *
 *   Mirolta-Signature: t=<unix seconds>,v1=<hex HMAC-SHA256 of "<t>.<raw body>">
 *
 * keyed with the secret exactly as revealed (its UTF-8 bytes, `whsec_` prefix included). Each
 * attempt signs anew with its own time. The secret is kept sealed with the database's key.
 */
const kSealPurpose = 'webhook-signing-secret';

export function newSigningSecret(): string {
  return `whsec_${randomBytes(32).toString('base64url')}`;
}

export function sealSecret(keyring: Keyring, secret: string): string {
  return keyring.seal(kSealPurpose, secret);
}

/** The secret, or null when none is stored (or it cannot be opened with this key). */
export function openSecret(keyring: Keyring, sealed: string | null): string | null {
  return sealed === null ? null : keyring.open(kSealPurpose, sealed);
}

export function signatureOf(secret: string, timestampSeconds: number, rawBody: string): string {
  return createHmac('sha256', secret)
    .update(`${timestampSeconds}.${rawBody}`, 'utf8')
    .digest('hex');
}

export function signatureHeader(secret: string, timestampSeconds: number, rawBody: string): string {
  return `t=${timestampSeconds},v1=${signatureOf(secret, timestampSeconds, rawBody)}`;
}
