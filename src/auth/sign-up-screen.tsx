import { useRef } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { useContainerRef, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { validateNewPassword, validatePasswordConfirmation } from '@/shared/validators';
import { EmailField, NewPasswordFields } from '@/shared/views/account-fields';
import { BrandLogo } from '@/shared/views/brand-logo';
import { FormField } from '@/shared/views/form-field';
import { OrDivider } from '@/shared/views/or-divider';

import { authStateProvider } from './auth-entries';
import { kAuthScreensTexts } from './auth-screens-texts';
import { kAuthTexts } from './auth-texts';
import { collectDeviceInfo } from './device-info';
import { GoogleSignInButton } from './google-sign-in-button';
import { signUpFailureText } from './sign-in-messages';
import { AuthFooter, AuthIntro, AuthScreen, AuthSubmit } from './sign-in-parts';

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
  const t = useTexts(kAuthScreensTexts);
  const ta = useTexts(kAuthTexts);
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const form = useAppForm<_Form>({
    defaultValues: { name: '', email: '', password: '', confirm: '' },
  });

  // Success leads on through the session state; nothing to navigate here.
  const signUp = useAction({
    call: async (values: _Form) => {
      const device = await collectDeviceInfo(ref);
      const name = values.name.trim();
      await auth.signUp(device, values.email.trim(), name === '' ? null : name, values.password);
    },
    errorText: signUpFailureText,
    // Nobody is signed in: there is no address to verify yet.
    resend: false,
  });
  const submit = form.submit((values) => signUp.run(values));
  const toSignIn = () => nav.back(routes.signIn());
  const busy = signUp.busy;

  return (
    <AuthScreen
      testID="sign-up-screen"
      topBar={{ title: t('createAccount'), onBack: toSignIn, backDisabled: busy }}
    >
      <View style={styles.brand}>
        <BrandLogo />
      </View>
      <AuthIntro heading={t('signUp')} line={t('signUpLine')} headingTestID="sign-up-heading" />
      <GoogleSignInButton loading={busy} />
      <OrDivider />
      <FormField
        control={form.control}
        name="name"
        label={t('businessNameOptional')}
        testID="sign-up-name"
        autoCapitalize="words"
        autoComplete="organization"
        textContentType="organizationName"
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => emailRef.current?.focus()}
      />
      <EmailField
        control={form.control}
        name="email"
        forAccount
        fieldRef={emailRef}
        testID="sign-up-email"
        next={passwordRef}
      />
      <NewPasswordFields
        control={form.control}
        password={{
          name: 'password',
          label: ta('password'),
          testID: 'sign-up-password',
          check: validateNewPassword,
        }}
        confirm={{
          name: 'confirm',
          label: t('confirmPassword'),
          testID: 'sign-up-confirm',
          check: (v, all) => validatePasswordConfirmation(v, all.password),
        }}
        passwordRef={passwordRef}
        onSubmit={submit}
      />
      <AuthSubmit
        action={signUp}
        label={t('createAccount')}
        onPress={submit}
        testID="sign-up-submit"
      />
      <AuthFooter
        question={t('haveAccount')}
        label={ta('signIn')}
        disabled={busy}
        onPress={toSignIn}
        testID="sign-up-sign-in"
      />
    </AuthScreen>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center' },
});
