import type { Control } from 'react-hook-form';

import type { Action } from '@/shared/use-action';
import { ActionSubmit } from '@/shared/views/action-submit';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { kCurrentPasswordInput } from '@/shared/views/text-field';

import type { SetupFields } from './two-factor-rules';
import { SetupHeading } from './two-factor-setup-heading';

/** The second step: the account's password starts the set-up of the chosen factor. */
export function PasswordStep({
  control,
  start,
  onContinue,
  onBack,
}: {
  control: Control<SetupFields>;
  start: Pick<Action<never, unknown>, 'busy' | 'error' | 'failure' | 'resend'>;
  onContinue: () => void;
  onBack: () => void;
}) {
  return (
    <>
      <SetupHeading title="Confirm your password" line="Enter your account password to continue." />
      <FormField
        control={control}
        name="password"
        label="Password"
        {...kCurrentPasswordInput}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={onContinue}
        testID="two-factor-setup-password"
      />
      <ActionSubmit
        action={start}
        label="Continue"
        onPress={onContinue}
        testID="two-factor-setup-start"
        errorTestID="two-factor-setup-error"
      />
      <AppButton
        label="Back"
        variant="text"
        fullWidth
        disabled={start.busy}
        onPress={onBack}
        testID="two-factor-setup-back"
      />
    </>
  );
}
