import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

/** What the system calendar is opened with. */
export interface CalendarOptions {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  title: string;
  testID?: string;
  onPick(day: Date): void;
  onDismiss(): void;
}

/** Android: the system's calendar dialog, answered once with a day or a dismissal. */
export function openAndroidCalendar({ onPick, onDismiss, ...options }: CalendarOptions): void {
  DateTimePickerAndroid.open({
    ...options,
    mode: 'date',
    onValueChange: (_event, date) => onPick(date),
    onDismiss,
    onError: onDismiss,
  });
}

/** iOS: the system's inline calendar, drawn where it is placed. */
export function InlineCalendar({
  value,
  minimumDate,
  maximumDate,
  onChange,
}: {
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  onChange(day: Date): void;
}) {
  return (
    <DateTimePicker
      value={value}
      mode="date"
      display="inline"
      minimumDate={minimumDate}
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onChange(date)}
    />
  );
}
