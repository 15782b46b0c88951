import { text } from '@/config/texts';

import { kTwoFactorTexts } from './two-factor-texts';

/** The texts and small rules of the two-factor screens. */

export type SetupStep = 'method' | 'password' | 'verify' | 'codes';
export type SetupMethod = 'totp' | 'email';
/** What the set-up asks for: the password, then a code of the new factor. */
export interface SetupFields {
  password: string;
  code: string;
}

/** "3 unused codes", "1 unused code", "0 unused codes". */
export function recoveryCountText(count: number): string {
  return text(kTwoFactorTexts, 'unusedCodes', { count });
}

/** The status card's method line: the authenticator for "TOTP", e-mailed codes for anything else. */
export function methodText(method: string): string {
  return text(kTwoFactorTexts, 'method', {
    method: text(kTwoFactorTexts, method === 'TOTP' ? 'methodAuthenticator' : 'methodEmail'),
  });
}

const kSecretLabelChars = 8;

/** The copy button's label: the secret's first 8 characters and an ellipsis (a short one whole). */
export function copySecretLabel(secret: string): string {
  const shown =
    secret.length < kSecretLabelChars ? secret : `${secret.slice(0, kSecretLabelChars)}…`;
  return text(kTwoFactorTexts, 'copySecret', { secret: shown });
}

/** The secret in groups of four, for typing into an authenticator app by hand. */
export function groupedSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}

export function verifyHeading(method: SetupMethod): string {
  return text(kTwoFactorTexts, method === 'totp' ? 'scanHeading' : 'inboxHeading');
}

export function verifyExplanation(method: SetupMethod, address: string): string {
  if (method === 'totp') return text(kTwoFactorTexts, 'totpExplanation');
  const to = address === '' ? text(kTwoFactorTexts, 'yourEmail') : address;
  return text(kTwoFactorTexts, 'emailExplanation', { to });
}

/** Renewal and switch-off send nothing unless both fields hold something (as typed). */
export function missingCredentials(password: string, code: string): string | null {
  return password === '' || code === '' ? text(kTwoFactorTexts, 'codesRequired') : null;
}

/** All codes, one per line, as "Copy all codes" puts them on the clipboard. */
export function codesForClipboard(codes: readonly string[]): string {
  return codes.join('\n');
}
