/** What the date field asks for: `datetime` picks a day and then a time of that day. */
export type DateTimePickerMode = 'date' | 'time' | 'datetime';

export interface DateTimePickOptions {
  /** The date the picker opens on. */
  value: Date;
  mode: DateTimePickerMode;
  minDate?: Date;
  maxDate?: Date;
  confirmText: string;
  cancelText: string;
}

/** The platform date-time picker; resolves with the chosen moment, or null when cancelled. */
export interface DateTimePicker {
  pick(options: DateTimePickOptions): Promise<Date | null>;
}
