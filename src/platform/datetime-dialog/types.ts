/** Weekday numbers run 0 = Sunday .. 6 = Saturday. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export type DateDialogOptions = {
  value: Date;
  minimumDate?: Date;
  maximumDate?: Date;
  firstDayOfWeek: Weekday;
};

export type TimeDialogOptions = { value: Date; is24Hour: boolean };

/** The system's date and time dialogs; each answers the confirmed value, or null when dismissed. */
export interface DateTimeDialogPort {
  pickDate(options: DateDialogOptions): Promise<Date | null>;
  pickTime(options: TimeDialogOptions): Promise<Date | null>;
}
