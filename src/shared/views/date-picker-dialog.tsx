import { DatePicker } from '@/platform/date-picker';
import type { DatePickerProps } from '@/platform/date-picker-types';

export type { DatePickerProps } from '@/platform/date-picker-types';

/** Native: the platform's own calendar (Android's dialog). */
export function DatePickerDialog(props: DatePickerProps) {
  return <DatePicker {...props} />;
}
