/*
 * Checks the upload and download progress layer through a mounted `OverlayRoot`: its title, the
 * drawn width of its bar and its place above the toasts. `DialogProgress` is used through static
 * calls whose state outlives a test, so it is hidden before and after each one. Expected widths
 * come from the global `ScreenWidth`, set to a fixed value first.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { Dialog } from './Dialog';
import { DialogProgress } from './DialogProgress';
import { overlay } from '../../platform/overlay';
import { OverlayRoot } from './OverlayRoot';

/**
 * The bar takes 0.66 of this, so a full bar is 264 wide and every expected fill is a fraction of
 * 264.
 */
const WIDTH = 400;

function barFillWidth(): number {
  // The style prop may be a nested list, so it is flattened before the width is read.
  return StyleSheet.flatten(screen.getByTestId('dialog.progress.bar.fill').props.style).width as number;
}

beforeEach(() => {
  globalThis.ScreenWidth = WIDTH;
  act(() => DialogProgress.hide());
});

afterEach(() => {
  act(() => DialogProgress.hide());
});

describe('DialogProgress', () => {
  test('shows the title over the whole window with the bar at 0, sized to the window', () => {
    render(<OverlayRoot />);
    act(() => {
      DialogProgress.show('检测到新版本，正在下载');
    });

    expect(screen.getByTestId('dialog.progress.title')).toHaveTextContent('检测到新版本，正在下载');
    expect(StyleSheet.flatten(screen.getByTestId('dialog.progress.bar').props.style).width).toBe(
      WIDTH * 0.66,
    );
    expect(barFillWidth()).toBe(0);
  });

  test('update sets title and bar; updateProgress keeps the stored title', () => {
    render(<OverlayRoot />);
    act(() => {
      DialogProgress.show('正在上传');
      DialogProgress.update('检测到新版本，正在下载3.0MB/12.5MB', 0.24);
    });
    expect(screen.getByTestId('dialog.progress.title')).toHaveTextContent(
      '检测到新版本，正在下载3.0MB/12.5MB',
    );
    // 264 × 0.24 is about 63.36; the products are floating-point, hence the comparison by
    // closeness.
    expect(barFillWidth()).toBeCloseTo(WIDTH * 0.66 * 0.24);

    // Only a fraction is passed here, so the title on screen must be the one stored by the last
    // `update`.
    act(() => DialogProgress.updateProgress(0.5));
    expect(screen.getByTestId('dialog.progress.title')).toHaveTextContent(
      '检测到新版本，正在下载3.0MB/12.5MB',
    );
    expect(barFillWidth()).toBeCloseTo(WIDTH * 0.66 * 0.5);
  });

  test('a report that changes nothing does not redraw the layer; a new title at the same bar does', () => {
    render(<OverlayRoot />);
    act(() => {
      DialogProgress.show('正在上传1/2');
      DialogProgress.updateProgress(0.4);
    });
    let redraws = 0;
    // Subscribed after the set-up calls, so that their changes are not counted.
    const watching = overlay.subscribe(() => (redraws += 1));
    act(() => {
      DialogProgress.updateProgress(0.4);
      DialogProgress.update('正在上传1/2', 0.4);
    });
    // Both calls repeat the title and fraction already held, so subscribers hear nothing.
    expect(redraws).toBe(0);

    act(() => DialogProgress.update('正在上传2/2', 0.4));
    watching.remove();
    expect(redraws).toBe(1);
    expect(screen.getByTestId('dialog.progress.title')).toHaveTextContent('正在上传2/2');
    expect(barFillWidth()).toBeCloseTo(WIDTH * 0.66 * 0.4);
  });

  test('show twice leaves one overlay, with the second title', () => {
    render(<OverlayRoot />);
    act(() => {
      DialogProgress.show('第一');
      DialogProgress.update('第一 50%', 0.5);
      // A second `show` starts over: the bar goes from 0.5 back to 0 and the earlier title is
      // dropped.
      DialogProgress.show('第二');
    });

    expect(screen.getAllByTestId('dialog.progress')).toHaveLength(1);
    expect(screen.getByTestId('dialog.progress.title')).toHaveTextContent('第二');
    expect(barFillWidth()).toBe(0);
  });

  test.each<[string, () => void]>([
    ['before any show', () => undefined],
    ['after hide', () => (DialogProgress.show('正在上传'), DialogProgress.hide())],
  ])('update and updateProgress %s show nothing', (_case, before) => {
    render(<OverlayRoot />);
    act(() => {
      before();
      DialogProgress.update('不该出现', 0.3);
      DialogProgress.updateProgress(0.6);
    });

    expect(screen.queryByTestId('dialog.progress')).toBeNull();
    // A late report after `hide` must not bring the layer back, so no root may be held either.
    expect(DialogProgress.progressDialogRoot).toBeNull();
  });

  test('hide resets the title to the upload title', () => {
    act(() => {
      DialogProgress.show('检测到新版本，正在下载');
      DialogProgress.hide();
    });
    // Read from the static field, since no root is mounted in this test.
    expect(DialogProgress.title).toBe('正在上传');
  });

  test('draws above the toasts and stays while the screen below changes', () => {
    const { rerender } = render(
      <>
        <Text>列表</Text>
        <OverlayRoot />
      </>,
    );
    act(() => {
      DialogProgress.show('正在上传');
      Dialog.loading();
    });
    rerender(
      <>
        <Text>详情</Text>
        <OverlayRoot />
      </>,
    );

    // Children can also be plain strings, which have no style to read.
    const layers = screen.getByTestId('overlay.root').children.filter((layer) => typeof layer !== 'string');
    const zIndexes = layers.map((layer) => StyleSheet.flatten(layer.props.style).zIndex);
    // The toast layer comes first at 1000 and the progress layer second at 1024, although the
    // progress was shown first.
    expect(zIndexes).toEqual([1000, 1024]);
    expect(screen.getByTestId('dialog.progress')).toBeTruthy();
    // A loading toast has no time limit and `afterEach` hides only the progress layer, so it is
    // removed here.
    act(() => Dialog.hide());
  });

  test('a progress fraction outside 0 to 1 is drawn at the nearest end', () => {
    render(<OverlayRoot />);
    act(() => {
      DialogProgress.show('正在上传');
      DialogProgress.updateProgress(1.7);
    });
    // 1.7 is drawn as 1, which fills the whole 264.
    expect(barFillWidth()).toBeCloseTo(WIDTH * 0.66);
    // NaN has no nearest end; it is drawn as an empty bar.
    act(() => DialogProgress.updateProgress(Number.NaN));
    expect(barFillWidth()).toBe(0);
  });
});
