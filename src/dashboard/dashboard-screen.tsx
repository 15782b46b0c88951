import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useRouter } from 'expo-router';
import { useEffect, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier, useWatch } from '@/container/hooks';
import { authStateProvider } from '@/container/registry';
import { PaymentsScreen } from '@/payments/payments-screen';
import { HomeTabPlaceholder, SettingsTabPlaceholder } from '@/shared/placeholder-screens';
import { routerContextProvider, type RouterContext } from '@/push/router-context';
import { goTo } from '@/shared/nav-handover';
import { useMounted } from '@/shared/use-mounted';
import { ThemedText } from '@/shared/views/themed-text';
import { useTheme } from '@/shared/views/theme';
import { TopBar } from '@/shared/views/top-bar';

import { selectedTabProvider, shownTabIndex } from './selected-tab';

type _IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

interface _TabSpec {
  label: string;
  icon: _IconName;
  selectedIcon: _IconName;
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
  const router = useRouter();
  const isMounted = useMounted();
  const holder = useNotifier(routerContextProvider);
  useEffect(() => {
    const ctx: RouterContext = {
      isShown: isMounted,
      push: (path) => router.push(path as never),
      go: (path) => goTo(router, path),
    };
    // After the first frame, so a tap replayed at once lands on a mounted navigator.
    const frame = requestAnimationFrame(() => holder.set(ctx));
    return () => {
      cancelAnimationFrame(frame);
      if (holder.state === ctx) holder.set(null);
    };
  }, [holder, router, isMounted]);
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
    <Pressable
      testID={tab.testID}
      role="tab"
      accessibilityLabel={tab.label}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={onPress}
      style={styles.tab}
    >
      <View
        style={[
          styles.indicator,
          selected ? { backgroundColor: theme.colors.primaryContainer } : null,
        ]}
      >
        <MaterialCommunityIcons
          name={selected ? tab.selectedIcon : tab.icon}
          size={24}
          color={color}
        />
      </View>
      <ThemedText variant="caption" weight={selected ? '600' : '500'} style={{ color }}>
        {tab.label}
      </ThemedText>
    </Pressable>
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
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
