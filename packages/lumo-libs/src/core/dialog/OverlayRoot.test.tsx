/*
 * Checks that `OverlayRoot` mirrors the shared `overlay` store, both for entries made before it
 * mounts and for changes after.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { overlay } from '../../platform/overlay';
import { OverlayRoot } from './OverlayRoot';

describe('OverlayRoot', () => {
  test('draws what was shown before it mounted, in layer order, and follows later changes', () => {
    overlay.show('b', <Text>上层</Text>, 20);
    overlay.show('a', <Text>下层</Text>, 10);
    render(<OverlayRoot />);

    // The matches come in tree order, so this compares the drawing order; layer 10 comes first
    // although it was shown second.
    expect(screen.getAllByText(/层/).map((node) => node.props.children)).toEqual(['下层', '上层']);

    act(() => {
      overlay.show('a', <Text>替换</Text>, 10);
      overlay.remove('b');
    });
    expect(screen.getByText('替换')).toBeTruthy();
    expect(screen.queryByText('上层')).toBeNull();
  });

  test('equal layers keep the order in which they were first shown, also when one is replaced', () => {
    render(<OverlayRoot />);
    act(() => {
      overlay.show('first', <Text>一</Text>);
      overlay.show('second', <Text>二</Text>);
      // Showing a known id again swaps its content but keeps its place before `second`.
      overlay.show('first', <Text>一改</Text>);
    });
    expect(screen.getAllByText(/^[一二]/).map((node) => node.props.children)).toEqual(['一改', '二']);
  });
});
