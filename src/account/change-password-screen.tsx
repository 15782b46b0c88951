import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { StyleSheet, View, type TextInput } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { friendlyError } from '@/api/friendly-error';
import { useContainer } from '@/container/hooks';
import { accountApiProvider } from '@/container/registry';
import { goTo } from '@/shared/nav-handover';
import { useMounted } from '@/shared/use-mounted';
import { rule } from '@/shared/validators';
import { ErrorBanner } from '@/shared/views/banners';
import { GradientButton } from '@/shared/views/gradient-button';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { TextField } from '@/shared/views/text-field';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import {
  kPasswordChangedMessage,
  passwordChange,
  validateConfirmPassword,
  validateCurrentPassword,
  validateChangedPassword,
} from './profile-rules';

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
  const router = useRouter();
  const container = useContainer();
  const snack = useSnack();
  const isMounted = useMounted();
  const nextRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const [currentHidden, setCurrentHidden] = useState(true);
  const [nextHidden, setNextHidden] = useState(true);
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const {
    control,
    handleSubmit,
    getValues,
    formState: { errors },
  } = useForm<_Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { current: '', next: '', confirm: '' },
  });

  const back = () => (router.canGoBack() ? router.back() : goTo(router, '/settings'));

  const _submit = async (values: _Form) => {
    setLoading(true);
    setError(null);
    try {
      await container
        .read(accountApiProvider)
        .changePassword(passwordChange(values.current, values.next, values.confirm));
      if (!isMounted()) return;
      snack.show(kPasswordChangedMessage);
      back();
    } catch (e) {
      if (isMounted()) setError(e instanceof ApiException ? e.message : friendlyError(e));
    } finally {
      if (isMounted()) setLoading(false);
    }
  };
  const submit = () => void handleSubmit(_submit)();

  return (
    <Screen
      topBar={<TopBar title="Change password" onBack={back} />}
      testID="change-password-screen"
    >
      <View style={styles.form}>
        <Controller
          control={control}
          name="current"
          rules={{ validate: rule(validateCurrentPassword) }}
          render={({ field }) => (
            <TextField
              label="Current password"
              testID="password-current"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={errors.current?.message}
              secure
              hidden={currentHidden}
              onToggleHidden={() => setCurrentHidden((h) => !h)}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => nextRef.current?.focus()}
            />
          )}
        />
        <View style={styles.field}>
          <Controller
            control={control}
            name="next"
            rules={{ validate: rule(validateChangedPassword) }}
            render={({ field }) => (
              <TextField
                ref={nextRef}
                label="New password"
                testID="password-new"
                value={field.value}
                onChangeText={field.onChange}
                onBlur={field.onBlur}
                error={errors.next?.message}
                secure
                hidden={nextHidden}
                onToggleHidden={() => setNextHidden((h) => !h)}
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="new-password"
                textContentType="newPassword"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => confirmRef.current?.focus()}
              />
            )}
          />
          <ThemedText variant="bodySmall" tone="muted" numberOfLines={2} testID="password-new-help">
            At least 8 characters
          </ThemedText>
        </View>
        <Controller
          control={control}
          name="confirm"
          rules={{ validate: (v) => validateConfirmPassword(v, getValues('next')) ?? true }}
          render={({ field }) => (
            <TextField
              ref={confirmRef}
              label="Confirm new password"
              testID="password-confirm"
              value={field.value}
              onChangeText={field.onChange}
              onBlur={field.onBlur}
              error={errors.confirm?.message}
              secure
              hidden={nextHidden}
              eyeButton={false}
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              returnKeyType="done"
              onSubmitEditing={submit}
            />
          )}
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
