import { useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { ActivityIndicator, StyleSheet, type TextInput, View } from 'react-native';

import { ApiException } from '@/api/api-exception';
import { failureMessage, friendlyError } from '@/api/friendly-error';
import { authApiProvider, authStateProvider } from '@/auth/auth-entries';
import { useStepUpContext } from '@/auth/step-up-host';
import { withOpacity } from '@/config/theme';
import { useAsync, useContainer, useNotifier } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { AppButton } from '@/shared/views/buttons';
import { ConfirmDialog } from '@/shared/views/confirm-dialog';
import { ExchangeLogo } from '@/shared/views/exchange-logo';
import { FormField } from '@/shared/views/form-field';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { LoadingView } from '@/shared/views/loading-view';
import { ResendEmailButton, showFailureSnack } from '@/shared/views/refusal-notice';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { IpAddressText } from './exchange-ip-text';
import {
  exchangesApiProvider,
  afterExchangesChanged,
  connectedExchangesProvider,
  supportedExchangesProvider,
} from './exchanges-entries';
import type { ConnectedExchange, SupportedExchange } from './exchanges-records';
import {
  connectedMessage,
  disconnectedMessage,
  disconnectTitle,
  exchangeCredentials,
  exchangeFieldError,
  type ExchangeField,
  type ExchangeFormValues,
  findConnected,
  findSupported,
  kDisconnectText,
  kEmptyExchangeForm,
  kIpReminderText,
  kStoredHint,
} from './exchanges-rules';

/** The credential form of one exchange: test, connect or update, and disconnect. */
export function ExchangeConnectScreen({ exchangeKey }: { exchangeKey: string }) {
  const nav = useNavigator();
  const supported = useAsync(supportedExchangesProvider);
  const connected = useAsync(connectedExchangesProvider);
  const back = () => nav.back(routes.exchanges());

  let body;
  if (supported.status === 'error') {
    body = <_Centred text={friendlyError(supported.error)} testID="exchange-connect-error" />;
  } else if (supported.data === undefined) {
    body = <LoadingView testID="exchange-connect-loading" />;
  } else {
    const exchange = findSupported(supported.data.exchanges, exchangeKey);
    body = exchange ? (
      <_ConnectForm
        key={exchange.key}
        exchange={exchange}
        // None while the list is loading or failed: the form then asks for every field.
        connection={findConnected(connected.data, exchange.key)}
        ipWhitelist={supported.data.ipWhitelist}
        onDone={back}
      />
    ) : (
      <_Centred text={`Unknown exchange: ${exchangeKey}`} testID="exchange-connect-unknown" />
    );
  }

  return (
    <Screen
      topBar={<TopBar title="Connect exchange" onBack={back} />}
      padding={16}
      testID="exchange-connect-screen"
    >
      {body}
    </Screen>
  );
}

const _Centred = function Centred({ text, testID }: { text: string; testID: string }) {
  return (
    <View style={styles.centred}>
      <ThemedText variant="bodyMedium" align="center" testID={testID}>
        {text}
      </ThemedText>
    </View>
  );
};

const _ConnectForm = function ConnectForm({
  exchange,
  connection,
  ipWhitelist,
  onDone,
}: {
  exchange: SupportedExchange;
  connection: ConnectedExchange | null;
  ipWhitelist: string;
  onDone: () => void;
}) {
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const stepUp = useStepUpContext();
  const snack = useSnack();
  const isShown = useIsShown();
  const c = useTheme().colors;
  const saving = useSubmission();
  const [obscureSecret, setObscureSecret] = useState(true);
  const [testing, setTesting] = useState(false);
  const [test, setTest] = useState<{ message: string; success: boolean } | null>(null);
  const [disconnecting, setDisconnecting] = useState(false);
  const [confirming, setConfirming] = useState<((yes: boolean) => void) | null>(null);
  const secretRef = useRef<TextInput>(null);
  const passphraseRef = useRef<TextInput>(null);
  const memoRef = useRef<TextInput>(null);
  const { control, handleSubmit } = useForm<ExchangeFormValues>({
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
    defaultValues: kEmptyExchangeForm,
  });

  const updating = connection?.hasCredentials === true;
  const name = exchange.name;
  const busy = testing || saving.busy || disconnecting;
  const api = () => container.read(exchangesApiProvider);
  const mail = container.read(authApiProvider);
  const fieldRule = (field: ExchangeField) => (text: string) =>
    exchangeFieldError(field, text, exchange, connection) ?? true;

  const _test = async (values: ExchangeFormValues) => {
    if (busy) return;
    setTesting(true);
    setTest(null);
    try {
      const result = await api().testConnection(exchangeCredentials(exchange, values));
      if (!isShown()) return;
      setTest(result);
    } catch (e) {
      if (!isShown()) return;
      setTest({ message: friendlyError(e), success: false });
    } finally {
      if (isShown()) setTesting(false);
    }
  };

  const _save = (values: ExchangeFormValues) =>
    saving.run(async () => {
      await auth.runWithStepUp(stepUp, () =>
        api().save({ ...exchangeCredentials(exchange, values), name }),
      );
      afterExchangesChanged(container.ref);
      if (!isShown()) return;
      snack.show(connectedMessage(name));
      onDone();
    }, failureMessage);

  const _ask = () =>
    new Promise<boolean>((resolve) => {
      setConfirming(() => (yes: boolean) => {
        setConfirming(null);
        resolve(yes);
      });
    });

  const _disconnect = async () => {
    if (busy || !(await _ask()) || !isShown()) return;
    setDisconnecting(true);
    try {
      await auth.runWithStepUp(stepUp, () => api().disconnect(exchange.key));
      afterExchangesChanged(container.ref);
      if (!isShown()) return;
      snack.show(disconnectedMessage(name));
      onDone();
    } catch (e) {
      if (isShown()) showFailureSnack(snack, e, mail);
      // A fault of the app, not the service's answer: reported as such, after saying so.
      if (!(e instanceof ApiException)) throw e;
    } finally {
      if (isShown()) setDisconnecting(false);
    }
  };

  const runTest = () => void handleSubmit(_test)();
  const runSave = () => void handleSubmit(_save)();

  return (
    <View style={styles.form}>
      <View style={styles.header}>
        <ExchangeLogo exchangeKey={exchange.key} name={name} size={56} radius={14} />
        <View style={styles.headerText}>
          <ThemedText variant="headline" weight="600" heading testID="exchange-connect-name">
            {name}
          </ThemedText>
          <ThemedText variant="bodyMedium" tone="muted" testID="exchange-connect-mode">
            {updating ? 'Update credentials' : 'Connect a new API key'}
          </ThemedText>
        </View>
      </View>

      {ipWhitelist !== '' ? (
        <View
          testID="exchange-ip-reminder"
          style={[styles.reminder, { backgroundColor: c.raisedSurface, borderColor: c.line }]}
        >
          <Icon name="shield" size={20} color={c.muted} />
          <IpAddressText
            intro={kIpReminderText}
            ip={ipWhitelist}
            testID="exchange-ip-reminder-text"
          />
        </View>
      ) : null}

      <FormField
        control={control}
        name="apiKey"
        validate={fieldRule('apiKey')}
        label="API key"
        leadingIcon="vpn-key"
        hint={updating ? connection?.apiKeyMasked : undefined}
        {...kCredentialInput}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => secretRef.current?.focus()}
        testID="exchange-api-key"
      />
      <FormField
        control={control}
        name="apiSecret"
        validate={fieldRule('apiSecret')}
        ref={secretRef}
        label="API secret"
        leadingIcon="lock-outline"
        secure
        hidden={obscureSecret}
        onToggleHidden={() => setObscureSecret((h) => !h)}
        toggleLabels={{ show: 'Show secret', hide: 'Hide secret' }}
        hint={updating ? kStoredHint : undefined}
        {...kCredentialInput}
        returnKeyType={exchange.requiresPassphrase || exchange.requiresMemo ? 'next' : 'done'}
        submitBehavior={exchange.requiresPassphrase || exchange.requiresMemo ? 'submit' : undefined}
        onSubmitEditing={() => (passphraseRef.current ?? memoRef.current)?.focus()}
        testID="exchange-api-secret"
      />
      {exchange.requiresPassphrase ? (
        <View style={styles.field}>
          <FormField
            control={control}
            name="passphrase"
            validate={fieldRule('passphrase')}
            ref={passphraseRef}
            label="Passphrase"
            leadingIcon="password"
            secure
            eyeButton={false}
            hint={connection?.hasPassphrase ? kStoredHint : undefined}
            {...kCredentialInput}
            returnKeyType={exchange.requiresMemo ? 'next' : 'done'}
            submitBehavior={exchange.requiresMemo ? 'submit' : undefined}
            onSubmitEditing={() => memoRef.current?.focus()}
            testID="exchange-passphrase"
          />
          <ThemedText variant="bodySmall" tone="muted">
            Required by {name} for signed requests.
          </ThemedText>
        </View>
      ) : null}
      {exchange.requiresMemo ? (
        <View style={styles.field}>
          <FormField
            control={control}
            name="memo"
            validate={fieldRule('memo')}
            ref={memoRef}
            label="API memo"
            hint={connection?.hasMemo ? kStoredHint : undefined}
            {...kCredentialInput}
            returnKeyType="done"
            testID="exchange-memo"
          />
          <ThemedText variant="bodySmall" tone="muted">
            Set on the API key when you created it on {name}.
          </ThemedText>
        </View>
      ) : null}

      {test ? <_TestResult message={test.message} success={test.success} /> : null}
      {saving.error ? (
        <View style={styles.saveError}>
          <ThemedText variant="bodyMedium" tone="error" role="alert" testID="exchange-save-error">
            {saving.error}
          </ThemedText>
          <ResendEmailButton
            failure={saving.failure}
            mail={mail}
            testID="exchange-save-error-resend"
          />
        </View>
      ) : null}

      <AppButton
        label="Test connection"
        variant="outlined"
        icon="network-check"
        leading={
          testing ? (
            <ActivityIndicator size="small" color={c.text} aria-label="Testing connection" />
          ) : undefined
        }
        disabled={busy}
        onPress={runTest}
        testID="exchange-test"
      />
      <GradientButton
        label={updating ? 'Update credentials' : 'Save & connect'}
        icon="check"
        loading={saving.busy}
        onPress={testing || disconnecting ? undefined : runSave}
        testID="exchange-save"
      />
      {updating ? (
        <AppButton
          label="Disconnect"
          variant="text"
          tone="error"
          icon="link-off"
          busy={disconnecting}
          disabled={saving.busy}
          onPress={() => void _disconnect()}
          testID="exchange-disconnect"
        />
      ) : null}

      <ConfirmDialog
        visible={confirming !== null}
        title={disconnectTitle(name)}
        message={kDisconnectText}
        confirmLabel="Disconnect"
        destructive
        onAnswer={(yes) => confirming?.(yes)}
        testID="exchange-disconnect-dialog"
      />
    </View>
  );
};

/** Credentials are typed or pasted exactly: no correction, suggestions or capitals. */
const kCredentialInput = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'off',
  spellCheck: false,
  importantForAutofill: 'no',
} as const;

const _TestResult = function TestResult({
  message,
  success,
}: {
  message: string;
  success: boolean;
}) {
  const c = useTheme().colors;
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

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  form: { gap: 16 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  reminder: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  field: { gap: 6 },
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
