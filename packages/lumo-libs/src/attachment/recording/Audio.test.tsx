/*
 * Drives the hold-to-record component through simulated touches on a fake clock and checks the
 * drawn list, the overlay text and what the callback receives. A shared recorder double stands in
 * for the microphone: tests set its permission, metering or failure flags and read back what was
 * prepared or discarded. Because recorder calls are queued on promises, a test has to settle after
 * a touch or an unmount before it checks their results. The cases cover gesture outcomes, the
 * level meter, handing back and deleting recordings, and missing permission.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { OverlayRoot } from '../../core/dialog/OverlayRoot';
import { launched } from '../../../test-utils/doubles/intentLauncher';
import { recorderDouble } from '../../../test-utils/doubles/recorder';
import type { AttachmentRecord } from '../AttachmentRecord';
import { Audio, RECORDING_SETTINGS } from './Audio';
import { meterCoverHeight } from './DialogAudio';

/**
 * Far enough from 0 that the upward moves here stay positive; the component takes a `pageY` of 0
 * as missing and falls back to the start point.
 */
const START_Y = 700;

/** Lets the queued recorder calls and their reports run. */
const settle = () => act(async () => undefined);

async function renderAudio() {
  const handed: AttachmentRecord[][] = [];
  const view = render(
    <>
      <Audio callback={(list) => handed.push(list)} />
      <OverlayRoot />
    </>,
  );
  // Lets the start-up permission answer arrive; until then a press records nothing.
  await settle();
  return { ...view, handed };
}

const hold = () => screen.getByTestId('audio.hold');
const at = (pageY: number) => ({ nativeEvent: { pageY } });
const overlayText = () => screen.queryByTestId('dialog.audio.text')?.props.children;

/** One gesture: down, then for each step wait `ms` on the clock and move to `y`, then up at the last point. */
async function gesture(steps: { ms: number; y?: number }[], end: 'release' | 'terminate' = 'release') {
  fireEvent(hold(), 'responderGrant', at(START_Y));
  // The overlay text appears only after the queued prepare step, so the first reading has to wait
  // for it.
  await settle();
  const texts: unknown[] = [overlayText()];
  let y = START_Y;
  for (const step of steps) {
    await act(async () => {
      jest.advanceTimersByTime(step.ms);
    });
    // A step without `y` only lets time pass and adds no text, so the result holds one text for
    // the grant plus one for each move.
    if (step.y !== undefined) {
      y = step.y;
      fireEvent(hold(), 'responderMove', at(y));
      texts.push(overlayText());
    }
  }
  // A release carries the last point, while a terminate carries 0, which the component must ignore
  // in favour of the last move it saw.
  if (end === 'release') fireEvent(hold(), 'responderRelease', at(y));
  else fireEvent(hold(), 'responderTerminate', at(0));
  await settle();
  return texts;
}

/**
 * Reads the drawn rows rather than component state, so an empty array means nothing was kept.
 */
const seconds = () =>
  screen
    .queryAllByTestId(/^audio\.list\.\d+$/)
    .map((item) => item.findByProps({ testID: 'audio.item.second' }).props.children);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('holding the button', () => {
  // Each row gives a name, the steps, the lengths kept and the overlay texts. The limit is strict:
  // 46 up cancels, exactly 45 does not. In the last row 1000 + 1200 ms is 2.2 s, which is floored
  // to 2.
  test.each([
    ['a 3 s hold without moving keeps 3 s', [{ ms: 3000 }], ['3"'], ['正在录音，上滑取消']],
    [
      'up past 45 and release drops it',
      [
        { ms: 1000, y: START_Y - 30 },
        { ms: 1500, y: START_Y - 46 },
      ],
      [],
      ['正在录音，上滑取消', '正在录音，上滑取消', '松开手指，取消发送'],
    ],
    [
      'up past 45 and back within 45 keeps it',
      [
        { ms: 1000, y: START_Y - 80 },
        { ms: 1200, y: START_Y - 45 },
      ],
      ['2"'],
      ['正在录音，上滑取消', '松开手指，取消发送', '正在录音，上滑取消'],
    ],
  ])('%s', async (_name, steps, kept, texts) => {
    await renderAudio();
    const shown = await gesture(steps);
    expect(shown).toEqual(texts);
    expect(seconds()).toEqual(kept);
    expect(overlayText()).toBeUndefined();
    expect(screen.getByText('按住 说话')).toBeTruthy();
  });

  test('a tap says it was too short and keeps nothing', async () => {
    await renderAudio();
    // 300 ms floors to 0 whole seconds, and only lengths above 0 are kept.
    await gesture([{ ms: 300 }]);
    expect(screen.getByText('录音时间不能小于1秒')).toBeTruthy();
    expect(seconds()).toEqual([]);
  });

  test('the button reads "松开 结束" while held', async () => {
    await renderAudio();
    fireEvent(hold(), 'responderGrant', at(START_Y));
    // No settle is needed first, because the label changes in the grant handler itself and not in
    // the queue.
    expect(screen.getByText('松开 结束')).toBeTruthy();
    fireEvent(hold(), 'responderRelease', at(START_Y));
    await settle();
  });

  test('each recording has its own length: a cancelled 3 s one then a kept 1 s one', async () => {
    await renderAudio();
    // A cancelled finish returns without clearing the measured length, so the next recording's
    // start step must reset it or the 3 could carry over.
    await gesture([{ ms: 3000, y: START_Y - 100 }]);
    await gesture([{ ms: 1100 }]);
    expect(seconds()).toEqual(['1"']);
  });

  test('a touch the gesture system takes away ends like a release where it last was', async () => {
    await renderAudio();
    await gesture([{ ms: 2000, y: START_Y - 10 }], 'terminate');
    expect(recorderDouble.recording).toBe(false);
    expect(seconds()).toEqual(['2"']);
    expect(screen.getByText('按住 说话')).toBeTruthy();
  });

  test('records with the fixed settings into a file named by the whole second', async () => {
    // Fixed before the press, since the name is taken from the clock at that moment: 1700000000789
    // rounds down to 1700000000000.
    jest.setSystemTime(new Date(1700000000789));
    await renderAudio();
    await gesture([{ ms: 1000 }]);
    expect(recorderDouble.prepared).toEqual([
      { fileName: '1700000000000.aac', settings: RECORDING_SETTINGS },
    ]);
  });

  test('a recorder that cannot start is logged and the screen goes on working', async () => {
    await renderAudio();
    recorderDouble.failStart = true;
    await gesture([{ ms: 1000 }]);
    // The second hold shows that a rejected start does not block the queue for later recordings.
    await gesture([{ ms: 1000 }]);
    expect(seconds()).toEqual(['1"']);
  });
});

describe('the meter', () => {
  // The rows fit a cover that starts at 50 and loses 1 for every 250 of level, so 6250 leaves 25;
  // from 12500 on it stays at 0.
  test.each([
    [0, 50],
    [6250, 25],
    [12500, 0],
    [32767, 0],
  ])('a level of %d leaves a grey cover %d high', (level, height) => {
    expect(meterCoverHeight(level)).toBe(height);
  });

  test('follows the recorder while recording', async () => {
    await renderAudio();
    // Set before time advances, so that the progress reports carry this level to the overlay.
    recorderDouble.metering = 6250;
    fireEvent(hold(), 'responderGrant', at(START_Y));
    await settle();
    await act(async () => {
      jest.advanceTimersByTime(500);
    });
    const cover = screen.getByTestId('dialog.audio.cover');
    expect(cover.props.style).toEqual(expect.arrayContaining([{ height: 25 }]));
    fireEvent(hold(), 'responderRelease', at(START_Y));
    await settle();
  });
});

describe('the list', () => {
  test('leaving hands back the recordings once, in the order made', async () => {
    const view = await renderAudio();
    await gesture([{ ms: 2000 }]);
    await gesture([{ ms: 4000 }]);
    view.unmount();
    // The callback runs only after the recorder queue has drained, so it has not fired yet right
    // after the unmount.
    await settle();
    // The outer array has one entry per callback call, so this also proves there was a single
    // call.
    expect(view.handed.map((list) => list.map((record) => record.second))).toEqual([[2, 4]]);
    expect(view.handed[0][0].audioFileURL).toMatch(/^file:\/\/\/documents\/\d+000\.aac$/);
  });

  test('leaving without recordings hands back an empty list', async () => {
    const view = await renderAudio();
    view.unmount();
    await settle();
    expect(view.handed).toEqual([[]]);
  });

  test('leaving while recording stops the recorder and drops that recording', async () => {
    const view = await renderAudio();
    await gesture([{ ms: 1500 }]);
    // Never released, so the unmount finds the recording still under way and has to discard it;
    // only the earlier 1.5 s one is handed back.
    fireEvent(hold(), 'responderGrant', at(START_Y));
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    view.unmount();
    await settle();
    expect(recorderDouble).toMatchObject({ recording: false, discards: 1 });
    expect(view.handed.map((list) => list.length)).toEqual([1]);
  });

  test('a long press asks and deletes that recording on "确定"', async () => {
    await renderAudio();
    await gesture([{ ms: 1000 }]);
    await gesture([{ ms: 2000 }]);
    // Presses the first row, so the 2 s recording must be the one that remains.
    fireEvent(screen.getAllByTestId('audio.item')[0], 'longPress');
    await settle();
    expect(screen.getByText('是否确定删除?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.ok')));
    expect(seconds()).toEqual(['2"']);
  });
});

describe('without the microphone', () => {
  test('a press before the start-up question is answered neither records nor asks', async () => {
    let answer: (granted: boolean) => void = () => undefined;
    // A promise left pending keeps the permission unknown, which the component treats differently
    // from a refusal: no dialog opens.
    recorderDouble.permission = new Promise<boolean>((resolve) => (answer = resolve));
    await renderAudio();
    await gesture([{ ms: 1500 }]);
    expect(recorderDouble.prepared).toEqual([]);
    expect(screen.queryByText('请前往设置开启录音权限')).toBeNull();
    expect(screen.getByText('按住 说话')).toBeTruthy();

    // Only now does the component subscribe to the recorder, and the same gesture is kept, with
    // 1.5 s floored to 1.
    await act(async () => answer(true));
    await gesture([{ ms: 1500 }]);
    expect(seconds()).toEqual(['1"']);
  });

  test('asks at start-up and at each press, opens the settings on "确定", records nothing', async () => {
    recorderDouble.permission = false;
    await renderAudio();
    expect(screen.getByText('请前往设置开启录音权限')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.ok')));
    expect(launched.settings).toBe(1);

    // The refusal is remembered, so the press opens the settings question again instead of
    // recording.
    await gesture([{ ms: 2000 }]);
    expect(screen.getByText('请前往设置开启录音权限')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('dialog.alert.cancel')));
    // Still 1 from the first answer: cancelling must not open the settings.
    expect(launched.settings).toBe(1);
    expect(recorderDouble.prepared).toEqual([]);
    expect(seconds()).toEqual([]);
  });
});
