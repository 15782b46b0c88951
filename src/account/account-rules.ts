import type { JsonObject } from '@/api/json';
import { text } from '@/config/texts';

import type { PasswordChange, ProfileUpdate } from './account-api';
import { kAccountTexts } from './account-texts';

/** Rules of the profile and password forms; validators return the field's text, or null when valid. */

export const kMaxProfileNameLength = 100;
export const kMinPasswordLength = 8;
export const kMaxPasswordLength = 128;

/** The name may be empty; over 100 characters (after trimming) is too long. */
export function validateProfileName(input: string | null | undefined): string | null {
  return (input ?? '').trim().length > kMaxProfileNameLength
    ? text(kAccountTexts, 'nameTooLong')
    : null;
}

export function validateCurrentPassword(input: string | null | undefined): string | null {
  return input ? null : text(kAccountTexts, 'enterCurrentPassword');
}

export function validateChangedPassword(input: string | null | undefined): string | null {
  const t = input ?? '';
  if (t.length < kMinPasswordLength) {
    return text(kAccountTexts, 'passwordTooShort', { min: kMinPasswordLength });
  }
  if (t.length > kMaxPasswordLength) {
    return text(kAccountTexts, 'passwordTooLong', { max: kMaxPasswordLength });
  }
  return null;
}

export function validateConfirmPassword(
  input: string | null | undefined,
  newPassword: string,
): string | null {
  if (!input) return text(kAccountTexts, 'confirmThePassword');
  return input === newPassword ? null : text(kAccountTexts, 'passwordsDontMatch');
}

/**
 * What a profile submit sends: the trimmed name if it differs from the current one (none counts
 * as empty), the trimmed lower-cased e-mail if it differs from the current one in lower case.
 * None when nothing changed, so the screen closes without a request.
 */
export function profileChanges(
  user: { name: string | null; email: string },
  nameInput: string | null | undefined,
  emailInput: string | null | undefined,
): ProfileUpdate | null {
  const name = (nameInput ?? '').trim();
  const email = (emailInput ?? '').trim().toLowerCase();
  const update: ProfileUpdate = {};
  if (name !== (user.name ?? '')) update.name = name;
  if (email !== user.email.toLowerCase()) update.email = email;
  return update.name === undefined && update.email === undefined ? null : update;
}

/** The password texts go out exactly as typed: no trimming. */
export function passwordChange(current: string, next: string, confirm: string): PasswordChange {
  return { currentPassword: current, newPassword: next, confirmPassword: confirm };
}

/**
 * What the snack says after a save: the service's own sentence when it has one (a new address
 * waits for its link: "Check … to confirm the change."), else "Profile updated".
 */
export function profileSavedMessage(answer: JsonObject): string {
  const message = answer.message;
  return typeof message === 'string' && message.trim() !== ''
    ? message
    : text(kAccountTexts, 'profileUpdated');
}
