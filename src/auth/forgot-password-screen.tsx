import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';

import { friendlyError } from '@/api/friendly-error';
import { useContainerRef } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { rule, validateEmail } from '@/shared/validators';
import { ErrorBanner } from '@/shared/views/banners';
import { BrandLogo } from '@/shared/views/brand-logo';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { kEmailInput } from '@/shared/views/text-field';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { authApiProvider } from './auth-entries';

interface _Form {
  email: string;
}

export function ForgotPasswordScreen() {
  const ref = useContainerRef();
  const nav = useNavigator();
  const { busy: loading, error, run, isShown } = useSubmission();
  const [sentTo, setSentTo] = useState<string | null>(null);
  const { control, handleSubmit } = useForm<_Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '' },
  });

  const _submit = (values: _Form) => {
    const email = values.email.trim();
    return run(async () => {
      await ref.read(authApiProvider).forgotPassword(email);
      if (isShown()) setSentTo(email);
    }, friendlyError);
  };
  const submit = () => void handleSubmit(_submit)();
  const back = () => nav.back(routes.signIn());

  return (
    <Screen
      maxWidth={420}
      testID="forgot-password-screen"
      topBar={<TopBar title="Reset password" onBack={back} backDisabled={loading} />}
    >
      {sentTo !== null ? (
        <SuccessView email={sentTo} onDone={() => nav.go(routes.signIn())} />
      ) : (
        <View style={styles.column}>
          <View style={styles.center}>
            <BrandLogo />
          </View>
          <View style={styles.intro}>
            <ThemedText variant="headline" heading>
              Forgot your password?
            </ThemedText>
            <ThemedText variant="bodyMedium" tone="muted">
              {"Enter your email and we'll send you a link to reset it."}
            </ThemedText>
          </View>
          <FormField
            control={control}
            name="email"
            validate={rule(validateEmail)}
            label="Email"
            testID="forgot-email"
            {...kEmailInput}
            returnKeyType="done"
            onSubmitEditing={submit}
          />
          {error ? <ErrorBanner text={error} /> : null}
          <AppButton
            label="Send reset link"
            busy={loading}
            onPress={submit}
            testID="forgot-submit"
          />
          <AppButton
            label="Back to sign in"
            variant="text"
            fullWidth
            disabled={loading}
            onPress={back}
            testID="forgot-back-to-sign-in"
          />
        </View>
      )}
    </Screen>
  );
}

function SuccessView({ email, onDone }: { email: string; onDone: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.column} testID="forgot-success">
      <View style={styles.center}>
        <View style={[styles.envelope, { backgroundColor: theme.colors.primaryContainer }]}>
          <Icon name="mail-outline" size={32} color={theme.colors.primary} />
        </View>
      </View>
      <ThemedText variant="headline" heading align="center">
        Check your inbox
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted" align="center" testID="forgot-success-text">
        {"If an account exists for that email, we've sent a reset link to "}
        <ThemedText variant="bodyMedium" weight="600">
          {email}
        </ThemedText>
        {'. Click the link in the email to choose a new password, then come back here to sign in.'}
      </ThemedText>
      <AppButton label="Back to sign in" onPress={onDone} testID="forgot-success-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  center: { alignItems: 'center' },
  intro: { gap: 4 },
  envelope: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
