import { ScrollView, StyleSheet, View } from 'react-native';

import { kApiBaseUrl } from '@/config/service';
import { useContainer } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { useSubmission } from '@/shared/use-submission';
import { AsyncView, usePullToRefresh } from '@/shared/views/async-view';
import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { AppRefreshControl } from '@/shared/views/refresh-control';
import { Screen } from '@/shared/views/screen';
import { useSnack } from '@/shared/views/snackbar';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import type { BillingCycle } from './plan-api';
import { planApiProvider, afterPlanChanged, planStatusProvider } from './plan-entries';
import { isPro, type PlanPendingPayment, type PlanStatus } from './plan-records';
import {
  kUpgradeFeatures,
  pendingPaymentLine,
  planCards,
  resumePending,
  startUpgrade,
  statusCardTexts,
} from './plan-rules';
import { usePlanStatus } from './use-plan-status';

/** The business's plan: its status, an upgrade or extension, and a started upgrade resumed. */
export function PlanScreen() {
  const nav = useNavigator();
  const state = usePlanStatus();
  return (
    <Screen
      topBar={<TopBar title="Plan & billing" onBack={() => nav.back(routes.settings())} />}
      scroll={false}
      padding={0}
      testID="plan-screen"
    >
      <AsyncView state={state} entry={planStatusProvider} testID="plan">
        {(status) => <_Body status={status} />}
      </AsyncView>
    </Screen>
  );
}

const _Body = function Body({ status }: { status: PlanStatus }) {
  const theme = useTheme();
  const container = useContainer();
  const snack = useSnack();
  const { refreshing, onRefresh } = usePullToRefresh(planStatusProvider);
  // One upgrade at a time: a second tap before the busy state shows starts nothing.
  const { busy, run, isShown } = useSubmission();

  const steps = {
    api: container.read(planApiProvider),
    open: (url: string) => container.read(platformProvider).opener.openExternal(url),
    afterChange: () => afterPlanChanged(container.ref),
    isShown,
    showMessage: (text: string) => snack.show(text),
  };
  // startUpgrade shows its own failures; nothing is left for the submission's error text.
  const upgrade = (cycle: BillingCycle) => () =>
    void run(
      () => startUpgrade(steps, cycle),
      () => null,
    );
  const _resumePending = (pending: PlanPendingPayment) =>
    void resumePending(steps, pending.paymentUrl, kApiBaseUrl);

  return (
    <ScrollView
      style={styles.scroll}
      refreshControl={
        <AppRefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          tintColor={theme.colors.primary}
        />
      }
      contentContainerStyle={styles.list}
      testID="plan-cards"
    >
      {planCards(status).map((card) => {
        switch (card) {
          case 'status':
            return <_StatusCard key={card} status={status} />;
          case 'pending':
            return (
              <_PendingPaymentCard
                key={card}
                pending={status.pendingPayment!}
                busy={busy}
                onContinue={() => _resumePending(status.pendingPayment!)}
              />
            );
          case 'upgrade':
            return (
              <_UpgradeCard
                key={card}
                busy={busy}
                onYearly={upgrade('yearly')}
                onMonthly={upgrade('monthly')}
              />
            );
          case 'feeComparison':
            return <_FeeComparisonCard key={card} />;
          case 'extend':
            return (
              <_ExtendCard
                key={card}
                busy={busy}
                onYearly={upgrade('yearly')}
                onMonthly={upgrade('monthly')}
              />
            );
        }
      })}
    </ScrollView>
  );
};

const _StatusCard = function StatusCard({ status }: { status: PlanStatus }) {
  const c = useTheme().colors;
  const t = statusCardTexts(status);
  const pro = isPro(status);
  return (
    <Card style={styles.card} testID="plan-status-card">
      <View style={styles.badgeRow}>
        <View
          style={[styles.badge, { backgroundColor: pro ? c.primary : c.raisedSurface }]}
          testID="plan-badge"
        >
          <ThemedText
            variant="caption"
            weight="700"
            style={{ color: pro ? c.onPrimary : c.text }}
            testID="plan-badge-text"
          >
            {t.badge}
          </ThemedText>
        </View>
        {t.renews !== null ? (
          <ThemedText variant="bodySmall" tone="muted" testID="plan-renews">
            {t.renews}
          </ThemedText>
        ) : null}
      </View>
      <ThemedText variant="headline" testID="plan-headline">
        {t.headline}
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted" testID="plan-line">
        {t.line}
      </ThemedText>
    </Card>
  );
};

const _PendingPaymentCard = function PendingPaymentCard({
  pending,
  busy,
  onContinue,
}: {
  pending: PlanPendingPayment;
  busy: boolean;
  onContinue: () => void;
}) {
  const c = useTheme().colors;
  return (
    <Card style={styles.card} testID="plan-pending-card">
      <View style={styles.titleRow}>
        <Icon name="hourglass-empty" size={22} color={c.primary} />
        <ThemedText variant="titleMedium" heading>
          Pending Pro upgrade
        </ThemedText>
      </View>
      <ThemedText variant="bodyMedium" tone="muted" testID="plan-pending-line">
        {pendingPaymentLine(pending)}
      </ThemedText>
      <GradientButton
        label="Continue payment"
        icon="open-in-new"
        onPress={busy ? undefined : onContinue}
        testID="plan-continue-payment"
      />
    </Card>
  );
};

const _UpgradeCard = function UpgradeCard({
  busy,
  onYearly,
  onMonthly,
}: {
  busy: boolean;
  onYearly: () => void;
  onMonthly: () => void;
}) {
  const c = useTheme().colors;
  return (
    <Card style={styles.card} testID="plan-upgrade-card">
      <ThemedText variant="title" heading>
        Upgrade to Pro
      </ThemedText>
      <View style={styles.features}>
        {kUpgradeFeatures.map((feature) => (
          <View key={feature} style={styles.feature}>
            <Icon name="check" size={18} color={c.secondary} />
            <ThemedText variant="bodyMedium">{feature}</ThemedText>
          </View>
        ))}
      </View>
      <GradientButton
        label="Upgrade · yearly"
        loading={busy}
        onPress={onYearly}
        testID="plan-upgrade-yearly"
      />
      <AppButton
        label="Pay monthly instead"
        variant="outlined"
        disabled={busy}
        onPress={onMonthly}
        testID="plan-upgrade-monthly"
      />
    </Card>
  );
};

const _FeeComparisonCard = function FeeComparisonCard() {
  const c = useTheme().colors;
  return (
    <Card style={styles.card} testID="plan-fee-card">
      <ThemedText variant="titleMedium" heading>
        Fee comparison
      </ThemedText>
      <View style={styles.feeRow}>
        <ThemedText variant="bodyMedium">Free</ThemedText>
        <ThemedText variant="bodyMedium">0.1%</ThemedText>
      </View>
      <View style={styles.feeRow}>
        <ThemedText variant="bodyMedium">Pro</ThemedText>
        <ThemedText variant="bodyMedium" weight="600" style={{ color: c.secondary }}>
          0%
        </ThemedText>
      </View>
      <ThemedText variant="bodySmall" tone="muted">
        Pro pays for itself once your monthly volume passes a few thousand dollars.
      </ThemedText>
    </Card>
  );
};

const _ExtendCard = function ExtendCard({
  busy,
  onYearly,
  onMonthly,
}: {
  busy: boolean;
  onYearly: () => void;
  onMonthly: () => void;
}) {
  return (
    <Card style={styles.card} testID="plan-extend-card">
      <ThemedText variant="titleMedium" heading>
        Extend your subscription
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted">
        Add more time to your active plan. New time stacks on top of your current expiry, so you
        don&apos;t lose any days.
      </ThemedText>
      <AppButton
        label="Extend · yearly"
        disabled={busy}
        onPress={onYearly}
        testID="plan-extend-yearly"
      />
      <AppButton
        label="Extend · monthly"
        variant="outlined"
        disabled={busy}
        onPress={onMonthly}
        testID="plan-extend-monthly"
      />
    </Card>
  );
};

const styles = StyleSheet.create({
  // Bounded by the screen, so the list scrolls inside it instead of growing the page.
  scroll: { flexGrow: 1, flexShrink: 1, flexBasis: 0, minHeight: 0 },
  list: { padding: 16, gap: 16 },
  card: { padding: 16, gap: 12 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  features: { gap: 8 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
