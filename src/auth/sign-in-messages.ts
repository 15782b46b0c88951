import { ApiException } from '@/api/api-exception';
import { failureMessage, friendlyError } from '@/api/friendly-error';
import { text } from '@/config/texts';

import { kAuthTexts } from './auth-texts';

/** User texts of the sign-in screens; pure, so they are tested without rendering. */

export function _signInMessage(e: ApiException): string {
  if (e.statusCode === 401 && e.message.includes('Invalid')) {
    return text(kAuthTexts, 'wrongCombination');
  }
  if (e.statusCode === 401) return failureMessage(e);
  if (e.statusCode === 423 || e.code === 'ACCOUNT_LOCKED') return text(kAuthTexts, 'locked');
  if (e.statusCode === 429) return text(kAuthTexts, 'tooManyAttempts');
  if (e.statusCode === 403 && e.message.toLowerCase().includes('verif')) {
    return text(kAuthTexts, 'verifyEmailFirst');
  }
  return friendlyError(e);
}

export function _signUpMessage(e: ApiException): string {
  const lower = e.message.toLowerCase();
  if (e.statusCode === 409 || lower.includes('already') || lower.includes('exists'))
    return text(kAuthTexts, 'accountExists');
  if (e.statusCode === 429) return text(kAuthTexts, 'tooManySignUps');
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
      heading: text(kAuthTexts, 'recoveryCode'),
      explanation: text(kAuthTexts, 'recoveryExplanation'),
      fieldLabel: text(kAuthTexts, 'recoveryCode'),
    };
  }
  if (isEmailMethod(method)) {
    return {
      heading: text(kAuthTexts, 'emailHeading'),
      explanation: text(kAuthTexts, 'emailExplanation', { email }),
      fieldLabel: text(kAuthTexts, 'code'),
    };
  }
  return {
    heading: text(kAuthTexts, 'authenticatorHeading'),
    explanation: text(kAuthTexts, 'authenticatorExplanation'),
    fieldLabel: text(kAuthTexts, 'code'),
  };
}

export function resendLabel(countdown: number): string {
  return countdown > 0
    ? text(kAuthTexts, 'resendIn', { seconds: countdown })
    : text(kAuthTexts, 'resendCode');
}
