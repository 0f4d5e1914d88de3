/*
 * Checks the glyph table as plain data, then what `QuilIcon` renders from it, both with its font
 * loaded and with a font loader that rejects. The data tests pin the table's size, order, code
 * point ranges and sample entries. The rendering tests wait for the asynchronous font load before
 * they look at the icon, and the failure case loads a separate copy of the component so that its
 * broken loader stays out of the others.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { nativeLogLines } from '../../../test-utils/doubles/nativeLog';
import { QUIL_ICON_FAMILY, QuilIcon } from './QuilIcon';
import glyphMap from './quilIconGlyphMap.json';

const map: Record<string, number> = glyphMap;
const names = Object.keys(map);
const codePoints = Object.values(map);

describe('glyph map', () => {
  test('793 entries, no two names and no two code points alike', () => {
    expect(names).toHaveLength(793);
    expect(new Set(names).size).toBe(793);
    expect(new Set(codePoints).size).toBe(793);
  });

  test.each([
    ['daohang', 'E648'],
    ['camera', 'A7DA'],
    ['aixin', 'E6C8'],
    ['wode', 'A960'],
    ['user', 'A7CD'],
    ['qrcode', 'A6B8'],
    ['right', 'A898'],
    ['info-circle', 'AD5A'],
    ['zongzhi', 'A61A'],
    ['shoucang2', 'ECA8'],
    ['totop', 'A241'],
  ])('%s is U+%s', (name, hex) => {
    expect(map[name]).toBe(parseInt(hex, 16));
  });

  // The order can be tested because object keys that are not integer-like keep the order in which
  // the JSON lists them.
  test('the table starts with daohang, ends with totop and keeps the shortened and mixed-case names', () => {
    expect(names[0]).toBe('daohang');
    expect(names[names.length - 1]).toBe('totop');
    expect(names).toEqual(
      expect.arrayContaining(['vertical-align-botto', 'vertical-align-middl', 'QiYe', 'weibiaoti--']),
    );
  });

  // Both bounds are inclusive. 583 + 210 = 793, the size of the whole table, so with these two
  // counts no code point can lie outside the ranges.
  test('583 code points from U+A118 to U+AFFF, 210 from U+E000 to U+ECA8, nothing else', () => {
    const inRange = (low: number, high: number) => codePoints.filter((c) => c >= low && c <= high);
    const lower = inRange(0xa118, 0xafff);
    const privateUse = inRange(0xe000, 0xeca8);
    expect(lower).toHaveLength(583);
    expect(privateUse).toHaveLength(210);
    expect([Math.min(...lower), Math.max(...lower)]).toEqual([0xa118, 0xafff]);
    expect([Math.min(...privateUse), Math.max(...privateUse)]).toEqual([0xe000, 0xeca8]);
  });
});

describe('QuilIcon', () => {
  // The icon set draws an empty text until it has loaded its font.
  async function glyph(element: React.ReactElement): Promise<void> {
    // The first render may still be the empty text, which has no test ID; `findByTestId` retries
    // until the glyph is there, so callers can then query synchronously.
    render(element);
    await screen.findByTestId('icon');
  }

  test('draws the named glyph as one character in the icon font at the given size and colour', async () => {
    await glyph(<QuilIcon testID="icon" name="camera" size={22} color="#2168E9" />);
    const icon = screen.getByTestId('icon');
    expect(icon).toHaveTextContent(String.fromCodePoint(0xa7da));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
      fontFamily: QUIL_ICON_FAMILY,
      fontSize: 22,
      color: '#2168E9',
    });
  });

  test('a colour and size in the style win over the inputs', async () => {
    await glyph(
      <QuilIcon
        testID="icon"
        name="zongzhi"
        size={40}
        color="#000"
        style={{ color: '#fff', fontSize: 30 }}
      />,
    );
    expect(StyleSheet.flatten(screen.getByTestId('icon').props.style)).toMatchObject({
      color: '#fff',
      fontSize: 30,
    });
  });

  test('a name outside the table draws a placeholder', async () => {
    // The mock keeps the expected warning out of the test output and also records it for the
    // assertion below.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await glyph(<QuilIcon testID="icon" name="no-such-glyph" />);
    expect(screen.getByTestId('icon')).toHaveTextContent('?');
    expect(warn).toHaveBeenCalled();
  });
});

describe('QuilIcon when the font cannot be loaded', () => {
  test('keeps the square empty beside a readable label and logs natively, once for every icon', async () => {
    // A module of its own, over a font loader that cannot load the font.
    const load = jest.fn().mockRejectedValue(new Error('font request failed: 404'));
    let Icon: typeof QuilIcon = QuilIcon;
    // `doMock` is not hoisted, so it must run before the `require`. The isolated registry makes
    // that `require` evaluate the component afresh against the rejecting loader; the copy imported
    // at the top is unaffected.
    jest.isolateModules(() => {
      jest.doMock('../../platform/fontLoader', () => ({ fontLoader: { load } }));
      Icon = require('./QuilIcon').QuilIcon;
    });
    // Spying on an already spied method returns the same mock, so `mockClear` drops calls that
    // earlier tests may have left, such as the placeholder warning.
    const consoleCalls = (['log', 'warn', 'error'] as const).map((kind) =>
      jest
        .spyOn(console, kind)
        .mockImplementation(() => {})
        .mockClear(),
    );

    const { unmount } = render(
      <Text>
        <Icon testID="icon" name="camera" size={22} />
        随手拍
      </Text>,
    );
    // An empty async `act` lets the rejected load settle and its state updates apply before the
    // queries run.
    await act(async () => {});
    expect(screen.queryByTestId('icon')).toBeNull();
    // With `exact: false` the match is by substring, so this fails if the glyph appears anywhere
    // beside the label; an exact match would compare the whole text and miss it.
    expect(screen.getByText(/随手拍/)).not.toHaveTextContent(String.fromCodePoint(0xa7da), { exact: false });
    expect(nativeLogLines).toEqual([
      { tag: 'QuilIcon', level: 'error', message: expect.stringContaining('font request failed: 404') },
    ]);
    for (const call of consoleCalls) expect(call).not.toHaveBeenCalled();
    unmount();

    // The second icon mounts after the first is gone, yet adds neither a load nor a log line: the
    // failed outcome outlives the component that met it.
    render(<Icon testID="icon" name="wode" size={22} />);
    await act(async () => {});
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
    expect(nativeLogLines).toHaveLength(1);
  });
});
