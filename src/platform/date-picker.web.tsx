import { useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { kShape } from '@/config/theme';
import { AppButton } from '@/shared/views/buttons';
import { ThemedText } from '@/shared/views/themed-text';
import { useTheme } from '@/shared/views/theme';

import type { DatePickerProps } from './date-picker-types';

export type { DatePickerProps } from './date-picker-types';

/** "YYYY-MM-DD" of a local date, the value format of <input type="date">. */
export function toDateInputValue(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

/** The local day an <input type="date"> holds, or null for an empty or malformed value. */
export function fromDateInputValue(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return toDateInputValue(d) === text ? d : null;
}

/**
 * The browser build's picker: a dialog around the browser's own date field. The field's min and
 * max only guide the calendar (a typed day can be outside them), so OK stays off until the day
 * is inside the bounds.
 */
export function DatePicker(props: DatePickerProps) {
  // Each showing starts from its own initial day.
  return props.visible ? <_Dialog key={props.value.getTime()} {...props} /> : null;
}

const _Dialog = function Dialog({
  value,
  minimumDate,
  maximumDate,
  onPick,
  onDismiss,
  title,
  testID = 'date-picker',
}: DatePickerProps) {
  const theme = useTheme();
  const c = theme.colors;
  const [text, setText] = useState(() => toDateInputValue(value));

  const min = toDateInputValue(minimumDate);
  const max = toDateInputValue(maximumDate);
  const day = fromDateInputValue(text);
  const inBounds = day !== null && text >= min && text <= max;

  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={styles.scrim}>
        <View
          testID={testID}
          role="dialog"
          aria-modal
          accessibilityLabel={title}
          style={[styles.card, { backgroundColor: c.surface }]}
        >
          <ThemedText variant="titleMedium" heading>
            {title}
          </ThemedText>
          <input
            type="date"
            aria-label={title}
            data-testid={`${testID}-input`}
            value={text}
            min={min}
            max={max}
            onChange={(e) => setText(e.currentTarget.value)}
            style={{
              fontSize: 16,
              padding: '12px 14px',
              borderRadius: kShape.inputRadius,
              border: `1px solid ${c.line}`,
              color: c.text,
              backgroundColor: c.background,
              colorScheme: theme.brightness,
            }}
          />
          <View style={styles.buttons}>
            <AppButton
              label="Cancel"
              variant="text"
              onPress={onDismiss}
              testID={`${testID}-cancel`}
            />
            <AppButton
              label="OK"
              variant="text"
              disabled={!inBounds}
              onPress={() => {
                if (day && inBounds) onPick(day);
              }}
              testID={`${testID}-ok`}
            />
          </View>
        </View>
      </View>
    </Modal>
  );
};

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: 24,
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: { borderRadius: kShape.dialogRadius, padding: 20, gap: 16, width: '100%', maxWidth: 360 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
