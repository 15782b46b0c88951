import { ApiException } from '@/api/api-exception';
import { failureMessage, friendlyError } from '@/api/friendly-error';

/** User texts of the sign-in screens; pure, so they are tested without rendering. */

const kLockedText =
  'Your account is temporarily locked after too many failed attempts. Try again in a few minutes.';
const kExistsText = 'An account with that email already exists. Try signing in instead.';

export function _signInMessage(e: ApiException): string {
  if (e.statusCode === 401 && e.message.includes('Invalid')) {
    return "That email and password combination isn't right. Try again or reset your password.";
  }
  if (e.statusCode === 401) return failureMessage(e);
  if (e.statusCode === 423 || e.code === 'ACCOUNT_LOCKED') return kLockedText;
  if (e.statusCode === 429) return 'Too many attempts — please wait a moment before trying again.';
  if (e.statusCode === 403 && e.message.toLowerCase().includes('verif')) {
    return 'Please verify your email address before signing in. Check your inbox.';
  }
  return friendlyError(e);
}

export function _signUpMessage(e: ApiException): string {
  const lower = e.message.toLowerCase();
  if (e.statusCode === 409 || lower.includes('already') || lower.includes('exists'))
    return kExistsText;
  if (e.statusCode === 429) return 'Too many sign-up attempts — please wait a moment.';
  return friendlyError(e);
}

/** A failed sign-in's banner: the service's refusal in the words above, anything else friendly. */
export function signInFailureText(e: unknown): string {
  return e instanceof ApiException ? _signInMessage(e) : friendlyError(e);
}

export function signUpFailureText(e: unknown): string {
  return e instanceof ApiException ? _signUpMessage(e) : friendlyError(e);
}

export interface TwoFactorTexts {
  heading: string;
  explanation: string;
  fieldLabel: string;
}

/** Only the exact method "EMAIL" means e-mailed codes; anything else is an authenticator app. */
export function isEmailMethod(method: string): boolean {
  return method === 'EMAIL';
}

export function twoFactorTexts(
  method: string,
  email: string,
  recoveryMode: boolean,
): TwoFactorTexts {
  if (recoveryMode) {
    return {
      heading: 'Recovery code',
      explanation: 'Enter one of your one-time recovery codes.',
      fieldLabel: 'Recovery code',
    };
  }
  if (isEmailMethod(method)) {
    return {
      heading: 'Email verification',
      explanation: `We just emailed a 6-digit code to ${email}.`,
      fieldLabel: 'Code',
    };
  }
  return {
    heading: 'Authenticator code',
    explanation: 'Open your authenticator app and enter the 6-digit code.',
    fieldLabel: 'Code',
  };
}

export function resendLabel(countdown: number): string {
  return countdown > 0 ? `Resend in ${countdown} s` : 'Resend code';
}
