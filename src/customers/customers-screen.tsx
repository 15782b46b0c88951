import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { CustomerRow } from '@/api/models/customers';
import { kShape } from '@/config/theme';
import { useNotifier, useWatch } from '@/container/hooks';
import { formatUsd } from '@/shared/format';
import { goBack, handOver } from '@/shared/nav-handover';
import { IconButton } from '@/shared/views/buttons';
import { FilterBar } from '@/shared/views/filter-bar';
import { PagedListView } from '@/shared/views/paged-list-view';
import { Screen } from '@/shared/views/screen';
import { ThemedText } from '@/shared/views/themed-text';
import { useTheme } from '@/shared/views/theme';
import { TopBar } from '@/shared/views/top-bar';

import {
  customerInitial,
  customersListProvider,
  customerStatusFilter,
  customerSubtitle,
  customerTitle,
  Debouncer,
  kCustomerFilterOptions,
} from './customers-notifier';

export const kSearchHint = 'Search by name or email';

/** The business's customers: searchable, filterable by activity, paged. */
export function CustomersScreen() {
  const router = useRouter();
  const notifier = useNotifier(customersListProvider);
  const statusFilter = useWatch(customersListProvider, (s) => s.statusFilter);
  // The list outlives the screen; the field starts from the search it was left with.
  const [text, setText] = useState(() => notifier.search ?? '');
  const [debounceTimer] = useState(() => new Debouncer());

  useEffect(() => () => debounceTimer.cancel(), [debounceTimer]);

  const _onSearchChanged = (value: string) => {
    setText(value);
    debounceTimer.run(() => void notifier.setSearch(value));
  };
  const _clear = () => {
    setText('');
    debounceTimer.cancel();
    void notifier.setSearch(null);
  };
  const back = () => goBack(router, '/dashboard');

  return (
    <Screen
      topBar={<TopBar title="Customers" onBack={back} />}
      scroll={false}
      padding={0}
      testID="customers-screen"
    >
      <_SearchField value={text} onChangeText={_onSearchChanged} onClear={_clear} />
      <FilterBar
        options={[...kCustomerFilterOptions]}
        selected={statusFilter ?? 'all'}
        onSelected={(v) => void notifier.setStatusFilter(customerStatusFilter(v))}
        padding={{ horizontal: 16, vertical: 12 }}
      />
      <View style={styles.fill}>
        <PagedListView<CustomerRow>
          provider={customersListProvider}
          keyExtractor={(row) => row.id}
          renderItem={(row) => (
            <_CustomerTile
              row={row}
              onPress={() => {
                const path = `/customers/${row.id}`;
                handOver(path, row);
                router.push(path as never);
              }}
            />
          )}
          emptyView={<_EmptyView />}
          testID="customers-list"
        />
      </View>
    </Screen>
  );
}

const _SearchField = function SearchField({
  value,
  onChangeText,
  onClear,
}: {
  value: string;
  onChangeText: (v: string) => void;
  onClear: () => void;
}) {
  const theme = useTheme();
  const c = theme.colors;
  return (
    <View style={[styles.search, { backgroundColor: c.surface, borderColor: c.line }]}>
      <MaterialIcons name="search" size={20} color={c.muted} />
      <TextInput
        testID="customers-search"
        accessibilityLabel={kSearchHint}
        placeholder={kSearchHint}
        placeholderTextColor={c.hint}
        value={value}
        onChangeText={onChangeText}
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.searchInput, { color: c.text }, theme.font('400')]}
      />
      {value !== '' ? (
        <IconButton
          icon="clear"
          size={18}
          label="Clear search"
          onPress={onClear}
          testID="customers-search-clear"
        />
      ) : null}
    </View>
  );
};

const _CustomerTile = function CustomerTile({
  row,
  onPress,
}: {
  row: CustomerRow;
  onPress: () => void;
}) {
  const theme = useTheme();
  const c = theme.colors;
  return (
    <Pressable
      onPress={onPress}
      role="button"
      testID={`customer-row-${row.id}`}
      style={({ pressed }) => [styles.tile, pressed ? { backgroundColor: c.raisedSurface } : null]}
    >
      <View style={[styles.avatar, { backgroundColor: c.primaryContainer }]}>
        <ThemedText weight="600" style={{ color: c.onPrimaryContainer }}>
          {customerInitial(row)}
        </ThemedText>
      </View>
      <View style={styles.tileText}>
        <ThemedText variant="bodyMedium" weight="500" numberOfLines={1} testID="customer-row-title">
          {customerTitle(row)}
        </ThemedText>
        <ThemedText
          variant="bodySmall"
          tone="muted"
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="customer-row-subtitle"
        >
          {customerSubtitle(row)}
        </ThemedText>
      </View>
      <ThemedText variant="bodyMedium" weight="600" testID="customer-row-total">
        {formatUsd(row.totalPaidUsd)}
      </ThemedText>
    </Pressable>
  );
};

const _EmptyView = function EmptyView() {
  const c = useTheme().colors;
  return (
    <View style={styles.empty} testID="customers-empty">
      <MaterialIcons name="people-outline" size={48} color={c.muted} />
      <ThemedText variant="titleMedium" align="center">
        No customers yet
      </ThemedText>
      <ThemedText variant="bodySmall" tone="muted" align="center">
        Customers appear here after their first paid invoice.
      </ThemedText>
    </View>
  );
};

const styles = StyleSheet.create({
  // Shrinks to the space left, so the list scrolls inside it instead of growing the page.
  fill: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 8,
    paddingLeft: 12,
    paddingRight: 4,
    minHeight: 44,
    borderRadius: kShape.inputRadius,
    borderWidth: 1,
  },
  searchInput: {
    flex: 1,
    fontSize: 14,
    paddingVertical: 10,
    minWidth: 0,
    outlineStyle: 'none',
  } as object,
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
  empty: { alignItems: 'center', gap: 8, paddingHorizontal: 24 },
});
