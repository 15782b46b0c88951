import { ApiException } from '@/api/api-exception';
import { failureMessage } from '@/api/friendly-error';

/**
 * The service's refusals of an action the signed-in person may not take: by their role, or until
 * their address is verified. Both arrive as 403 with the service's own sentence, which is what
 * the person reads where they acted; only the second has something to offer beside it.
 */

export const kForbiddenRoleCode = 'FORBIDDEN_ROLE';
export const kUnverifiedAddressCode = 'EMAIL_NOT_VERIFIED';

/** Whatever mails the verification link again, answering the sentence to show. */
export interface VerificationMail {
  resendVerification(): Promise<string>;
}

/** A refusal that the verification link, once followed, lifts. */
export function needsVerifiedAddress(error: unknown): boolean {
  return error instanceof ApiException && error.code === kUnverifiedAddressCode;
}

/** Mails the link again and says how it went: the service's sentence either way. */
export async function resendVerificationMail(
  mail: VerificationMail,
  show: (text: string) => void,
): Promise<void> {
  let text: string;
  try {
    text = await mail.resendVerification();
  } catch (e) {
    text = failureMessage(e);
  }
  show(text);
}
