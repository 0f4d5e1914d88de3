/*
 * Tests how an avatar picks its picture and how enlarging it works. The table renders one set of
 * props per row and compares the source that reaches the image, covering built-in pictures,
 * reduced and unreduced server addresses and a local file. The tap tests then go through opening
 * the viewer and closing it again, and check that no touchable exists when enlarging is off.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { defaultAvatar } from '../core/data/defaultAvatar';
import { InfoAvatar } from './InfoAvatar';

beforeEach(() => {
  // The test renderer has no image loader to measure pictures with.
  const measured = (_uri: string, ok?: (width: number, height: number) => void) => {
    // Answers through both the callback and the promise, so either way of calling it yields 320 by
    // 240.
    ok?.(320, 240);
    return Promise.resolve({ width: 320, height: 240 });
  };
  jest.spyOn(Image, 'getSize').mockImplementation(measured);
  // The headers are dropped and the callback moves from third to second place to fit the shared
  // helper.
  jest.spyOn(Image, 'getSizeWithHeaders').mockImplementation((uri, _headers, ok) => measured(uri, ok));
});

afterEach(() => jest.restoreAllMocks());

/**
 * Looks at host nodes alone (their type is a string). The set folds repeats, so one picture drawn
 * by several nodes counts once.
 */
const imageUris = (root: ReactTestInstance) => [
  ...new Set(
    root
      .findAll((node) => typeof node.type === 'string' && node.props.source?.uri !== undefined)
      .map((node) => node.props.source.uri as string),
  ),
];

describe('the single picture', () => {
  test.each([
    [
      'an empty source and the kind "org" show the built-in picture',
      { src: '', type: 'org' },
      defaultAvatar('org'),
    ],
    ['an unknown kind shows the general avatar', { type: 'ship' }, defaultAvatar('')],
    ['a server picture is asked for reduced', { src: 'https://f/a.png' }, { uri: 'https://f/a.png/80x80' }],
    ['with its own size', { src: 'http://f/a.png', compress: '200x200' }, { uri: 'http://f/a.png/200x200' }],
    ['unreduced when told so', { src: 'https://f/a.png', isCompress: false }, { uri: 'https://f/a.png' }],
    ['a local file unchanged', { src: 'file:///p/a.png' }, { uri: 'file:///p/a.png' }],
  ])('%s', (_name, props, source) => {
    render(<InfoAvatar {...props} />);
    // Compared by value, because a fresh source object is built on each render.
    expect(screen.getByTestId('info.avatar.image').props.source).toEqual(source);
  });

  test('a tap enlarges the same picture and a tap in the viewer closes it', async () => {
    render(<InfoAvatar src="https://f/a.png" />);
    fireEvent.press(screen.getByTestId('info.avatar'));
    const viewer = await screen.findByTestId('info.avatar.viewer');
    expect(imageUris(viewer)).toEqual(['https://f/a.png/80x80']);
    // Start and end share one point and lie 50 ms apart, so the gesture reads as a tap and not as
    // a drag.
    fireEvent(viewer, 'touchStart', { nativeEvent: { touches: [{}], pageX: 5, pageY: 5, timestamp: 0 } });
    fireEvent(viewer, 'touchEnd', { nativeEvent: { touches: [], pageX: 5, pageY: 5, timestamp: 50 } });
    await waitFor(() => expect(screen.queryByTestId('info.avatar.viewer')).toBeNull());
  });

  test('without enlarging the picture is not touchable', () => {
    render(<InfoAvatar src="https://f/a.png" canMmaximize={false} />);
    // The bare id belongs to the touchable wrapper, so its absence shows that the image was
    // returned unwrapped.
    expect(screen.queryByTestId('info.avatar')).toBeNull();
    expect(screen.getByTestId('info.avatar.image')).toBeTruthy();
  });
});
