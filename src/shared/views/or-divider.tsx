import { StyleSheet, View } from 'react-native';

import { ThemedText } from './themed-text';
import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

/** A divider line with a word in its middle ("or"). */
export function OrDivider({ text }: { text?: string }) {
  const t = useTexts(kViewTexts);
  const shown = text ?? t('or');
  const line = useTheme().colors.line;
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: line }]} />
      <ThemedText variant="bodySmall" tone="muted">
        {shown}
      </ThemedText>
      <View style={[styles.line, { backgroundColor: line }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch' },
  line: { flex: 1, height: 1 },
});
