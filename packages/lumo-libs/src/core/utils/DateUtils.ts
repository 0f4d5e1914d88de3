// Date formatting with a letter pattern, and the date ranges of the date search bar.

export interface DateRange {
  start: string;
  end: string;
}

/** Pattern letters in the order they are replaced; h and H both give the 24-hour clock. */
const TOKENS: { pattern: RegExp; value: (date: Date) => number }[] = [
  { pattern: /y+/, value: (date) => date.getFullYear() },
  { pattern: /M+/, value: (date) => date.getMonth() + 1 },
  { pattern: /d+/, value: (date) => date.getDate() },
  { pattern: /[hH]+/, value: (date) => date.getHours() },
  { pattern: /m+/, value: (date) => date.getMinutes() },
  { pattern: /s+/, value: (date) => date.getSeconds() },
];

const DEFAULT_PATTERN = 'yyyy-MM-dd';

/** Time types of the date search bar. */
const LAST_MONTH = 1;
const THIS_YEAR = 3;

export class DateUtils {
  /** The pattern with the first run of each token letter replaced. */
  static format(date: Date, pattern: string): string {
    let text = pattern;
    for (const token of TOKENS) {
      text = text.replace(token.pattern, (run) => {
        const digits = String(token.value(date));
        // The year keeps its last digits; the other tokens are padded to the run's length.
        if (token.pattern.source === 'y+') return digits.slice(-run.length).padStart(run.length, '0');
        return run.length === 1 ? digits : digits.padStart(run.length, '0');
      });
    }
    return text;
  }

  static getSystemDate(pattern: string = DEFAULT_PATTERN): string {
    return DateUtils.format(new Date(), pattern);
  }

  /** Previous month (1), this year (3) or this month (any other type), from today. */
  static dateSearchByTimeType(timeType: unknown, pattern: string = DEFAULT_PATTERN): DateRange {
    const today = new Date();
    const year = today.getFullYear();
    const month = today.getMonth();
    const type = Number(timeType);
    if (type === LAST_MONTH) return monthRange(year, month - 1, pattern);
    if (type === THIS_YEAR) {
      return {
        start: DateUtils.format(new Date(year, 0, 1, 0, 0, 0), pattern),
        end: DateUtils.format(new Date(year, 11, 31, 23, 59, 59), pattern),
      };
    }
    return monthRange(year, month, pattern);
  }

  static getMonthData(date: Date, pattern: string = DEFAULT_PATTERN): DateRange {
    return monthRange(date.getFullYear(), date.getMonth(), pattern);
  }
}

// Month -1 rolls over to December of the previous year, and day 0 of the next month is the last
// day of this one, so the calendar supplies month lengths and leap years.
function monthRange(year: number, month: number, pattern: string): DateRange {
  return {
    start: DateUtils.format(new Date(year, month, 1, 0, 0, 0), pattern),
    end: DateUtils.format(new Date(year, month + 1, 0, 23, 59, 59), pattern),
  };
}
