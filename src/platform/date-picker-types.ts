/** A calendar for one day, opened while `visible`; it reports a picked day or a dismissal once. */
export interface DatePickerProps {
  visible: boolean;
  /** The day shown first. */
  value: Date;
  minimumDate: Date;
  maximumDate: Date;
  /** Called with the picked day (local midnight on web; the platform's time of day on native). */
  onPick(day: Date): void;
  onDismiss(): void;
  /** The dialog's title and the day field's accessible name. */
  title: string;
  testID?: string;
}
