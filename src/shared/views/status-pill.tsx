import { Platform, StyleSheet, View } from 'react-native';

import { argbToHex, statusPillColors, statusPillStyle } from '@/shared/format';

import { ThemedText } from './themed-text';
import { useTheme } from './theme';

/** A service status as a small coloured label, announced as one element: "Status: Paid". */
export function StatusPill({ status, testID }: { status: string; testID?: string }) {
  const theme = useTheme();
  const { label, color } = statusPillStyle(status);
  const colors = statusPillColors(color, theme.brightness === 'dark');
  return (
    <View
      testID={testID}
      accessible
      // On the web a label needs a role to be read; the pill reads as one labelled image there.
      role={Platform.OS === 'web' ? 'img' : undefined}
      accessibilityLabel={`Status: ${label}`}
      style={[styles.pill, { backgroundColor: argbToHex(colors.fill) }]}
    >
      <ThemedText
        variant="caption"
        weight="600"
        importantForAccessibility="no"
        aria-hidden
        style={[styles.label, { color: argbToHex(colors.label) }]}
      >
        {label}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999 },
  label: { fontSize: 12, lineHeight: 16 },
});
