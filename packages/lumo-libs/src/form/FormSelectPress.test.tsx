/*
 * Checks that FormSelectPress shows the name it is given, or a placeholder, and passes a tap to
 * the host without touching formData. The cases look at the text, the hand-over and the read-only
 * form.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderFormHost } from '../../test-utils/FormTestHost';
import type { FormSelectPressProps } from './FormSelectPress';
import { FormSelectPress } from './FormSelectPress';

/**
 * Adds the onPress mock to the render result, so a test can check the call and the host together.
 * Given props come last and may replace the defaults.
 */
function renderPress(props: Partial<FormSelectPressProps>) {
  const onPress = jest.fn();
  const rendered = renderFormHost((h) => (
    <FormSelectPress parentSelf={h} name="region" title="所属区域" onPress={onPress} {...props} />
  ));
  return { ...rendered, onPress };
}

describe('FormSelectPress', () => {
  test.each<[Partial<FormSelectPressProps>, string]>([
    [{}, '请选择'],
    [{ placeholder: '请选择区域' }, '请选择区域'],
    [{ value: 7, valueName: '东城区' }, '东城区'],
  ])('with %j it shows %s', (props, text) => {
    renderPress(props);
    expect(screen.getByTestId('form.region.value')).toHaveTextContent(text);
  });

  test('tapping hands over to the host and writes nothing itself', () => {
    const { host, onPress } = renderPress({ value: 7, valueName: '东城区' });
    fireEvent.press(screen.getByTestId('form.region.open'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The field already had a value through its props, yet formData stays empty: neither showing
    // nor tapping writes.
    expect(host.state.formData).toEqual({});
  });

  test('a disabled field shows its name read-only on one line and cannot be opened', () => {
    renderPress({ value: 7, valueName: '东城区', disabled: true });
    // The opening touchable is absent when disabled, not merely inactive.
    expect(screen.queryByTestId('form.region.open')).toBeNull();
    const value = screen.getByTestId('form.region.value');
    expect(value).toHaveTextContent('东城区');
    expect(value.props.numberOfLines).toBe(1);
  });
});
