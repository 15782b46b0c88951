import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useContainer, useWatch } from '@/container/hooks';
import { platformProvider } from '@/container/platform-entry';
import { Log } from '@/shared/log';
import type { LatestRelease } from '@/shared/release-records';
import { forceUpdateProvider } from '@/shared/shared-entries';
import { kReleaseTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';
import { useIsShown } from '@/shared/use-is-shown';

import { AppButton } from './buttons';
import { Icon } from './icon';
import { useTheme } from './theme';
import { ThemedText } from './themed-text';

/**
 * Wraps every routed screen, the sign-in area included: while the service says the installed
 * version is below the oldest one it still supports, a blocking screen stands in their place.
 * Until the check has answered (and when it fails) the screens show as they are.
 */
export function ForceUpdateGate({ children }: { children: ReactNode }) {
  const release = useWatch(forceUpdateProvider);
  if (release !== null) return <_ForceUpdateScreen release={release} />;
  return <>{children}</>;
}

const _ForceUpdateScreen = function ForceUpdateScreen({ release }: { release: LatestRelease }) {
  const t = useTexts(kReleaseTexts);
  const container = useContainer();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const isShown = useIsShown();
  const [openFailed, setOpenFailed] = useState(false);

  // The system back action cannot leave it (the browser has none).
  useEffect(() => {
    if (Platform.OS === 'web') return;
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

  const _open = async () => {
    let opened = false;
    try {
      opened = await container.read(platformProvider).opener.openExternal(release.downloadUrl);
    } catch (e) {
      Log.w('forceUpdate', 'launchUrl failed', e);
    }
    if (!opened && isShown()) setOpenFailed(true);
  };

  return (
    <View
      testID="force-update-screen"
      style={[
        styles.fill,
        {
          backgroundColor: theme.colors.background,
          paddingTop: insets.top + 24,
          paddingBottom: insets.bottom + 24,
        },
      ]}
    >
      <View style={styles.column}>
        <Icon name="system-update" size={72} color={theme.colors.primary} />
        <ThemedText variant="headline" heading align="center" testID="force-update-title">
          {t('updateRequired')}
        </ThemedText>
        <ThemedText variant="body" tone="muted" align="center" testID="force-update-message">
          {t('updateRequiredLine', { version: release.latestVersion })}
        </ThemedText>
        <AppButton
          label={t('updateNow')}
          icon="file-download"
          onPress={() => void _open()}
          testID="force-update-open"
        />
        {openFailed ? (
          <View style={styles.fallback} testID="force-update-fallback">
            <ThemedText variant="bodyMedium" align="center">
              {t('openFailedVisit')}
            </ThemedText>
            <ThemedText
              variant="bodyMedium"
              tone="primary"
              align="center"
              selectable
              testID="force-update-url"
            >
              {release.downloadUrl}
            </ThemedText>
          </View>
        ) : null}
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  column: { width: '100%', maxWidth: 420, alignItems: 'center', gap: 16 },
  fallback: { gap: 4, alignItems: 'center' },
});
