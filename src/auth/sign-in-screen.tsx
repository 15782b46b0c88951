import { useEffect, useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { useContainerRef, useNotifier } from '@/container/hooks';
import { handOver } from '@/shared/nav-handover';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { validateSignInPassword } from '@/shared/validators';
import { EmailField } from '@/shared/views/account-fields';
import { BrandLogo } from '@/shared/views/brand-logo';
import { AppButton } from '@/shared/views/buttons';
import { FormField } from '@/shared/views/form-field';
import { OrDivider } from '@/shared/views/or-divider';
import { useSnack } from '@/shared/views/snackbar';
import { kCurrentPasswordInput } from '@/shared/views/text-field';
import { ThemedText } from '@/shared/views/themed-text';

import { authStateProvider, deepLinkErrorProvider } from './auth-entries';
import { AuthAwaiting2FA, type TwoFactorArgs } from './auth-state';
import { kAuthTexts } from './auth-texts';
import { collectDeviceInfo } from './device-info';
import { GoogleSignInButton } from './google-sign-in-button';
import { signInFailureText } from './sign-in-messages';
import { AuthFooter, AuthScreen, AuthSubmit } from './sign-in-parts';

interface _Form {
  email: string;
  password: string;
}

export function SignInScreen() {
  const ref = useContainerRef();
  const auth = useNotifier(authStateProvider);
  const deepLinkErrors = useNotifier(deepLinkErrorProvider);
  const nav = useNavigator();
  const t = useTexts(kAuthTexts);
  const snack = useSnack();
  const passwordRef = useRef<TextInput>(null);
  const form = useAppForm<_Form>({ defaultValues: { email: '', password: '' } });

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

  const signIn = useAction({
    call: async (values: _Form) => {
      const device = await collectDeviceInfo(ref);
      await auth.signIn(device, values.email.trim(), values.password);
    },
    done: () => {
      const s = auth.state;
      if (!(s instanceof AuthAwaiting2FA)) return;
      const challenge = routes.twoFactorChallenge();
      handOver<TwoFactorArgs>(challenge, { method: s.method, email: s.email });
      // Replaces the stack: going back from the challenge must pass "Cancel and sign out".
      nav.go(challenge);
    },
    errorText: signInFailureText,
    // Nobody is signed in: there is no address to verify yet.
    resend: false,
  });
  const submit = form.submit((values) => signIn.run(values));
  const busy = signIn.busy;

  return (
    <AuthScreen centerVertically testID="sign-in-screen">
      <View style={styles.brand}>
        <BrandLogo />
        <ThemedText variant="title" weight="600">
          {t('brand')}
        </ThemedText>
      </View>
      <ThemedText variant="headline" heading testID="sign-in-heading">
        {t('signIn')}
      </ThemedText>
      <GoogleSignInButton loading={busy} />
      <OrDivider />
      <EmailField
        control={form.control}
        name="email"
        forAccount
        testID="sign-in-email"
        next={passwordRef}
      />
      <FormField
        control={form.control}
        name="password"
        check={validateSignInPassword}
        ref={passwordRef}
        label={t('password')}
        testID="sign-in-password"
        {...kCurrentPasswordInput}
        returnKeyType="done"
        onSubmitEditing={submit}
      />
      <View style={styles.forgot}>
        <AppButton
          label={t('forgotPassword')}
          variant="text"
          disabled={busy}
          onPress={() => nav.push(routes.forgotPassword())}
          testID="sign-in-forgot"
        />
      </View>
      <AuthSubmit action={signIn} label={t('signIn')} onPress={submit} testID="sign-in-submit" />
      <AuthFooter
        question={t('newToMirolta')}
        label={t('createAnAccount')}
        disabled={busy}
        onPress={() => nav.push(routes.signUp())}
        testID="sign-in-create-account"
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', gap: 8 },
  forgot: { alignItems: 'flex-end', marginTop: -8 },
});
