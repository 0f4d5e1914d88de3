import type { DateTimePicker, DateTimePickOptions } from '../../src/platform/dateTimePicker.types';

/** Calls made during the current test; a test answers the next call with `dateTimePickerAnswer`. */
export const dateTimePickerCalls: DateTimePickOptions[] = [];
export const dateTimePickerAnswer: { next: Date | null } = { next: null };

export const dateTimePicker: DateTimePicker = {
  async pick(options) {
    dateTimePickerCalls.push(options);
    return dateTimePickerAnswer.next;
  },
};

export function resetDateTimePicker(): void {
  dateTimePickerCalls.length = 0;
  dateTimePickerAnswer.next = null;
}
