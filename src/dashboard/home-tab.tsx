import { ScrollView, StyleSheet } from 'react-native';

import { useWatch } from '@/container/hooks';
import { usePullToRefresh } from '@/shared/use-pull-to-refresh';
import { usePaymentLinkSheet } from '@/shared/views/payment-link-sheet';
import { AppRefreshControl } from '@/shared/views/refresh-control';

import { dashboardSummaryProvider } from './dashboard-entries';
import { BalanceCard, HowItWorksCard, QuickActions, SetupProgressCard } from './home-cards';
import { RecentActivity } from './recent-activity';
import { VolumeChartCard } from './volume-chart';

/**
 * The Home tab: set-up prompt, balance, the week's volume, the main action, the explanation and
 * the latest payments, from the dashboard summary. Pulling down refreshes it; the indicator stays
 * until the refresh has ended.
 */
export function HomeTab() {
  const snapshot = useWatch(dashboardSummaryProvider);
  const { showPaymentLinkSheet, sheet } = usePaymentLinkSheet();
  const { refreshing, onRefresh } = usePullToRefresh(dashboardSummaryProvider);

  return (
    <>
      <ScrollView
        testID="dashboard-home"
        style={styles.fill}
        contentContainerStyle={styles.list}
        refreshControl={<AppRefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
      >
        <SetupProgressCard snapshot={snapshot} />
        <BalanceCard snapshot={snapshot} />
        <VolumeChartCard snapshot={snapshot} />
        <QuickActions />
        <HowItWorksCard />
        <RecentActivity snapshot={snapshot} onOpenSheet={showPaymentLinkSheet} />
      </ScrollView>
      {sheet}
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
});
