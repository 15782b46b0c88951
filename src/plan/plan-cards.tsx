/*
 * Renders the cards of the plan screen from a plan status and callbacks handed in as props; no
 * card here fetches anything or keeps state of its own. Wording is looked up in `kPlanTexts`, and
 * the lines that depend on the status or on a pending payment are worked out by the plan rules. A
 * tap travels up as `onUpgrade` with a billing cycle, or as `onContinue`, and `busy` comes back
 * down to the buttons. `_PeriodButton` is shared by the upgrade and extend cards.
 */
import { StyleSheet, View } from 'react-native';

import { AppButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { GradientButton } from '@/shared/views/gradient-button';
import { Icon } from '@/shared/views/icon';
import { useTheme } from '@/shared/views/theme';
import { useTexts } from '@/config/texts';
import { ThemedText } from '@/shared/views/themed-text';

import type { BillingCycle } from './plan-api';
import { isPro, type PlanPendingPayment, type PlanStatus } from './plan-records';
import { kUpgradeFeatures, pendingPaymentLine, statusCardTexts } from './plan-rules';
import { kPlanTexts } from './plan-texts';

/** The cards of the plan screen, top to bottom as `planCards` orders them. */

/** A card that starts a paid period: disabled while an upgrade request runs. */
interface CycleActions {
  /**
   * One flag for both cycles: while a yearly request runs, the monthly button is disabled as well.
   */
  busy: boolean;
  /**
   * Returns nothing, so a card neither waits for the request nor handles its failure; that is left
   * to whoever passes the callback.
   */
  onUpgrade: (cycle: BillingCycle) => void;
}

/**
 * A plan of 'PRO' with `active` false is drawn as Free, in the words of the badge and in its
 * colours alike.
 */
export function PlanStatusCard({ status }: { status: PlanStatus }) {
  const c = useTheme().colors;
  const texts = useTexts(kPlanTexts);
  // `texts` is passed on so that the computed sentences come from the same wording as the rest of
  // the card. `t` is the finished result here, not the lookup function it is in the other cards.
  const t = statusCardTexts(status, texts);
  // The badge's colours follow this flag and its words follow `t.badge`. Both must share one
  // notion of Pro, or the badge would read Free on the primary colour.
  const pro = isPro(status);
  // `renews` is null for Free and for Pro without an end date; the line is then left out, not
  // shown empty.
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
            {texts(t.badge === 'PRO' ? 'badgePro' : 'badgeFree')}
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
}

/**
 * Leads back to an upgrade or extension that was started but not paid. `pending` cannot be null,
 * so the caller has to check the status for one before rendering this card.
 */
export function PlanPendingPaymentCard({
  pending,
  busy,
  onContinue,
}: {
  pending: PlanPendingPayment;
  busy: boolean;
  onContinue: () => void;
}) {
  const c = useTheme().colors;
  const t = useTexts(kPlanTexts);
  // While `busy` is set the button gets no handler at all, so another tap cannot call `onContinue`
  // a second time.
  return (
    <Card style={styles.card} testID="plan-pending-card">
      <View style={styles.titleRow}>
        <Icon name="hourglass-empty" size={22} color={c.primary} />
        <ThemedText variant="titleMedium" heading>
          {t('pendingTitle')}
        </ThemedText>
      </View>
      <ThemedText variant="bodyMedium" tone="muted" testID="plan-pending-line">
        {pendingPaymentLine(pending, t)}
      </ThemedText>
      <GradientButton
        label={t('continuePayment')}
        icon="open-in-new"
        onPress={busy ? undefined : onContinue}
        testID="plan-continue-payment"
      />
    </Card>
  );
}

/**
 * `busy` reaches the yearly button as `loading` and the monthly one as `disabled`, so the spinner
 * state belongs to the yearly button even when monthly was tapped.
 */
export function PlanUpgradeCard({ busy, onUpgrade }: CycleActions) {
  const c = useTheme().colors;
  const t = useTexts(kPlanTexts);
  // An entry of `kUpgradeFeatures` serves as React key and as text key at once, so the entries
  // must be unique and must exist in `kPlanTexts`.
  return (
    <Card style={styles.card} testID="plan-upgrade-card">
      <ThemedText variant="title" heading>
        {t('upgradeTitle')}
      </ThemedText>
      <View style={styles.features}>
        {kUpgradeFeatures.map((feature) => (
          <View key={feature} style={styles.feature}>
            <Icon name="check" size={18} color={c.secondary} />
            <ThemedText variant="bodyMedium">{t(feature)}</ThemedText>
          </View>
        ))}
      </View>
      <GradientButton
        label={t('upgradeYearly')}
        loading={busy}
        onPress={() => onUpgrade('yearly')}
        testID="plan-upgrade-yearly"
      />
      <_PeriodButton
        label={t('payMonthly')}
        cycle="monthly"
        outlined
        busy={busy}
        onUpgrade={onUpgrade}
        testID="plan-upgrade-monthly"
      />
    </Card>
  );
}

/**
 * The two rates are literals in the markup and come neither from the texts nor from the plan
 * status: a changed fee has to be edited here as well as in any wording that quotes it.
 */
export function PlanFeeComparisonCard() {
  const c = useTheme().colors;
  const t = useTexts(kPlanTexts);
  return (
    <Card style={styles.card} testID="plan-fee-card">
      <ThemedText variant="titleMedium" heading>
        {t('feeTitle')}
      </ThemedText>
      <View style={styles.feeRow}>
        <ThemedText variant="bodyMedium">{t('feeFree')}</ThemedText>
        <ThemedText variant="bodyMedium">0.1%</ThemedText>
      </View>
      <View style={styles.feeRow}>
        <ThemedText variant="bodyMedium">{t('feePro')}</ThemedText>
        <ThemedText variant="bodyMedium" weight="600" style={{ color: c.secondary }}>
          0%
        </ThemedText>
      </View>
      <ThemedText variant="bodySmall" tone="muted">
        {t('feeNote')}
      </ThemedText>
    </Card>
  );
}

/**
 * Both buttons call the same `onUpgrade` as a first upgrade does, because one request serves both;
 * the caller needs no separate path for an extension.
 */
export function PlanExtendCard({ busy, onUpgrade }: CycleActions) {
  const t = useTexts(kPlanTexts);
  return (
    <Card style={styles.card} testID="plan-extend-card">
      <ThemedText variant="titleMedium" heading>
        {t('extendTitle')}
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted">
        {t('extendLine')}
      </ThemedText>
      <_PeriodButton
        label={t('extendYearly')}
        cycle="yearly"
        busy={busy}
        onUpgrade={onUpgrade}
        testID="plan-extend-yearly"
      />
      <_PeriodButton
        label={t('extendMonthly')}
        cycle="monthly"
        outlined
        busy={busy}
        onUpgrade={onUpgrade}
        testID="plan-extend-monthly"
      />
    </Card>
  );
}

/** Starts a period of `cycle`; disabled while an upgrade request runs. */
const _PeriodButton = function PeriodButton({
  label,
  cycle,
  outlined = false,
  busy,
  onUpgrade,
  testID,
}: CycleActions & { label: string; cycle: BillingCycle; outlined?: boolean; testID: string }) {
  // The cycle is bound here, so `onUpgrade` receives 'monthly' or 'yearly' and not the press
  // event.
  return (
    <AppButton
      label={label}
      variant={outlined ? 'outlined' : 'filled'}
      disabled={busy}
      onPress={() => onUpgrade(cycle)}
      testID={testID}
    />
  );
};

/**
 * The badge's radius of 999 is far more than half its height, which makes the ends fully round at
 * any text size.
 */
const styles = StyleSheet.create({
  card: { padding: 16, gap: 12 },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  features: { gap: 8 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  feeRow: { flexDirection: 'row', justifyContent: 'space-between' },
});
