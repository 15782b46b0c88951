/*
 * Asks for the account password and offers the ways on and back. The typed value lives in the
 * caller's form under `password`, so this step never handles it itself. The keyboard's done key
 * and the button both call `onContinue`; the outcome returns through `start`.
 */
import type { Control } from 'react-hook-form';

import { useTexts } from '@/config/texts';
import type { Action } from '@/shared/use-action';
import { ActionSubmit } from '@/shared/views/action-submit';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { kCurrentPasswordInput } from '@/shared/views/text-field';

import type { SetupFields } from './two-factor-rules';
import { SetupHeading } from './two-factor-setup-heading';
import { kTwoFactorTexts } from './two-factor-texts';

/** The second step: the account's password starts the set-up of the chosen factor. */
export function PasswordStep({
  control,
  start,
  onContinue,
  onBack,
}: {
  control: Control<SetupFields>;
  /**
   * Narrowed to the parts that report progress and failure, so the step can show the action but
   * not run it.
   */
  start: Pick<Action<never, unknown>, 'busy' | 'error' | 'failure' | 'resend'>;
  onContinue: () => void;
  /**
   * Barred while `start` is busy, so the user can't step back from a set-up that is still being
   * started.
   */
  onBack: () => void;
}) {
  const t = useTexts(kTwoFactorTexts);
  return (
    <>
      <SetupHeading title={t('confirmPassword')} line={t('confirmPasswordLine')} />
      <FormField
        control={control}
        name="password"
        label={t('password')}
        {...kCurrentPasswordInput}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onContinue}
        testID="two-factor-setup-password"
      />
      <ActionSubmit
        action={start}
        label={t('continue')}
        onPress={onContinue}
        testID="two-factor-setup-start"
        errorTestID="two-factor-setup-error"
      />
      <AppButton
        label={t('back')}
        variant="text"
        fullWidth
        disabled={start.busy}
        onPress={onBack}
        testID="two-factor-setup-back"
      />
    </>
  );
}
