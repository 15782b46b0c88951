/*
 * Lists a switch for each coin that can be converted, behind three gates passed in turn: the plan,
 * then a connected exchange, then its trading access. A switch press goes to the service through
 * an action keyed by coin, and success reloads the shared currencies entry that the rows are drawn
 * from. No row keeps its own copy of the switch value, so the reload is what moves a switch. A
 * refusal that carries permission help opens a dialog, whose content is the one piece of state the
 * list holds.
 */
import { useTexts } from '@/config/texts';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAsync, useContainer } from '@/container/hooks';
import { planStatusProvider } from '@/plan/plan-entries';
import { isPro } from '@/plan/plan-records';
import { usePlanStatus } from '@/plan/use-plan-status';
import { routes } from '@/shared/routes';
import { useAction } from '@/shared/use-action';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { Dialog } from '@/shared/views/dialog';
import { RefreshableScroll } from '@/shared/views/refreshable-scroll';
import { Screen } from '@/shared/views/screen';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { Toggle } from '@/shared/views/toggle';
import { TopBar } from '@/shared/views/top-bar';

import {
  AutoConvertNoExchange,
  AutoConvertNoTradingApi,
  AutoConvertProRequired,
} from './auto-convert-gates';
import {
  convertibleCoins,
  headerText,
  type PermissionHelp,
  permissionHelpOf,
} from './auto-convert-rules';
import { afterWalletsChanged, currenciesProvider, walletsApiProvider } from './wallets-entries';
import type { CurrenciesResponse, CurrencyOverview } from './wallets-records';
import { kWalletsTexts } from './wallets-texts';

/** Per non-stable coin, a switch that has its deposits sold for USDT (Pro, trading access). */
export function AutoConvertScreen() {
  const nav = useNavigator();
  const plan = usePlanStatus();
  const t = useTexts(kWalletsTexts);
  // Hooks may not be called conditionally or inside the render callbacks below, so this one runs
  // here whatever the plan turns out to be. Its state is shown only once the plan has passed.
  const currencies = useAsync(currenciesProvider);
  return (
    <Screen
      topBar={<TopBar title={t('autoConvertTitle')} onBack={() => nav.back(routes.settings())} />}
      scroll={false}
      padding={0}
      testID="auto-convert-screen"
    >
      <AsyncView state={plan} entry={planStatusProvider} testID="auto-convert-plan">
        {(status) =>
          isPro(status) ? (
            <AsyncView state={currencies} entry={currenciesProvider} testID="auto-convert">
              {(data) => <_Body data={data} />}
            </AsyncView>
          ) : (
            <AutoConvertProRequired />
          )
        }
      </AsyncView>
    </Screen>
  );
}

/**
 * The order of these checks matters. Both flags read as false when the service leaves them out, so
 * an answer without an exchange would show the trading message if that flag were tested first.
 */
const _Body = function Body({ data }: { data: CurrenciesResponse }) {
  if (!data.exchangeConnected) return <AutoConvertNoExchange />;
  // The exchange name can be null even here, as the service may report a connection without naming
  // it.
  if (!data.tradingApiAvailable) return <AutoConvertNoTradingApi exchange={data.exchange} />;
  return <_CoinList data={data} />;
};

/**
 * The switches. Changes of different coins run side by side; a second change of a coin still in
 * flight is ignored. A switch shows only what the service holds once the overview has reloaded,
 * so a refused change leaves it where it was.
 */
const _CoinList = function CoinList({ data }: { data: CurrenciesResponse }) {
  const theme = useTheme();
  const container = useContainer();
  // Null keeps the dialog closed. A refused switch fills it and closing the dialog clears it.
  const [help, setHelp] = useState<PermissionHelp | null>(null);
  const t = useTexts(kWalletsTexts);
  const toggle = useAction({
    // Takes the API at the moment of the press. `enabled` is the state asked for, not a request to
    // flip whatever the service holds.
    call: (coin: string, enabled: boolean) =>
      container.read(walletsApiProvider).toggleAutoConvert(coin, enabled),
    // Must match what `isBusy` is given in the rows below. With BTC in flight, only the BTC row is
    // busy and ETH can still be switched.
    key: (coin) => coin,
    stepUp: true,
    // The switch call returns no data, so without this reload the row would go on showing the old
    // value after a success.
    after: () => afterWalletsChanged(container.ref),
    failure: 'snack',
    // A key that may not trade explains what to enable on the exchange.
    onFailure: (e) => {
      // Null means the error has no permission help. The handler then returns false and leaves the
      // dialog as it is; otherwise it opens the dialog and returns true.
      const shown = permissionHelpOf(e);
      if (shown) setHelp(shown);
      return shown !== null;
    },
    report: true,
  });

  // Derived on each render, never copied into state, so a reloaded overview reaches the rows by
  // itself.
  const coins = convertibleCoins(data.currencies);
  return (
    <>
      <RefreshableScroll
        sources={[currenciesProvider]}
        contentContainerStyle={styles.list}
        testID="auto-convert-list"
      >
        <Card style={styles.header}>
          <ThemedText weight="600">{t('headerTitle')}</ThemedText>
          <ThemedText variant="bodySmall" tone="muted" testID="auto-convert-header-text">
            {headerText(data.exchange ?? '')}
          </ThemedText>
        </Card>
        <Card>
          {coins.map((coin, i) => (
            <View key={coin.coin}>
              {i > 0 ? (
                <View style={[styles.divider, { backgroundColor: theme.colors.line }]} />
              ) : null}
              <_CurrencyRow
                coin={coin}
                busy={toggle.isBusy(coin.coin)}
                onChange={(on) => void toggle.run(coin.coin, on)}
              />
            </View>
          ))}
        </Card>
      </RefreshableScroll>
      <_PermissionHelpDialog value={help} onClose={() => setHelp(null)} />
    </>
  );
};

/**
 * Draws purely from its props. When BTC is switched on, the toggle stays off beside the spinner
 * until a reloaded overview brings `autoConvertEnabled` as true.
 */
const _CurrencyRow = function CurrencyRow({
  coin,
  busy,
  onChange,
}: {
  coin: CurrencyOverview;
  busy: boolean;
  onChange: (on: boolean) => void;
}) {
  const c = useTheme().colors;
  const t = useTexts(kWalletsTexts);
  // Prefix of the row's test IDs: BTC gives `auto-convert-row-BTC`, with `-busy` and `-switch`
  // added for its parts.
  const id = `auto-convert-row-${coin.coin}`;
  return (
    <View style={styles.row} testID={id}>
      {busy ? (
        <ActivityIndicator
          size={18}
          color={c.primary}
          aria-label={t('savingCoin', { coin: coin.coin })}
          testID={`${id}-busy`}
        />
      ) : null}
      <View style={styles.rowText}>
        <ThemedText weight="600">{coin.coin}</ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {coin.name}
        </ThemedText>
      </View>
      <Toggle
        value={coin.autoConvertEnabled}
        onChange={onChange}
        label={t('autoConvertCoin', { coin: coin.coin })}
        disabled={busy}
        testID={`${id}-switch`}
      />
    </View>
  );
};

/** What to enable on the exchange; it asks nothing, "Got it" closes it. */
const _PermissionHelpDialog = function PermissionHelpDialog({
  value,
  onClose,
}: {
  /**
   * Visibility and content hang on this one value, so the content is never built from null.
   */
  value: PermissionHelp | null;
  onClose: () => void;
}) {
  const t = useTexts(kWalletsTexts);
  // Name and path are each left out when null. A refusal with neither still shows its message and
  // the button.
  return (
    <Dialog
      visible={value !== null}
      onRequestClose={onClose}
      label={t('permissionTitle')}
      testID="trading-permission-dialog"
    >
      {value ? (
        <>
          <ThemedText variant="title" heading>
            {t('permissionTitle')}
          </ThemedText>
          <ThemedText variant="bodyMedium" testID="trading-permission-message">
            {value.message}
          </ThemedText>
          {value.help.permissionName !== null ? (
            <ThemedText variant="bodyMedium" testID="trading-permission-name">
              {t('permissionNeeded')}
              <ThemedText variant="bodyMedium" weight="600">
                {value.help.permissionName}
              </ThemedText>
            </ThemedText>
          ) : null}
          {value.help.path !== null ? (
            <ThemedText variant="bodyMedium" testID="trading-permission-path">
              {t('permissionPath', { exchange: value.help.exchangeName, path: value.help.path })}
            </ThemedText>
          ) : null}
          <AppButton
            label={t('gotIt')}
            variant="text"
            onPress={onClose}
            testID="trading-permission-ok"
          />
        </>
      ) : null}
    </Dialog>
  );
};

/**
 * The screen is given no padding, so `list` brings its own. `minWidth: 0` lets the text column
 * shrink, which keeps a long coin name from pushing the switch out of the row.
 */
const styles = StyleSheet.create({
  list: { padding: 16, gap: 16 },
  header: { padding: 16, gap: 6 },
  divider: { height: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  rowText: { flex: 1, minWidth: 0, gap: 2 },
});
