/*
 * Lets the user pick a date, a time or both through Android's dialogs. One helper wraps a single
 * dialog in a promise, and the picker calls it once, or twice in a row for a combined choice.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { DateTimePicker, DateTimePickOptions } from './dateTimePicker.types';

export type { DateTimePickOptions, DateTimePicker, DateTimePickerMode } from './dateTimePicker.types';

function openDialog(mode: 'date' | 'time', value: Date, options: DateTimePickOptions): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode,
      display: 'spinner',
      is24Hour: true,
      minimumDate: options.minDate,
      maximumDate: options.maxDate,
      positiveButton: { label: options.confirmText },
      negativeButton: { label: options.cancelText },
      // Only a "set" event that carries a date counts as a choice; any other event resolves to
      // null.
      onChange: (event, date) => resolve(event.type === 'set' && date ? date : null),
    });
  });
}

// Android has no combined dialog, so a date-and-time choice is two dialogs in a row; cancelling
// the second cancels the whole choice.
export const dateTimePicker: DateTimePicker = {
  async pick(options) {
    if (options.mode !== 'datetime') return openDialog(options.mode, options.value, options);
    const day = await openDialog('date', options.value, options);
    if (!day) return null;
    // The time dialog opens on the chosen day, with the same limits.
    const time = await openDialog('time', day, options);
    if (!time) return null;
    // Copying leaves `day` unchanged. A day of 5 March and a time of 14:30 give 5 March
    // 14:30:00.000.
    const chosen = new Date(day);
    chosen.setHours(time.getHours(), time.getMinutes(), 0, 0);
    return chosen;
  },
};
