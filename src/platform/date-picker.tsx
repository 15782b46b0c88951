import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { AppButton } from '@/shared/views/buttons';
import { ThemedText } from '@/shared/views/themed-text';
import { useTheme } from '@/shared/views/theme';

import type { DatePickerProps } from './date-picker-types';

export type { DatePickerProps } from './date-picker-types';

/** The platform's date picker: Android's calendar dialog; an inline calendar in a sheet on iOS. */
export function DatePicker(props: DatePickerProps) {
  return Platform.OS === 'android' ? (
    <_AndroidDatePicker {...props} />
  ) : (
    <_InlineDatePicker {...props} />
  );
}

const _AndroidDatePicker = function AndroidDatePicker({
  visible,
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
  title,
  testID,
}: DatePickerProps) {
  // The dialog is opened once per showing; the latest callbacks answer it.
  const callbacks = useRef({ onPick, onDismiss });
  callbacks.current = { onPick, onDismiss };
  useEffect(() => {
    if (!visible) return;
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      title,
      testID,
      onValueChange: (_event, date) => callbacks.current.onPick(date),
      onDismiss: () => callbacks.current.onDismiss(),
      onError: () => callbacks.current.onDismiss(),
    });
    // Only a new showing opens the dialog again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
};

const _InlineDatePicker = function InlineDatePicker({
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
  title,
  testID,
}: DatePickerProps) {
  const theme = useTheme();
  const [day, setDay] = useState(value);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.scrim}>
        <View style={[styles.card, { backgroundColor: theme.colors.surface }]} testID={testID}>
          <ThemedText variant="titleMedium">{title}</ThemedText>
          <DateTimePicker
            value={day}
            mode="date"
            display="inline"
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onValueChange={(_event, date) => setDay(date)}
          />
          <View style={styles.buttons}>
            <AppButton label="Cancel" variant="text" onPress={onDismiss} />
            <AppButton label="OK" variant="text" onPress={() => onPick(day)} />
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  scrim: { flex: 1, justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  card: { borderRadius: 24, padding: 20, gap: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
