import { StyleSheet, View } from 'react-native';

import { ThemedText } from './themed-text';
import { useTheme } from './theme';

/** A divider line with a word in its middle ("or"). */
export function OrDivider({ text = 'or' }: { text?: string }) {
  const line = useTheme().colors.line;
  return (
    <View style={styles.row}>
      <View style={[styles.line, { backgroundColor: line }]} />
      <ThemedText variant="bodySmall" tone="muted">
        {text}
      </ThemedText>
      <View style={[styles.line, { backgroundColor: line }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, alignSelf: 'stretch' },
  line: { flex: 1, height: 1 },
});
