import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, View } from 'react-native';

import { InlineCalendar, openAndroidCalendar } from '@/platform/date-picker';
import type { DatePickerProps } from '@/platform/date-picker-types';

import { AppButton } from './buttons';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';

export type { DatePickerProps } from '@/platform/date-picker-types';

/** Native: the platform's own calendar (Android's dialog; an inline calendar in a card on iOS). */
export function DatePickerDialog(props: DatePickerProps) {
  return Platform.OS === 'android' ? (
    <_AndroidDialog {...props} />
  ) : props.visible ? (
    <_InlineDialog {...props} />
  ) : null;
}

const _AndroidDialog = function AndroidDialog({
  visible,
  onPick,
  onDismiss,
  ...options
}: DatePickerProps) {
  // The dialog is opened once per showing; the latest callbacks answer it.
  const callbacks = useRef({ onPick, onDismiss });
  callbacks.current = { onPick, onDismiss };
  useEffect(() => {
    if (!visible) return;
    openAndroidCalendar({
      ...options,
      onPick: (day) => callbacks.current.onPick(day),
      onDismiss: () => callbacks.current.onDismiss(),
    });
    // Only a new showing opens the dialog again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);
  return null;
};

const _InlineDialog = function InlineDialog({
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
          <InlineCalendar
            value={day}
            minimumDate={minimumDate}
            maximumDate={maximumDate}
            onChange={setDay}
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
