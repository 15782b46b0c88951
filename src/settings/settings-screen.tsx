import { StyleSheet, View } from 'react-native';

import { authStateProvider } from '@/auth/auth-entries';
import { businessesProvider } from '@/business/business-entries';
import { useContainer, useWatch } from '@/container/hooks';
import { routes } from '@/shared/routes';
import { useNavigator } from '@/shared/use-navigator';
import { RefreshableScroll } from '@/shared/views/refreshable-scroll';
import { Screen } from '@/shared/views/screen';
import { useTheme } from '@/shared/views/theme';
import { TopBar } from '@/shared/views/top-bar';

import { SettingsAccountCard } from './settings-account-card';
import { SettingsDevices } from './settings-devices';
import { sessionsProvider } from './settings-entries';
import { kSettingsSections } from './settings-rules';
import { SettingsSignOut } from './settings-sign-out';
import { SettingsAppearance, SettingsLinks } from './settings-tiles';

/** The settings hub: embedded as the home screen's Settings tab, or standalone at "/settings". */
export function SettingsScreen({ embedded = false }: { embedded?: boolean }) {
  const nav = useNavigator();
  if (embedded) return <_SettingsBody />;
  return (
    <Screen
      topBar={<TopBar title="Settings" onBack={() => nav.back(routes.dashboard())} />}
      scroll={false}
      padding={0}
      testID="settings-screen"
    >
      <_SettingsBody />
    </Screen>
  );
}

const _SettingsBody = function SettingsBody() {
  const container = useContainer();
  const theme = useTheme();
  const signedIn = useWatch(authStateProvider, (s) => s.kind === 'authenticated');
  // Nothing here watches the businesses (the switcher shows them): the pull loads them afresh.
  const reloadBusinesses = () =>
    container.refresh(businessesProvider).then(() => container.fetch(businessesProvider));

  return (
    <RefreshableScroll
      sources={[sessionsProvider, reloadBusinesses]}
      refreshTestID="settings-refresh"
      testID="settings-scroll"
      style={{ backgroundColor: theme.colors.background }}
      contentContainerStyle={styles.content}
      alwaysBounceVertical
    >
      <View style={styles.column}>
        {signedIn ? <SettingsAccountCard /> : null}
        <SettingsAppearance />
        {kSettingsSections.map((section) => (
          <SettingsLinks key={section.testID} section={section} />
        ))}
        <SettingsDevices />
        <SettingsSignOut />
      </View>
    </RefreshableScroll>
  );
};

const styles = StyleSheet.create({
  content: { flexGrow: 1, alignItems: 'center', padding: 16 },
  column: { width: '100%', maxWidth: 640, gap: 16 },
});
