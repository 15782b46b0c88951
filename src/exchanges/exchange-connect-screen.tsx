/*
 * Resolves an exchange key to a supported exchange and shows its credential form, or a loading,
 * error or unknown-exchange view in its place. The supported list gates the whole body, while the
 * connected list only decides between connecting and updating, so the form need not wait for it.
 * Typed values live in the form created by `_ConnectForm`; they pass through `form.submit` into
 * the test or save action, whose state comes back to the buttons as `actions`.
 */
import { useTexts } from '@/config/texts';
import { StyleSheet, View } from 'react-native';

import { friendlyError } from '@/api/friendly-error';
import { useAsync } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useAppForm } from '@/shared/use-app-form';
import { useNavigator } from '@/shared/use-navigator';
import { LoadingView } from '@/shared/views/loading-view';
import { Screen } from '@/shared/views/screen';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { useExchangeConnectActions } from './use-exchange-connect-actions';
import { ExchangeConnectButtons } from './exchange-connect-buttons';
import { ExchangeConnectHeader, ExchangeIpReminder } from './exchange-connect-header';
import { ExchangeCredentialFields } from './exchange-credential-fields';
import { connectedExchangesProvider, supportedExchangesProvider } from './exchanges-entries';
import type { ConnectedExchange, SupportedExchange } from './exchanges-records';
import {
  type ExchangeFormValues,
  findConnected,
  findSupported,
  kEmptyExchangeForm,
} from './exchanges-rules';
import { kExchangesTexts } from './exchanges-texts';

/** The credential form of one exchange: test, connect or update, and disconnect. */
export function ExchangeConnectScreen({ exchangeKey }: { exchangeKey: string }) {
  const nav = useNavigator();
  const supported = useAsync(supportedExchangesProvider);
  const connected = useAsync(connectedExchangesProvider);
  const t = useTexts(kExchangesTexts);
  // Used by the top bar and as the form's `onDone`, so both ways out lead to the same place.
  const back = () => nav.back(routes.exchanges());

  let body;
  // The error is checked before the data, so a failed load shows its message even if `data` is
  // also set.
  if (supported.status === 'error') {
    body = <_Centred text={friendlyError(supported.error)} testID="exchange-connect-error" />;
  } else if (supported.data === undefined) {
    body = <LoadingView testID="exchange-connect-loading" />;
  } else {
    // The key comes in as a prop and may match nothing in the loaded list; the message then
    // repeats the key as it was given.
    const exchange = findSupported(supported.data.exchanges, exchangeKey);
    // Keying the form by exchange makes React build a new one when the exchange changes, so
    // credentials typed for one never carry over to another.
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
      <_Centred text={t('unknownExchange', { key: exchangeKey })} testID="exchange-connect-unknown" />
    );
  }

  return (
    <Screen
      topBar={<TopBar title={t('connectTitle')} onBack={back} />}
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
  // Starts from the same empty values whether or not a connection is stored; nothing from
  // `connection` is filled in.
  const form = useAppForm<ExchangeFormValues>({ defaultValues: kEmptyExchangeForm });
  // The field labels and rules are made in the language: follow its changes.
  useTexts(kExchangesTexts);
  const actions = useExchangeConnectActions(exchange, onDone);
  // Strict comparison makes a null connection and one without stored credentials both count as a
  // new connection. If the connected list arrives after the form is shown, this flips to true
  // without a remount, so text already typed stays.
  const updating = connection?.hasCredentials === true;

  return (
    <View style={styles.form}>
      <ExchangeConnectHeader exchange={exchange} updating={updating} />
      <ExchangeIpReminder ipWhitelist={ipWhitelist} />
      <ExchangeCredentialFields
        control={form.control}
        exchange={exchange}
        connection={connection}
      />
      <ExchangeConnectButtons
        actions={actions}
        updating={updating}
        // The field rules hold for a test as for a save.
        onTest={form.submit((values) => actions.test.run(values))}
        onSave={form.submit((values) => actions.save.run(values))}
      />
    </View>
  );
};

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  form: { gap: 16 },
});
