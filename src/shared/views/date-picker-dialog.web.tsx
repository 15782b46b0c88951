import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { kShape } from '@/config/theme';
import type { DatePickerProps } from '@/platform/date-picker-types';
import { dayWithin, toDateInputValue } from '@/shared/date-input';

import { AppButton } from './buttons';
import { Dialog } from './dialog';
import { ThemedText } from './themed-text';
import { useTheme } from './theme';

export type { DatePickerProps } from '@/platform/date-picker-types';

/**
 * The browser build's picker: a dialog around the browser's own date field. OK stays off until
 * the day is inside the bounds (a typed day can be outside the field's min and max).
 */
export function DatePickerDialog(props: DatePickerProps) {
  // Each showing starts from its own initial day.
  return props.visible ? <_Body key={props.value.getTime()} {...props} /> : null;
}

const _Body = function Body({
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
  const day = dayWithin(text, minimumDate, maximumDate);
  return (
    <Dialog visible onRequestClose={onDismiss} label={title} testID={testID} style={styles.card}>
      <ThemedText variant="titleMedium" heading>
        {title}
      </ThemedText>
      <input
        type="date"
        aria-label={title}
        data-testid={`${testID}-input`}
        value={text}
        min={toDateInputValue(minimumDate)}
        max={toDateInputValue(maximumDate)}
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
        <AppButton label="Cancel" variant="text" onPress={onDismiss} testID={`${testID}-cancel`} />
        <AppButton
          label="OK"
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
};

const styles = StyleSheet.create({
  card: { padding: 20 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
