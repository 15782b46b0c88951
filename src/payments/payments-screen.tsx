import { memo, useCallback } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAsync, useNotifier, useWatch } from '@/container/hooks';
import { formatUsd } from '@/shared/format';
import type { PaymentLinkSheetInput } from '@/shared/payment-link';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { usePullToRefresh } from '@/shared/use-pull-to-refresh';
import { AsyncView } from '@/shared/views/async-view';
import { IconButton } from '@/shared/views/buttons';
import { EmptyView } from '@/shared/views/empty-view';
import { FilterBar } from '@/shared/views/filter-bar';
import { FloatingFab } from '@/shared/views/floating-fab';
import { Icon } from '@/shared/views/icon';
import { fixedRowLayout, kListWindow, ListDivider } from '@/shared/views/paged-list-view';
import { usePaymentLinkSheet } from '@/shared/views/payment-link-sheet';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { StatusPill } from '@/shared/views/status-pill';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';

import {
  filterPaymentRows,
  kPaymentFilterOptions,
  kPaymentsEmptyTexts,
  type PaymentBucket,
  paymentBucketFromValue,
  paymentFilterValue,
  type PaymentRow,
  paymentRowLinkSheet,
} from './payment-rows';
import { paymentsFilterProvider, paymentsListProvider } from './payments-entries';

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
  const nav = useNavigator();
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
      <FloatingFab
        icon="add"
        label="Request payment"
        transitionTag="payments-new-fab"
        onPress={() => nav.push(routes.newInvoice())}
      />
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
  const { height } = useWindowDimensions();
  const { refreshing, onRefresh } = usePullToRefresh(paymentsListProvider);
  const refresh = <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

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
          <EmptyView
            icon="payments"
            {...kPaymentsEmptyTexts[bucket ?? 'all']}
            testID="payments-empty"
          />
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
  const nav = useNavigator();
  const theme = useTheme();
  const c = theme.colors;
  const testID = paymentRowTestId(row);

  const _openSheet = () => {
    const input = paymentRowLinkSheet(row);
    if (input) onOpenSheet(input);
  };

  const hasLink = row.paymentToken !== '';
  // The link button sits beside the row, not inside it: one control never holds another. The
  // row is named by what it shows (title, line, amount, status), so its name holds its text.
  return (
    <View style={[styles.row, hasLink ? styles.rowWithLink : null]}>
      <Tappable
        testID={testID}
        onPress={() => nav.push(row.path)}
        onLongPress={hasLink ? _openSheet : undefined}
        ripple={c.primaryContainer}
        style={[styles.tile, { paddingRight: hasLink ? 4 : 16 }]}
        pressedStyle={styles.pressed}
      >
        <View style={[styles.badge, { backgroundColor: c.primaryContainer }]}>
          <Icon
            name={row.type === 'invoice' ? 'receipt-long' : 'account-balance-wallet'}
            size={18}
            color={c.onPrimaryContainer}
          />
        </View>
        <View style={styles.middle}>
          <ThemedText
            variant="bodyMedium"
            weight="600"
            numberOfLines={1}
            testID={`${testID}-title`}
          >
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
      </Tappable>
      {hasLink ? (
        <IconButton
          icon="more-vert"
          size={20}
          label="Link actions"
          onPress={_openSheet}
          testID={`${testID}-link`}
        />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: 'transparent' },
  listContent: { paddingTop: 8, paddingBottom: 96 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowWithLink: { paddingRight: 8 },
  tile: {
    flex: 1,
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
  pressed: { opacity: 0.85 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  trailing: { alignItems: 'flex-end', gap: 4 },
  emptyScroll: { flexGrow: 1 },
  emptyBox: { justifyContent: 'center' },
});
