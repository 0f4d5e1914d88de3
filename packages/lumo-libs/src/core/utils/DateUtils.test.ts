/*
 * Checks the pattern formatter on fixed local dates, then the ranges built on it, with the clock
 * set to a chosen today. The range cases sit on month ends, year ends and leap years, where the
 * calendar arithmetic could slip.
 */
import { DateUtils } from './DateUtils';

describe('format', () => {
  // Months count from 0, so this is 5 March. Single-digit parts make padding visible.
  const date = new Date(2024, 2, 5, 9, 7, 2);

  // A token replaces its first run of letters only, so the second "dd" stays as text. A lone "y"
  // keeps the year's last digit, and "MMM" pads 3 to "003".
  test.each([
    ['yyyy-MM-dd HH:mm', '2024-03-05 09:07'],
    ['yyyy年M月d日 h时m分s秒', '2024年3月5日 9时7分2秒'],
    ['yy/MM/dd', '24/03/05'],
    ['y', '4'],
    ['hh:mm:ss', '09:07:02'],
    ['MMM', '003'],
    ['dd.MM.yyyy, dd', '05.03.2024, dd'],
    ['其他字符 Q1-W2', '其他字符 Q1-W2'],
  ])('%p', (pattern, expected) => {
    expect(DateUtils.format(date, pattern)).toBe(expected);
  });

  test('afternoon hours use the 24-hour clock with either letter', () => {
    const afternoon = new Date(2024, 0, 1, 15, 30, 0);
    expect(DateUtils.format(afternoon, 'hh:mm')).toBe('15:30');
    expect(DateUtils.format(afternoon, 'HH:mm')).toBe('15:30');
  });
});

describe('date ranges from today', () => {
  afterEach(() => jest.useRealTimers());

  test.each([
    [
      'last month in January is December of the previous year',
      new Date(2024, 0, 15),
      1,
      '2023-12-01',
      '2023-12-31',
    ],
    ['last month in March of a leap year', new Date(2024, 2, 31), 1, '2024-02-01', '2024-02-29'],
    ['this month in a leap February', new Date(2024, 1, 3), 2, '2024-02-01', '2024-02-29'],
    ['this month in a common February', new Date(2023, 1, 28), 2, '2023-02-01', '2023-02-28'],
    ['this year', new Date(2024, 6, 4), 3, '2024-01-01', '2024-12-31'],
    ['any other type is this month', new Date(2024, 3, 30), 9, '2024-04-01', '2024-04-30'],
    ['a type given as text', new Date(2024, 0, 15), '1', '2023-12-01', '2023-12-31'],
  ])('%s', (_label, today, type, start, end) => {
    // On 31 March, last month must still be February: the range is built from year and month
    // numbers with day 1, so the 31 never spills over.
    jest.useFakeTimers({ now: today });
    expect(DateUtils.dateSearchByTimeType(type)).toEqual({ start, end });
  });

  test('both ends carry the whole day when the pattern shows the time', () => {
    jest.useFakeTimers({ now: new Date(2024, 10, 20, 12, 0, 0) });
    // The end is 23:59:59 of the last day, which a date-only pattern hides.
    expect(DateUtils.dateSearchByTimeType(2, 'yyyy-MM-dd HH:mm:ss')).toEqual({
      start: '2024-11-01 00:00:00',
      end: '2024-11-30 23:59:59',
    });
    expect(DateUtils.getSystemDate()).toBe('2024-11-20');
  });

  test('month range of a given date', () => {
    // 2100 is no leap year although divisible by 4, while 2000 is one, being divisible by 400.
    expect(DateUtils.getMonthData(new Date(2100, 1, 10))).toEqual({ start: '2100-02-01', end: '2100-02-28' });
    expect(DateUtils.getMonthData(new Date(2000, 1, 10), 'M/d')).toEqual({ start: '2/1', end: '2/29' });
  });
});
