import { StyleSheet, View } from 'react-native';

import { ThemedText } from '@/shared/views/themed-text';

/** Each set-up step's heading and the line under it. */
export function SetupHeading({ title, line }: { title: string; line: string }) {
  return (
    <View style={styles.heading}>
      <ThemedText variant="headline" heading testID="two-factor-setup-heading">
        {title}
      </ThemedText>
      <ThemedText variant="bodyMedium" tone="muted" testID="two-factor-setup-line">
        {line}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { gap: 4 },
});
