import { useEffect, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, type TextInput, View } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { friendlyError } from '@/api/friendly-error';
import { useContainerRef, useNotifier } from '@/container/hooks';
import { handOver } from '@/shared/nav-handover';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { rule, validateEmail, validateSignInPassword } from '@/shared/validators';
import { ErrorBanner } from '@/shared/views/banners';
import { BrandLogo } from '@/shared/views/brand-logo';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { OrDivider } from '@/shared/views/or-divider';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { kAccountEmailInput, kCurrentPasswordInput } from '@/shared/views/text-field';
import { ThemedText } from '@/shared/views/themed-text';

import { authStateProvider, deepLinkErrorProvider } from './auth-entries';
import { AuthAwaiting2FA, type TwoFactorArgs } from './auth-state';
import { collectDeviceInfo } from './device-info';
import { GoogleSignInButton } from './google-sign-in-button';
import { _signInMessage } from './sign-in-messages';

interface _Form {
  email: string;
  password: string;
}

export function SignInScreen() {
  const ref = useContainerRef();
  const auth = useNotifier(authStateProvider);
  const deepLinkErrors = useNotifier(deepLinkErrorProvider);
  const nav = useNavigator();
  const snack = useSnack();
  const passwordRef = useRef<TextInput>(null);
  const [hidden, setHidden] = useState(true);
  const { busy: loading, error, run, isShown } = useSubmission();
  const { control, handleSubmit } = useForm<_Form>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: { email: '', password: '' },
  });

  // Only errors that arrive while the screen is shown; one already waiting is not replayed.
  useEffect(
    () =>
      deepLinkErrors.store.subscribe((next) => {
        if (next) {
          snack.show(next);
          deepLinkErrors.clear();
        }
      }),
    [deepLinkErrors, snack],
  );

  const _submit = (values: _Form) =>
    run(
      async () => {
        const device = await collectDeviceInfo(ref);
        await auth.signIn(device, values.email.trim(), values.password);
        if (!isShown()) return;
        const s = auth.state;
        if (s instanceof AuthAwaiting2FA) {
          const challenge = routes.twoFactorChallenge();
          handOver<TwoFactorArgs>(challenge, { method: s.method, email: s.email });
          // Replaces the stack: going back from the challenge must pass "Cancel and sign out".
          nav.go(challenge);
        }
      },
      (e) => (e instanceof ApiException ? _signInMessage(e) : friendlyError(e)),
    );
  const submit = () => void handleSubmit(_submit)();

  return (
    <Screen maxWidth={420} centerVertically testID="sign-in-screen">
      <View style={styles.column}>
        <View style={styles.brand}>
          <BrandLogo />
          <ThemedText variant="title" weight="600">
            Mirolta
          </ThemedText>
        </View>
        <ThemedText variant="headline" heading testID="sign-in-heading">
          Sign in
        </ThemedText>
        <GoogleSignInButton loading={loading} />
        <OrDivider />
        <FormField
          control={control}
          name="email"
          validate={rule(validateEmail)}
          label="Email"
          testID="sign-in-email"
          {...kAccountEmailInput}
          returnKeyType="next"
          submitBehavior="submit"
          onSubmitEditing={() => passwordRef.current?.focus()}
        />
        <FormField
          control={control}
          name="password"
          validate={rule(validateSignInPassword)}
          ref={passwordRef}
          label="Password"
          testID="sign-in-password"
          hidden={hidden}
          onToggleHidden={() => setHidden((h) => !h)}
          {...kCurrentPasswordInput}
          returnKeyType="done"
          onSubmitEditing={submit}
        />
        <View style={styles.forgot}>
          <AppButton
            label="Forgot password?"
            variant="text"
            disabled={loading}
            onPress={() => nav.push(routes.forgotPassword())}
            testID="sign-in-forgot"
          />
        </View>
        {error ? <ErrorBanner text={error} /> : null}
        <AppButton label="Sign in" busy={loading} onPress={submit} testID="sign-in-submit" />
        <View style={styles.footer}>
          <ThemedText variant="bodyMedium" tone="muted">
            New to Mirolta?
          </ThemedText>
          <AppButton
            label="Create an account"
            variant="text"
            disabled={loading}
            onPress={() => nav.push(routes.signUp())}
            testID="sign-in-create-account"
          />
        </View>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', gap: 16 },
  brand: { alignItems: 'center', gap: 8 },
  forgot: { alignItems: 'flex-end', marginTop: -8 },
  footer: { alignItems: 'center', gap: 2 },
});
