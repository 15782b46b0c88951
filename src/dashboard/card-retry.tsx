import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { useNotifier } from '@/container/hooks';
import { useTexts } from '@/config/texts';
import { AppButton } from '@/shared/views/buttons';
import { ThemedText } from '@/shared/views/themed-text';

import { dashboardSummaryProvider } from './dashboard-entries';
import { kDashboardTexts } from './dashboard-texts';

/**
 * A Home card with nothing loaded after a failed load: its failure text (`<card>-error`) and the
 * way to try again (`<card>-retry`), which loads afresh the summary all the Home cards show. A
 * `tall` one keeps the height of the figures it stands for.
 */
export function CardFailure({
  card,
  text,
  tall = false,
  style,
}: {
  card: string;
  text: string;
  tall?: boolean;
  style?: StyleProp<ViewStyle>;
}) {
  const notifier = useNotifier(dashboardSummaryProvider);
  const t = useTexts(kDashboardTexts);
  return (
    <View style={[styles.failed, tall ? styles.tall : null, style]}>
      <ThemedText variant="bodyMedium" tone="error" testID={`${card}-error`}>
        {text}
      </ThemedText>
      <AppButton
        label={t('retry')}
        variant="text"
        fullWidth={false}
        onPress={() => void notifier.refresh()}
        testID={`${card}-retry`}
        // The label lines up with the failure text above it.
        style={styles.retry}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { alignItems: 'flex-start', gap: 4 },
  tall: { height: 96, justifyContent: 'center' },
  retry: { marginLeft: -12 },
});
