/*
 * Shows the business's exchange connections as a list of tiles, with a floating button that leads
 * to the picker. The screen subscribes to the connected-exchanges entry and lets AsyncView decide
 * what to show for its state; loaded connections go to the list, which renders either an empty
 * message or the tiles. Pull-to-refresh works on that same entry, so the screen keeps no copy of
 * the data. A tile gets its status word and tone from the shared rules and opens the connect form
 * by exchange key.
 */
import { useTexts } from '@/config/texts';
import { FlatList, ScrollView, StyleSheet, View } from 'react-native';

import { useAsync } from '@/container/hooks';
import { formatRelative } from '@/shared/format';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView, usePullToRefresh } from '@/shared/views/async-view';
import { BrandFab } from '@/shared/views/brand-fab';
import { Card } from '@/shared/views/card';
import { EmptyView } from '@/shared/views/empty-view';
import { ExchangeLogo } from '@/shared/views/exchange-logo';
import { Icon } from '@/shared/views/icon';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { Screen } from '@/shared/views/screen';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { connectedExchangesProvider } from './exchanges-entries';
import type { ConnectedExchange } from './exchanges-records';
import { connectionStatus } from './exchanges-rules';
import { kExchangesTexts } from './exchanges-texts';

/** The active business's exchange connections with their state, and the way to add one. */
export function ExchangesScreen() {
  const nav = useNavigator();
  const state = useAsync(connectedExchangesProvider);
  const t = useTexts(kExchangesTexts);
  // Scrolling and padding are switched off on the screen because the list inside brings its own.
  // The button's wrapper lies over the list, and "box-none" lets touches beside the button reach
  // the tiles underneath.
  return (
    <Screen
      topBar={<TopBar title={t('screenTitle')} onBack={() => nav.back(routes.settings())} />}
      scroll={false}
      padding={0}
      testID="exchanges-screen"
    >
      <View style={styles.fill}>
        <AsyncView state={state} entry={connectedExchangesProvider} testID="exchanges">
          {(connections) => <_ExchangeList connections={connections} />}
        </AsyncView>
        <View style={styles.fab} pointerEvents="box-none">
          <BrandFab
            icon="add"
            label={t('addExchange')}
            transitionTag="exchanges-add-fab"
            onPress={() => nav.push(routes.exchangePicker())}
          />
        </View>
      </View>
    </Screen>
  );
}

const _ExchangeList = function ExchangeList({
  connections,
}: {
  connections: readonly ConnectedExchange[];
}) {
  const theme = useTheme();
  const t = useTexts(kExchangesTexts);
  const { refreshing, onRefresh } = usePullToRefresh(connectedExchangesProvider);
  // Built once for both branches below, so an empty list can be pulled to reload as well.
  const refresh = (
    <AppRefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={theme.colors.primary}
    />
  );
  // A refresh control needs a scrolling parent, hence a ScrollView around a message that would fit
  // without one.
  if (connections.length === 0) {
    return (
      <ScrollView refreshControl={refresh} contentContainerStyle={styles.emptyScroll}>
        <EmptyView
          prominent
          icon="account-tree"
          title={t('emptyTitle')}
          message={t('emptyMessage')}
          testID="exchanges-empty"
        />
      </ScrollView>
    );
  }
  // Rows are keyed by the connection's id, which therefore has to be unique within the list, while
  // tiles navigate by exchange key. The separator is drawn between rows only, so the outer spacing
  // comes from the list's padding.
  return (
    <FlatList
      testID="exchanges-list"
      data={connections}
      keyExtractor={(c) => c.id}
      renderItem={({ item }) => <_ExchangeTile connection={item} />}
      refreshControl={refresh}
      ItemSeparatorComponent={_Gap}
      contentContainerStyle={styles.listContent}
    />
  );
};

const _Gap = function Gap() {
  return <View style={styles.gap} />;
};

const _ExchangeTile = function ExchangeTile({ connection }: { connection: ConnectedExchange }) {
  const nav = useNavigator();
  const c = useTheme().colors;
  const t = useTexts(kExchangesTexts);
  const status = connectionStatus(connection);
  const statusColor = status.tone === 'secondary' ? c.secondary : c.error;
  // An empty text stands for "no test time" and keeps the second part of the status line from
  // being rendered. The relative time is worked out during render, so it moves on only when the
  // tile renders again.
  const tested =
    connection.lastTested !== null
      ? t('tested', { when: formatRelative(connection.lastTested) })
      : '';
  const testID = `exchange-tile-${connection.key}`;
  // Status and test time are nested in one outer text limited to a single line, so on a narrow
  // screen they are cut off together instead of wrapping separately.
  return (
    // Named by what it shows: the mark, the name, the status and when it was tested.
    <Tappable
      onPress={() => nav.push(routes.exchangeConnect(connection.key))}
      pressedStyle={styles.pressed}
      testID={testID}
    >
      <Card style={styles.tile}>
        <ExchangeLogo exchangeKey={connection.key} name={connection.name} size={48} radius={12} />
        <View style={styles.tileText}>
          <ThemedText variant="body" weight="600" numberOfLines={1}>
            {connection.name}
          </ThemedText>
          <View style={styles.statusLine}>
            <View style={[styles.dot, { backgroundColor: statusColor }]} />
            <ThemedText variant="bodySmall" numberOfLines={1} style={styles.statusText}>
              <ThemedText
                variant="bodySmall"
                weight="500"
                style={{ color: statusColor }}
                testID={`${testID}-status`}
              >
                {status.label}
              </ThemedText>
              {tested !== '' ? (
                <ThemedText variant="bodySmall" tone="muted" testID={`${testID}-tested`}>
                  {tested}
                </ThemedText>
              ) : null}
            </ThemedText>
          </View>
        </View>
        <Icon name="chevron-right" size={24} color={c.muted} />
      </Card>
    </Tappable>
  );
};

/**
 * The bottom padding of 96 in both scroll contents lets the last item scroll clear of the floating
 * button, which sits 16 above the edge: 80 remain for the button and some air. In a tile, minWidth
 * 0 with flex 1 lets the text column shrink, so a long name is shortened rather than pushing the
 * chevron out.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
  listContent: { padding: 16, paddingBottom: 96 },
  gap: { height: 12 },
  emptyScroll: { flexGrow: 1, paddingTop: 80, paddingBottom: 96 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  pressed: { opacity: 0.85 },
  tileText: { flex: 1, minWidth: 0, gap: 4 },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  statusText: { flexShrink: 1 },
});
