import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useNotifier, useWatch } from '@/container/hooks';
import { Debouncer } from '@/shared/debouncer';
import { formatUsd } from '@/shared/format';
import { handOver } from '@/shared/nav-handover';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { EmptyView } from '@/shared/views/empty-view';
import { FilterBar } from '@/shared/views/filter-bar';
import { InitialAvatar } from '@/shared/views/initial-avatar';
import { PagedListView } from '@/shared/views/paged-list-view';
import { Screen } from '@/shared/views/screen';
import { SearchField } from '@/shared/views/search-field';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import type { CustomerRow } from './customers-records';
import { customersListProvider } from './customers-entries';
import {
  customerInitial,
  customerStatusFilter,
  customerSubtitle,
  customerTitle,
  kCustomerFilterOptions,
  kCustomerSearchDebounceMs,
} from './customers-notifier';
import { kCustomersTexts } from './customers-texts';

/** The business's customers: searchable, filterable by activity, paged. */
export function CustomersScreen() {
  const nav = useNavigator();
  const t = useTexts(kCustomersTexts);
  const notifier = useNotifier(customersListProvider);
  const statusFilter = useWatch(customersListProvider, (s) => s.statusFilter);
  // The list outlives the screen; the field starts from the search it was left with.
  const [text, setText] = useState(() => notifier.search ?? '');
  const [debounceTimer] = useState(() => new Debouncer(kCustomerSearchDebounceMs));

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
  const back = () => nav.back(routes.dashboard());
  const openCustomer = useCallback(
    (row: CustomerRow) => {
      const path = routes.customer(row.id);
      handOver(path, row);
      nav.push(path);
    },
    [nav],
  );
  // Stable, with memoised tiles: a new layout of the list re-renders no unchanged row.
  const renderRow = useCallback(
    (row: CustomerRow) => <_CustomerTile row={row} onOpen={openCustomer} />,
    [openCustomer],
  );

  return (
    <Screen
      topBar={<TopBar title={t('screenTitle')} onBack={back} />}
      scroll={false}
      padding={0}
      testID="customers-screen"
    >
      <SearchField
        value={text}
        onChangeText={_onSearchChanged}
        onClear={_clear}
        hint={t('searchHint')}
        testID="customers-search"
      />
      <FilterBar
        options={kCustomerFilterOptions.map((o) => ({ value: o.value, label: t(o.label) }))}
        selected={statusFilter ?? 'all'}
        onSelected={(v) => void notifier.setStatusFilter(customerStatusFilter(v))}
        padding={{ horizontal: 16, vertical: 12 }}
      />
      <View style={styles.fill}>
        <PagedListView<CustomerRow>
          entry={customersListProvider}
          keyExtractor={(row) => row.id}
          renderItem={renderRow}
          emptyView={
            <EmptyView
              icon="people-outline"
              title={t('emptyTitle')}
              message={t('emptyMessage')}
              testID="customers-empty"
            />
          }
          testID="customers-list"
        />
      </View>
    </Screen>
  );
}

const _CustomerTile = memo(function CustomerTile({
  row,
  onOpen,
}: {
  row: CustomerRow;
  onOpen: (row: CustomerRow) => void;
}) {
  const theme = useTheme();
  const c = theme.colors;
  // Subscribed, so a memoised row follows a change of language.
  useTexts(kCustomersTexts);
  return (
    <Tappable
      onPress={() => onOpen(row)}
      testID={`customer-row-${row.id}`}
      style={styles.tile}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
    >
      <InitialAvatar
        initial={customerInitial(row)}
        background={c.primaryContainer}
        color={c.onPrimaryContainer}
      />
      <View style={styles.tileText}>
        <ThemedText variant="bodyMedium" weight="500" numberOfLines={1} testID="customer-row-title">
          {customerTitle(row)}
        </ThemedText>
        <ThemedText
          variant="bodySmall"
          tone="muted"
          numberOfLines={1}
          testID="customer-row-subtitle"
        >
          {customerSubtitle(row)}
        </ThemedText>
      </View>
      <ThemedText variant="bodyMedium" weight="600" testID="customer-row-total">
        {formatUsd(row.totalPaidUsd)}
      </ThemedText>
    </Tappable>
  );
});

const styles = StyleSheet.create({
  // Shrinks to the space left, so the list scrolls inside it instead of growing the page.
  fill: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  tileText: { flex: 1, minWidth: 0, gap: 2 },
});
