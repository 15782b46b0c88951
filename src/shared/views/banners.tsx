import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from './icon';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';

interface BannerProps {
  text: string;
  testID?: string;
}

/** The form's error panel above its main button; `action`, when given, stands under the text. */
export function ErrorBanner({
  text,
  testID = 'error-banner',
  action,
}: BannerProps & { action?: ReactNode }) {
  const c = useTheme().colors;
  const message = (
    <ThemedText
      variant="bodyMedium"
      // Beside the icon it takes the row's width; in the column the column does.
      style={[action ? null : styles.text, { color: c.onErrorContainer }]}
      testID={`${testID}-text`}
    >
      {text}
    </ThemedText>
  );
  return (
    <View testID={testID} role="alert" style={[styles.box, { backgroundColor: c.errorContainer }]}>
      <Icon name="error-outline" size={20} color={c.onErrorContainer} />
      {action ? (
        <View style={styles.column}>
          {message}
          {action}
        </View>
      ) : (
        message
      )}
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
  column: { flex: 1, alignItems: 'flex-start', gap: 4 },
});
