/*
 * Checks the code scanner with a camera double and faked time: what a read triggers, how the scan
 * line moves and halts, when the beep is loaded and freed, and what happens without permission.
 * `read` feeds a code through the preview, `wait` moves the clock, and `linePosition` turns the
 * drawn offset into a share of the square, so the line can be checked at exact moments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { OverlayRoot } from '../../core/dialog/OverlayRoot';
import { Actions } from '../../core/navigation/Actions';
import { cameraBarcodeKinds } from '../../platform/cameraBarcodeKinds';
import { cameraDouble } from '../../../test-utils/doubles/camera';
import { launched } from '../../../test-utils/doubles/intentLauncher';
import { vibrations } from '../../../test-utils/doubles/vibration';
import { CameraScanCode, type CameraScanCodeProps } from './CameraScanCode';

let received: string[];

beforeEach(() => {
  // Must be on before the screen is made, since its line delay starts on mount.
  jest.useFakeTimers();
  received = [];
  jest.spyOn(Actions, 'pop').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Returns the render result plus `scan`, which looks the instance up when called. The empty `act`
 * lets the permission and the beep load settle.
 */
async function renderScan(props: CameraScanCodeProps = {}) {
  const ref = React.createRef<CameraScanCode>();
  const view = render(
    <>
      <CameraScanCode ref={ref} receivedCallback={(data) => received.push(data)} {...props} />
      <OverlayRoot />
    </>,
  );
  await act(async () => undefined);
  return { ...view, scan: () => ref.current as CameraScanCode };
}

/**
 * Goes in through the preview's props as a real read would, so it needs the preview to be mounted.
 */
const read = (data?: string) => act(async () => cameraDouble.preview?.read({ data, type: 'qr' }));
const wait = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });
/** Where the line is, from 0 (top of the square) to 1 (bottom). */
function linePosition(): number {
  const style = StyleSheet.flatten(screen.getByTestId('scan.line').props.style);
  const side = StyleSheet.flatten(screen.getByTestId('scan.square').props.style).width as number;
  const translate = (style.transform as { translateY: number }[])[0].translateY;
  // The line is 2 high, so its travel is the side less 2: in a square of 500 an offset of 249
  // gives 249 / 498 = 0.5. Rounding to two places absorbs the steps between animation frames.
  return Math.round((translate / (side - 2)) * 100) / 100;
}

describe('reading', () => {
  test('a read beeps, vibrates 20 ms, sets the flash back and hands over the text; the next is ignored', async () => {
    await renderScan();
    await wait(600);
    await act(async () => fireEvent.press(screen.getByTestId('scan.torch')));
    expect(cameraDouble.preview?.props.torch).toBe(true);
    await read('https://example.invalid/a');
    await read('https://example.invalid/b');
    // The first read stops further ones at once, so the second address is dropped.
    expect(received).toEqual(['https://example.invalid/a']);
    expect(cameraDouble.beeps.map((beep) => beep.plays)).toEqual([1]);
    expect(vibrations).toEqual([20]);
    expect(cameraDouble.preview?.props.torch).toBe(false);
  });

  test('without beep and vibration a read only hands over the text', async () => {
    await renderScan({ isAudio: false, isVibrate: false });
    await read('text');
    expect(received).toEqual(['text']);
    // The sound is still loaded when the beep is off; it is just not played.
    expect(cameraDouble.beeps.map((beep) => beep.plays)).toEqual([0]);
    expect(vibrations).toEqual([]);
  });

  test('a read without data asks to try again; "确定" resumes reads and restarts the line from the top', async () => {
    const { scan } = await renderScan();
    // 500 ms of delay, then half of a 2500 ms pass, which puts the line in the middle.
    await wait(500 + 1250);
    expect(linePosition()).toBe(0.5);
    // An empty text counts as a failed read: the question shows and the callback is not called.
    await read('');
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('扫描失败，请将手机对准二维码重新尝试')).toBeTruthy();
    await read('ignored while the question shows');
    expect(received).toEqual([]);

    // Moves the line on to about 0.66, as a failed read does not halt it. The 0 after the press
    // can therefore only come from a restart.
    await wait(400);
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.ok')));
    expect(linePosition()).toBe(0);
    expect(scan().isLineRunning).toBe(true);
    await read('second try');
    expect(received).toEqual(['second try']);
  });

  test('reads with the reader of the asked kind', async () => {
    await renderScan();
    expect(cameraDouble.preview?.props).toMatchObject({ barcodeType: 'QR_CODE', facing: 'back' });
  });

  test.each([
    ['"QR_CODE" reads QR codes only', 'QR_CODE', ['qr']],
    [
      'any other kind reads every kind',
      'EAN_13',
      expect.arrayContaining(['qr', 'ean13', 'code128', 'pdf417']),
    ],
  ])('%s', (_name, kind, kinds) => {
    expect(cameraBarcodeKinds(kind)).toEqual(kinds);
  });
});

describe('the scan line', () => {
  test('starts 500 ms after opening, takes 2500 ms a pass, and halts after its pass once reads stop', async () => {
    const { scan } = await renderScan();
    // Still 100 ms short of the start delay, so the line rests at the top.
    await wait(400);
    expect(linePosition()).toBe(0);
    // Reaches the start, completes one pass and goes 500 ms into the second: 500 / 2500 = 0.2.
    await wait(100 + 2500 + 500);
    expect(linePosition()).toBe(0.2);
    await read('done');
    // A read does not cut the running pass short; it only prevents the next one.
    expect(scan().isLineRunning).toBe(true);
    // The remaining 2000 ms of the second pass bring the line to the bottom, where it stops.
    await wait(2000);
    expect(linePosition()).toBe(1);
    expect(scan().isLineRunning).toBe(false);
    // Longer than a whole pass, so a line that had started again would show.
    await wait(3000);
    expect(linePosition()).toBe(1);
  });
});

describe('the beep', () => {
  test('is loaded as the screen is made, from diScPath when given, and freed when it closes', async () => {
    const { unmount } = await renderScan({ diScPath: 'file:///sounds/ding.wav' });
    expect(cameraDouble.beeps).toEqual([{ path: 'file:///sounds/ding.wav', plays: 0, released: false }]);
    unmount();
    // The release hangs on the load promise, so it happens a microtask after the unmount.
    await act(async () => undefined);
    expect(cameraDouble.beeps[0].released).toBe(true);
  });

  test('is the library beep by default', async () => {
    await renderScan();
    expect(cameraDouble.beeps.map((beep) => beep.path)).toEqual(['diSc']);
  });
});

describe('the screen', () => {
  test('shows the hint under a clear square a third narrower than the window, and the torch switch', async () => {
    await renderScan();
    expect(screen.getByText('将二维码放入框内，即可自动扫描')).toBeTruthy();
    const square = StyleSheet.flatten(screen.getByTestId('scan.square').props.style);
    // The window is about 750 wide here, so the side is 750 / 1.5 = 500; precision 0 allows a
    // difference below 0.5.
    expect(square.width).toBeCloseTo(750 / 1.5, 0);
    expect(square.height).toBe(square.width);
    expect(screen.getByTestId('scan.torch')).toBeTruthy();
  });

  test('without the camera it asks to open the settings and closes', async () => {
    cameraDouble.permission = false;
    await renderScan();
    expect(screen.getByText('请前往设置开启拍照权限')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.ok')));
    expect(launched.settings).toBe(1);
    // The answer opens the settings and the screen still closes, exactly once.
    expect(Actions.pop).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('scan.preview')).toBeNull();
  });
});
