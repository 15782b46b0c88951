import { kValidatorTexts } from './shared-texts';
import { text } from '@/config/texts';

/** Form rules; each returns the text to show under the field (in the language shown), or null when valid. */

const _emailPattern =
  /^[A-Za-z0-9._%+\-]+@[A-Za-z0-9](?:[A-Za-z0-9\-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9\-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;

export const kMaxEmailLength = 254;

export function isValidEmail(text: string): boolean {
  const t = text.trim();
  if (t === '' || t.length > kMaxEmailLength) return false;
  return _emailPattern.test(t);
}

/** The e-mail field of every form that asks for one. */
export function validateEmail(value: string | null | undefined): string | null {
  const t = (value ?? '').trim();
  if (t === '') return text(kValidatorTexts, 'emailRequired');
  if (!isValidEmail(t)) return text(kValidatorTexts, 'emailInvalid');
  return null;
}

/** Sign-in only demands something was typed. */
export function validateSignInPassword(value: string | null | undefined): string | null {
  return value ? null : text(kValidatorTexts, 'passwordRequired');
}

/** A new password: at least 8 characters, nothing else demanded. */
export function validateNewPassword(value: string | null | undefined): string | null {
  if (!value) return text(kValidatorTexts, 'passwordRequired');
  if (value.length < 8) return text(kValidatorTexts, 'passwordTooShort');
  return null;
}

export function validatePasswordConfirmation(
  value: string | null | undefined,
  password: string,
): string | null {
  if (!value) return text(kValidatorTexts, 'confirmPassword');
  if (value !== password) return text(kValidatorTexts, 'passwordsDiffer');
  return null;
}

export const kCodeLength = 6;

/** What the one-time-code field keeps of a typed or pasted text: digits only, at most six. */
export function filterCodeInput(text: string): string {
  return text.replace(/\D+/g, '').slice(0, kCodeLength);
}

/** The second-factor field; recovery codes accept any non-blank text. */
export function validateTwoFactorCode(
  value: string | null | undefined,
  recoveryMode: boolean,
): string | null {
  const t = (value ?? '').trim();
  if (t === '') return text(kValidatorTexts, 'codeRequired');
  if (!recoveryMode && t.length < kCodeLength) return text(kValidatorTexts, 'codeLength');
  return null;
}

/** Adapts a rule to react-hook-form's `validate` (true = valid). */
export function rule<T>(fn: (value: T) => string | null): (value: T) => string | true {
  return (value) => fn(value) ?? true;
}
