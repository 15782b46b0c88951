import { Platform, StyleSheet, View } from 'react-native';

import { kBrandBlue, kOnBrand, withOpacity } from '@/config/theme';
import { useNotifier, useWatch } from '@/container/hooks';
import { kCounterTexts } from '@/invoices/counter-texts';
import { isPro } from '@/plan/plan-records';
import { formatUsd, formatUsdCompact } from '@/shared/format';
import { routes } from '@/shared/routes';
import { type TextKey, useTexts } from '@/config/texts';
import { useNavigator } from '@/shared/use-navigator';
import { AppButton, IconButton } from '@/shared/views/buttons';
import { Card } from '@/shared/views/card';
import { BrandGradientFill } from '@/shared/views/gradient';
import { GradientButton } from '@/shared/views/gradient-button';
import { hostView } from '@/shared/views/host-views';
import { Icon, type IconName } from '@/shared/views/icon';
import { Skeleton } from '@/shared/views/skeleton';
import { Tappable } from '@/shared/views/tappable';
import { type ThemeValue, useTheme } from '@/shared/views/theme';
import { ThemedText, themedText } from '@/shared/views/themed-text';

import { CardFailure } from './card-retry';
import { howItWorksDismissedProvider } from './dashboard-entries';
import { needsSetup } from './dashboard-rules';
import { type DashboardSnapshot, showError } from './dashboard-summary-notifier';
import { kDashboardTexts } from './dashboard-texts';

type _Key = TextKey<typeof kDashboardTexts.english>;

/** While no exchange receives deposits: the invitation to connect one (nothing otherwise). */
export function SetupProgressCard({ snapshot }: { snapshot: DashboardSnapshot }) {
  const nav = useNavigator();
  const t = useTexts(kDashboardTexts);
  if (!needsSetup(snapshot.summary)) return null;
  return (
    <View style={styles.hero} testID="setup-card">
      <BrandGradientFill radius={24} />
      <View style={styles.heroTop}>
        <Icon name="rocket-launch" size={20} color={kOnBrand} />
        <ThemedText variant="label" weight="600" style={styles.onBrand}>
          {t('welcome')}
        </ThemedText>
      </View>
      <ThemedText variant="title" weight="700" heading style={styles.onBrand}>
        {t('setupHeading')}
      </ThemedText>
      <ThemedText variant="bodyMedium" style={styles.onBrand}>
        {t('setupText')}
      </ThemedText>
      <View style={styles.heroActions}>
        <AppButton
          label={t('connectExchange')}
          variant="text"
          fullWidth={false}
          onPress={() => nav.push(routes.exchangePicker())}
          testID="setup-connect"
          // A white button on the gradient, in the brand's blue.
          style={styles.whiteButton}
        />
        <View style={styles.roundHelp}>
          <IconButton
            icon="help-outline"
            label={t('learnHow')}
            color={kOnBrand}
            onPress={() => nav.push(routes.help())}
            testID="setup-help"
          />
        </View>
      </View>
    </View>
  );
}

/** The balance and the business's lifetime figures. */
export function BalanceCard({ snapshot }: { snapshot: DashboardSnapshot }) {
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const summary = snapshot.summary;
  if (summary === null) {
    return (
      <Card style={styles.card} testID="balance-card">
        {showError(snapshot) ? (
          <CardFailure card="balance" text={t('balanceFailed')} tall />
        ) : (
          <View style={styles.skeleton} testID="balance-skeleton">
            <Skeleton height={16} width={80} />
            <Skeleton height={40} width={200} />
            <View style={styles.figures}>
              <Skeleton height={36} width={120} />
              <Skeleton height={36} width={120} />
            </View>
            <View style={styles.figures}>
              <Skeleton height={36} width={120} />
              <Skeleton height={36} width={120} />
            </View>
          </View>
        )}
      </Card>
    );
  }
  const b = summary.balance;
  const amount = formatUsd(b.balance);
  // The card's texts and boxes are built by calls: the Home tab mounts few components.
  return (
    <Card style={styles.card} testID="balance-card">
      {hostView(
        { style: styles.row },
        themedText(theme, {
          variant: 'label',
          tone: 'muted',
          style: styles.grow,
          children: t('balance'),
        }),
        <_PlanPill pro={isPro(summary.plan)} />,
      )}
      {themedText(theme, {
        variant: 'display',
        weight: '700',
        accessibilityLabel: t('balanceAmount', { amount }),
        // A label needs a role to be read on the web.
        role: Platform.OS === 'web' ? 'img' : undefined,
        testID: 'balance-amount',
        children: amount,
      })}
      {hostView(
        { style: styles.figures },
        figure(theme, t('lifetimeVolume'), formatUsdCompact(b.totalVolumeUsd), 'balance-volume'),
        figure(theme, t('feesPaid'), formatUsdCompact(b.totalFees), 'balance-fees'),
      )}
      {hostView(
        { style: styles.figures },
        figure(theme, t('deposits'), String(b.depositCount), 'balance-deposits'),
        figure(theme, t('invoices'), String(b.invoiceCount), 'balance-invoices'),
      )}
    </Card>
  );
}

/** One lifetime figure: its label above its value. */
function figure(theme: ThemeValue, label: string, value: string, testID: string) {
  return hostView(
    { style: styles.figure },
    themedText(theme, { variant: 'caption', tone: 'muted', children: label }),
    themedText(theme, { variant: 'titleMedium', testID, children: value }),
  );
}

const _PlanPill = function PlanPill({ pro }: { pro: boolean }) {
  const nav = useNavigator();
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const text = t(pro ? 'planPro' : 'planFree');
  return (
    <Tappable
      label={t('planPill', { plan: text })}
      onPress={() => nav.push(routes.plan())}
      style={[styles.pill, { backgroundColor: pro ? kBrandBlue : theme.colors.raisedSurface }]}
      testID="plan-pill"
    >
      {themedText(theme, {
        variant: 'caption',
        weight: '700',
        style: [styles.pillText, { color: pro ? kOnBrand : theme.colors.text }],
        children: text,
      })}
    </Tappable>
  );
};

/** The main action, a new payment request, and under it the quick charge at the counter. */
export function QuickActions() {
  const nav = useNavigator();
  const t = useTexts(kCounterTexts);
  const texts = useTexts(kDashboardTexts);
  return (
    <View style={styles.quickActions}>
      <GradientButton
        label={texts('requestPayment')}
        icon="send"
        onPress={() => nav.push(routes.newInvoice())}
        testID="request-payment"
      />
      <AppButton
        label={t('quickCharge')}
        icon="point-of-sale"
        variant="outlined"
        onPress={() => nav.push(routes.counterNew())}
        testID="quick-charge"
      />
    </View>
  );
}

interface _Step {
  icon: IconName;
  title: _Key;
  text: _Key;
}

const kSteps: readonly _Step[] = [
  { icon: 'account-balance', title: 'step1Title', text: 'step1Text' },
  { icon: 'link', title: 'step2Title', text: 'step2Text' },
  { icon: 'payments', title: 'step3Title', text: 'step3Text' },
];

/** How the product works, until the merchant hides it (for good). */
export function HowItWorksCard() {
  const nav = useNavigator();
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const dismissed = useWatch(howItWorksDismissedProvider);
  const notifier = useNotifier(howItWorksDismissedProvider);
  if (dismissed) return null;
  const tint = { backgroundColor: withOpacity(theme.colors.primary, 0.1) };
  return (
    <Card style={styles.card} testID="how-it-works-card">
      {hostView(
        { style: styles.row },
        themedText(theme, {
          variant: 'titleMedium',
          heading: true,
          style: styles.grow,
          children: t('howTitle'),
        }),
        <IconButton
          icon="close"
          label={t('hide')}
          onPress={() => void notifier.dismiss()}
          testID="how-it-works-hide"
        />,
      )}
      {themedText(theme, {
        variant: 'bodyMedium',
        tone: 'muted',
        children: t('howLine'),
      })}
      {kSteps.map((step, i) =>
        hostView(
          { key: step.title, style: styles.step },
          hostView(
            { style: [styles.stepIcon, tint] },
            <Icon name={step.icon} size={20} color={theme.colors.primary} />,
          ),
          hostView(
            { style: styles.grow },
            themedText(theme, {
              variant: 'bodyMedium',
              weight: '600',
              children: t('step', { number: i + 1, title: t(step.title) }),
            }),
            themedText(theme, { variant: 'bodySmall', tone: 'muted', children: t(step.text) }),
          ),
        ),
      )}
      <AppButton
        label={t('fullGuide')}
        variant="text"
        icon="menu-book"
        onPress={() => nav.push(routes.help())}
        testID="how-it-works-guide"
        style={styles.guide}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  quickActions: { gap: 12 },
  hero: {
    borderRadius: 24,
    padding: 20,
    gap: 10,
    overflow: 'hidden',
    boxShadow: `0px 12px 24px ${withOpacity(kBrandBlue, 0.25)}`,
  },
  heroTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  heroActions: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 6 },
  onBrand: { color: kOnBrand },
  whiteButton: { backgroundColor: kOnBrand, paddingHorizontal: 20, minHeight: 44 },
  roundHelp: { borderRadius: 20, backgroundColor: withOpacity(kOnBrand, 0.2) },
  card: { padding: 20, gap: 12 },
  skeleton: { gap: 12 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  figures: { flexDirection: 'row', gap: 16 },
  figure: { flex: 1, gap: 2 },
  pill: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  pillText: { fontSize: 11, lineHeight: 14, letterSpacing: 0.8 },
  step: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  stepIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  guide: { alignSelf: 'flex-start' },
});
