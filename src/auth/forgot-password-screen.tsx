import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { friendlyError } from '@/api/friendly-error';
import { useContainerRef } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useAction } from '@/shared/use-action';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { EmailField } from '@/shared/views/account-fields';
import { BrandLogo } from '@/shared/views/brand-logo';
import { AppButton } from '@/shared/views/buttons';
import { Icon } from '@/shared/views/icon';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { authApiProvider } from './auth-entries';
import { kAuthScreensTexts } from './auth-screens-texts';
import { AuthIntro, AuthScreen, AuthSubmit } from './sign-in-parts';

interface _Form {
  email: string;
}

export function ForgotPasswordScreen() {
  const ref = useContainerRef();
  const nav = useNavigator();
  const t = useTexts(kAuthScreensTexts);
  const [sentTo, setSentTo] = useState<string | null>(null);
  const form = useAppForm<_Form>({ defaultValues: { email: '' } });

  const request = useAction({
    call: (email: string) => ref.read(authApiProvider).forgotPassword(email),
    done: (_, email) => setSentTo(email),
    errorText: friendlyError,
    // Nobody is signed in: there is no address to verify yet.
    resend: false,
  });
  const submit = form.submit((values) => request.run(values.email.trim()));
  const back = () => nav.back(routes.signIn());

  return (
    <AuthScreen
      testID="forgot-password-screen"
      topBar={{ title: t('resetPassword'), onBack: back, backDisabled: request.busy }}
    >
      {sentTo !== null ? (
        <SuccessView email={sentTo} onDone={() => nav.go(routes.signIn())} />
      ) : (
        <>
          <View style={styles.center}>
            <BrandLogo />
          </View>
          <AuthIntro heading={t('forgotHeading')} line={t('forgotLine')} />
          <EmailField control={form.control} name="email" testID="forgot-email" onSubmit={submit} />
          <AuthSubmit
            action={request}
            label={t('sendResetLink')}
            onPress={submit}
            testID="forgot-submit"
          />
          <AppButton
            label={t('backToSignIn')}
            variant="text"
            fullWidth
            disabled={request.busy}
            onPress={back}
            testID="forgot-back-to-sign-in"
          />
        </>
      )}
    </AuthScreen>
  );
}

function SuccessView({ email, onDone }: { email: string; onDone: () => void }) {
  const theme = useTheme();
  const t = useTexts(kAuthScreensTexts);
  // The address sits inside the sentence, in bold: the text is cut where its placeholder stands.
  const [before, after = ''] = t('resetSent').split('{email}');
  return (
    <View style={styles.column} testID="forgot-success">
      <View style={styles.center}>
        <View style={[styles.envelope, { backgroundColor: theme.colors.primaryContainer }]}>
          <Icon name="mail-outline" size={32} color={theme.colors.primary} />
        </View>
      </View>
      <ThemedText variant="headline" heading align="center">
        {t('checkInbox')}
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted" align="center" testID="forgot-success-text">
        {before}
        <ThemedText variant="bodyMedium" weight="600">
          {email}
        </ThemedText>
        {after}
      </ThemedText>
      <AppButton label={t('backToSignIn')} onPress={onDone} testID="forgot-success-back" />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  center: { alignItems: 'center' },
  envelope: {
    width: 72,
    height: 72,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
