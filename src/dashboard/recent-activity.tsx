import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DepositRow } from '@/deposits/deposits-records';
import { formatUsd } from '@/shared/format';
import type { PaymentLinkSheetInput } from '@/shared/payment-link';
import { routes } from '@/shared/routes';
import { useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { Card } from '@/shared/views/card';
import { CoinLogo } from '@/shared/views/coin-logo';
import { EmptyView } from '@/shared/views/empty-view';
import { hostView } from '@/shared/views/host-views';
import { Skeleton, SkeletonCircle } from '@/shared/views/skeleton';
import { statusPill } from '@/shared/views/status-pill';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { themedText } from '@/shared/views/themed-text';

import { CardFailure } from './card-retry';
import { activityAmount, activityLinkSheet, activityTitle, activityWhen } from './dashboard-rules';
import { type DashboardSnapshot, showError } from './dashboard-summary-notifier';
import { kDashboardTexts } from './dashboard-texts';

/** The latest deposits: every row the summary holds, in its order. */
export function RecentActivity({
  snapshot,
  onOpenSheet,
}: {
  snapshot: DashboardSnapshot;
  onOpenSheet: (input: PaymentLinkSheetInput) => void;
}) {
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const summary = snapshot.summary;
  let body;
  if (summary === null && showError(snapshot)) {
    body = <CardFailure card="activity" text={t('activityFailed')} style={styles.failed} />;
  } else if (summary === null) {
    body = [0, 1, 2].map((i) => <_SkeletonRow key={i} />);
  } else if (summary.recentActivity.length === 0) {
    body = <EmptyView title={t('noActivity')} testID="activity-empty" />;
  } else {
    body = summary.recentActivity.map((row) => (
      <_ActivityRow key={row.id} row={row} onOpenSheet={onOpenSheet} />
    ));
  }
  return (
    <Card style={styles.card} testID="recent-activity">
      {themedText(theme, {
        variant: 'titleMedium',
        heading: true,
        style: styles.title,
        children: t('recentPayments'),
      })}
      {body}
    </Card>
  );
}

/**
 * One deposit: its coin, what and when, the amount and its status. A list holds many, so a row is
 * one component over the tappable and the coin's logo; the rest is built by calls.
 */
const _ActivityRow = memo(function ActivityRow({
  row,
  onOpenSheet,
}: {
  row: DepositRow;
  onOpenSheet: (input: PaymentLinkSheetInput) => void;
}) {
  const nav = useNavigator();
  const theme = useTheme();
  // Its time and status are worded in the language shown: a memoised row follows a change too.
  useTexts(kDashboardTexts);
  const sheet = activityLinkSheet(row);
  const testID = `activity-row-${row.id}`;
  return (
    <Tappable
      testID={testID}
      onPress={() => nav.push(routes.deposit(row.id))}
      onLongPress={sheet ? () => onOpenSheet(sheet) : undefined}
      ripple={theme.colors.primaryContainer}
      style={styles.row}
      pressedStyle={styles.pressed}
    >
      <CoinLogo symbol={row.currency} size={32} />
      {hostView(
        { style: styles.middle },
        themedText(theme, {
          variant: 'bodyMedium',
          weight: '600',
          numberOfLines: 1,
          testID: `${testID}-title`,
          children: activityTitle(row),
        }),
        themedText(theme, {
          variant: 'bodySmall',
          tone: 'muted',
          numberOfLines: 1,
          testID: `${testID}-when`,
          children: activityWhen(row),
        }),
      )}
      {hostView(
        { style: styles.trailing },
        themedText(theme, {
          variant: 'bodyMedium',
          weight: '600',
          testID: `${testID}-amount`,
          children: formatUsd(activityAmount(row)),
        }),
        statusPill(theme, row.status),
      )}
    </Tappable>
  );
});

const _SkeletonRow = function SkeletonRow() {
  return (
    <View style={styles.row} testID="activity-skeleton-row">
      <SkeletonCircle />
      <View style={styles.middle}>
        <Skeleton height={14} width={140} />
        <Skeleton height={12} width={80} />
      </View>
      <View style={styles.trailing}>
        <Skeleton height={14} width={64} />
        <Skeleton height={20} width={72} radius={999} />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  card: { paddingVertical: 16, paddingHorizontal: 8, gap: 4 },
  failed: { paddingHorizontal: 12 },
  title: { paddingHorizontal: 12, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 12,
  },
  pressed: { opacity: 0.85 },
  middle: { flex: 1, minWidth: 0, gap: 4 },
  trailing: { alignItems: 'flex-end', gap: 4 },
});
