import { useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { friendlyError } from '@/api/friendly-error';
import { useAsync, useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView, usePullToRefresh } from '@/shared/views/async-view';
import { AppButton, IconButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { CoinLogo } from '@/shared/views/coin-logo';
import { Icon } from '@/shared/views/icon';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { walletsApiProvider, afterWalletsChanged, currenciesProvider } from './wallets-entries';
import type { CurrenciesResponse, CurrencyOverview, NetworkOverview } from './wallets-records';
import {
  addressCountText,
  currencySubtitle,
  kAddressCopiedMessage,
  kCopyFailedMessage,
  kCopyTooltip,
  kNoExchangeText,
  kNoExchangeTitle,
  kSyncTooltip,
  mintText,
  networkStateLabel,
  networkTone,
  noNetworksText,
  pauseText,
  shownAddress,
} from './wallets-rules';

const kSnackMs = 4000;

/** Per coin of the connected exchange: its deposit networks, addresses and their states. */
export function WalletsScreen() {
  const nav = useNavigator();
  const container = useContainer();
  const snack = useSnack();
  const isShown = useIsShown();
  const state = useAsync(currenciesProvider);
  const [syncing, setSyncing] = useState(false);

  const _sync = async () => {
    setSyncing(true);
    try {
      const result = await container.read(walletsApiProvider).sync();
      // The new addresses are on screen by the time the message says so.
      await afterWalletsChanged(container.ref);
      if (isShown()) snack.show(result.message || 'Addresses synced.', kSnackMs);
    } catch (e) {
      if (isShown()) snack.show(friendlyError(e), kSnackMs);
    } finally {
      if (isShown()) setSyncing(false);
    }
  };

  const theme = useTheme();
  const syncAction = syncing ? (
    <View style={styles.syncBusy} testID="wallets-sync-busy">
      <ActivityIndicator size={18} color={theme.colors.primary} aria-label="Syncing" />
    </View>
  ) : (
    <IconButton
      icon="sync"
      label={kSyncTooltip}
      color={theme.colors.text}
      onPress={() => void _sync()}
      testID="wallets-sync"
    />
  );

  return (
    <Screen
      topBar={
        <TopBar title="Wallets" onBack={() => nav.back(routes.settings())} actions={syncAction} />
      }
      scroll={false}
      padding={0}
      testID="wallets-screen"
    >
      <AsyncView state={state} entry={currenciesProvider} testID="wallets">
        {(data) => <_Body data={data} />}
      </AsyncView>
    </Screen>
  );
}

const _Body = function Body({ data }: { data: CurrenciesResponse }) {
  const theme = useTheme();
  const { refreshing, onRefresh } = usePullToRefresh(currenciesProvider);
  const refresh = (
    <AppRefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={theme.colors.primary}
    />
  );
  if (!data.exchangeConnected) {
    return (
      <ScrollView
        style={styles.scroll}
        refreshControl={refresh}
        contentContainerStyle={styles.empty}
      >
        <_NoExchange />
      </ScrollView>
    );
  }
  return (
    <ScrollView
      style={styles.scroll}
      refreshControl={refresh}
      contentContainerStyle={styles.list}
      testID="wallets-list"
    >
      {data.exchange !== null ? (
        <ThemedText tone="muted" variant="bodyMedium" testID="wallets-exchange">
          {`Connected to ${data.exchange}`}
        </ThemedText>
      ) : null}
      {data.currencies.map((coin) => (
        <_CurrencyCard key={coin.coin} coin={coin} />
      ))}
    </ScrollView>
  );
};

const _NoExchange = function NoExchange() {
  const nav = useNavigator();
  const c = useTheme().colors;
  return (
    <View style={styles.noExchange} testID="wallets-no-exchange">
      <Icon name="account-balance-wallet" size={56} color={c.muted} />
      <ThemedText variant="title" align="center" heading>
        {kNoExchangeTitle}
      </ThemedText>
      <ThemedText tone="muted" align="center">
        {kNoExchangeText}
      </ThemedText>
      <AppButton
        label="Add exchange"
        icon="add-link"
        fullWidth={false}
        onPress={() => nav.push(routes.exchangePicker())}
        testID="wallets-add-exchange"
      />
    </View>
  );
};

const _CurrencyCard = function CurrencyCard({ coin }: { coin: CurrencyOverview }) {
  const c = useTheme().colors;
  const [expanded, setExpanded] = useState(false);
  const id = `wallet-coin-${coin.coin}`;
  const subtitle = currencySubtitle(coin);
  return (
    <Card testID={id}>
      <Tappable
        onPress={() => setExpanded((e) => !e)}
        expanded={expanded}
        // Named by the coin and its line as shown.
        style={styles.cardHeader}
        pressedStyle={{ backgroundColor: c.raisedSurface }}
        testID={`${id}-header`}
      >
        <CoinLogo symbol={coin.coin} size={40} />
        <View style={styles.headerText}>
          <ThemedText weight="600">{coin.coin}</ThemedText>
          <ThemedText variant="bodySmall" tone="muted" testID={`${id}-subtitle`}>
            {subtitle}
          </ThemedText>
        </View>
        <Icon name={expanded ? 'expand-less' : 'expand-more'} size={24} color={c.muted} />
      </Tappable>
      {expanded ? (
        <View style={styles.networks} testID={`${id}-networks`}>
          {coin.networks.length === 0 ? (
            <ThemedText variant="bodySmall" tone="muted" testID={`${id}-no-networks`}>
              {noNetworksText(coin.coin)}
            </ThemedText>
          ) : (
            coin.networks.map((n, i) => (
              <_NetworkRow
                key={`${i}-${n.displayName}`}
                network={n}
                testID={`${id}-network-${i}`}
              />
            ))
          )}
        </View>
      ) : null}
    </Card>
  );
};

const _NetworkRow = function NetworkRow({
  network,
  testID,
}: {
  network: NetworkOverview;
  testID: string;
}) {
  const theme = useTheme();
  const c = theme.colors;
  const container = useContainer();
  const snack = useSnack();
  const isShown = useIsShown();
  const tone = networkTone(network);
  const dot = tone === 'error' ? c.error : tone === 'secondary' ? c.secondary : c.hint;
  const count = addressCountText(network);
  const address = shownAddress(network);
  const paused = pauseText(network);
  const mint = mintText(network);

  const _copy = async (text: string) => {
    let copied = true;
    try {
      // An address is not a secret: a plain copy.
      await container.read(platformProvider).clipboard.setText(text);
    } catch {
      copied = false;
    }
    if (isShown()) snack.show(copied ? kAddressCopiedMessage : kCopyFailedMessage, kSnackMs);
  };

  return (
    <View
      style={[styles.network, { backgroundColor: c.raisedSurface, borderColor: c.line }]}
      testID={testID}
    >
      <View style={styles.networkHead}>
        <View
          role="img"
          accessibilityLabel={networkStateLabel(network)}
          style={[styles.dot, { backgroundColor: dot }]}
          testID={`${testID}-dot`}
        />
        <ThemedText variant="bodyMedium" weight="600" style={styles.flex} testID={`${testID}-name`}>
          {network.displayName}
        </ThemedText>
        {count !== null ? (
          <ThemedText variant="bodySmall" tone="muted" testID={`${testID}-count`}>
            {count}
          </ThemedText>
        ) : null}
      </View>
      {address !== null ? (
        <View style={styles.addressRow}>
          <ThemedText
            selectable
            numberOfLines={2}
            style={[styles.address, { color: c.text }]}
            testID={`${testID}-address`}
          >
            {address}
          </ThemedText>
          <IconButton
            icon="content-copy"
            label={kCopyTooltip}
            size={20}
            onPress={() => void _copy(address)}
            testID={`${testID}-copy`}
          />
        </View>
      ) : null}
      {paused !== null ? (
        <ThemedText variant="bodySmall" tone="error" testID={`${testID}-paused`}>
          {paused}
        </ThemedText>
      ) : null}
      {mint !== null ? (
        <ThemedText variant="bodySmall" tone="muted" testID={`${testID}-mint`}>
          {mint}
        </ThemedText>
      ) : null}
    </View>
  );
};

const styles = StyleSheet.create({
  // Bounded by the screen, so the list scrolls inside it instead of growing the page.
  scroll: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  syncBusy: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  empty: { flexGrow: 1, paddingHorizontal: 24 },
  noExchange: { paddingTop: 80, alignItems: 'center', gap: 12 },
  cardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 24,
  },
  headerText: { flex: 1, minWidth: 0, gap: 2 },
  networks: { paddingHorizontal: 16, paddingBottom: 10 },
  network: { borderRadius: 16, borderWidth: 1, padding: 12, marginVertical: 6, gap: 8 },
  networkHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  flex: { flex: 1, minWidth: 0 },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  address: { flex: 1, minWidth: 0, fontSize: 12, lineHeight: 16, fontFamily: 'monospace' },
});
