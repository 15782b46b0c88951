import { Icon } from './icon';
import { StyleSheet, View } from 'react-native';

import { ThemedText } from './themed-text';
import { useTheme } from './theme';

interface BannerProps {
  text: string;
  testID?: string;
}

/** The form's error panel above its main button. */
export function ErrorBanner({ text, testID = 'error-banner' }: BannerProps) {
  const c = useTheme().colors;
  return (
    <View testID={testID} role="alert" style={[styles.box, { backgroundColor: c.errorContainer }]}>
      <Icon name="error-outline" size={20} color={c.onErrorContainer} />
      <ThemedText
        variant="bodyMedium"
        style={[styles.text, { color: c.onErrorContainer }]}
        testID={`${testID}-text`}
      >
        {text}
      </ThemedText>
    </View>
  );
}

export function InfoBanner({ text, testID = 'info-banner' }: BannerProps) {
  const c = useTheme().colors;
  return (
    <View
      testID={testID}
      role="status"
      style={[styles.box, { backgroundColor: c.tertiaryContainer }]}
    >
      <Icon name="info-outline" size={20} color={c.onTertiaryContainer} />
      <ThemedText
        variant="bodyMedium"
        style={[styles.text, { color: c.onTertiaryContainer }]}
        testID={`${testID}-text`}
      >
        {text}
      </ThemedText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    alignSelf: 'stretch',
  },
  text: { flex: 1 },
});
