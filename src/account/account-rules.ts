import type { JsonObject } from '@/api/json';

import type { PasswordChange, ProfileUpdate } from './account-api';

/** Rules of the profile and password forms; validators return the field's text, or null when valid. */

export const kMaxProfileNameLength = 100;
export const kMinPasswordLength = 8;
export const kMaxPasswordLength = 128;

/** The name may be empty; over 100 characters (after trimming) is too long. */
export function validateProfileName(text: string | null | undefined): string | null {
  return (text ?? '').trim().length > kMaxProfileNameLength ? 'Name too long' : null;
}

export function validateCurrentPassword(text: string | null | undefined): string | null {
  return text ? null : 'Enter current password';
}

export function validateChangedPassword(text: string | null | undefined): string | null {
  const t = text ?? '';
  if (t.length < kMinPasswordLength) return 'Password must be at least 8 characters';
  if (t.length > kMaxPasswordLength) return 'Password must be less than 128 characters';
  return null;
}

export function validateConfirmPassword(
  text: string | null | undefined,
  newPassword: string,
): string | null {
  if (!text) return 'Confirm the password';
  return text === newPassword ? null : "Passwords don't match";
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

export const kProfileUpdatedMessage = 'Profile updated';

/**
 * What the snack says after a save: the service's own sentence when it has one (a new address
 * waits for its link: "Check … to confirm the change."), else "Profile updated".
 */
export function profileSavedMessage(answer: JsonObject): string {
  const message = answer.message;
  return typeof message === 'string' && message.trim() !== '' ? message : kProfileUpdatedMessage;
}
export const kPasswordChangedMessage = 'Password changed. Other devices have been signed out.';

/** Shown when the signed-in identity could not be fetched, with "Retry". */
export const kIdentityUnavailableMessage =
  "Couldn't load your profile. Check your connection and try again.";
