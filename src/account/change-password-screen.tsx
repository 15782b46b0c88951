import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, type TextInput, View } from 'react-native';

import { failureMessage } from '@/api/friendly-error';
import { useContainer } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { rule } from '@/shared/validators';
import { ErrorBanner } from '@/shared/views/banners';
import { FormField } from '@/shared/views/form-field';
import { GradientButton } from '@/shared/views/gradient-button';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { kCurrentPasswordInput, kNewPasswordInput } from '@/shared/views/text-field';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { accountApiProvider } from './account-entries';
import {
  kPasswordChangedMessage,
  passwordChange,
  validateChangedPassword,
  validateConfirmPassword,
  validateCurrentPassword,
} from './account-rules';

interface _Form {
  current: string;
  next: string;
  confirm: string;
}

/**
 * Changes the password with the current one (no step-up: the current password is the proof).
 * The service signs out the other devices; this one keeps its session.
 */
export function ChangePasswordScreen() {
  const nav = useNavigator();
  const container = useContainer();
  const snack = useSnack();
  const nextRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const [currentHidden, setCurrentHidden] = useState(true);
  const [nextHidden, setNextHidden] = useState(true);
  const { busy: loading, error, run, isShown } = useSubmission();
  const { control, handleSubmit, getValues } = useForm<_Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { current: '', next: '', confirm: '' },
  });

  const back = () => nav.back(routes.settings());

  const _submit = (values: _Form) =>
    run(async () => {
      await container
        .read(accountApiProvider)
        .changePassword(passwordChange(values.current, values.next, values.confirm));
      if (!isShown()) return;
      snack.show(kPasswordChangedMessage);
      back();
    }, failureMessage);
  const submit = () => void handleSubmit(_submit)();

  return (
    <Screen
      topBar={<TopBar title="Change password" onBack={back} />}
      testID="change-password-screen"
    >
      <View style={styles.form}>
        <FormField
          control={control}
          name="current"
          validate={rule(validateCurrentPassword)}
          label="Current password"
          testID="password-current"
          hidden={currentHidden}
          onToggleHidden={() => setCurrentHidden((h) => !h)}
          {...kCurrentPasswordInput}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => nextRef.current?.focus()}
        />
        <View style={styles.field}>
          <FormField
            control={control}
            name="next"
            validate={rule(validateChangedPassword)}
            ref={nextRef}
            label="New password"
            testID="password-new"
            hidden={nextHidden}
            onToggleHidden={() => setNextHidden((h) => !h)}
            {...kNewPasswordInput}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmRef.current?.focus()}
          />
          <ThemedText variant="bodySmall" tone="muted" numberOfLines={2} testID="password-new-help">
            At least 8 characters
          </ThemedText>
        </View>
        <FormField
          control={control}
          name="confirm"
          validate={(v) => validateConfirmPassword(v, getValues('next')) ?? true}
          ref={confirmRef}
          label="Confirm new password"
          testID="password-confirm"
          hidden={nextHidden}
          eyeButton={false}
          {...kNewPasswordInput}
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        {error ? <ErrorBanner text={error} testID="password-error" /> : null}
        <GradientButton
          label="Change password"
          loading={loading}
          onPress={submit}
          testID="password-submit"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  field: { gap: 6 },
});
