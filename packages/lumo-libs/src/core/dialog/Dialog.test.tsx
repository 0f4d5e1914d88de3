/*
 * Drives `Dialog` through a mounted `OverlayRoot` and checks what the user sees and what the
 * caller gets back. Each test starts with the fake clock in place and a fresh root; the helpers
 * then move the clock or press buttons inside `act`, so the screen is up to date before the
 * assertions read it. Questions are followed through a probe object that their promise fills in,
 * toasts through their text, their test ids and a `close` mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { pressBackKey } from '../../../test-utils/doubles/backKey';
import { Dialog } from './Dialog';
import type { ToastOptions } from './Dialog';
import { OverlayRoot } from './OverlayRoot';

beforeEach(() => {
  // The fake clock goes in before the root is mounted, so a timer started by anything under it
  // runs on that clock.
  jest.useFakeTimers();
  render(<OverlayRoot />);
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** Starts a question and returns a probe of its answer, which stays undefined while it is pending. */
function ask(question: () => Promise<boolean>) {
  // An object rather than the bare value, because the answer arrives after this function has
  // returned.
  const answer: { value?: boolean } = {};
  act(() => {
    // Not awaited: the promise settles only when a button is pressed, so waiting here would hang
    // the test.
    void question().then((value) => (answer.value = value));
  });
  return answer;
}

async function press(testID: string) {
  // The press only resolves the promise; the probe is filled in by a `then` callback that runs
  // later. The awaited async `act` gives that callback its turn, so `answer.value` can be read
  // right after `press`.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
}

describe('questions and notices', () => {
  // Columns after the name: options, left text, right text, button pressed, answer. A missing
  // button text falls back on its own, so giving only `rbtntext` keeps 取消 on the left. The number
  // 7 is not a record and counts as no options.
  test.each([
    ['default buttons, right', undefined, '取消', '确定', 'dialog.alert.ok', true],
    ['default buttons, left', undefined, '取消', '确定', 'dialog.alert.cancel', false],
    ['own right button, right', { rbtntext: '重试' }, '取消', '重试', 'dialog.alert.ok', true],
    ['own right button, left', { rbtntext: '重试' }, '取消', '重试', 'dialog.alert.cancel', false],
    ['own left button, left', { lbtntext: '稍后' }, '稍后', '确定', 'dialog.alert.cancel', false],
    ['options not a record', 7, '取消', '确定', 'dialog.alert.ok', true],
  ])('confirm with %s', async (_case, options, left, right, pressed, expected) => {
    const answer = ask(() => Dialog.confirm('下载失败,请稍后再试', options as never));

    expect(screen.getByText('提醒')).toBeTruthy();
    expect(screen.getByText('下载失败,请稍后再试')).toBeTruthy();
    expect(screen.getByTestId('dialog.alert.cancel')).toHaveTextContent(left);
    expect(screen.getByTestId('dialog.alert.ok')).toHaveTextContent(right);
    await press(pressed);

    expect(answer.value).toBe(expected);
    expect(screen.queryByTestId('dialog.alert')).toBeNull();
  });

  test('alert has one button and answers yes once it is pressed', async () => {
    const answer = ask(() => Dialog.alert('VPN 已断开，请重连！'));

    expect(screen.queryByTestId('dialog.alert.cancel')).toBeNull();
    // Undefined means still pending, which is different from the answer false.
    expect(answer.value).toBeUndefined();
    await press('dialog.alert.ok');

    expect(answer.value).toBe(true);
    expect(screen.queryByText('VPN 已断开，请重连！')).toBeNull();
  });

  test('only a button ends a question: time, the mask and the back key leave it pending', async () => {
    const answer = ask(() => Dialog.confirm('是否确定退出应用'));

    advance(60_000);
    // This test id belongs to the dialog as a whole, not to one of its buttons, so the press must
    // not answer the question.
    fireEvent.press(screen.getByTestId('dialog.alert'));
    // True means that the dialog took the key, so it goes no further.
    expect(pressBackKey()).toBe(true);
    expect(answer.value).toBeUndefined();
    expect(screen.getByText('是否确定退出应用')).toBeTruthy();

    await press('dialog.alert.cancel');
    expect(answer.value).toBe(false);
    // Once answered the dialog no longer holds the back key.
    expect(pressBackKey()).toBe(false);
  });
});

describe('toasts', () => {
  // The first four rows pin the default durations, 1500 ms for success and 2000 ms for the others.
  // The last two show a given duration winning, even for loading, whose default of 0 would keep it
  // up.
  test.each<[string, (close: () => void) => void, string, number]>([
    ['success', (close) => Dialog.success('提交成功', { close }), '提交成功', 1500],
    ['fail', (close) => Dialog.fail('网络错误', { close }), '网络错误', 2000],
    ['warn', (close) => Dialog.warn('请注意', { close }), '请注意', 2000],
    ['info', (close) => Dialog.info('出错了：x', { close }), '出错了：x', 2000],
    ['fail with its own duration', (close) => Dialog.fail('慢', { close, duration: 3000 }), '慢', 3000],
    [
      'loading with a duration',
      (close) => Dialog.loading({ msg: '稍候', close, duration: 800 }),
      '稍候',
      800,
    ],
  ])('%s shows its text and runs close once it has gone', (_kind, showIt, text, duration) => {
    const close = jest.fn();
    act(() => showIt(close));

    // Checks both sides of the limit: a success toast still shows at 1499 ms with `close` not yet
    // run, and is gone at 1500 ms.
    advance(duration - 1);
    expect(screen.getByText(text)).toBeTruthy();
    expect(close).not.toHaveBeenCalled();

    advance(1);
    expect(screen.queryByText(text)).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test.each<[string, ToastOptions | undefined, string]>([
    ['default text', undefined, '加载中...'],
    ['own text', { msg: '正在初始化' }, '正在初始化'],
  ])('loading with %s dims the window and stays until hide', (_case, options, text) => {
    const close = jest.fn();
    // Spreading undefined adds no fields, so the first row reaches `loading` without `msg` and
    // gets the default text.
    act(() => Dialog.loading({ ...options, close }));

    advance(60_000);
    expect(screen.getByTestId('dialog.toast.mask')).toHaveTextContent(text);
    expect(close).not.toHaveBeenCalled();

    // `close` runs on removal by `hide` too, not only when a duration runs out.
    act(() => Dialog.hide());
    expect(screen.queryByTestId('dialog.toast.mask')).toBeNull();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a new loading toast replaces the one that shows', () => {
    const firstClose = jest.fn();
    act(() => Dialog.loading({ msg: '第一', close: firstClose }));
    act(() => Dialog.loading({ msg: '第二' }));

    expect(screen.queryByText('第一')).toBeNull();
    // Being replaced also counts as going away, so the first caller still gets its `close`, once.
    expect(firstClose).toHaveBeenCalledTimes(1);
    act(() => Dialog.hide());
    expect(screen.queryByTestId('dialog.toast')).toBeNull();
  });

  test('hide removes the loading toast but not a failure toast, which keeps its whole duration', () => {
    // The second `loading` replaces the first although a failure toast came in between, so one
    // `hide` is enough to clear the busy text.
    act(() => {
      Dialog.loading();
      Dialog.fail('请求失败');
      Dialog.loading();
    });
    act(() => Dialog.hide());

    expect(screen.queryByText('加载中...')).toBeNull();
    // The clock has not moved since the toast was shown, so 1999 ms is one short of the full 2000;
    // `hide` neither shortened nor restarted it.
    advance(1999);
    expect(screen.getByText('请求失败')).toBeTruthy();
    advance(1);
    expect(screen.queryByText('请求失败')).toBeNull();
  });

  test('a toast of duration 0 stays until hide', () => {
    // 0 is a valid duration and not a missing one, so it does not fall back to the 1500 ms of
    // success.
    act(() => Dialog.success('已保存', { duration: 0 }));
    advance(60_000);
    expect(screen.getByText('已保存')).toBeTruthy();
    act(() => Dialog.hide());
    expect(screen.queryByText('已保存')).toBeNull();
  });

  // The number and the list are dropped whole. The last row is a record, but its negative duration
  // is refused, so the default 2000 ms applies.
  test.each<[string, unknown]>([
    ['a number', 5],
    ['a list', [1]],
    ['a bad duration', { duration: -1 }],
  ])('options that are %s fall back to the defaults', (_case, options) => {
    act(() => Dialog.fail('默认', options as ToastOptions));
    expect(screen.getByTestId('dialog.toast')).toHaveStyle({ backgroundColor: '#D15B47' });
    advance(2000);
    expect(screen.queryByText('默认')).toBeNull();
  });

  test('options merge over the defaults field by field', () => {
    // Only the colour is given, so the duration stays at the default 2000 ms.
    act(() => Dialog.warn('颜色', { backgroundColor: '#000000' }));
    expect(screen.getByTestId('dialog.toast')).toHaveStyle({ backgroundColor: '#000000' });
    advance(2000);
    expect(screen.queryByText('颜色')).toBeNull();
  });

  test('a close callback can show the next toast', () => {
    // `close` runs as its own toast goes, so a toast shown from inside it must survive that
    // removal.
    act(() => Dialog.fail('未登录', { close: () => Dialog.info('请重新登录') }));
    advance(2000);
    expect(screen.queryByText('未登录')).toBeNull();
    expect(screen.getByText('请重新登录')).toBeTruthy();
  });

  test('a plain toast ignores further arguments and goes by itself', () => {
    const close = jest.fn();
    // If the 0 were honoured the toast would still be there after 2000 ms, and `close` would have
    // been called.
    act(() => Dialog.show('已复制', { duration: 0, close }));
    expect(screen.getByText('已复制')).toBeTruthy();
    advance(2000);
    expect(screen.queryByText('已复制')).toBeNull();
    expect(close).not.toHaveBeenCalled();
  });

  test('texts that are not text are shown as text', () => {
    // `String` turns the error into its name and message; the double cast is needed to pass it
    // where the type asks for text.
    act(() => Dialog.fail(new Error('断开') as unknown as string));
    expect(screen.getByText('Error: 断开')).toBeTruthy();
  });
});
