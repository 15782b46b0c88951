import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

/** A centred spinner for a screen or list with nothing to show yet. */
export function LoadingView({ testID = 'loading-view' }: { testID?: string }) {
  const t = useTexts(kViewTexts);
  const theme = useTheme();
  return (
    <View style={styles.fill} testID={testID}>
      <ActivityIndicator size="large" color={theme.colors.primary} aria-label={t('loading')} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
});
