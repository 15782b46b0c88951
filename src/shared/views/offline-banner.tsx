import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { kOverlay } from '@/config/theme';
import { useWatch } from '@/container/hooks';
import { connectivityProvider } from '@/shared/shared-entries';

import { Icon } from './icon';
import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

const kStripColor = '#FEE275';
const kStripText = '#3D2E00';

/**
 * Lays the "no connection" strip over the top of `children` while the device is offline. Unknown
 * connectivity counts as online. The strip takes no layout space and lets touches through.
 */
export function OfflineBanner({ children }: { children: ReactNode }) {
  const t = useTexts(kViewTexts);
  const offline = useWatch(connectivityProvider, (s) => s === false);
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <View style={styles.fill}>
      {children}
      {offline ? (
        <View
          testID="offline-banner"
          role="alert"
          pointerEvents="none"
          style={[styles.strip, { top: insets.top }]}
        >
          <Icon name="wifi-off" size={16} color={kStripText} />
          <Text style={[styles.text, theme.font('600')]}>{t('offline')}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: {
    ...kOverlay,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    backgroundColor: kStripColor,
  },
  text: { color: kStripText, fontSize: 13 },
});
