/*
 * Lists the supported exchanges with a search box and opens the connect form of the one tapped.
 * `AsyncView` handles the provider's state and hands the loaded value to `_Picker`, which holds
 * the search text and filters the list on each render. Tiles navigate by themselves, so no
 * selection travels back up.
 */
import { useTexts } from '@/config/texts';
import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import { withOpacity } from '@/config/theme';
import { useAsync } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { AsyncView } from '@/shared/views/async-view';
import { Card } from '@/shared/views/card';
import { ExchangeLogo } from '@/shared/views/exchange-logo';
import { Icon } from '@/shared/views/icon';
import { Screen } from '@/shared/views/screen';
import { SearchField } from '@/shared/views/search-field';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { IpAddressText } from './exchange-ip-text';
import { supportedExchangesProvider } from './exchanges-entries';
import type { SupportedExchange } from './exchanges-records';
import { capabilityLabels, filterSupported, noMatchText } from './exchanges-rules';
import { kExchangesTexts } from './exchanges-texts';

/** The exchanges the service supports, searchable, with the server IP the merchant must allow. */
export function ExchangePickerScreen() {
  const nav = useNavigator();
  const state = useAsync(supportedExchangesProvider);
  const t = useTexts(kExchangesTexts);
  // Scrolling is off here because the `FlatList` inside scrolls for itself; within a scrolling
  // parent of the same direction it would lose its windowing. Padding is zero so that the list
  // reaches the screen's edges, with the 16 points set on its content instead.
  return (
    <Screen
      topBar={<TopBar title={t('pickerTitle')} onBack={() => nav.back(routes.exchanges())} />}
      scroll={false}
      padding={0}
      testID="exchange-picker-screen"
    >
      <AsyncView state={state} entry={supportedExchangesProvider} testID="exchange-picker">
        {(supported) => (
          <_Picker exchanges={supported.exchanges} ipWhitelist={supported.ipWhitelist} />
        )}
      </AsyncView>
    </Screen>
  );
}

const _Picker = function Picker({
  exchanges,
  ipWhitelist,
}: {
  exchanges: readonly SupportedExchange[];
  /**
   * Empty when the service sends no address; the banner is then left out.
   */
  ipWhitelist: string;
}) {
  // Lives below `AsyncView`, so it exists only while the loaded content is mounted.
  const [search, setSearch] = useState('');
  const t = useTexts(kExchangesTexts);
  // Derived from the full list on each render rather than stored, so a changed search or a
  // reloaded list can't leave stale rows behind.
  const shown = filterSupported(exchanges, search);
  // The search field and the banner sit outside the list and stay in place while it scrolls. The
  // no-match text depends on the filtered count alone, so it also appears when the service lists
  // no exchanges and nothing has been typed.
  return (
    <View style={styles.fill}>
      <SearchField
        value={search}
        onChangeText={setSearch}
        onClear={() => setSearch('')}
        hint={t('searchHint')}
        testID="exchange-search"
      />
      {ipWhitelist !== '' ? <_IpHintBanner ip={ipWhitelist} /> : null}
      {shown.length === 0 ? (
        <View style={styles.noMatch}>
          <ThemedText variant="bodyMedium" tone="muted" align="center" testID="exchange-no-match">
            {noMatchText(search)}
          </ThemedText>
        </View>
      ) : (
        <FlatList
          testID="exchange-picker-list"
          data={shown}
          keyExtractor={(e) => e.key}
          renderItem={({ item }) => <_SupportedTile exchange={item} />}
          ItemSeparatorComponent={_Gap}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.listContent}
        />
      )}
    </View>
  );
};

/**
 * `FlatList` puts separators between rows only: three tiles get two gaps, with none before the
 * first or after the last. Being a constant at module level, it keeps the same component identity
 * across renders, so the gaps are not remounted.
 */
const _Gap = function Gap() {
  return <View style={styles.gap} />;
};

/**
 * The caller has already ruled out an empty address. The border reuses the primary colour at 20%
 * opacity, so it follows the theme.
 */
const _IpHintBanner = function IpHintBanner({ ip }: { ip: string }) {
  const c = useTheme().colors;
  const t = useTexts(kExchangesTexts);
  return (
    <View
      testID="exchange-ip-hint"
      style={[
        styles.hint,
        { backgroundColor: c.primaryContainer, borderColor: withOpacity(c.primary, 0.2) },
      ]}
    >
      <Icon name="shield" size={20} color={c.primary} />
      <IpAddressText intro={t('ipHint')} ip={ip} testID="exchange-ip-hint-text" />
    </View>
  );
};

const _SupportedTile = function SupportedTile({ exchange }: { exchange: SupportedExchange }) {
  const nav = useNavigator();
  const c = useTheme().colors;
  // The returned function is not needed, as `capabilityLabels` gives finished words; the call is
  // there so the tile renders again when the language changes.
  useTexts(kExchangesTexts);
  // Each label also serves as its pill's React key, so the labels of one exchange have to be
  // distinct. An exchange with no labels gets no pill row, which avoids an empty gap under the
  // name.
  const pills = capabilityLabels(exchange);
  return (
    // Named by what it shows: the mark, the name and what the exchange can do.
    <Tappable
      onPress={() => nav.push(routes.exchangeConnect(exchange.key, true))}
      pressedStyle={styles.pressed}
      testID={`exchange-option-${exchange.key}`}
    >
      <Card style={styles.tile}>
        <ExchangeLogo exchangeKey={exchange.key} name={exchange.name} size={40} radius={10} />
        <View style={styles.tileText}>
          <ThemedText variant="body" weight="600" numberOfLines={1}>
            {exchange.name}
          </ThemedText>
          {pills.length > 0 ? (
            <View style={styles.pills}>
              {pills.map((label) => (
                <_Pill key={label} label={label} />
              ))}
            </View>
          ) : null}
        </View>
        <Icon name="chevron-right" size={24} color={c.muted} />
      </Card>
    </Tappable>
  );
};

/**
 * Sets only the weight on `ThemedText`; the size and line height come from `pillText`.
 */
const _Pill = function Pill({ label }: { label: string }) {
  const c = useTheme().colors;
  return (
    <View style={[styles.pill, { backgroundColor: c.raisedSurface }]}>
      <ThemedText weight="500" tone="muted" style={styles.pillText}>
        {label}
      </ThemedText>
    </View>
  );
};

/**
 * `minWidth: 0` on the tile's text lets a long name be cut to its single line instead of pushing
 * the chevron out, and `flexWrap` moves pills that don't fit onto another line.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  hint: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
  },
  listContent: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
  gap: { height: 8 },
  noMatch: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  pressed: { opacity: 0.85 },
  tileText: { flex: 1, minWidth: 0, gap: 6 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4 },
  pill: { borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  pillText: { fontSize: 11, lineHeight: 16 },
});
