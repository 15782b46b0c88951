import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRouter } from 'expo-router';
import { memo, useCallback } from 'react';
import {
  FlatList,
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAsync, useNotifier, useWatch } from '@/container/hooks';
import { formatUsd } from '@/shared/format';
import { AsyncView, usePullToRefresh } from '@/shared/views/async-view';
import { BrandFab } from '@/shared/views/brand-fab';
import { IconButton } from '@/shared/views/buttons';
import { FilterBar } from '@/shared/views/filter-bar';
import { fixedRowLayout, kListWindow, ListDivider } from '@/shared/views/paged-list-view';
import { usePaymentLinkSheet, type PaymentLinkSheetInput } from '@/shared/views/payment-link-sheet';
import { StatusPill } from '@/shared/views/status-pill';
import { ThemedText } from '@/shared/views/themed-text';
import { useTheme } from '@/shared/views/theme';

import {
  filterPaymentRows,
  kPaymentFilterOptions,
  kPaymentsEmptyTexts,
  paymentBucketFromValue,
  paymentFilterValue,
  paymentRowLinkSheet,
  type PaymentBucket,
  type PaymentRow,
} from './payment-rows';
import { paymentsFilterProvider, paymentsListProvider } from './payments-providers';

const kFilterOptions = [...kPaymentFilterOptions];

/** A row's test id, from its route: "payment-row-invoices-<id>", "payment-row-deposits-<id>". */
export function paymentRowTestId(row: Pick<PaymentRow, 'path'>): string {
  return `payment-row${row.path.replace(/\//g, '-')}`;
}

/**
 * Every incoming payment, invoices and deposits merged: the home screen's "Payments" tab. It has no
 * title bar of its own and a transparent background.
 */
export function PaymentsScreen() {
  const router = useRouter();
  const filterHolder = useNotifier(paymentsFilterProvider);
  const bucket = useWatch(paymentsFilterProvider);
  const state = useAsync(paymentsListProvider);
  const { showPaymentLinkSheet, sheet } = usePaymentLinkSheet();

  return (
    <View style={styles.fill} testID="payments-screen">
      <FilterBar
        options={kFilterOptions}
        selected={paymentFilterValue(bucket)}
        onSelected={(value) => {
          const next = paymentBucketFromValue(value);
          if (next !== filterHolder.state) filterHolder.set(next);
        }}
      />
      <View style={styles.fill}>
        <AsyncView state={state} entry={paymentsListProvider} testID="payments">
          {(rows) => (
            <_PaymentsList
              rows={filterPaymentRows(rows, bucket)}
              bucket={bucket}
              onOpenSheet={showPaymentLinkSheet}
            />
          )}
        </AsyncView>
      </View>
      <View style={styles.fab} pointerEvents="box-none">
        <BrandFab
          icon="add"
          label="Request payment"
          transitionTag="payments-new-fab"
          onPress={() => router.push('/invoices/new')}
        />
      </View>
      {sheet}
    </View>
  );
}

const _PaymentsList = function PaymentsList({
  rows,
  bucket,
  onOpenSheet,
}: {
  rows: readonly PaymentRow[];
  bucket: PaymentBucket | null;
  onOpenSheet: (input: PaymentLinkSheetInput) => void;
}) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const { refreshing, onRefresh } = usePullToRefresh(paymentsListProvider);
  const refresh = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      tintColor={theme.colors.primary}
    />
  );

  const renderItem = useCallback(
    ({ item }: { item: PaymentRow }) => <_PaymentTile row={item} onOpenSheet={onOpenSheet} />,
    [onOpenSheet],
  );

  if (rows.length === 0) {
    return (
      <ScrollView
        refreshControl={refresh}
        testID="payments-empty-scroll"
        contentContainerStyle={styles.emptyScroll}
      >
        <View style={[styles.emptyBox, { height: height / 2 }]}>
          <_EmptyView bucket={bucket} />
        </View>
      </ScrollView>
    );
  }
  return (
    <FlatList
      testID="payments-list"
      data={rows}
      keyExtractor={(r) => r.path}
      renderItem={renderItem}
      refreshControl={refresh}
      ItemSeparatorComponent={ListDivider}
      contentContainerStyle={styles.listContent}
      // A tile is 72 high: 12 + the amount over its status pill (48) + 12.
      getItemLayout={fixedRowLayout(72, 8)}
      {...kListWindow}
    />
  );
};

const _PaymentTile = memo(function PaymentTile({
  row,
  onOpenSheet,
}: {
  row: PaymentRow;
  onOpenSheet: (input: PaymentLinkSheetInput) => void;
}) {
  const router = useRouter();
  const theme = useTheme();
  const c = theme.colors;
  const testID = paymentRowTestId(row);

  const _openSheet = () => {
    const input = paymentRowLinkSheet(row);
    if (input) onOpenSheet(input);
  };

  return (
    <Pressable
      testID={testID}
      role="button"
      accessibilityLabel={row.title}
      onPress={() => router.push(row.path as never)}
      onLongPress={row.paymentToken === '' ? undefined : _openSheet}
      android_ripple={{ color: c.primaryContainer }}
      style={({ pressed }) => [
        styles.tile,
        { paddingRight: row.paymentToken === '' ? 16 : 8, opacity: pressed ? 0.85 : 1 },
      ]}
    >
      <View style={[styles.badge, { backgroundColor: c.primaryContainer }]}>
        <MaterialIcons
          name={row.type === 'invoice' ? 'receipt-long' : 'account-balance-wallet'}
          size={18}
          color={c.onPrimaryContainer}
        />
      </View>
      <View style={styles.middle}>
        <ThemedText variant="bodyMedium" weight="600" numberOfLines={1} testID={`${testID}-title`}>
          {row.title}
        </ThemedText>
        <ThemedText
          variant="bodySmall"
          tone="muted"
          numberOfLines={1}
          testID={`${testID}-subtitle`}
        >
          {row.subtitle}
        </ThemedText>
      </View>
      <View style={styles.trailing}>
        <ThemedText variant="bodyMedium" weight="600" testID={`${testID}-amount`}>
          {formatUsd(row.amountUsd)}
        </ThemedText>
        <StatusPill status={row.status} testID={`${testID}-status`} />
      </View>
      {row.paymentToken !== '' ? (
        <IconButton
          icon="more-vert"
          size={20}
          label="Link actions"
          onPress={_openSheet}
          testID={`${testID}-link`}
        />
      ) : null}
    </Pressable>
  );
});

const _EmptyView = function EmptyView({ bucket }: { bucket: PaymentBucket | null }) {
  const theme = useTheme();
  const texts = kPaymentsEmptyTexts[bucket ?? 'all'];
  return (
    <View style={styles.empty} testID="payments-empty">
      <MaterialIcons name="payments" size={48} color={theme.colors.muted} />
      <ThemedText
        variant="titleMedium"
        align="center"
        style={styles.emptyTitle}
        testID="payments-empty-title"
      >
        {texts.title}
      </ThemedText>
      <ThemedText variant="bodySmall" tone="muted" align="center" testID="payments-empty-message">
        {texts.message}
      </ThemedText>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  listContent: { paddingTop: 8, paddingBottom: 96 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 16,
    paddingVertical: 12,
  },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  trailing: { alignItems: 'flex-end', gap: 4 },
  emptyScroll: { flexGrow: 1 },
  emptyBox: { justifyContent: 'center' },
  empty: { alignItems: 'center', paddingHorizontal: 24 },
  emptyTitle: { marginTop: 12, marginBottom: 4 },
  fab: { position: 'absolute', right: 16, bottom: 16 },
});
