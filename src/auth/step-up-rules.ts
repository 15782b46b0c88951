import { failureMessage } from '@/api/friendly-error';
import { text } from '@/config/texts';

import { kStepUpTexts } from './auth-texts';

/** The rules of the step-up dialog: what it asks for, what it sends and the texts it shows. */

export const kStepUpCooldownSeconds = 30;

/** The resend button's text for the current sending state and cooldown. */
export function resendLabel(sending: boolean, cooldown: number): string {
  if (sending) return text(kStepUpTexts, 'sending');
  if (cooldown === 0) return text(kStepUpTexts, 'resendCode');
  return text(kStepUpTexts, 'resendIn', { seconds: cooldown });
}

/** What the dialog asks for, from the step-up status (defaults: password only). */
export interface StepUpNeeds {
  hasPassword: boolean;
  needsAuthenticatorCode: boolean;
  needsEmailSecondFactor: boolean;
  sendEmailCodeOnOpen: boolean;
}

export function stepUpNeeds(status: {
  hasPassword: boolean;
  twoFactorEnabled: boolean;
  twoFactorMethod: string | null;
}): StepUpNeeds {
  const needsAuthenticatorCode = status.twoFactorEnabled && status.twoFactorMethod === 'TOTP';
  const needsEmailSecondFactor =
    status.hasPassword && status.twoFactorEnabled && status.twoFactorMethod === 'EMAIL';
  return {
    hasPassword: status.hasPassword,
    needsAuthenticatorCode,
    needsEmailSecondFactor,
    sendEmailCodeOnOpen: !status.hasPassword || needsEmailSecondFactor,
  };
}

/** What the dialog asks for while the status is loading, or when it could not be loaded. */
export const kPasswordOnly: StepUpNeeds = stepUpNeeds({
  hasPassword: true,
  twoFactorEnabled: false,
  twoFactorMethod: null,
});

/** A second code below the first input: the authenticator's, or the e-mailed one. */
export function needsSecondaryCode(needs: StepUpNeeds): boolean {
  return needs.needsAuthenticatorCode || needs.needsEmailSecondFactor;
}

export function stepUpExplanation(needs: StepUpNeeds): string {
  return text(kStepUpTexts, needs.hasPassword ? 'explanationPassword' : 'explanationEmail');
}

export function secondaryCodeLabel(needs: StepUpNeeds): string {
  return text(kStepUpTexts, needs.needsAuthenticatorCode ? 'authenticatorCode' : 'emailCode');
}

export interface StepUpInputs {
  password: string;
  emailCode: string;
  code: string;
}

/** The validation text of each input shown (on submit only), or null. */
export function validateStepUp(needs: StepUpNeeds, v: StepUpInputs): Partial<StepUpInputs> {
  const errors: Partial<StepUpInputs> = {};
  if (needs.hasPassword && v.password === '')
    errors.password = text(kStepUpTexts, 'passwordRequired');
  if (!needs.hasPassword && v.emailCode.trim() === '') {
    errors.emailCode = text(kStepUpTexts, 'emailCodeRequired');
  }
  if (needsSecondaryCode(needs) && v.code.trim() === '') {
    errors.code = text(kStepUpTexts, 'codeRequired');
  }
  return errors;
}

/**
 * The step-up request: the password exactly as typed (when the account has one), the e-mail code
 * trimmed (when it has none), the second code trimmed (when one is asked for).
 */
export function stepUpRequest(
  needs: StepUpNeeds,
  v: StepUpInputs,
): { password: string | null; emailCode: string | null; code: string | null } {
  return {
    password: needs.hasPassword ? v.password : null,
    emailCode: needs.hasPassword ? null : v.emailCode.trim(),
    code: needsSecondaryCode(needs) ? v.code.trim() : null,
  };
}

export function codeSentText(initial: boolean): string {
  return text(kStepUpTexts, initial ? 'codeSent' : 'freshCodeSent');
}

/** A failed code request: the service's words, or "Failed to send code" when it gave none. */
export function sendCodeFailureText(error: unknown): string {
  return failureMessage(error, { blank: text(kStepUpTexts, 'sendFailed') });
}

/** A failed step-up: a refusal's own words (wrong password or code), otherwise `friendlyError`. */
export function stepUpFailureText(error: unknown): string {
  return failureMessage(error, { ownWords: 'refusals' });
}
