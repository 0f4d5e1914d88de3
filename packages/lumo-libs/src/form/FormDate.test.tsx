/*
 * Mounts the date field in a form host, with a double for the picker, and checks what reaches the
 * form record. The tests press the row, let the awaited pick settle, then move the fake clock to
 * see the delayed write. The picker's answer has to be set before the press, since the press
 * handler asks for it right away.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { dateTimePickerAnswer, dateTimePickerCalls } from '../../test-utils/doubles/dateTimePicker';
import { renderFormHost } from '../../test-utils/FormTestHost';
import type { FormDateProps } from './FormDate';
import { FormDate } from './FormDate';

function renderDate(props: Partial<FormDateProps>, initial: Record<string, unknown> = {}) {
  return renderFormHost(
    (h) => <FormDate parentSelf={h} name="day" title="日期" value={h.state.formData.day} {...props} />,
    initial,
  );
}

describe('FormDate', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The async act lets the promise behind the press settle, so a delayed write is already
  // scheduled when this returns.
  const pick = async () => {
    await act(async () => {
      fireEvent.press(screen.getByTestId('form.day.open'));
    });
  };

  test.each<[Partial<FormDateProps>, string]>([
    [{}, '2024-03-05'],
    [{ mode: 'datetime', format: 'YYYY-MM-DD HH:mm:ss' }, '2024-03-05 09:07:02'],
  ])('with %j the choice is written as %s, 30 ms later', async (props, text) => {
    // Date counts months from 0, so 2 is March and the text starts with 2024-03.
    dateTimePickerAnswer.next = new Date(2024, 2, 5, 9, 7, 2);
    const { host } = renderDate(props);
    expect(screen.getByTestId('form.day.value')).toHaveTextContent('选择日期');
    await pick();
    expect(dateTimePickerCalls[0]).toMatchObject({
      mode: props.mode ?? 'date',
      confirmText: '确定',
      cancelText: '取消',
    });
    act(() => jest.advanceTimersByTime(29));
    expect(host.state.formData.day).toBeUndefined();
    act(() => jest.advanceTimersByTime(1));
    expect(host.state.formData.day).toBe(text);
  });

  test('the picker opens on the current value, and cancelling changes nothing', async () => {
    const { host } = renderDate({}, { day: '2020-01-31' });
    await pick();
    expect(dateTimePickerCalls[0].value).toEqual(new Date(2020, 0, 31));
    // A cancelled pick schedules no write; running the pending timers would bring out one that was
    // scheduled by mistake.
    act(() => jest.runOnlyPendingTimers());
    expect(host.state.formData.day).toBe('2020-01-31');
  });

  test('onChangeText gets the choice after 30 ms', async () => {
    dateTimePickerAnswer.next = new Date(2024, 11, 25);
    const onChangeText = jest.fn();
    renderDate({ onChangeText });
    await pick();
    act(() => jest.advanceTimersByTime(30));
    expect(onChangeText).toHaveBeenCalledWith({ value: '2024-12-25', name: 'day' });
  });
});
