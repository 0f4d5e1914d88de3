/*
 * Checks when the watermark layer appears, how many tiles it holds, how a tile is styled and on
 * which side of the content it lies. The layer and its content are siblings in one container, so
 * their order among its children decides which is painted on top. Tile counts depend on the window
 * size, which the tests read from `Dimensions` as the component does.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';
import { WatermarkView } from './WatermarkView';

/**
 * Climbs two levels from the content's host text, past its component, to the container, and lists
 * the test ids of the children in drawing order.
 */
function childOrder(): string[] {
  const container = screen.getByTestId('content').parent?.parent;
  return (container?.children ?? []).map((child) =>
    typeof child === 'string' ? child : String(child.props.testID ?? ''),
  );
}

describe('WatermarkView', () => {
  // The number 42 is not converted to text: only a non-empty string gives a layer.
  test.each([
    ['empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('with %s as watermark draws only its content', (_case, watermark) => {
    render(
      <WatermarkView watermark={watermark}>
        <Text testID="content">body</Text>
      </WatermarkView>,
    );
    expect(screen.getByTestId('content')).toBeTruthy();
    expect(screen.queryByTestId('watermark.layer')).toBeNull();
  });

  test('fills the window with whole tiles of the given size, each showing the text', () => {
    const { width, height } = Dimensions.get('window');
    render(<WatermarkView watermark="内部资料" itemWidth={120} itemHeight={130} />);
    // Each direction is rounded down by itself: a window of 750 by 1334 would give 6 * 10 = 60
    // tiles.
    const tiles = Math.floor(width / 120) * Math.floor(height / 130);
    // On a window smaller than one tile the expected count would be 0 and `getAllByText` would
    // throw; this fails first with a clearer reason.
    expect(tiles).toBeGreaterThan(0);
    expect(screen.getAllByText('内部资料')).toHaveLength(tiles);
  });

  test.each([
    ['the defaults', {}, { width: 160, height: 100, rotateZ: '-45deg' }, { fontSize: 20 }],
    [
      'its own size, turn and text style',
      { itemWidth: 120, itemHeight: 120, rotateZ: 30, watermarkTextStyle: { fontSize: 14 } },
      { width: 120, height: 120, rotateZ: '30deg' },
      { fontSize: 14 },
    ],
  ])(
    'a tile with %s is sized and turned, its text faint black unless restyled',
    (_case, props, tile, text) => {
      render(<WatermarkView watermark="水印" {...props} />);
      const label = screen.getAllByText('水印')[0];
      const box = StyleSheet.flatten(label.parent?.parent?.props.style);
      expect(box).toMatchObject({ width: tile.width, height: tile.height, backgroundColor: 'transparent' });
      expect(box.transform).toEqual([{ rotateZ: tile.rotateZ }]);
      // The restyled row changes only the font size, so the faint colour has to survive the merge.
      expect(StyleSheet.flatten(label.props.style)).toMatchObject({ color: 'rgba(0, 0, 0, 0.2)', ...text });
      const layer = StyleSheet.flatten(screen.getByTestId('watermark.layer').props.style);
      expect(layer.pointerEvents).toBe('none');
    },
  );

  // Later siblings are painted over earlier ones, so a foreground layer must come last.
  test.each([
    [true, ['content', 'watermark.layer']],
    [false, ['watermark.layer', 'content']],
  ])('with foreground %p the layer comes %j', (foreground, order) => {
    render(
      <WatermarkView watermark="水印" foreground={foreground}>
        <Text testID="content">body</Text>
      </WatermarkView>,
    );
    expect(childOrder().filter(Boolean)).toEqual(order);
  });
});
