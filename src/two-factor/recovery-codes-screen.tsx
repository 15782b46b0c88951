import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { failureMessage, friendlyError } from '@/api/friendly-error';
import { useAsync, useContainer } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSecureScreen } from '@/shared/use-secure-screen';
import { useSubmission } from '@/shared/use-submission';
import { ErrorBanner } from '@/shared/views/banners';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { PasswordAndCodeFields } from './password-and-code-fields';
import { RecoveryCodesCard } from './recovery-codes-card';
import {
  twoFactorApiProvider,
  afterTwoFactorChanged,
  twoFactorStatusProvider,
} from './two-factor-entries';
import { missingCredentials, recoveryCountText } from './two-factor-rules';

/**
 * Renews the recovery codes with the password and a current code. The new codes are shown once,
 * from this screen's state only, on a screen kept out of screenshots.
 */
export function RecoveryCodesScreen() {
  useSecureScreen();
  const nav = useNavigator();
  const container = useContainer();
  const { busy, error, setError, run, isShown } = useSubmission();
  const [password, setPassword] = useState('');
  const [code, setCode] = useState('');
  const [codes, setCodes] = useState<string[] | null>(null);
  const close = () => nav.back(routes.twoFactorStatus());

  const _regenerate = () => {
    const missing = missingCredentials(password, code);
    if (missing) {
      setError(missing);
      return;
    }
    void run(
      async () => {
        const fresh = await container
          .read(twoFactorApiProvider)
          .regenerateRecoveryCodes(password, code.trim());
        afterTwoFactorChanged(container.ref);
        if (!isShown()) return;
        setCodes(fresh);
        setPassword('');
        setCode('');
      },
      (e) => failureMessage(e),
    );
  };

  return (
    <Screen
      topBar={<TopBar title="Recovery codes" onBack={close} backDisabled={busy} />}
      testID="recovery-codes-screen"
    >
      <View style={styles.column}>
        <_StatusPart />
        {codes === null ? (
          <>
            <ThemedText variant="titleMedium" heading>
              Regenerate codes
            </ThemedText>
            <PasswordAndCodeFields
              password={password}
              onPasswordChange={setPassword}
              code={code}
              onCodeChange={setCode}
              onSubmit={_regenerate}
              testIDs={{ password: 'recovery-password', code: 'recovery-code-input' }}
            />
            {error ? <ErrorBanner text={error} testID="recovery-error" /> : null}
            <GradientButton
              label="Regenerate codes"
              loading={busy}
              onPress={_regenerate}
              testID="recovery-regenerate"
            />
          </>
        ) : (
          <_NewCodes codes={codes} />
        )}
        <AppButton
          label={codes === null ? 'Cancel' : 'Done'}
          variant="text"
          fullWidth
          disabled={busy}
          onPress={close}
          testID="recovery-close"
        />
      </View>
    </Screen>
  );
}

const _StatusPart = function StatusPart() {
  const c = useTheme().colors;
  const state = useAsync(twoFactorStatusProvider);
  if (state.status === 'error') {
    return (
      <ThemedText variant="bodyMedium" tone="error" testID="recovery-status-error">
        {friendlyError(state.error)}
      </ThemedText>
    );
  }
  if (state.data === undefined) {
    return (
      <View style={styles.statusLoading}>
        <ActivityIndicator color={c.primary} aria-label="Loading" />
      </View>
    );
  }
  return (
    <Card style={styles.statusCard} testID="recovery-status">
      <Icon name="password" size={24} color={c.primary} />
      <View style={styles.statusText}>
        <ThemedText variant="titleMedium" testID="recovery-status-count">
          {recoveryCountText(state.data.remainingRecoveryCodes)}
        </ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          Regenerating invalidates every existing code. Save the new ones immediately.
        </ThemedText>
      </View>
    </Card>
  );
};

const _NewCodes = function NewCodes({ codes }: { codes: readonly string[] }) {
  const c = useTheme().colors;
  return (
    <>
      <View style={[styles.done, { backgroundColor: c.tertiaryContainer }]} role="status">
        <Icon name="check-circle" size={22} color={c.onTertiaryContainer} />
        <ThemedText
          variant="bodyMedium"
          style={[styles.doneText, { color: c.onTertiaryContainer }]}
        >
          New codes generated. Save them somewhere safe.
        </ThemedText>
      </View>
      <RecoveryCodesCard codes={codes} />
    </>
  );
};

const styles = StyleSheet.create({
  column: { gap: 16 },
  statusLoading: { height: 60, alignItems: 'center', justifyContent: 'center' },
  statusCard: { flexDirection: 'row', gap: 14, padding: 16, alignItems: 'flex-start' },
  statusText: { flex: 1, gap: 4 },
  done: { flexDirection: 'row', gap: 10, padding: 14, borderRadius: 12, alignItems: 'center' },
  doneText: { flex: 1 },
});
