import FontAwesome from '@expo/vector-icons/FontAwesome';
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Font from 'expo-font';
import React from 'react';
import { videoThumbnailCalls } from '../../test-utils/doubles/videoThumbnails';
import type { AttachmentRecord } from './AttachmentRecord';
import { ListVideo } from './ListVideo';

// Loads the icon font before the first render, so the icons need not wait for it during a test.
beforeAll(() => Font.loadAsync(FontAwesome.font));

describe('the video choice list', () => {
  test('shows the videos once each has its frame, keeping the length as the module gives it', async () => {
    const value = [{ url: 'file:///v/1.mp4' }, { url: 'file:///v/2.mp4' }] as AttachmentRecord[];
    render(<ListVideo value={value} parentSelf={{ onCheckbox: jest.fn() }} />);
    await screen.findByTestId('list.videos');
    // The order matters here: the videos are asked about one after another, in list order.
    expect(videoThumbnailCalls.map((call) => call.url)).toEqual(['file:///v/1.mp4', 'file:///v/2.mp4']);
    expect(value.map((record) => [record.videoPicture, record.second])).toEqual([
      ['/cache/thumb-1.jpg', 12500],
      ['/cache/thumb-2.jpg', 12500],
    ]);
  });

  test('checking a box twice leaves it unchecked and hands the whole list over each time', async () => {
    const value = [{ url: 'file:///v/1.mp4' }, { url: 'file:///v/2.mp4' }] as AttachmentRecord[];
    const onCheckbox = jest.fn();
    render(<ListVideo value={value} parentSelf={{ onCheckbox }} />);
    const box = await screen.findByTestId('list.videos.check.1');
    fireEvent.press(box);
    // The flag is read from the caller's own record, which the component changes in place.
    expect(value[1].checkedStatus).toBe(true);
    expect(screen.getByTestId('list.videos.check.1').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('list.videos.check.1'));
    expect(value.map((record) => Boolean(record.checkedStatus))).toEqual([false, false]);
    expect(onCheckbox).toHaveBeenCalledTimes(2);
    // The recorded calls hold references to the shared records, not snapshots, so after two taps
    // both calls show the final, unchecked state. What this proves is that the whole list is
    // passed, not just the tapped record.
    for (const [list] of onCheckbox.mock.calls) expect(list).toEqual(value);
  });

  test('a tap on a thumbnail plays that video', async () => {
    render(<ListVideo value={[{ url: 'file:///v/1.mp4' }]} parentSelf={{ onCheckbox: jest.fn() }} />);
    fireEvent.press(await screen.findByTestId('list.videos.item.0'));
    // The player is fetched on first use, so it has to be awaited.
    expect(await screen.findByTestId('list.videos.player')).toBeTruthy();
  });
});
