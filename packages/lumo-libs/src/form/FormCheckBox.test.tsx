/*
 * Renders a check box and a text field on one form host, joined by a visibility rule, and checks
 * both the host's record and what is on screen. The box puts its boolean into the record at once,
 * but stores the record and runs the rules from a zero-delay timer. The tests therefore use fake
 * timers and step them by hand to look at the moments before and after.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderFormHost } from '../../test-utils/FormTestHost';
import { FormCheckBox } from './FormCheckBox';
import { FormInput } from './FormInput';
import { formRef } from './formRef';

/**
 * The default rule shows `plate` for the value '1', which a checked box matches. Passing undefined
 * for `rules` keeps that default.
 */
function renderCheckBox(
  initial: Record<string, unknown>,
  rules = [{ value: '1', controls: ['plate'] }],
  disabled = false,
) {
  return renderFormHost(
    (h) => (
      <>
        <FormCheckBox
          ref={formRef(h, 'hasCar')}
          parentSelf={h}
          name="hasCar"
          title="有车"
          value={h.state.formData.hasCar}
          visibleControls={rules}
          disabled={disabled}
        />
        <FormInput ref={formRef(h, 'plate')} parentSelf={h} name="plate" title="车牌" />
      </>
    ),
    initial,
  );
}

describe('FormCheckBox', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('shown without a value it writes false at once, in place, and stores it next turn', () => {
    const { host } = renderCheckBox({});
    const record = host.state.formData;
    expect(record.hasCar).toBe(false);
    // Spied on only after mounting, so the call expected below is the one made by the pending
    // timer.
    const setState = jest.spyOn(host, 'setState');
    act(() => jest.advanceTimersByTime(0));
    expect(setState).toHaveBeenCalledWith({ formData: record });
    expect(screen.queryByTestId('form.plate')).toBeNull();
  });

  test('a non-boolean start value is made boolean', () => {
    const { host } = renderCheckBox({ hasCar: 1 });
    expect(host.state.formData.hasCar).toBe(true);
  });

  test('each toggle writes the new boolean and drives the rules on the next turn', () => {
    const { host } = renderCheckBox({});
    // Flushes the store queued by mounting, so the timers pending after the press belong to the
    // press alone.
    act(() => jest.runOnlyPendingTimers());
    fireEvent.press(screen.getByTestId('form.hasCar.box'));
    expect(host.state.formData.hasCar).toBe(true);
    expect(screen.queryByTestId('form.plate')).toBeNull();
    act(() => jest.runOnlyPendingTimers());
    expect(screen.getByTestId('form.plate')).toBeTruthy();
    expect(screen.getByTestId('form.hasCar.box')).toBeChecked();
    // A toggle negates the `value` prop, which changes only when the host renders again. Without
    // the timer run above, this press would negate the old false and write true a second time.
    fireEvent.press(screen.getByTestId('form.hasCar.box'));
    act(() => jest.runOnlyPendingTimers());
    expect(host.state.formData.hasCar).toBe(false);
    expect(screen.queryByTestId('form.plate')).toBeNull();
  });

  test('the rule text "true" never matches a checked box', () => {
    renderCheckBox({ hasCar: true }, [{ value: 'true', controls: ['plate'] }]);
    act(() => jest.runOnlyPendingTimers());
    expect(screen.queryByTestId('form.plate')).toBeNull();
  });

  test('screen readers find the box by its title with its state, and a disabled box keeps its value', () => {
    const { host } = renderCheckBox({ hasCar: true }, undefined, true);
    act(() => jest.runOnlyPendingTimers());
    const box = screen.getByRole('checkbox', { name: '有车' });
    expect(box).toBeChecked();
    expect(box).toBeDisabled();
    fireEvent.press(box);
    act(() => jest.runOnlyPendingTimers());
    expect(host.state.formData.hasCar).toBe(true);
    expect(box).toBeChecked();
  });
});
