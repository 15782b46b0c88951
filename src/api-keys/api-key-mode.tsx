import { useTexts } from '@/config/texts';
import { Platform, StyleSheet, View } from 'react-native';

import { Icon } from '@/shared/views/icon';
import { useTheme } from '@/shared/views/theme';
import { ThemedText } from '@/shared/views/themed-text';
import { kApiKeysTexts } from './api-keys-texts';

export const kMonospace = Platform.select({ ios: 'Menlo', default: 'monospace' });

/** A bolt for a live key, a laboratory flask for a test key. */
export function ApiKeyModeIcon({ isTest, size = 24 }: { isTest: boolean; size?: number }) {
  const c = useTheme().colors;
  return isTest ? (
    <Icon name="science" size={size} color={c.secondary} />
  ) : (
    <Icon name="bolt" size={size} color={c.primary} />
  );
}

/** "LIVE" or "TEST" on the mode's container colours. */
export function ApiKeyModeBadge({ isTest }: { isTest: boolean }) {
  const c = useTheme().colors;
  const t = useTexts(kApiKeysTexts);
  return (
    <View
      style={[styles.badge, { backgroundColor: isTest ? c.tertiaryContainer : c.primaryContainer }]}
    >
      <ThemedText
        weight="700"
        style={[styles.badgeText, { color: isTest ? c.onTertiaryContainer : c.onPrimaryContainer }]}
      >
        {t(isTest ? 'badgeTest' : 'badgeLive')}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  badgeText: { fontSize: 10, lineHeight: 14, letterSpacing: 0.5 },
});
