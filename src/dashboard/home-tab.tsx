import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useNotifier, useWatch } from '@/container/hooks';
import { useIsShown } from '@/shared/use-is-shown';
import { usePaymentLinkSheet } from '@/shared/views/payment-link-sheet';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { useTheme } from '@/shared/views/theme';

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
  const theme = useTheme();
  const notifier = useNotifier(dashboardSummaryProvider);
  const snapshot = useWatch(dashboardSummaryProvider);
  const { showPaymentLinkSheet, sheet } = usePaymentLinkSheet();
  const isShown = useIsShown();
  const [pulling, setPulling] = useState(false);

  const onRefresh = useCallback(() => {
    setPulling(true);
    void notifier.refresh().finally(() => {
      if (isShown()) setPulling(false);
    });
  }, [notifier, isShown]);

  return (
    <>
      <ScrollView
        testID="dashboard-home"
        style={styles.fill}
        contentContainerStyle={styles.list}
        refreshControl={
          <AppRefreshControl
            refreshing={pulling}
            onRefresh={onRefresh}
            tintColor={theme.colors.primary}
          />
        }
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
