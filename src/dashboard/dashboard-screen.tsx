import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authStateProvider } from '@/auth/auth-entries';
import { useNotifier, useWatch } from '@/container/hooks';
import { PaymentsScreen } from '@/payments/payments-screen';
import { type RouterContext } from '@/shared/router-context';
import { routerContextProvider } from '@/shared/shared-entries';
import { useMounted } from '@/shared/use-mounted';
import { useNavigator } from '@/shared/use-navigator';
import { Icon, type IconName } from '@/shared/views/icon';
import { Tappable } from '@/shared/views/tappable';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { TopBar } from '@/shared/views/top-bar';

import { selectedTabProvider, shownTabIndex } from './dashboard-entries';
import { HomeTabPlaceholder, SettingsTabPlaceholder } from './dashboard-tabs';

interface _TabSpec {
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  testID: string;
}

const _kTabs: readonly _TabSpec[] = [
  {
    label: 'Home',
    icon: 'view-dashboard-outline',
    selectedIcon: 'view-dashboard',
    testID: 'dashboard-tab-home',
  },
  {
    label: 'Payments',
    icon: 'credit-card-outline',
    selectedIcon: 'credit-card',
    testID: 'dashboard-tab-payments',
  },
  { label: 'Settings', icon: 'cog-outline', selectedIcon: 'cog', testID: 'dashboard-tab-settings' },
];

/** The product name, shown while no business name is known. */
export const kProductName = 'Mirolta';

/**
 * The signed-in home ("/dashboard"): the active business in the top bar, the selected tab's
 * content, and the tab bar. Once shown it lends its navigation to code outside any screen
 * (notification taps, links).
 */
export function DashboardScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const tabs = useNotifier(selectedTabProvider);
  const selected = shownTabIndex(useWatch(selectedTabProvider));
  const businessName = useWatch(authStateProvider, (s) =>
    s.kind === 'authenticated' && s.activeBusiness && s.activeBusiness.name !== ''
      ? s.activeBusiness.name
      : null,
  );
  usePublishedRouterContext();

  return (
    <View
      testID="dashboard-screen"
      style={[
        styles.fill,
        {
          backgroundColor: theme.colors.background,
          paddingTop: insets.top,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]}
    >
      <TopBar title={businessName ?? kProductName} testID="dashboard-top-bar" />
      <View style={styles.fill} testID={`dashboard-tab-content-${selected}`}>
        {selected === 1 ? (
          <PaymentsScreen />
        ) : selected === 2 ? (
          <SettingsTabPlaceholder />
        ) : (
          <HomeTabPlaceholder />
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
            key={tab.label}
            tab={tab}
            selected={index === selected}
            onPress={() => tabs.set(index)}
          />
        ))}
      </View>
    </View>
  );
}

/** Publishes this screen's navigation after its first frame; takes it back only if still its own. */
const usePublishedRouterContext = function usePublishedRouterContext(): void {
  const nav = useNavigator();
  const isMounted = useMounted();
  const holder = useNotifier(routerContextProvider);
  useEffect(() => {
    const ctx: RouterContext = { isShown: isMounted, push: nav.push, go: nav.go };
    // After the first frame, so a tap replayed at once lands on a mounted navigator.
    const frame = requestAnimationFrame(() => holder.set(ctx));
    return () => {
      cancelAnimationFrame(frame);
      if (holder.state === ctx) holder.set(null);
    };
  }, [holder, nav, isMounted]);
};

const _TabButton = function TabButton({
  tab,
  selected,
  onPress,
}: {
  tab: _TabSpec;
  selected: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  const color = selected ? theme.colors.primary : theme.colors.muted;
  return (
    <Tappable
      testID={tab.testID}
      role="tab"
      label={tab.label}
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
        {tab.label}
      </ThemedText>
    </Tappable>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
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
