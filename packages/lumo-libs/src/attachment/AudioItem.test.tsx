/*
 * Renders the audio bubble and checks its width, length text, icon and taps, with sounds served by
 * an in-memory double. A record without a length gets one only after an asynchronous load, so
 * those tests let promises settle before looking. The last group puts bubbles into a host
 * component wired to the shared player, which follows a tap through playback to the redraw of the
 * icons.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { nativeLogLines } from '../../test-utils/doubles/nativeLog';
import { soundFiles, soundsLoaded } from '../../test-utils/doubles/sound';
import type { AttachmentRecord } from './AttachmentRecord';
import { AttachmentsUtils } from './AttachmentsUtils';
import { AudioItem, audioItemWidth } from './AudioItem';

/**
 * The bubble's style is an array of fixed, computed and caller styles; flattening gives the values
 * that win.
 */
const bubble = () => StyleSheet.flatten(screen.getByTestId('audio.item').props.style);
const secondText = () => screen.queryByTestId('audio.item.second')?.props.children;
/**
 * Loading a sound takes several awaited steps and ends in `setState`, so the turns run inside
 * `act` to have the redraw applied before the assertions.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

// Up to 5 seconds the width is 10 per second plus 40, above that plus 30, and at least 50. So 4
// gives 80, 5 gives 50 + 40 = 90, 6 gives 60 + 30 = 90 and 20 gives 230.
test.each([
  [1, 50],
  [4, 80],
  [5, 90],
  [6, 90],
  [20, 230],
  [0, 50],
  [undefined, 50],
])('a %p second recording is %p wide', (second, width) => {
  expect(audioItemWidth(second)).toBe(width);
});

// A stored length is taken over on mount without any await, so the text is there right after
// `render` and no sound is opened.
test('a record with its length shows it at once, and taps hand over the record', () => {
  const record: AttachmentRecord = { fileurl: 'http://f/a.aac', second: 4 };
  const press = jest.fn();
  const longPress = jest.fn();
  render(<AudioItem audioData={record} pressCallback={press} longPressCallback={longPress} />);
  expect(secondText()).toBe('4"');
  expect(bubble().width).toBe(80);
  expect(soundsLoaded).toHaveLength(0);
  fireEvent.press(screen.getByTestId('audio.item'));
  fireEvent(screen.getByTestId('audio.item'), 'longPress');
  expect(press).toHaveBeenCalledWith(record);
  expect(longPress).toHaveBeenCalledWith(record);
});

// The 6.8 seconds are cut to 6, which makes the bubble 90 wide. Both the length and `audioUrl` are
// written into the record itself, and the sound opened for measuring must be released.
test('the length is learned from the file when missing, preferring fileurl over audioFileURL', async () => {
  soundFiles.set('http://f/server.aac', 6.8);
  soundFiles.set('/rec/local.aac', 2);
  const record: AttachmentRecord = { fileurl: 'http://f/server.aac', audioFileURL: 'file:///rec/local.aac' };
  render(<AudioItem audioData={record} />);
  expect(bubble().width).toBe(50);
  await settle();
  expect(record.audioUrl).toBe('http://f/server.aac');
  expect(record.second).toBe(6);
  expect(secondText()).toBe('6"');
  expect(bubble().width).toBe(90);
  expect(soundsLoaded.map((s) => [s.path, s.released])).toEqual([['http://f/server.aac', true]]);
});

test('a recording whose length cannot be learned is an empty bubble 50 wide, with no number', async () => {
  const record: AttachmentRecord = { audioFileURL: 'file:///rec/broken.aac' };
  render(<AudioItem audioData={record} />);
  await settle();
  expect(bubble().width).toBe(50);
  expect(secondText()).toBeUndefined();
  expect(nativeLogLines.map((l) => l.message)).toEqual([expect.stringMatching(/^无法加载音频/)]);
  // The URL is set before the load is tried, so it stays on the record even when measuring fails.
  expect(record.audioUrl).toBe('file:///rec/broken.aac');
});

test('a new record replaces the shown one', async () => {
  const view = render(<AudioItem audioData={{ audioFileURL: 'file:///a.aac', second: 3 }} />);
  expect(secondText()).toBe('3"');
  // A different record object triggers the update; 12 seconds give 120 + 30 = 150.
  view.rerender(<AudioItem audioData={{ audioFileURL: 'file:///b.aac', second: 12 }} />);
  await settle();
  expect(secondText()).toBe('12"');
  expect(bubble().width).toBe(150);
});

test.each([
  ['left', false, ['icon', 'second'], 'yuyin.png'],
  ['left', true, ['icon', 'second'], 'yuyinAnimation.gif'],
  ['right', false, ['second', 'icon'], 'yuyin-right.png'],
  ['right', true, ['second', 'icon'], 'yuyinAnimation-right.gif'],
] as const)('direction %s, playing %p: order %p, icon %s', (direction, isPlay, order, image) => {
  render(<AudioItem direction={direction} audioData={{ fileurl: 'http://f/a.aac', second: 2, isPlay }} />);
  // Reads the order from the rendered host tree, since queries by test id would not reveal which
  // child comes first.
  const tree = screen.toJSON() as unknown as { children: { props: { testID: string } }[] };
  const ids = tree.children.map((child) => child.props.testID.replace('audio.item.', ''));
  expect(ids).toEqual(order);
  expect(screen.getByTestId('audio.item.icon').props.source).toEqual(
    expect.objectContaining({ testUri: expect.stringContaining(image) }),
  );
});

describe('in a view that plays through the shared player', () => {
  class Host extends React.Component<{ records: AttachmentRecord[] }, { audioData: AttachmentRecord[] }> {
    /**
     * Playback hands its list to this component's `setState`, so the name `audioData` is part of
     * the contract with the player.
     */
    state = { audioData: this.props.records };
    render() {
      return this.state.audioData.map((record) => (
        <AudioItem
          key={String(record.audioFileURL)}
          audioData={record}
          pressCallback={(tapped) => void AttachmentsUtils.isPlayAudio(this, tapped)}
        />
      ));
    }
  }
  const icons = () =>
    screen.getAllByTestId('audio.item.icon').map((icon) => /Animation/.test(icon.props.source.testUri));

  test('the tapped bubble animates for the length of its recording, then stands still', async () => {
    jest.useFakeTimers();
    soundFiles.set('/rec/a.aac', 3);
    soundFiles.set('/rec/b.aac', 5);
    render(<Host records={[{ audioFileURL: 'file:///rec/a.aac' }, { audioFileURL: 'file:///rec/b.aac' }]} />);
    // Mounting fills in `audioUrl` from `audioFileURL`, and playback starts nothing for a record
    // without it, so the bubbles must settle before the tap.
    await settle();
    fireEvent.press(screen.getAllByTestId('audio.item')[1]);
    await settle();
    expect(icons()).toEqual([false, true]);
    // The second recording lasts 5 seconds, so the animation must hold until 4999 ms and end at
    // 5000.
    act(() => jest.advanceTimersByTime(4999));
    expect(icons()).toEqual([false, true]);
    act(() => jest.advanceTimersByTime(1));
    expect(icons()).toEqual([false, false]);
    jest.useRealTimers();
  });
});
