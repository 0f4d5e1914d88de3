/*
 * Checks which value the radio puts into the host's record, on creation and on a tap, and which
 * option then reads as selected. The first write happens in the constructor, directly in the
 * record, so the assertions can follow the render with no event in between.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { renderFormHost } from '../../test-utils/FormTestHost';
import type { FormRadioProps } from './FormRadio';
import { FormRadio } from './FormRadio';

/**
 * Gives one boolean per option in display order, so [false, true] means the second of two is
 * selected.
 */
const selectedOf = () =>
  screen.queryAllByTestId(/^form\.married\.option\./).map((node) => node.props.accessibilityState.selected);

function renderRadio(props: Partial<FormRadioProps>, initial: Record<string, unknown> = {}) {
  return renderFormHost(
    (h) => (
      <FormRadio parentSelf={h} name="married" title="已婚" value={h.state.formData.married} {...props} />
    ),
    initial,
  );
}

describe('FormRadio', () => {
  test('without a value it writes the first option before it is shown', () => {
    const { host } = renderRadio({});
    expect(host.state.formData.married).toBe(true);
    expect(selectedOf()).toEqual([true, false]);
  });

  test('with undefault it writes nothing and shows no option selected', () => {
    const { host } = renderRadio({ undefault: true });
    // `in` tells a key that was never written from one written as undefined.
    expect('married' in host.state.formData).toBe(false);
    expect(selectedOf()).toEqual([false, false]);
  });

  test('a given value is written and matched loosely', () => {
    const { host } = renderRadio(
      {
        radioData: [
          { name: '一', value: 1 },
          { name: '二', value: 2 },
        ],
      },
      { married: '2' },
    );
    // The text "2" selects the option whose value is the number 2, yet the record keeps the text
    // as given.
    expect(host.state.formData.married).toBe('2');
    expect(selectedOf()).toEqual([false, true]);
  });

  test('tapping an option writes its value', () => {
    const { host } = renderRadio({});
    // Option numbers start at 0, so this is the second default choice, whose value is false.
    fireEvent.press(screen.getByTestId('form.married.option.1'));
    expect(host.state.formData.married).toBe(false);
    expect(selectedOf()).toEqual([false, true]);
  });

  test('a disabled radio does not react', () => {
    const { host } = renderRadio({ disabled: true }, { married: true });
    // Without the disabled guard this tap would replace true with false.
    fireEvent.press(screen.getByTestId('form.married.option.1'));
    expect(host.state.formData.married).toBe(true);
  });
});
