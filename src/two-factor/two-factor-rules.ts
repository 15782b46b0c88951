/** The texts and small rules of the two-factor screens. */

export type SetupStep = 'method' | 'password' | 'verify' | 'codes';
export type SetupMethod = 'totp' | 'email';
/** What the set-up asks for: the password, then a code of the new factor. */
export interface SetupFields {
  password: string;
  code: string;
}

export const kCodesRequiredMessage = 'Password and code are required';
export const kSetupFailedMessage = 'Setup failed. Please try again.';
export const kSecretCopiedMessage = 'Secret copied';
export const kCodesCopiedMessage = 'Recovery codes copied';
export const kDisabledMessage = '2FA disabled. Sign in again to continue.';
export const kDisableWarning =
  'Disabling 2FA weakens your account security. Every mobile session will be signed out and you will need to sign in again on each device.';
export const kSaveCodesWarning =
  'Save these recovery codes now. They are shown once and let you regain access if you lose your authenticator or email.';
export const kNewCodesMessage = 'New codes generated. Save them somewhere safe.';
export const kQrLabel = 'QR code to scan with your authenticator app';
export const kStatusExplanation =
  'A second factor protects your account if your password is leaked. Choose between an authenticator app (TOTP) or one-time codes sent to your email.';

/** "3 unused codes", "1 unused code", "0 unused codes". */
export function recoveryCountText(count: number): string {
  return `${count} unused code${count === 1 ? '' : 's'}`;
}

/** The status card's method line: the authenticator for "TOTP", e-mailed codes for anything else. */
export function methodText(method: string): string {
  return `Method: ${method === 'TOTP' ? 'Authenticator app' : 'Email code'}`;
}

const kSecretLabelChars = 8;

/** The copy button's label: the secret's first 8 characters and an ellipsis (a short one whole). */
export function copySecretLabel(secret: string): string {
  const shown =
    secret.length < kSecretLabelChars ? secret : `${secret.slice(0, kSecretLabelChars)}…`;
  return `Copy secret: ${shown}`;
}

/** The secret in groups of four, for typing into an authenticator app by hand. */
export function groupedSecret(secret: string): string {
  return (secret.match(/.{1,4}/g) ?? []).join(' ');
}

export function verifyHeading(method: SetupMethod): string {
  return method === 'totp' ? 'Scan the QR code' : 'Check your inbox';
}

export function verifyExplanation(method: SetupMethod, address: string): string {
  if (method === 'totp') {
    return 'Open your authenticator app, scan the QR, then enter the 6-digit code it shows.';
  }
  const to = address === '' ? 'your email' : address;
  return `We've sent a 6-digit code to ${to}. Enter it below to enable email-based 2FA.`;
}

/** Renewal and switch-off send nothing unless both fields hold something (as typed). */
export function missingCredentials(password: string, code: string): string | null {
  return password === '' || code === '' ? kCodesRequiredMessage : null;
}

/** All codes, one per line, as "Copy all codes" puts them on the clipboard. */
export function codesForClipboard(codes: readonly string[]): string {
  return codes.join('\n');
}
