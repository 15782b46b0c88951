/*
 * Draws a centred spinner above the brand name on a solid brand-colour fill, taking both strings
 * from the auth text table through the texts hook; the component has no props and no state, so the
 * styles object below can be shared by all renders.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { kBrandBlue, kOnBrand } from '@/config/theme';
import { useTexts } from '@/config/texts';
import { ThemedText } from '@/shared/views/themed-text';

import { kAuthTexts } from './auth-texts';

/** The splash at "/": no controls, no logic; the redirect moves the user on. */
export function AuthGate() {
  const t = useTexts(kAuthTexts);
  return (
    <View style={styles.fill} testID="splash">
      <ActivityIndicator size="small" color={kOnBrand} aria-label={t('loading')} />
      <ThemedText variant="titleMedium" tone="onPrimary">
        {t('brand')}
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
