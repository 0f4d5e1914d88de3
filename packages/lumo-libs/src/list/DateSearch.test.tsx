/*
 * Drives the date-range selector through its rendered boxes and buttons and checks what it reports
 * to its owner. The clock stands still at 15 May 2024, so ranges relative to today come out as
 * fixed dates. The platform picker is replaced by a double: its answer has to be set before a box
 * is pressed, and the options it was opened with are read back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { dateTimePickerAnswer, dateTimePickerCalls } from '../../test-utils/doubles/dateTimePicker';
import { DateSearch, type DateSearchChange } from './DateSearch';

function renderDateSearch(props: Partial<React.ComponentProps<typeof DateSearch>> = {}) {
  const changes: DateSearchChange[] = [];
  render(<DateSearch dateSearchChange={(change) => changes.push(change)} {...props} />);
  return changes;
}

/**
 * The box awaits the picker before it reports, so the async `act` lets that promise and the state
 * update settle before the caller asserts.
 */
async function pick(testID: string, date: Date) {
  dateTimePickerAnswer.next = date;
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('DateSearch', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date(2024, 4, 15, 10, 0, 0) }));
  afterEach(() => jest.useRealTimers());

  test.each<[number | undefined, string, string]>([
    [undefined, '2024-05-01', '2024-05-31'],
    [1, '2024-04-01', '2024-04-30'],
    [3, '2024-01-01', '2024-12-31'],
  ])('with the preset %s it reports its range once at start', (timeType, start, end) => {
    const changes = renderDateSearch({ timeType });
    expect(changes).toEqual([{ perforTimeType: 4, start, end }]);
  });

  test('the preset buttons report their ranges, all with type 4', () => {
    const changes = renderDateSearch({ isTimeTag: true });
    fireEvent.press(screen.getByText('上月'));
    fireEvent.press(screen.getByText('本年'));
    // The first entry is the report made on mount, so it is cut off here.
    expect(changes.slice(1)).toEqual([
      { perforTimeType: 4, start: '2024-04-01', end: '2024-04-30' },
      { perforTimeType: 4, start: '2024-01-01', end: '2024-12-31' },
    ]);
  });

  test('an end picked before the start is reported and shown swapped; the pickers bound each other', async () => {
    const changes = renderDateSearch();
    expect(screen.queryByText('上月')).toBeNull();
    await pick('dateSearch.end', new Date(2024, 3, 20));
    // The double ignores this bound and answers 20 April, which puts the end before the start of 1
    // May and forces the swap.
    expect(dateTimePickerCalls[0].minDate).toEqual(new Date(2024, 4, 1));
    expect(changes.at(-1)).toEqual({ perforTimeType: 4, start: '2024-04-20', end: '2024-05-01' });
    expect(screen.getByTestId('dateSearch.start')).toHaveTextContent('2024-04-20');
    expect(screen.getByTestId('dateSearch.end')).toHaveTextContent('2024-05-01');
    await pick('dateSearch.start', new Date(2024, 3, 22));
    expect(dateTimePickerCalls[1].maxDate).toEqual(new Date(2024, 4, 1));
    expect(changes.at(-1)).toEqual({ perforTimeType: 4, start: '2024-04-22', end: '2024-05-01' });
  });
});
