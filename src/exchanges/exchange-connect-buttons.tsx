/*
 * Renders the outcome panels and buttons below a credential form and keeps no state of its own.
 * The `actions` object supplies the last test result, the save error and the running flags, and
 * each render derives the panels and the enabled buttons from them. Test and save presses leave
 * through callbacks the parent has wrapped around its form, because they need the typed values.
 * Disconnect needs none, so it goes straight to `actions`.
 */
import { useTexts } from '@/config/texts';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/config/theme';
import { useActionServices } from '@/shared/action-services';
import { AppButton } from '@/shared/views/buttons';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { ResendEmailButton } from '@/shared/views/refusal-notice';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import type { ExchangeConnectActions } from './use-exchange-connect-actions';
import type { ExchangeTestResult } from './exchanges-api';
import { kExchangesTexts } from './exchanges-texts';

/**
 * The foot of the connect form: the last test's outcome, the save's failure, and "Test
 * connection", the save and (for a stored connection) "Disconnect".
 */
export function ExchangeConnectButtons({
  actions,
  updating,
  onTest,
  onSave,
}: {
  actions: ExchangeConnectActions;
  /**
   * True when credentials are already stored: the save button is then labelled as an update and
   * the disconnect button appears.
   */
  updating: boolean;
  onTest: () => void;
  onSave: () => void;
}) {
  const c = useTheme().colors;
  // Without `mail` the save error is still shown, but with no resend button under it.
  const { mail } = useActionServices();
  // `busy` disables the test button. The save button instead loses its handler while a test or a
  // disconnect runs, and shows its own run through `loading`.
  const { test, testResult, save, disconnect, busy } = actions;
  const t = useTexts(kExchangesTexts);
  return (
    <>
      {testResult ? <_TestResult result={testResult} /> : null}
      {save.error !== null ? (
        <View style={styles.saveError}>
          <ThemedText variant="bodyMedium" tone="error" role="alert" testID="exchange-save-error">
            {save.error}
          </ThemedText>
          {mail ? (
            <ResendEmailButton
              failure={save.failure}
              mail={mail}
              testID="exchange-save-error-resend"
            />
          ) : null}
        </View>
      ) : null}

      <AppButton
        label={t('testConnection')}
        variant="outlined"
        icon="network-check"
        leading={
          test.busy ? (
            <ActivityIndicator size="small" color={c.text} aria-label={t('testingConnection')} />
          ) : undefined
        }
        disabled={busy}
        onPress={onTest}
        testID="exchange-test"
      />
      <GradientButton
        label={t(updating ? 'updateCredentials' : 'saveAndConnect')}
        icon="check"
        loading={save.busy}
        onPress={test.busy || disconnect.busy ? undefined : onSave}
        testID="exchange-save"
      />
      {updating ? (
        <AppButton
          label={t('disconnect')}
          variant="text"
          tone="error"
          icon="link-off"
          busy={disconnect.busy}
          disabled={save.busy}
          onPress={() => void actions.askDisconnect()}
          testID="exchange-disconnect"
        />
      ) : null}
    </>
  );
}

/**
 * Shows `message` unchanged and lets `success` pick the role, colours, icon and test id together.
 * For example, `{ success: false, message: 'Memo is required' }` gives an `alert` on the error
 * container with the id `exchange-test-failure`. The component above can name this const before
 * its declaration because the name is only read at render, after the module has loaded.
 */
const _TestResult = function TestResult({ result }: { result: ExchangeTestResult }) {
  const c = useTheme().colors;
  const { success, message } = result;
  return (
    <View
      testID="exchange-test-result"
      role={success ? 'status' : 'alert'}
      style={[
        styles.result,
        { backgroundColor: success ? withOpacity(c.secondary, 0.12) : c.errorContainer },
      ]}
    >
      <Icon
        name={success ? 'check-circle' : 'error-outline'}
        size={20}
        color={success ? c.secondary : c.onErrorContainer}
      />
      <ThemedText
        variant="bodyMedium"
        style={[styles.resultText, { color: success ? c.text : c.onErrorContainer }]}
        testID={`exchange-test-${success ? 'success' : 'failure'}`}
      >
        {message}
      </ThemedText>
    </View>
  );
};

/**
 * `flex: 1` on the result text keeps a long message wrapping beside the icon instead of running
 * past the panel's edge.
 */
const styles = StyleSheet.create({
  saveError: { gap: 8 },
  result: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
  },
  resultText: { flex: 1 },
});
