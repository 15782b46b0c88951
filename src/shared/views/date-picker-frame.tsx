import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DatePickerProps } from '@/platform/date-picker-types';

import { AppButton } from './buttons';
import { Dialog } from './dialog';
import { ThemedText } from './themed-text';
import { kViewTexts } from '@/shared/shared-texts';
import { useTexts } from '@/config/texts';

/** The picker's test id where the screen gives none. */
export const kDatePickerTestID = 'date-picker';

/**
 * The dialog around a calendar that is not the system's own: the picker's title, the calendar,
 * Cancel and OK. OK stays off while no day can be taken (`day` null).
 */
export function DatePickerFrame({
  picker: { title, testID = kDatePickerTestID, onPick, onDismiss },
  day,
  children,
}: {
  picker: DatePickerProps;
  day: Date | null;
  children: ReactNode;
}) {
  const t = useTexts(kViewTexts);
  return (
    <Dialog visible onRequestClose={onDismiss} label={title} testID={testID} style={styles.card}>
      <ThemedText variant="titleMedium" heading>
        {title}
      </ThemedText>
      {children}
      <View style={styles.buttons}>
        <AppButton
          label={t('cancel')}
          variant="text"
          onPress={onDismiss}
          testID={`${testID}-cancel`}
        />
        <AppButton
          label={t('ok')}
          variant="text"
          disabled={day === null}
          onPress={() => {
            if (day !== null) onPick(day);
          }}
          testID={`${testID}-ok`}
        />
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  card: { padding: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
