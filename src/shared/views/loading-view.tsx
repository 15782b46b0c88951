import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from './theme';

/** A centred spinner for a screen or list with nothing to show yet. */
export function LoadingView({ testID = 'loading-view' }: { testID?: string }) {
  const theme = useTheme();
  return (
    <View style={styles.fill} testID={testID}>
      <ActivityIndicator size="large" color={theme.colors.primary} aria-label="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
