import { StyleSheet, View } from 'react-native';

import { ThemedText } from './themed-text';

/**
 * A person's or a business's round mark: its initial on a coloured disc, 40 across. `hidden`
 * where the row's own text already names who it is.
 */
export function InitialAvatar({
  initial,
  background,
  color,
  hidden = false,
}: {
  initial: string;
  background: string;
  color: string;
  hidden?: boolean;
}) {
  return (
    <View style={[styles.disc, { backgroundColor: background }]} aria-hidden={hidden || undefined}>
      <ThemedText weight="600" style={{ color }}>
        {initial}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  disc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
});
