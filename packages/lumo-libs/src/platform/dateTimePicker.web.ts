/*
 * Picks a date or time through a temporary, invisible input element. The starting value and limits
 * are written as input text, the browser's picker changes that text, and the result is parsed back
 * into a local Date. Whichever of change, cancel or blur settles first removes the input and
 * resolves the promise.
 */
import type { DateTimePicker, DateTimePickerMode } from './dateTimePicker.types';

export type { DateTimePickOptions, DateTimePicker, DateTimePickerMode } from './dateTimePicker.types';

const INPUT_TYPES: Record<DateTimePickerMode, string> = {
  date: 'date',
  time: 'time',
  datetime: 'datetime-local',
};

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses local date parts, as the inputs carry no time zone. 5 March 2024 at 09:07 becomes
 * "2024-03-05", "09:07" or "2024-03-05T09:07", depending on the mode.
 */
function toInputText(date: Date, mode: DateTimePickerMode): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
  if (mode === 'date') return day;
  if (mode === 'time') return time;
  return `${day}T${time}`;
}

/**
 * Reverses toInputText; a cleared input gives null, the same as a cancel.
 */
function fromInputText(text: string, mode: DateTimePickerMode, base: Date): Date | null {
  if (!text) return null;
  if (mode === 'time') {
    const [h, m] = text.split(':').map(Number);
    // A time input holds no day, so the day comes from a copy of `base`.
    const chosen = new Date(base);
    chosen.setHours(h, m, 0, 0);
    return chosen;
  }
  // Date-only text has no "T" part, so the time defaults to midnight.
  const [day, time = '00:00'] = text.split('T');
  const [y, mo, d] = day.split('-').map(Number);
  const [h, m] = time.split(':').map(Number);
  // Building from parts keeps the result local, whereas parsing "2024-03-05" directly would mean
  // UTC midnight. Months count from 0, so "03" is passed as 2.
  return new Date(y, mo - 1, d, h, m, 0, 0);
}

// The browser has no spinner dialog; this opens the browser's own picker of a hidden
// <input type="date|time|datetime-local">, which shows its own confirm and cancel controls.
export const dateTimePicker: DateTimePicker = {
  pick(options) {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = INPUT_TYPES[options.mode];
      input.value = toInputText(options.value, options.mode);
      if (options.minDate) input.min = toInputText(options.minDate, options.mode);
      if (options.maxDate) input.max = toInputText(options.maxDate, options.mode);
      input.setAttribute('data-testid', 'platform.dateTimePicker.input');
      input.style.cssText = 'position:fixed;bottom:0;left:0;opacity:0;pointer-events:none;';
      // Several events can arrive for one pick; this flag lets only the first one count.
      let settled = false;
      const finish = (date: Date | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(date);
      };
      input.addEventListener('change', () => finish(fromInputText(input.value, options.mode, options.value)));
      input.addEventListener('cancel', () => finish(null));
      // The delay gives a change event arriving around the blur 300 ms to deliver its date before
      // the pick ends as null.
      input.addEventListener('blur', () => setTimeout(() => finish(null), 300));
      document.body.appendChild(input);
      input.focus();
      try {
        input.showPicker();
      } catch {
        // Browsers that refuse showPicker still let the focused input be used directly.
      }
    });
  },
};
