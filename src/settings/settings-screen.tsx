import { useTexts } from '@/config/texts';
import { StyleSheet, View } from 'react-native';

import { AppLockSettings } from '@/app-lock/app-lock-settings';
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
import { SettingsLanguage } from './settings-language';
import { kSettingsSections } from './settings-rules';
import { SettingsSignOut } from './settings-sign-out';
import { SettingsAppearance, SettingsLinks } from './settings-tiles';
import { kSettingsTexts } from './settings-texts';

/** The settings hub: embedded as the home screen's Settings tab, or standalone at "/settings". */
export function SettingsScreen({ embedded = false }: { embedded?: boolean }) {
  const nav = useNavigator();
  const t = useTexts(kSettingsTexts);
  if (embedded) return <_SettingsBody />;
  return (
    <Screen
      topBar={<TopBar title={t('screenTitle')} onBack={() => nav.back(routes.dashboard())} />}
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
        <SettingsLanguage />
        <AppLockSettings />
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
