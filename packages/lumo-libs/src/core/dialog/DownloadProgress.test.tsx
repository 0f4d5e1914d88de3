/*
 * Checks that the bar is drawn only between `show` and `close`, and that `updatePercent` turns
 * byte counts into a fill width. The tests call the instance's own methods through a ref, as a
 * screen would.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import { DownloadProgress } from './DownloadProgress';

/**
 * The fill's style is an array, so it is flattened before its width can be read.
 */
function fillWidth(): number {
  return StyleSheet.flatten(screen.getByTestId('dialog.download.fill').props.style).width as number;
}

function renderBar() {
  const ref = React.createRef<DownloadProgress>();
  render(<DownloadProgress ref={ref} width={76} />);
  return ref.current as DownloadProgress;
}

describe('DownloadProgress', () => {
  beforeEach(() => {
    globalThis.themeColor = '#0a7';
  });

  test('draws nothing until shown, and nothing again once closed', () => {
    const bar = renderBar();
    expect(screen.queryByTestId('dialog.download')).toBeNull();

    act(() => bar.show('正在下载'));
    expect(screen.getByTestId('dialog.download')).toHaveStyle({ width: 76, height: 4 });
    expect(screen.getByTestId('dialog.download.fill')).toHaveStyle({ backgroundColor: '#0a7' });

    act(() => bar.close());
    expect(screen.queryByTestId('dialog.download')).toBeNull();
  });

  test.each([
    [50, 200, 76 / 4],
    [200, 200, 76],
    [0, 200, 0],
    // Download reports give -1 or 0 when the length is unknown: an empty bar, not a broken one.
    [50, -1, 0],
    [50, 0, 0],
  ])('updatePercent with %d of %d fills %d points', (received, total, filled) => {
    const bar = renderBar();
    // The bar must be shown as well, since a hidden one has no fill to measure. 50 of 200 gives
    // 0.25, so 19 of the 76 points.
    act(() => {
      bar.show();
      bar.updatePercent(received, total);
    });
    expect(fillWidth()).toBeCloseTo(filled);
  });
});
