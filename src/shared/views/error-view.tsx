import { Icon } from './icon';
import { StyleSheet, View } from 'react-native';

import { AppButton } from './buttons';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

export interface ErrorViewProps {
  message: string;
  /** Without it no button is shown. */
  onRetry?: () => void;
  testID?: string;
}

/** The whole-area failure view of list and detail screens. */
export function ErrorView({ message, onRetry, testID = 'error-view' }: ErrorViewProps) {
  const t = useTexts(kViewTexts);
  const theme = useTheme();
  return (
    <View style={styles.fill} testID={testID}>
      <Icon name="cloud-off" size={48} color={theme.colors.error} />
      <ThemedText
        variant="bodyMedium"
        align="center"
        style={styles.message}
        testID={`${testID}-message`}
      >
        {message}
      </ThemedText>
      {onRetry ? (
        <AppButton
          label={t('retry')}
          variant="tonal"
          fullWidth={false}
          onPress={onRetry}
          testID={`${testID}-retry`}
          style={styles.retry}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { marginTop: 12 },
  retry: { marginTop: 16 },
});
