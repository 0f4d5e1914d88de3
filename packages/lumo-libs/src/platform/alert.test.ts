/*
 * Checks the phone alert adapter by spying on React Native's `Alert.alert` and inspecting the
 * arguments it is handed. No dialog opens, so the test presses a button by calling its `onPress`
 * itself.
 */
import { Alert } from 'react-native';
import type { AlertAdapter } from './alert.types';

// The setup file swaps this adapter for the browser modal; here the phone's own form is under test.
const { alert } = jest.requireActual<{ alert: AlertAdapter }>('./alert');

test('the phone dialog cannot be dismissed without a button, and each button reports itself', () => {
  const shown = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const answers: string[] = [];

  alert.show('提醒', '是否确定退出应用', [
    { text: '取消', style: 'cancel', onPress: () => answers.push('取消') },
    { text: '确定', onPress: () => answers.push('确定') },
  ]);

  const [title, message, buttons, options] = shown.mock.calls[0];
  expect([title, message]).toEqual(['提醒', '是否确定退出应用']);
  expect(options).toEqual({ cancelable: false });
  expect(buttons?.map((button) => [button.text, button.style])).toEqual([
    ['取消', 'cancel'],
    ['确定', undefined],
  ]);
  // Pressing the second button must record only its own answer, which shows the handlers stay
  // paired with their labels.
  buttons?.[1].onPress?.();
  expect(answers).toEqual(['确定']);
  shown.mockRestore();
});
