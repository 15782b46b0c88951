import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kBrandBlue, kOnBrand } from '@/config/theme';
import { useContainer } from '@/container/hooks';
import { formatDate, formatRelative, formatUsd } from '@/shared/format';
import { dropHandover, peekHandover } from '@/shared/nav-handover';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { Card } from '@/shared/views/card';
import { ErrorView } from '@/shared/views/error-view';
import { Screen } from '@/shared/views/screen';
import { StatusPill } from '@/shared/views/status-pill';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { customersListProvider } from './customers-entries';
import { customerInitial, customerTitle, findCustomer } from './customers-notifier';
import type { CustomerRow, CustomerTransaction } from './customers-records';
import { kCustomersTexts } from './customers-texts';

/**
 * One customer from what the list already holds: the tapped row, else a loaded row of that id.
 * No request is made for a single customer.
 */
export function CustomerDetailScreen({ id }: { id: string }) {
  const nav = useNavigator();
  const t = useTexts(kCustomersTexts);
  const container = useContainer();
  const route = routes.customer(id);
  const [row] = useState<CustomerRow | null>(() => {
    // Only a list that exists already is consulted: reading it would start loading one.
    const loaded = container.has(customersListProvider)
      ? container.read(customersListProvider).state.items
      : [];
    return findCustomer(id, peekHandover<CustomerRow>(route), loaded);
  });

  useEffect(() => {
    const handed = peekHandover<CustomerRow>(route);
    return () => dropHandover(route, handed ?? undefined);
  }, [route]);

  const back = () => nav.back(routes.customers());

  return (
    <Screen
      topBar={<TopBar title={t('detailTitle')} onBack={back} />}
      padding={16}
      testID="customer-detail-screen"
    >
      {row ? (
        <_Body row={row} onOpenDeposit={(depositId) => nav.push(routes.deposit(depositId))} />
      ) : (
        <ErrorView message={t('notFound')} testID="customer-not-found" />
      )}
    </Screen>
  );
}

const _Body = function Body({
  row,
  onOpenDeposit,
}: {
  row: CustomerRow;
  onOpenDeposit: (id: string) => void;
}) {
  const c = useTheme().colors;
  const t = useTexts(kCustomersTexts);
  return (
    <View style={styles.list} testID="customer-detail">
      <Card style={styles.head}>
        <View style={styles.avatar}>
          <ThemedText weight="700" style={styles.avatarText}>
            {customerInitial(row)}
          </ThemedText>
        </View>
        <ThemedText variant="title" weight="700" align="center" testID="customer-name">
          {customerTitle(row)}
        </ThemedText>
        {row.name ? (
          <ThemedText variant="bodyMedium" tone="muted" align="center" testID="customer-email">
            {row.email}
          </ThemedText>
        ) : null}
        <View style={styles.stats}>
          <_Stat id="total-paid" label={t('totalPaid')} value={formatUsd(row.totalPaidUsd)} />
          <_Stat id="payments" label={t('payments')} value={String(row.transactionCount)} />
          <_Stat id="last-seen" label={t('lastSeen')} value={formatRelative(row.lastActivity)} />
        </View>
      </Card>
      <ThemedText variant="titleMedium" weight="600" heading style={styles.heading}>
        {t('recentPayments')}
      </ThemedText>
      {row.transactions.length > 0 ? (
        <Card style={styles.card}>
          {row.transactions.map((t, i) => (
            <View key={`${t.id}-${i}`}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: c.line }]} /> : null}
              <_TxnTile txn={t} index={i} onOpen={onOpenDeposit} />
            </View>
          ))}
        </Card>
      ) : (
        <Card style={styles.padded}>
          <ThemedText
            variant="bodyMedium"
            tone="muted"
            align="center"
            testID="customer-no-payments"
          >
            {t('noPayments')}
          </ThemedText>
        </Card>
      )}
      <Card style={[styles.padded, styles.since]}>
        <View style={styles.sinceLabel}>
          <ThemedText variant="bodySmall" tone="muted">
            {t('customerSince')}
          </ThemedText>
        </View>
        <View style={styles.sinceValue}>
          <ThemedText variant="bodyMedium" testID="customer-since">
            {formatDate(row.createdAt)}
          </ThemedText>
        </View>
      </Card>
    </View>
  );
};

const _Stat = function Stat({ id, label, value }: { id: string; label: string; value: string }) {
  return (
    <View style={styles.stat} testID={`customer-stat-${id}`}>
      <ThemedText weight="700" align="center" style={styles.statValue}>
        {value}
      </ThemedText>
      <ThemedText variant="bodySmall" tone="muted" align="center">
        {label}
      </ThemedText>
    </View>
  );
};

const _TxnTile = function TxnTile({
  txn,
  index,
  onOpen,
}: {
  txn: CustomerTransaction;
  index: number;
  onOpen: (id: string) => void;
}) {
  const c = useTheme().colors;
  const t = useTexts(kCustomersTexts);
  const content = (
    <>
      <View style={styles.txnText}>
        <ThemedText variant="bodyMedium" weight="500">
          {`${formatUsd(txn.amountUsd)} · ${txn.currency}`}
        </ThemedText>
        <ThemedText variant="bodySmall" tone="muted">
          {txn.date ? formatRelative(txn.date) : t('recently')}
        </ThemedText>
      </View>
      <StatusPill status={txn.status} />
    </>
  );
  // A payment that did not arrive as a deposit has nothing to open.
  if (txn.id === '') {
    return (
      <View style={styles.txn} testID={`customer-txn-${index}`}>
        {content}
      </View>
    );
  }
  return (
    <Tappable
      onPress={() => onOpen(txn.id)}
      testID={`customer-txn-${index}`}
      style={styles.txn}
      pressedStyle={{ backgroundColor: c.raisedSurface }}
    >
      {content}
    </Tappable>
  );
};

const styles = StyleSheet.create({
  list: { gap: 12 },
  card: { overflow: 'hidden' },
  head: { padding: 20, alignItems: 'center', gap: 8 },
  avatar: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: kBrandBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { color: kOnBrand, fontSize: 28, lineHeight: 34 },
  stats: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 12 },
  stat: { flex: 1, gap: 2 },
  statValue: { fontSize: 16, lineHeight: 22 },
  heading: { marginTop: 4 },
  padded: { padding: 16 },
  divider: { height: 1 },
  txn: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  txnText: { flex: 1, gap: 2 },
  since: { flexDirection: 'row', alignItems: 'center' },
  sinceLabel: { flex: 2 },
  sinceValue: { flex: 5 },
});
