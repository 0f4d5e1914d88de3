import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { videoLengths, videoSurfaces } from '../../test-utils/doubles/videoView';
import { MediaPlayer } from './MediaPlayer';
import { formatMediaTime } from './mediaTime';

const URL = 'file:///videos/clip.mp4';

beforeEach(() => {
  // Must come before rendering, so that the surface's timers start on the fake clock.
  jest.useFakeTimers();
  videoLengths.set(URL, 75);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The elapsed and total times as displayed, in that order.
 */
const shown = () => [
  screen.getByTestId('media.player.current').props.children,
  screen.getByTestId('media.player.duration').props.children,
];
/**
 * Wrapped in `act` so that state changes set off by the timers are rendered before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const slider = () => screen.getByTestId('media.player.slider');

test.each([
  [0, '00:00'],
  [9, '00:09'],
  [75, '01:15'],
  [600, '10:00'],
  [59.9, '00:59'],
  [Number.NaN, '00:00'],
])('%p seconds read %p', (seconds, text) => {
  // Fractions are cut off, not rounded (59.9 reads 00:59), and NaN reads as zero.
  expect(formatMediaTime(seconds)).toBe(text);
});

test('an empty url draws an empty box without a video', () => {
  render(<MediaPlayer url="" play />);
  expect(screen.getByTestId('media.player')).toBeTruthy();
  expect(screen.queryByTestId('video.surface')).toBeNull();
  expect(screen.queryByTestId('media.player.controls')).toBeNull();
});

test('elapsed time is the whole seconds played plus one, capped at the length', () => {
  render(<MediaPlayer url={URL} play />);
  expect(shown()).toEqual(['00:00', '01:15']);
  // A quarter of a second has been played: floor(0.25) + 1 = 1.
  tick(250);
  expect(shown()).toEqual(['00:01', '01:15']);
  tick(1000);
  expect(shown()).toEqual(['00:02', '01:15']);
  expect(slider().props.value).toBe(2);
  // 75.25 seconds have now passed. Plus one would give 76, so the cap at 75 decides.
  tick(74000);
  expect(shown()).toEqual(['01:15', '01:15']);
});

test('the play property pauses and resumes the video', () => {
  const view = render(<MediaPlayer url={URL} play />);
  tick(2000);
  view.rerender(<MediaPlayer url={URL} play={false} />);
  expect(videoSurfaces[0].props.paused).toBe(true);
  tick(5000);
  // Five seconds on the clock while paused leave the position at 2.
  expect(videoSurfaces[0].position).toBe(2);
  view.rerender(<MediaPlayer url={URL} play />);
  tick(1000);
  expect(videoSurfaces[0].position).toBe(3);
});

test('after the end, a play press starts again from 00:00', () => {
  const onEnd = jest.fn();
  const onPlay = jest.fn();
  videoLengths.set(URL, 3);
  render(<MediaPlayer url={URL} play onEndCallback={onEnd} onPlayCallback={onPlay} />);
  tick(3000);
  expect(onEnd).toHaveBeenCalledTimes(1);
  expect(videoSurfaces[0].props.paused).toBe(true);
  // At the end, 3 + 1 is capped at the length of 3.
  expect(shown()[0]).toBe('00:03');

  fireEvent.press(screen.getByTestId('media.player.play'));
  // Reaching the end had paused the player, so this press reports false, meaning it is playing.
  expect(onPlay).toHaveBeenLastCalledWith(false);
  // The rewind is a single seek to 0, sent along with the resume.
  expect(videoSurfaces[0].seeks).toEqual([0]);
  expect(shown()[0]).toBe('00:00');
  tick(250);
  expect(shown()[0]).toBe('00:01');
});

test('play/pause presses flip the paused flag and report it', () => {
  const onPlay = jest.fn();
  render(<MediaPlayer url={URL} play onPlayCallback={onPlay} />);
  fireEvent.press(screen.getByTestId('media.player.play'));
  fireEvent.press(screen.getByTestId('media.player.play'));
  expect(onPlay.mock.calls).toEqual([[true], [false]]);
  // Resuming in the middle must not move the position; only a finished video is rewound.
  expect(videoSurfaces[0].seeks).toEqual([]);
});

test('dragging the slider pauses and shows the dragged time; releasing at 30 plays on from 30', () => {
  render(<MediaPlayer url={URL} play />);
  tick(1000);
  fireEvent(slider(), 'valueChange', 42);
  expect(videoSurfaces[0].props.paused).toBe(true);
  // The text follows the finger although no seek has been sent yet.
  expect(shown()[0]).toBe('00:42');
  fireEvent(slider(), 'slidingComplete', 30);
  expect(videoSurfaces[0].seeks).toEqual([30]);
  expect(videoSurfaces[0].props.paused).toBe(false);
  tick(250);
  // Playing on from 30 gives floor(30.25) + 1 = 31.
  expect(shown()[0]).toBe('00:31');
});

test('a tap hides and shows the controls; close pauses and reports', () => {
  const onPress = jest.fn();
  const onClose = jest.fn();
  render(<MediaPlayer url={URL} play onPressCallback={onPress} onCloseCallback={onClose} />);
  fireEvent.press(screen.getByTestId('media.player.close'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(videoSurfaces[0].props.paused).toBe(true);

  fireEvent.press(screen.getByTestId('media.player.screen'));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('media.player.controls')).toBeNull();
  // The close button hides together with the bar, even though a close callback was given.
  expect(screen.queryByTestId('media.player.close')).toBeNull();
  fireEvent.press(screen.getByTestId('media.player.screen'));
  expect(screen.getByTestId('media.player.controls')).toBeTruthy();
});

test('without a close callback there is no close button', () => {
  render(<MediaPlayer url={URL} play />);
  expect(screen.queryByTestId('media.player.close')).toBeNull();
});

test('a video that cannot load shows an unmoving player with its controls', () => {
  render(<MediaPlayer url="file:///videos/broken.mp4" play />);
  tick(2000);
  // The length never becomes known and stays 0, so the elapsed time cannot rise above 0 either.
  expect(shown()).toEqual(['00:00', '00:00']);
  expect(screen.getByTestId('media.player.controls')).toBeTruthy();
});
