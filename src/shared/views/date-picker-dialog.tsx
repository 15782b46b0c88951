import { useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { InlineCalendar, openAndroidCalendar } from '@/platform/date-picker';
import type { DatePickerProps } from '@/platform/date-picker-types';

import { DatePickerFrame } from './date-picker-frame';

export type { DatePickerProps } from '@/platform/date-picker-types';

/** Native: the system's calendar on Android; on iOS an inline one in the app's dialog. */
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

const _InlineDialog = function InlineDialog(picker: DatePickerProps) {
  const [day, setDay] = useState(picker.value);
  return (
    <DatePickerFrame picker={picker} day={day}>
      <InlineCalendar
        value={day}
        minimumDate={picker.minimumDate}
        maximumDate={picker.maximumDate}
        onChange={setDay}
      />
    </DatePickerFrame>
  );
};
