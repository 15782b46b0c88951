import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kBrandBlue, kOnBrand } from '@/config/theme';
import { ThemedText } from '@/shared/views/themed-text';

/** The splash at "/": no controls, no logic; the redirect moves the user on. */
export function AuthGate() {
  return (
    <View style={styles.fill} testID="splash">
      <ActivityIndicator size="small" color={kOnBrand} aria-label="Loading" />
      <ThemedText variant="titleMedium" tone="onPrimary">
        Mirolta
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
    backgroundColor: kBrandBlue,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
  },
});
