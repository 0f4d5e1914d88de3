/*
 * Runs the same press cases on Touchable and on TButton, which wraps it, to show that both
 * debounce alike. Presses are fired at chosen moments of a fake clock and the onPress calls
 * counted. The last tests cover the props TButton passes on and the role announced to screen
 * readers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { TButton } from './TButton';
import { Touchable } from './Touchable';
import type { TouchableProps } from './Touchable';

/**
 * onPress is loosened to unknown so that a case can pass something that is not a function.
 */
type ControlProps = Pick<TouchableProps, 'disabled' | 'isDebouncePress' | 'debounceMillisecond'> & {
  onPress?: unknown;
};

// Both controls debounce alike, so every case runs on each.
const controls: [string, (props: ControlProps) => React.ReactElement][] = [
  [
    'Touchable',
    (props) => (
      <Touchable testID="control" {...(props as TouchableProps)}>
        <Text>按钮</Text>
      </Touchable>
    ),
  ],
  ['TButton', (props) => <TButton testID="control" title="提交" {...(props as TouchableProps)} />],
];

/** Presses the control at the given times, in milliseconds from the first press. */
function pressAt(times: number[]) {
  let now = 0;
  for (const time of times) {
    act(() => {
      // Times are absolute but the clock moves by differences: [0, 300, 600] advances by 0, 300
      // and 300.
      jest.advanceTimersByTime(time - now);
    });
    now = time;
    fireEvent.press(screen.getByTestId('control'));
  }
}

beforeEach(() => {
  // The fake timers also replace Date.now, which the debounce reads, so advancing them moves the
  // time between presses.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe.each(controls)('%s', (_name, draw) => {
  // The limit itself is still swallowed: 500 gives one call and 501 gives two. In the last row 900
  // lies 300 after the accepted 600 and is dropped, while 1200 lies 600 after it and passes.
  test.each([
    [[0, 300], 1],
    [[0, 500], 1],
    [[0, 600], 2],
    [[0, 501], 2],
    // A swallowed press does not restart the wait: 600 counts from 0, not from 300.
    [[0, 300, 600], 2],
    [[0, 600, 900, 1200], 3],
  ])('presses at %j call onPress %d times, without arguments', (times, calls) => {
    const onPress = jest.fn();
    render(draw({ onPress }));
    pressAt(times);
    expect(onPress).toHaveBeenCalledTimes(calls);
    // The debounce calls onPress with nothing, so the press event does not reach the callback.
    for (const call of onPress.mock.calls) expect(call).toEqual([]);
  });

  test('debounceMillisecond sets the wait', () => {
    const onPress = jest.fn();
    render(draw({ onPress, debounceMillisecond: 1000 }));
    // 600 would pass with the default of 500 but falls within 1000; 1001 lies just beyond it,
    // counted from the press at 0.
    pressAt([0, 600, 1001]);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  test('with isDebouncePress off every press passes straight through', () => {
    const onPress = jest.fn();
    // With the debounce off, onPress goes to the touch area directly, so the stored press time
    // plays no part.
    render(draw({ onPress, isDebouncePress: false }));
    pressAt([0, 10, 20]);
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  test('disabled calls nothing', () => {
    const onPress = jest.fn();
    render(draw({ onPress, disabled: true }));
    pressAt([0, 600]);
    expect(onPress).not.toHaveBeenCalled();
  });

  test.each([undefined, 'not a function'])('an onPress of %p is ignored', (onPress) => {
    // The debounce checks the type before calling, so a press with such a value simply does
    // nothing.
    render(draw({ onPress }));
    expect(() => pressAt([0, 600])).not.toThrow();
  });
});

test('TButton shows its title and hands its other inputs to the touch area', () => {
  const onLongPress = jest.fn();
  render(
    <TButton
      testID="control"
      title="提交"
      onPress={() => undefined}
      onLongPress={onLongPress}
      accessibilityLabel="提交表单"
    />,
  );
  expect(screen.getByTestId('control')).toHaveTextContent('提交');
  expect(screen.getByLabelText('提交表单')).toBeTruthy();
  // Only onPress is debounced; a long press handler reaches the touch area as given.
  fireEvent(screen.getByTestId('control'), 'longPress');
  expect(onLongPress).toHaveBeenCalledTimes(1);
});

// The button role is a default, added when the props name no role, so "checkbox" must win.
test.each([
  ['a press area without a role', {}, 'button'],
  ['a press area that names its role', { accessibilityRole: 'checkbox' as const }, 'checkbox'],
])('%s is announced with its role and disabled state', (_case, props, role) => {
  render(
    <Touchable onPress={() => undefined} disabled {...props}>
      <Text>提交</Text>
    </Touchable>,
  );
  expect(screen.getByRole(role, { name: '提交' })).toBeDisabled();
});
