import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, type TextInput, View } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { friendlyError } from '@/api/friendly-error';
import { useContainerRef, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import {
  rule,
  validateEmail,
  validateNewPassword,
  validatePasswordConfirmation,
} from '@/shared/validators';
import { ErrorBanner } from '@/shared/views/banners';
import { BrandLogo } from '@/shared/views/brand-logo';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { OrDivider } from '@/shared/views/or-divider';
import { Screen } from '@/shared/views/screen';
import { kAccountEmailInput, kNewPasswordInput } from '@/shared/views/text-field';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { authStateProvider } from './auth-entries';
import { collectDeviceInfo } from './device-info';
import { GoogleSignInButton } from './google-sign-in-button';
import { _signUpMessage } from './sign-in-messages';

interface _Form {
  name: string;
  email: string;
  password: string;
  confirm: string;
}

export function SignUpScreen() {
  const ref = useContainerRef();
  const auth = useNotifier(authStateProvider);
  const nav = useNavigator();
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmRef = useRef<TextInput>(null);
  const [hidden, setHidden] = useState(true);
  const { busy: loading, error, run } = useSubmission();
  const { control, handleSubmit } = useForm<_Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { name: '', email: '', password: '', confirm: '' },
  });

  const _submit = (values: _Form) =>
    run(
      async () => {
        const device = await collectDeviceInfo(ref);
        const name = values.name.trim();
        // Success leads on through the session state; nothing to navigate here.
        await auth.signUp(device, values.email.trim(), name === '' ? null : name, values.password);
      },
      (e) => (e instanceof ApiException ? _signUpMessage(e) : friendlyError(e)),
    );
  const submit = () => void handleSubmit(_submit)();
  const toSignIn = () => nav.back(routes.signIn());
  const toggle = () => setHidden((h) => !h);

  return (
    <Screen
      maxWidth={420}
      testID="sign-up-screen"
      topBar={<TopBar title="Create account" onBack={toSignIn} backDisabled={loading} />}
    >
      <View style={styles.column}>
        <View style={styles.brand}>
          <BrandLogo />
        </View>
        <View style={styles.intro}>
          <ThemedText variant="headline" heading testID="sign-up-heading">
            Sign up
          </ThemedText>
          <ThemedText variant="bodyMedium" tone="muted">
            Start accepting crypto payments in minutes.
          </ThemedText>
        </View>
        <GoogleSignInButton loading={loading} />
        <OrDivider />
        <FormField
          control={control}
          name="name"
          label="Business name (optional)"
          testID="sign-up-name"
          autoCapitalize="words"
          autoComplete="organization"
          textContentType="organizationName"
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => emailRef.current?.focus()}
        />
        <FormField
          control={control}
          name="email"
          validate={rule(validateEmail)}
          ref={emailRef}
          label="Email"
          testID="sign-up-email"
          {...kAccountEmailInput}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <FormField
          control={control}
          name="password"
          validate={rule(validateNewPassword)}
          ref={passwordRef}
          label="Password"
          testID="sign-up-password"
          hidden={hidden}
          onToggleHidden={toggle}
          {...kNewPasswordInput}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => confirmRef.current?.focus()}
        />
        <FormField
          control={control}
          name="confirm"
          validate={(v, all) => validatePasswordConfirmation(v, all.password) ?? true}
          ref={confirmRef}
          label="Confirm password"
          testID="sign-up-confirm"
          hidden={hidden}
          onToggleHidden={toggle}
          {...kNewPasswordInput}
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        {error ? <ErrorBanner text={error} /> : null}
        <AppButton label="Create account" busy={loading} onPress={submit} testID="sign-up-submit" />
        <View style={styles.footer}>
          <ThemedText variant="bodyMedium" tone="muted">
            Already have an account?
          </ThemedText>
          <AppButton
            label="Sign in"
            variant="text"
            disabled={loading}
            onPress={toSignIn}
            testID="sign-up-sign-in"
          />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  brand: { alignItems: 'center' },
  intro: { gap: 4 },
  footer: { alignItems: 'center', gap: 2 },
});
