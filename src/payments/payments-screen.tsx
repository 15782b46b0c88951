/*
 * Draws the merged payments list with its search field, bucket filter, button for a new request
 * and payment link sheet. The filter and the search live in container entries; PaymentsScreen
 * watches them and picks the list entry that fits the term. That entry passes down through
 * _PaymentsArea, which waits for its rows and filters them by bucket, to _PaymentsList, which
 * shows tiles or an empty text. A tile reports back through onOpenSheet, so a single sheet at the
 * screen's level serves all rows.
 */
import { memo, useCallback } from 'react';
import { FlatList, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { AsyncEntry } from '@/container/definitions';
import { useAsync, useNotifier, useWatch } from '@/container/hooks';
import { KeptInvoiceRows } from '@/invoices/invoice-outbox-rows';
import type { PaymentLinkSheetInput } from '@/shared/payment-link';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { usePullToRefresh } from '@/shared/use-pull-to-refresh';
import { AsyncView } from '@/shared/views/async-view';
import { IconButton } from '@/shared/views/buttons';
import { EmptyView } from '@/shared/views/empty-view';
import { FilterBar } from '@/shared/views/filter-bar';
import { FloatingFab } from '@/shared/views/floating-fab';
import { fixedRowLayout, kListWindow, ListDivider } from '@/shared/views/paged-list-view';
import { usePaymentLinkSheet } from '@/shared/views/payment-link-sheet';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { SearchField } from '@/shared/views/search-field';
import { paymentRowFace } from '@/shared/views/payment-row-face';
import { StatusPill } from '@/shared/views/status-pill';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';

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
import {
  paymentsFilterProvider,
  paymentsListProvider,
  paymentsSearchProvider,
  paymentsSearchResultsProvider,
} from './payments-entries';
import { kPaymentsTexts } from './payments-texts';

/** A row's test id, from its route: "payment-row-invoices-<id>", "payment-row-deposits-<id>". */
export function paymentRowTestId(row: Pick<PaymentRow, 'path'>): string {
  // The path's leading slash supplies the hyphen after "row": '/invoices/i1' becomes
  // 'payment-row-invoices-i1'. The pattern is global, so later slashes are replaced too.
  return `payment-row${row.path.replace(/\//g, '-')}`;
}

/**
 * Every incoming payment, invoices and deposits merged: the home screen's "Payments" tab. It has no
 * title bar of its own and a transparent background. A search narrows the list on the service's
 * side; the bucket filter applies to what it answers.
 */
export function PaymentsScreen() {
  const nav = useNavigator();
  const t = useTexts(kPaymentsTexts);
  const filterHolder = useNotifier(paymentsFilterProvider);
  const bucket = useWatch(paymentsFilterProvider);
  const search = useNotifier(paymentsSearchProvider);
  // text is what the field shows at each keystroke, while term follows it after the typing pause
  // and decides which rows are asked for. Using text as the key below would start a new view and a
  // new question for every letter.
  const { text, term } = useWatch(paymentsSearchProvider);
  const { showPaymentLinkSheet, sheet } = usePaymentLinkSheet();

  return (
    <View style={styles.fill} testID="payments-screen">
      <SearchField
        value={text}
        onChangeText={(next) => search.type(next)}
        onClear={() => search.clear()}
        hint={t('searchHint')}
        testID="payments-search"
      />
      <FilterBar
        options={kPaymentFilterOptions.map((o) => ({ value: o.value, label: t(o.label) }))}
        selected={paymentFilterValue(bucket)}
        onSelected={(value) => {
          // Pressing the filter that is already chosen maps to the same bucket, and the holder is
          // then left alone.
          const next = paymentBucketFromValue(value);
          if (next !== filterHolder.state) filterHolder.set(next);
        }}
      />
      <KeptInvoiceRows bucket={bucket} />
      <View style={styles.fill}>
        {/* Each term has its own entry and view: a late answer of another term is never shown. */}
        <_PaymentsArea
          key={term}
          entry={term === '' ? paymentsListProvider : paymentsSearchResultsProvider(term)}
          term={term}
          bucket={bucket}
          onOpenSheet={showPaymentLinkSheet}
        />
      </View>
      <FloatingFab
        icon="add"
        label={t('requestPayment')}
        transitionTag="payments-new-fab"
        onPress={() => nav.push(routes.newInvoice())}
      />
      {sheet}
    </View>
  );
}

/**
 * What the area and the list under it share. entry is passed along with the rows because pulling
 * to refresh has to act on the same entry that supplied them.
 */
interface _ListProps {
  entry: AsyncEntry<PaymentRow[]>;
  /** The search the rows answer; '' for none. */
  term: string;
  /**
   * Null means no filter, and the empty texts then fall back to those for 'all'.
   */
  bucket: PaymentBucket | null;
  onOpenSheet: (input: PaymentLinkSheetInput) => void;
}

/**
 * The bucket is applied here, on each render, to rows already loaded. Choosing another filter
 * therefore asks the service nothing, and going back to 'All' brings back rows the filter had
 * hidden.
 */
const _PaymentsArea = function PaymentsArea(props: _ListProps) {
  const state = useAsync(props.entry);
  return (
    <AsyncView state={state} entry={props.entry} testID="payments">
      {(rows) => <_PaymentsList {...props} rows={filterPaymentRows(rows, props.bucket)} />}
    </AsyncView>
  );
};

const _PaymentsList = function PaymentsList({
  entry,
  term,
  rows,
  bucket,
  onOpenSheet,
}: _ListProps & { rows: readonly PaymentRow[] }) {
  const { height } = useWindowDimensions();
  const t = useTexts(kPaymentsTexts);
  // Bound to the entry on show, so a pull during a search repeats that search and not the whole
  // list.
  const { refreshing, onRefresh } = usePullToRefresh(entry);
  const refresh = <AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />;

  // Kept the same between renders as long as onOpenSheet is, so the list is not given a new row
  // renderer each time. An onOpenSheet that changed on every render would undo this and the tiles'
  // memo as well.
  const renderItem = useCallback(
    ({ item }: { item: PaymentRow }) => <_PaymentTile row={item} onOpenSheet={onOpenSheet} />,
    [onOpenSheet],
  );

  // This return must stay below the hooks, since React needs them called in the same order whether
  // or not there are rows. The empty text sits in a ScrollView so that it can still be pulled to
  // refresh, centred in a box half the window high. With a term it names the search, whatever the
  // bucket; without one it depends on the bucket.
  if (rows.length === 0) {
    return (
      <ScrollView
        refreshControl={refresh}
        testID="payments-empty-scroll"
        contentContainerStyle={styles.emptyScroll}
      >
        <View style={[styles.emptyBox, { height: height / 2 }]}>
          {term !== '' ? (
            <EmptyView icon="search" title={t('noMatch', { term })} testID="payments-empty" />
          ) : (
            <EmptyView
              icon="payments"
              title={t(kPaymentsEmptyTexts[bucket ?? 'all'].title)}
              message={t(kPaymentsEmptyTexts[bucket ?? 'all'].message)}
              testID="payments-empty"
            />
          )}
        </View>
      </ScrollView>
    );
  }
  // The path serves as key because it carries the kind as well as the id, so an invoice and a
  // deposit with equal ids stay apart.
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

/**
 * Memoised on its two props: while the row object and onOpenSheet stay the same, a render of the
 * list leaves the tile as it is.
 */
const _PaymentTile = memo(function PaymentTile({
  row,
  onOpenSheet,
}: {
  row: PaymentRow;
  onOpenSheet: (input: PaymentLinkSheetInput) => void;
}) {
  const nav = useNavigator();
  const theme = useTheme();
  const t = useTexts(kPaymentsTexts);
  const c = theme.colors;
  const testID = paymentRowTestId(row);

  // Reached from both the long press and the link button. A row that yields no sheet input opens
  // nothing.
  const _openSheet = () => {
    const input = paymentRowLinkSheet(row);
    if (input) onOpenSheet(input);
  };

  // An empty token means there is no payment link, and the row then has neither the button nor a
  // long press. The right padding changes with it: 16 inside the tile without a link, or 4 inside
  // the tile and 8 after the button with one.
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
        {paymentRowFace(c, {
          icon: row.type === 'invoice' ? 'receipt-long' : 'account-balance-wallet',
          title: row.title,
          line: row.subtitle,
          lineTestID: 'subtitle',
          amountUsd: row.amountUsd,
          pill: <StatusPill status={row.status} testID={`${testID}-status`} />,
          testID,
        })}
      </Tappable>
      {hasLink ? (
        <IconButton
          icon="more-vert"
          size={20}
          label={t('linkActions')}
          onPress={_openSheet}
          testID={`${testID}-link`}
        />
      ) : null}
    </View>
  );
});

/**
 * The tile's vertical padding of 12 is part of the fixed height of 72 given to getItemLayout, so
 * change the two together or the list will work out wrong scroll positions. The wide bottom
 * padding of the list lets the last row scroll clear of the floating button.
 */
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
  pressed: { opacity: 0.85 },
  emptyScroll: { flexGrow: 1 },
  emptyBox: { justifyContent: 'center' },
});
