/*
 * Shows the deposit networks of the connected exchange, one card per coin, or an invitation to add
 * an exchange when none is connected. The overview comes from currenciesProvider; AsyncView
 * handles its load state and passes the loaded data to _Body. The same provider is the refresh
 * source of both scroll views. The sync button in the top bar asks the service for addresses, has
 * the overview reloaded and then reports the outcome in a snackbar.
 */
import { useTexts } from '@/config/texts';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { friendlyError } from '@/api/friendly-error';
import { useAsync, useContainer } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useAction } from '@/shared/use-action';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { IconButton } from '@/shared/views/buttons';
import { EmptyView } from '@/shared/views/empty-view';
import { RefreshableScroll } from '@/shared/views/refreshable-scroll';
import { Screen } from '@/shared/views/screen';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { WalletCurrencyCard } from './wallet-currency-card';
import { afterWalletsChanged, currenciesProvider, walletsApiProvider } from './wallets-entries';
import type { CurrenciesResponse } from './wallets-records';
import { syncedMessage } from './wallets-rules';
import { kWalletsTexts } from './wallets-texts';

/** Per coin of the connected exchange: its deposit networks, addresses and their states. */
export function WalletsScreen() {
  const nav = useNavigator();
  const container = useContainer();
  const state = useAsync(currenciesProvider);
  const t = useTexts(kWalletsTexts);
  // The steps run in order: call, then after, then the success message. A failed call skips the
  // reload and shows the sentence friendlyError makes of the error. syncedMessage is passed as a
  // function because its text depends on the result of the call.
  const sync = useAction({
    call: () => container.read(walletsApiProvider).sync(),
    // The new addresses are on screen by the time the message says so.
    after: () => afterWalletsChanged(container.ref),
    success: syncedMessage,
    failure: 'snack',
    errorText: friendlyError,
  });

  const theme = useTheme();
  // The spinner takes the button's place while a sync runs, so a second one cannot be started from
  // here.
  const syncAction = sync.busy ? (
    <View style={styles.syncBusy} testID="wallets-sync-busy">
      <ActivityIndicator size={18} color={theme.colors.primary} aria-label={t('syncing')} />
    </View>
  ) : (
    <IconButton
      icon="sync"
      label={t('syncTooltip')}
      color={theme.colors.text}
      onPress={() => void sync.run()}
      testID="wallets-sync"
    />
  );

  // Scrolling and padding are switched off on Screen because _Body brings its own scroll view with
  // its own padding.
  return (
    <Screen
      topBar={
        <TopBar title={t('screenTitle')} onBack={() => nav.back(routes.settings())} actions={syncAction} />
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

/**
 * exchangeConnected is tested first, so without an exchange the currencies are not looked at. That
 * branch is also a RefreshableScroll, so the overview can be refreshed there too.
 */
const _Body = function Body({ data }: { data: CurrenciesResponse }) {
  const nav = useNavigator();
  const t = useTexts(kWalletsTexts);
  if (!data.exchangeConnected) {
    return (
      <RefreshableScroll sources={[currenciesProvider]} contentContainerStyle={styles.empty}>
        <EmptyView
          prominent
          icon="account-balance-wallet"
          title={t('noExchangeTitle')}
          message={t('noExchangeText')}
          action={{
            label: t('addExchange'),
            icon: 'add-link',
            onPress: () => nav.push(routes.exchangePicker()),
            testID: 'wallets-add-exchange',
          }}
          testID="wallets-no-exchange"
        />
      </RefreshableScroll>
    );
  }
  // The heading is left out when the exchange has no name. Cards are keyed by coin code, which
  // must therefore be unique; React then matches each card to its coin even if a reload changes
  // the order.
  return (
    <RefreshableScroll
      sources={[currenciesProvider]}
      contentContainerStyle={styles.list}
      testID="wallets-list"
    >
      {data.exchange !== null ? (
        <ThemedText tone="muted" variant="bodyMedium" testID="wallets-exchange">
          {t('connectedTo', { exchange: data.exchange })}
        </ThemedText>
      ) : null}
      {data.currencies.map((coin) => (
        <WalletCurrencyCard key={coin.coin} coin={coin} />
      ))}
    </RefreshableScroll>
  );
};

const styles = StyleSheet.create({
  syncBusy: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  list: { padding: 16, paddingBottom: 32, gap: 12 },
  empty: { flexGrow: 1, paddingTop: 80 },
});
