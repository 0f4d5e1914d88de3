/*
 * Shows a date value as a press row and turns a picked date into formatted text for the form. A
 * press parses the current value for the picker, awaits the answer, formats it and passes the text
 * to the inherited write after a short delay. The mounted flag covers the time the picker is open
 * and the timer set covers the delay, so an unmounted field writes nothing.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { DateUtils } from '../core/utils/DateUtils';
import { dateTimePicker } from '../platform/dateTimePicker';
import type { DateTimePickerMode } from '../platform/dateTimePicker';
import type { FormProps } from './Form';
import { Form } from './Form';
import { FormPressRow } from './FormPressRow';

export interface FormDateProps extends FormProps {
  /** "date" (default), "time" or "datetime". */
  mode?: DateTimePickerMode;
  /** Pattern of the written text, "YYYY-MM-DD" by default (Y year, M month, D day, H, m, s). */
  format?: string;
  minDate?: Date | string;
  maxDate?: Date | string;
}

const WRITE_DELAY_MS = 30;

/** Reads "2024-03-05", "2024-03-05 09:07" or "2024-03-05 09:07:02" (and time-only "09:07"). */
export function parseDate(value: unknown): Date | undefined {
  // An invalid Date has NaN as its time and counts as no value, so the caller's `??` can fall back
  // to now.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? undefined : value;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const full = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(value);
  if (full) {
    // Parts that did not match default to "0", so "2024-03-05" becomes local midnight of that day.
    // Passing such text to the Date constructor would read it as UTC and could shift the day.
    const [, y, mo, d, h = '0', mi = '0', s = '0'] = full;
    return new Date(+y, +mo - 1, +d, +h, +mi, +s);
  }
  const time = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(value);
  if (time) {
    const today = new Date();
    // A time alone needs some date to be a Date: "09:07" becomes today at 09:07:00.000.
    today.setHours(+time[1], +time[2], +(time[3] ?? 0), 0);
    return today;
  }
  return undefined;
}

/** A date field that opens the platform's date-time picker. */
export class FormDate extends Form<FormDateProps> {
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private mounted = false;

  constructor(props: FormDateProps) {
    super(props, {});
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  handlePress = async (): Promise<void> => {
    const { value, mode = 'date', format = 'YYYY-MM-DD', minDate, maxDate } = this.props;
    const chosen = await dateTimePicker.pick({
      value: parseDate(value) ?? new Date(),
      mode,
      minDate: parseDate(minDate),
      maxDate: parseDate(maxDate),
      confirmText: '确定',
      cancelText: '取消',
    });
    // The await cannot be cancelled by unmounting, so the flag is checked once the picker has
    // answered.
    if (!chosen || !this.mounted) return;
    // The library's date patterns spell year and day in lower case.
    const text = DateUtils.format(chosen, format.replace(/Y/g, 'y').replace(/D/g, 'd'));
    const timer = setTimeout(() => {
      // A timer that has fired leaves the set, which therefore holds just the writes still
      // pending.
      this.timers.delete(timer);
      this.writeValue(text);
    }, WRITE_DELAY_MS);
    this.timers.add(timer);
  };

  render(): React.ReactNode {
    const { title, isEmpty, disabled, value, placeholder } = this.props;
    const id = this.testId;
    const text = value === undefined || value === null || value === '' ? '' : String(value);
    return this.renderControl(
      <FormPressRow
        id={id}
        title={title}
        isEmpty={isEmpty}
        disabled={disabled}
        text={text}
        placeholder={placeholder ?? '选择日期'}
        onPress={this.handlePress}
        boxStyle={styles.box}
      />,
    );
  }
}

const styles = StyleSheet.create({
  box: { width: 200, minHeight: 50, justifyContent: 'center' },
});
