import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import type { ApiException } from '@/api/api-exception';
import { authApiProvider, authStateProvider } from '@/auth/auth-entries';
import { useStepUpContext } from '@/auth/step-up-host';
import { useAsync, useContainer, useNotifier } from '@/container/hooks';
import { planStatusProvider } from '@/plan/plan-entries';
import { isPro } from '@/plan/plan-records';
import { usePlanStatus } from '@/plan/use-plan-status';
import { routes } from '@/shared/routes';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView, usePullToRefresh } from '@/shared/views/async-view';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { Dialog } from '@/shared/views/dialog';
import { Icon } from '@/shared/views/icon';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { showFailureSnack } from '@/shared/views/refusal-notice';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { Toggle } from '@/shared/views/toggle';
import { TopBar } from '@/shared/views/top-bar';

import {
  convertibleCoins,
  headerText,
  kHeaderTitle,
  kPermissionDialogTitle,
  kProRequiredText,
  kProRequiredTitle,
  noTradingText,
  toggleCoin,
} from './auto-convert-rules';
import { walletsApiProvider, afterWalletsChanged, currenciesProvider } from './wallets-entries';
import {
  tradingPermissionHelpOf,
  type CurrenciesResponse,
  type CurrencyOverview,
  type TradingPermissionHelp,
} from './wallets-records';
import { kNoExchangeTitle } from './wallets-rules';

/** Per non-stable coin, a switch that has its deposits sold for USDT (Pro, trading access). */
export function AutoConvertScreen() {
  const nav = useNavigator();
  const plan = usePlanStatus();
  const currencies = useAsync(currenciesProvider);
  return (
    <Screen
      topBar={<TopBar title="Auto-convert" onBack={() => nav.back(routes.settings())} />}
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
            <_ProRequired />
          )
        }
      </AsyncView>
    </Screen>
  );
}

const _Body = function Body({ data }: { data: CurrenciesResponse }) {
  if (!data.exchangeConnected) return <_NoExchange />;
  if (!data.tradingApiAvailable) return <_NoTradingApi exchange={data.exchange} />;
  return <_CoinList data={data} />;
};

const _CoinList = function CoinList({ data }: { data: CurrenciesResponse }) {
  const theme = useTheme();
  const container = useContainer();
  const auth = useNotifier(authStateProvider);
  const stepUp = useStepUpContext();
  const snack = useSnack();
  const isShown = useIsShown();
  const { refreshing, onRefresh } = usePullToRefresh(currenciesProvider);
  // The set itself answers "already in flight" at once; the state only redraws.
  const busyRef = useRef(new Set<string>());
  const [busyCoins, setBusyCoins] = useState<ReadonlySet<string>>(() => new Set());
  const [help, setHelp] = useState<{ message: string; help: TradingPermissionHelp } | null>(null);

  const setBusy = useCallback((coin: string, busy: boolean) => {
    if (busy) busyRef.current.add(coin);
    else busyRef.current.delete(coin);
    setBusyCoins(new Set(busyRef.current));
  }, []);

  const _toggle = (coin: string, enabled: boolean) =>
    toggleCoin(
      {
        isBusy: (c) => busyRef.current.has(c),
        markBusy: (c) => setBusy(c, true),
        clearBusy: (c) => setBusy(c, false),
        change: (c, on) =>
          auth.runWithStepUp(stepUp, () =>
            container.read(walletsApiProvider).toggleAutoConvert(c, on),
          ),
        afterChange: () => afterWalletsChanged(container.ref),
        isShown,
        showPermissionHelp: (e: ApiException) =>
          setHelp({ message: e.message, help: tradingPermissionHelpOf(e.body) }),
        showMessage: (text, refusal) =>
          showFailureSnack(snack, refusal, container.read(authApiProvider), text),
      },
      coin,
      enabled,
    );

  const coins = convertibleCoins(data.currencies);
  return (
    <>
      <ScrollView
        style={styles.scroll}
        refreshControl={
          <AppRefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={theme.colors.primary}
          />
        }
        contentContainerStyle={styles.list}
        testID="auto-convert-list"
      >
        <Card style={styles.header}>
          <ThemedText weight="600">{kHeaderTitle}</ThemedText>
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
                busy={busyCoins.has(coin.coin)}
                onChange={(on) => void _toggle(coin.coin, on)}
              />
            </View>
          ))}
        </Card>
      </ScrollView>
      <_PermissionHelpDialog value={help} onClose={() => setHelp(null)} />
    </>
  );
};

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
  const id = `auto-convert-row-${coin.coin}`;
  return (
    <View style={styles.row} testID={id}>
      {busy ? (
        <ActivityIndicator
          size={18}
          color={c.primary}
          aria-label={`Saving ${coin.coin}`}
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
        label={`Auto-convert ${coin.coin}`}
        disabled={busy}
        testID={`${id}-switch`}
      />
    </View>
  );
};

const _PermissionHelpDialog = function PermissionHelpDialog({
  value,
  onClose,
}: {
  value: { message: string; help: TradingPermissionHelp } | null;
  onClose: () => void;
}) {
  return (
    <Dialog
      visible={value !== null}
      onRequestClose={onClose}
      label={kPermissionDialogTitle}
      testID="trading-permission-dialog"
    >
      {value ? (
        <>
          <ThemedText variant="title" heading>
            {kPermissionDialogTitle}
          </ThemedText>
          <ThemedText variant="bodyMedium" testID="trading-permission-message">
            {value.message}
          </ThemedText>
          {value.help.permissionName !== null ? (
            <ThemedText variant="bodyMedium" testID="trading-permission-name">
              {'Permission needed: '}
              <ThemedText variant="bodyMedium" weight="600">
                {value.help.permissionName}
              </ThemedText>
            </ThemedText>
          ) : null}
          {value.help.path !== null ? (
            <ThemedText variant="bodyMedium" testID="trading-permission-path">
              {`On ${value.help.exchangeName}: ${value.help.path}`}
            </ThemedText>
          ) : null}
          <AppButton
            label="Got it"
            variant="text"
            onPress={onClose}
            testID="trading-permission-ok"
          />
        </>
      ) : null}
    </Dialog>
  );
};

const _ProRequired = function ProRequired() {
  const nav = useNavigator();
  const c = useTheme().colors;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.gate}
      testID="auto-convert-pro-required"
    >
      <Icon name="workspace-premium" size={56} color={c.primary} />
      <ThemedText variant="title" align="center" heading>
        {kProRequiredTitle}
      </ThemedText>
      <ThemedText tone="muted" align="center">
        {kProRequiredText}
      </ThemedText>
      <AppButton
        label="Upgrade to Pro"
        icon="workspace-premium"
        fullWidth={false}
        onPress={() => nav.push(routes.plan())}
        testID="auto-convert-upgrade"
      />
    </ScrollView>
  );
};

const _NoExchange = function NoExchange() {
  const nav = useNavigator();
  const c = useTheme().colors;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.gate}
      testID="auto-convert-no-exchange"
    >
      <Icon name="account-tree" size={48} color={c.muted} />
      <ThemedText variant="title" align="center" heading>
        {kNoExchangeTitle}
      </ThemedText>
      <AppButton
        label="Go to Exchanges"
        fullWidth={false}
        onPress={() => nav.push(routes.exchanges())}
        testID="auto-convert-go-exchanges"
      />
    </ScrollView>
  );
};

const _NoTradingApi = function NoTradingApi({ exchange }: { exchange: string | null }) {
  return (
    <View style={styles.centred} testID="auto-convert-no-trading">
      <ThemedText tone="muted" align="center">
        {noTradingText(exchange)}
      </ThemedText>
    </View>
  );
};

const styles = StyleSheet.create({
  // Bounded by the screen, so the list scrolls inside it instead of growing the page.
  scroll: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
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
  gate: { paddingTop: 64, paddingHorizontal: 24, alignItems: 'center', gap: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
