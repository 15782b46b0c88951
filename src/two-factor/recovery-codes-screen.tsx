import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { friendlyError } from '@/api/friendly-error';
import { useAsync, useContainer } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { useSecureScreen } from '@/shared/use-secure-screen';
import { Card } from '@/shared/views/card';
import { Icon } from '@/shared/views/icon';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import { CredentialsForm, kNoCredentials, useCredentialsAction } from './credentials-form';
import { RecoveryCodesCard } from './recovery-codes-card';
import { TwoFactorFrame, TwoFactorNotice } from './two-factor-parts';
import { afterTwoFactorChanged, twoFactorStatusProvider } from './two-factor-entries';
import { recoveryCountText } from './two-factor-rules';
import { kTwoFactorTexts } from './two-factor-texts';

/**
 * Renews the recovery codes with the password and a current code. The new codes are shown once,
 * from this screen's state only, on a screen kept out of screenshots.
 */
export function RecoveryCodesScreen() {
  useSecureScreen();
  const nav = useNavigator();
  const t = useTexts(kTwoFactorTexts);
  const container = useContainer();
  const [codes, setCodes] = useState<string[] | null>(null);
  const close = () => nav.back(routes.twoFactorStatus());

  const request = useCredentialsAction(
    (api, password, code) => api.regenerateRecoveryCodes(password, code),
    {
      // The count falls to the new number whether or not the screen is still there.
      after: () => afterTwoFactorChanged(container.ref),
      done: (fresh) => {
        setCodes(fresh);
        request.form.reset(kNoCredentials);
      },
    },
  );

  return (
    <TwoFactorFrame
      title={t('recoveryCodes')}
      testID="recovery-codes-screen"
      busy={request.action.busy}
      onClose={close}
      close={{ label: t(codes === null ? 'cancel' : 'done'), testID: 'recovery-close' }}
    >
      <_StatusPart />
      {codes === null ? (
        <>
          <ThemedText variant="titleMedium" heading>
            {t('regenerate')}
          </ThemedText>
          <CredentialsForm
            request={request}
            label={t('regenerate')}
            testIDs={{
              password: 'recovery-password',
              code: 'recovery-code-input',
              error: 'recovery-error',
              submit: 'recovery-regenerate',
            }}
          />
        </>
      ) : (
        <>
          <TwoFactorNotice tone="done" text={t('newCodes')} role="status" />
          <RecoveryCodesCard codes={codes} />
        </>
      )}
    </TwoFactorFrame>
  );
}

const _StatusPart = function StatusPart() {
  const c = useTheme().colors;
  const t = useTexts(kTwoFactorTexts);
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
        <ActivityIndicator color={c.primary} aria-label={t('loading')} />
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
          {t('regenerateNote')}
        </ThemedText>
      </View>
    </Card>
  );
};

const styles = StyleSheet.create({
  statusLoading: { height: 60, alignItems: 'center', justifyContent: 'center' },
  statusCard: { flexDirection: 'row', gap: 14, padding: 16, alignItems: 'flex-start' },
  statusText: { flex: 1, gap: 4 },
});
