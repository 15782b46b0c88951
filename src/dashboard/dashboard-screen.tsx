import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useBusinessSwitcher } from '@/business/business-switcher';
import { useContainer, useNotifier, useWatch } from '@/container/hooks';
import { useInvoiceOutbox } from '@/invoices/invoice-outbox';
import { PaymentsExportAction } from '@/payments/payments-export-action';
import { PaymentsScreen } from '@/payments/payments-screen';
import { pushServiceProvider } from '@/push/push-entries';
import { type RouterContext } from '@/shared/router-context';
import { routes } from '@/shared/routes';
import {
  appLifecycleProvider,
  routerContextProvider,
  updateCheckProvider,
} from '@/shared/shared-entries';
import { type TextKey, useTexts } from '@/config/texts';
import { useIsShown } from '@/shared/use-is-shown';
import { useNavigator } from '@/shared/use-navigator';
import { IconButton } from '@/shared/views/buttons';
import { Icon, type IconName } from '@/shared/views/icon';
import { lazyScreen } from '@/shared/views/lazy-screen';
import { ScreenFrame } from '@/shared/views/screen';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';
import { UpdateBanner } from '@/shared/views/update-banner';

import { BusinessChip } from './business-chip';
import { dashboardSummaryProvider, selectedTabProvider, shownTabIndex } from './dashboard-entries';
import { kDashboardTexts } from './dashboard-texts';
import { HomeTab } from './home-tab';

// The hub is also a route of its own: one chunk serves both, fetched when first shown.
const SettingsScreen = lazyScreen(() =>
  import('@/settings/settings-screen').then((m) => m.SettingsScreen),
);

interface _TabDef {
  label: TextKey<typeof kDashboardTexts.english>;
  icon: IconName;
  selectedIcon: IconName;
  testID: string;
}

const _kTabs: readonly _TabDef[] = [
  {
    label: 'tabHome',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    testID: 'dashboard-tab-home',
  },
  {
    label: 'tabPayments',
    icon: 'credit-card-outline',
    selectedIcon: 'credit-card',
    testID: 'dashboard-tab-payments',
  },
  {
    label: 'tabSettings',
    icon: 'cog-outline',
    selectedIcon: 'cog',
    testID: 'dashboard-tab-settings',
  },
];

/** The push registration waits this long after the screen's first frame. */
export const kPushRegistrationDelayMs = 2000;

/**
 * The signed-in home ("/dashboard"): the active business in the top bar (it opens the business
 * switcher), the selected tab's content, and the tab bar. Once shown it lends its navigation to
 * code outside any screen (notification taps, links), registers the device for push messages,
 * and refreshes the summary and the update check when the app returns to the foreground.
 */
export function DashboardScreen() {
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const nav = useNavigator();
  const insets = useSafeAreaInsets();
  const tabs = useNotifier(selectedTabProvider);
  const selected = shownTabIndex(useWatch(selectedTabProvider));
  const switcher = useBusinessSwitcher();
  usePublishedRouterContext();
  usePushRegistration();
  useResumeRefreshes();
  useInvoiceOutbox();

  // In the browser the top bar offers the refresh of the selected tab's list.
  return (
    <ScreenFrame testID="dashboard-screen">
      <TopBar
        testID="dashboard-top-bar"
        titleContent={<BusinessChip onPress={switcher.showBusinessSwitcherSheet} />}
        actions={
          <>
            {selected === 0 ? <_RefreshIndicatorPill /> : null}
            {selected === 1 ? <PaymentsExportAction /> : null}
            <IconButton
              icon="help-outline"
              label={t('help')}
              onPress={() => nav.push(routes.help())}
              testID="dashboard-help"
            />
          </>
        }
      />
      <UpdateBanner />
      <View style={styles.fill} testID={`dashboard-tab-content-${selected}`}>
        {selected === 1 ? (
          <PaymentsScreen />
        ) : selected === 2 ? (
          <SettingsScreen embedded />
        ) : (
          <HomeTab />
        )}
      </View>
      <View
        role="tablist"
        style={[
          styles.nav,
          {
            backgroundColor: theme.colors.navigationBar,
            borderTopColor: theme.colors.line,
            paddingBottom: insets.bottom,
          },
        ]}
      >
        {_kTabs.map((tab, index) => (
          <_TabButton
            key={tab.testID}
            tab={tab}
            selected={index === selected}
            onPress={() => tabs.set(index)}
          />
        ))}
      </View>
      {switcher.element}
    </ScreenFrame>
  );
}

/** Publishes this screen's navigation after its first frame; takes it back only if still its own. */
const usePublishedRouterContext = function usePublishedRouterContext(): void {
  const nav = useNavigator();
  const isShown = useIsShown();
  const holder = useNotifier(routerContextProvider);
  useEffect(() => {
    const ctx: RouterContext = { isShown, push: nav.push, go: nav.go };
    // After the first frame, so a tap replayed at once lands on a mounted navigator.
    const frame = requestAnimationFrame(() => holder.set(ctx));
    return () => {
      cancelAnimationFrame(frame);
      if (holder.state === ctx) holder.set(null);
    };
  }, [holder, nav, isShown]);
};

/** Two seconds after the first frame, if still shown: the device registers for push messages. */
const usePushRegistration = function usePushRegistration(): void {
  const container = useContainer();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        timer = null;
        // The push service keeps its own failures; the screen shows nothing of them.
        container
          .read(pushServiceProvider)
          .registerWithServer()
          .catch(() => undefined);
      }, kPushRegistrationDelayMs);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== null) clearTimeout(timer);
    };
  }, [container]);
};

/** Back in the foreground: the summary's resume rule, then the update check; neither awaited. */
const useResumeRefreshes = function useResumeRefreshes(): void {
  const container = useContainer();
  useEffect(
    () =>
      container.listen(appLifecycleProvider, (state, previous) => {
        if (state !== 'resumed' || previous === 'resumed') return;
        container.read(dashboardSummaryProvider).maybeRefreshOnResume();
        container.read(updateCheckProvider).maybeRefresh();
      }),
    [container],
  );
};

/** A small progress circle while a refresh runs over figures already shown (Home tab only). */
const _RefreshIndicatorPill = function RefreshIndicatorPill() {
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const refreshing = useWatch(dashboardSummaryProvider, (s) => s.loading && s.summary !== null);
  if (!refreshing) return null;
  return (
    <View style={styles.pill} testID="dashboard-refreshing">
      <ActivityIndicator
        size={16}
        color={theme.colors.primary}
        aria-label={t('refreshing')}
        accessibilityLabel={t('refreshing')}
      />
    </View>
  );
};

const _TabButton = function TabButton({
  tab,
  selected,
  onPress,
}: {
  tab: _TabDef;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const t = useTexts(kDashboardTexts);
  const color = selected ? theme.colors.primary : theme.colors.muted;
  return (
    <Tappable
      testID={tab.testID}
      role="tab"
      label={t(tab.label)}
      selected={selected}
      onPress={onPress}
      style={styles.tab}
    >
      <View
        style={[
          styles.indicator,
          selected ? { backgroundColor: theme.colors.primaryContainer } : null,
        ]}
      >
        <Icon name={selected ? tab.selectedIcon : tab.icon} size={24} color={color} />
      </View>
      <ThemedText variant="caption" weight={selected ? '600' : '500'} style={{ color }}>
        {t(tab.label)}
      </ThemedText>
    </Tappable>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pill: { width: 32, height: 40, alignItems: 'center', justifyContent: 'center' },
  nav: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  tab: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 10,
    paddingBottom: 12,
    gap: 4,
  },
  indicator: {
    width: 64,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
