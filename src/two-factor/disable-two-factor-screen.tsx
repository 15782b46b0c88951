import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { failureMessage } from '@/api/friendly-error';
import { authStateProvider } from '@/auth/auth-entries';
import { useContainer, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { ErrorBanner } from '@/shared/views/banners';
import { AppButton } from '@/shared/views/buttons';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { PasswordAndCodeFields } from './password-and-code-fields';
import { twoFactorApiProvider } from './two-factor-entries';
import { kDisabledMessage, missingCredentials } from './two-factor-rules';

/** Turns the second factor off with the password and a current code, then signs out. */
export function DisableTwoFactorScreen() {
  const nav = useNavigator();
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const snack = useSnack();
  const c = useTheme().colors;
  const { busy, error, setError, run, isShown } = useSubmission();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const close = () => nav.back(routes.twoFactorStatus());

  const _disable = () => {
    const missing = missingCredentials(password, code);
    if (missing) {
      setError(missing);
      return;
    }
    void run(
      async () => {
        await container.read(twoFactorApiProvider).disable(password, code.trim());
        if (!isShown()) return;
        snack.show(kDisabledMessage);
        // Ends this session too; the router then shows the sign-in screen.
        await auth.signOut();
      },
      (e) => failureMessage(e),
    );
  };

  return (
    <Screen
      topBar={<TopBar title="Disable 2FA" onBack={close} backDisabled={busy} />}
      testID="disable-two-factor-screen"
    >
      <View style={styles.column}>
        <View style={[styles.warning, { backgroundColor: c.errorContainer }]}>
          <Icon name="warning-amber" size={22} color={c.onErrorContainer} />
          <ThemedText
            variant="bodyMedium"
            style={[styles.warningText, { color: c.onErrorContainer }]}
          >
            Disabling 2FA weakens your account security. Every mobile session will be signed out and
            you will need to sign in again on each device.
          </ThemedText>
        </View>
        <PasswordAndCodeFields
          password={password}
          onPasswordChange={setPassword}
          code={code}
          onCodeChange={setCode}
          onSubmit={_disable}
          testIDs={{ password: 'disable-password', code: 'disable-code' }}
        />
        {error ? <ErrorBanner text={error} testID="disable-error" /> : null}
        <GradientButton
          label="Disable 2FA"
          loading={busy}
          onPress={_disable}
          testID="disable-submit"
        />
        <AppButton
          label="Cancel"
          variant="text"
          fullWidth
          disabled={busy}
          onPress={close}
          testID="disable-cancel"
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  warning: {
    flexDirection: 'row',
    gap: 10,
    padding: 14,
    borderRadius: 12,
    alignItems: 'flex-start',
  },
  warningText: { flex: 1 },
});
