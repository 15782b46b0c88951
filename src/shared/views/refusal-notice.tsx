import { useState } from 'react';

import { failureMessage } from '@/api/friendly-error';
import { kViewTexts } from '@/shared/shared-texts';
import {
  needsVerifiedAddress,
  resendVerificationMail,
  type VerificationMail,
} from '@/shared/refusal';
import { text, useTexts } from '@/config/texts';
import { useIsShown } from '@/shared/use-is-shown';

import { ErrorBanner } from './banners';
import { AppButton } from './buttons';
import { type SnackApi, useSnack } from './snackbar';

/**
 * Where a refused action shows why. The text is the caller's (the service's words, as the
 * screen's rule gives them); a refusal for an unverified address adds "Resend email", whose
 * outcome comes as a snack.
 */

/** "Resend email" for a failure that asks for a verified address; nothing for any other. */
export function ResendEmailButton({
  failure,
  mail,
  testID = 'resend-email',
}: {
  failure: unknown;
  mail: VerificationMail;
  testID?: string;
}) {
  const t = useTexts(kViewTexts);
  const snack = useSnack();
  const isShown = useIsShown();
  const [sending, setSending] = useState(false);
  if (!needsVerifiedAddress(failure)) return null;

  const _resend = async () => {
    if (sending) return;
    setSending(true);
    await resendVerificationMail(mail, (text) => snack.show(text));
    if (isShown()) setSending(false);
  };

  return (
    <AppButton
      label={t('resendEmail')}
      variant="outlined"
      tone="error"
      icon="mail-outline"
      fullWidth={false}
      busy={sending}
      onPress={() => void _resend()}
      // As wide as its label wherever it stands: an offer beside the refusal, not the form's action.
      style={{ alignSelf: 'flex-start' }}
      testID={testID}
    />
  );
}

/** A form's error panel: the text, and "Resend email" inside it when that is what would help. */
export function FailurePanel({
  text,
  failure,
  mail,
  testID,
}: {
  text: string;
  failure: unknown;
  mail: VerificationMail;
  testID: string;
}) {
  return (
    <ErrorBanner
      text={text}
      testID={testID}
      action={
        needsVerifiedAddress(failure) ? (
          <ResendEmailButton failure={failure} mail={mail} testID={`${testID}-resend`} />
        ) : undefined
      }
    />
  );
}

/**
 * A failure as a snack: `message` (the service's words by default), with "Resend email" as the
 * snack's action when the address must be verified first.
 */
export function showFailureSnack(
  snack: SnackApi,
  failure: unknown,
  mail: VerificationMail,
  message: string = failureMessage(failure),
): void {
  if (!needsVerifiedAddress(failure)) {
    snack.show(message);
    return;
  }
  snack.show(message, undefined, {
    label: text(kViewTexts, 'resendEmail'),
    onPress: () => void resendVerificationMail(mail, (t) => snack.show(t)),
  });
}
