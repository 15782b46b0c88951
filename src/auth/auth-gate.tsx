import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { kBrandBlue } from '@/config/theme';
import { useTheme } from '@/shared/views/theme';

/** The splash at "/": no controls, no logic; the redirect moves the user on. */
export function AuthGate() {
  const theme = useTheme();
  return (
    <View style={styles.fill} testID="splash">
      <ActivityIndicator size="small" color="#FFFFFF" />
      <Text style={[styles.name, theme.font('600')]}>Mirolta</Text>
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
  name: { color: '#FFFFFF', fontSize: 16 },
});
