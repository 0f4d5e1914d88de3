/*
 * Follows the hand-over from the notice drawn first to the navigation shell, with fake timers and
 * a shell fetch that each test settles itself. `heldShell` is passed to `ShellLoader` as `load`,
 * while `AppRouter` is the real shell, so its routes and back key can be checked afterwards.
 * Server calls, the startup sequence and the exit question are spied on, so nothing leaves the
 * test.
 */
import './installGlobals';
import React, { type ComponentType } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Actions, Ajax, Dialog } from '@quil/lumo-libs';
import { backKeySubscriberCount, pressBackKey } from '@quil/lumo-libs/test-utils/doubles/backKey';
import { AppRouter } from './AppRouter';
import { ShellLoader, SHELL_RETRY_MS } from './ShellLoader';
import { StartupSequence } from './treaty/StartupSequence';
import { TreatySession } from './treaty/TreatySession';

jest.mock('../../packages/lumo-libs/src/core/icon/QuilIcon', () => {
  const { Text: MockText } = require('react-native');
  const QuilIcon = (props: { name: string }) => <MockText>{`icon:${props.name}`}</MockText>;
  return { QuilIcon: Object.assign(QuilIcon, { loadFont: async () => undefined }) };
});

/** One frame and the timeout after it: the first paint is done and the shell is being fetched. */
const AFTER_FIRST_PAINT_MS = 20;

let start: jest.SpyInstance;
let confirm: jest.SpyInstance;
/**
 * Set when a question is asked, so it is undefined until the first one.
 */
let answerExit: (yes: boolean) => void;

/** A fetch of the shell that the test lets arrive (or fail) when it chooses. */
function heldShell() {
  // One entry per attempt; `arrive` and `fail` settle the latest, so a retry can succeed after a
  // failure.
  const calls: { resolve: (c: ComponentType) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () => new Promise<ComponentType>((resolve, reject) => calls.push({ resolve, reject })),
  );
  return {
    load,
    arrive: async () => act(async () => calls.at(-1)!.resolve(AppRouter)),
    fail: async () => act(async () => calls.at(-1)!.reject(new Error('offline'))),
  };
}

const routeNames = () => Actions.state.routes.map((route) => route.name);

async function press(testID: string) {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId(testID).at(-1)!);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The session outlives a mounted notice, so a tick or login from one test would otherwise reach
  // the next.
  TreatySession.reset();
  start = jest.spyOn(StartupSequence, 'start').mockImplementation(() => undefined);
  jest.spyOn(Ajax, 'postJson').mockResolvedValue({ token: 'token-abc' });
  jest.spyOn(Ajax, 'get').mockResolvedValue({ userDevice: { id: 7, name: '设备用户' } });
  confirm = jest
    .spyOn(Dialog, 'confirm')
    .mockImplementation(() => new Promise<boolean>((resolve) => (answerExit = resolve)));
});

afterEach(async () => {
  // An exit question left open would keep later presses from asking.
  await act(async () => answerExit?.(false));
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the notice draws at once; the shell is fetched after that paint and takes over with it as the bottom scene', async () => {
  const shell = heldShell();
  render(<ShellLoader load={shell.load} />);
  expect(screen.getByText('【须知】')).toBeOnTheScreen();
  // The timers have not moved yet, so the fetch is still waiting for the first paint.
  expect(shell.load).not.toHaveBeenCalled();
  await press('treaty.checkText');

  act(() => jest.advanceTimersByTime(AFTER_FIRST_PAINT_MS));
  expect(shell.load).toHaveBeenCalledTimes(1);
  await shell.arrive();

  expect(routeNames()).toEqual(['Treaty']);
  expect(screen.getAllByText('【须知】')).toHaveLength(1);
  // The tick was made on the first notice; the shell's own notice shows it through
  // `TreatySession`.
  expect(screen.getByTestId('treaty.check')).toBeChecked();
  // Two notices have mounted by now, yet the startup sequence ran once.
  expect(start).toHaveBeenCalledTimes(1);
  expect(backKeySubscriberCount()).toBe(1);
});

test('a failed fetch of the shell is tried again while the notice stays usable', async () => {
  const shell = heldShell();
  render(<ShellLoader load={shell.load} />);
  act(() => jest.advanceTimersByTime(AFTER_FIRST_PAINT_MS));
  await shell.fail();
  await press('treaty.check');
  expect(screen.getByTestId('treaty.check')).toBeChecked();
  // The retry is set when the fetch fails, so the full 2000 ms are counted from there.
  act(() => jest.advanceTimersByTime(SHELL_RETRY_MS));
  expect(shell.load).toHaveBeenCalledTimes(2);
  await shell.arrive();
  expect(routeNames()).toEqual(['Treaty']);
});

test('a login done before the shell arrives opens the tab scene once, when the shell is there', async () => {
  const shell = heldShell();
  render(<ShellLoader load={shell.load} />);
  await press('treaty.check');
  await press('treaty.submit');
  // Also carries the loader past its first paint, so a fetch is pending for `arrive` to settle.
  act(() => jest.advanceTimersByTime(1000));
  expect(routeNames()).toEqual([]);

  await shell.arrive();
  // Runs timers with no delay that are due after the hand-over.
  await act(async () => jest.advanceTimersByTime(0));
  expect(routeNames()).toEqual(['Treaty', 'Home']);
  expect(Ajax.postJson).toHaveBeenCalledTimes(1);
});

test('back before the shell arrives asks to leave; pressed again after the hand-over it asks nothing more', async () => {
  const shell = heldShell();
  render(<ShellLoader load={shell.load} />);
  expect(pressBackKey()).toBe(true);
  expect(confirm).toHaveBeenCalledWith('是否确定退出应用');

  act(() => jest.advanceTimersByTime(AFTER_FIRST_PAINT_MS));
  await shell.arrive();
  // The shell subscribes when it mounts, and `ShellLoader` lets go in the update that follows, so
  // one subscriber is left.
  expect(backKeySubscriberCount()).toBe(1);
  expect(pressBackKey()).toBe(true);
  // `ExitQuestion` keeps its flag outside both components, so the shell's press finds the loader's
  // question still open.
  expect(confirm).toHaveBeenCalledTimes(1);

  // Answering clears the flag, so the next press asks a second time.
  await act(async () => answerExit(false));
  expect(pressBackKey()).toBe(true);
  expect(confirm).toHaveBeenCalledTimes(2);
});
