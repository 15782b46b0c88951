import { useState } from 'react';

import { kShape } from '@/config/theme';
import type { DatePickerProps } from '@/platform/date-picker-types';
import { dayWithin, toDateInputValue } from '@/shared/date-input';

import { DatePickerFrame, kDatePickerTestID } from './date-picker-frame';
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

const _Body = function Body(picker: DatePickerProps) {
  const theme = useTheme();
  const c = theme.colors;
  const { minimumDate, maximumDate } = picker;
  const [text, setText] = useState(() => toDateInputValue(picker.value));
  return (
    <DatePickerFrame picker={picker} day={dayWithin(text, minimumDate, maximumDate)}>
      <input
        type="date"
        aria-label={picker.title}
        data-testid={`${picker.testID ?? kDatePickerTestID}-input`}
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
    </DatePickerFrame>
  );
};
