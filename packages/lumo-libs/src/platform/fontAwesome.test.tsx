/*
 * Checks the icon component in its two settled states: font loaded, and font load failed. Each
 * test builds its own copy of the icon module over a mocked loader, because the load promise is
 * kept at module level and one test's result would otherwise carry into the next. The tests then
 * render the icon, wait for the load to settle and look at what was drawn.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { nativeLogLines } from '../../test-utils/doubles/nativeLog';
import { FontAwesome } from './fontAwesome';

/** A module of its own over a font loader whose load ends as `load` says, the font not yet held. */
function freshIcon(load: jest.Mock): typeof FontAwesome {
  let Icon: typeof FontAwesome = FontAwesome;
  // `doMock` is not hoisted, so its factory can use `load`, but both mocks have to be registered
  // before the `require` that picks them up. With `isLoaded` answering false, the icon starts out
  // empty and has to go through `load`.
  jest.isolateModules(() => {
    jest.doMock('./fontLoader', () => ({ fontLoader: { load } }));
    jest.doMock('expo-font', () => ({ isLoaded: () => false }));
    Icon = require('./fontAwesome').FontAwesome;
  });
  return Icon;
}

const PLUS = String.fromCodePoint(FontAwesome.glyphMap.plus as number);

afterEach(() => {
  jest.dontMock('./fontLoader');
  jest.dontMock('expo-font');
});

describe('FontAwesome', () => {
  test('once its font is loaded, draws the glyph in the font at the size and colour, a style colour winning', async () => {
    const Icon = freshIcon(jest.fn().mockResolvedValue(undefined));
    render(<Icon testID="icon" name="plus" size={22} color="#333" style={{ color: '#fff' }} />);
    const glyph = await screen.findByTestId('icon');
    expect(glyph).toHaveTextContent(PLUS);
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'FontAwesome',
      fontSize: 22,
      color: '#fff',
    });
  });

  test('when the font cannot be loaded: an empty square beside a readable label, one native log line, nothing thrown', async () => {
    const load = jest.fn().mockRejectedValue(new Error('font request failed: 404'));
    const Icon = freshIcon(load);
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const consoleCalls = (['log', 'warn', 'error'] as const).map((kind) =>
      jest.spyOn(console, kind).mockImplementation(() => {}),
    );
    try {
      const { unmount } = render(
        <Text>
          <Icon testID="icon" name="plus" size={18} />
          添加
        </Text>,
      );
      await act(async () => {});
      // The placeholder square is given no `testID`, so finding nothing here means no glyph text
      // was drawn.
      expect(screen.queryByTestId('icon')).toBeNull();
      expect(screen.getByText(/添加/)).not.toHaveTextContent(PLUS, { exact: false });
      unmount();

      // A second icon, mounted after the failure, gets the promise already kept, so the loader
      // call and the log line both stay at one.
      render(<Icon testID="icon" name="edit" size={22} />);
      await act(async () => {});
      // Node reports an unhandled rejection only after pending promise callbacks have run, so a
      // full turn of the event loop passes before the check.
      await act(() => new Promise((resolve) => setImmediate(resolve)));
      expect(screen.queryByTestId('icon')).toBeNull();
      expect(load).toHaveBeenCalledTimes(1);
      expect(nativeLogLines).toEqual([
        {
          tag: 'FontAwesome',
          level: 'error',
          message: expect.stringContaining('font request failed: 404'),
        },
      ]);
      expect(unhandled).not.toHaveBeenCalled();
      for (const call of consoleCalls) expect(call).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      for (const call of consoleCalls) call.mockRestore();
    }
  });
});
