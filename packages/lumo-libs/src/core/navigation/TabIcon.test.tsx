/*
 * Renders single tab items and checks the badge, title and colours they take from the static
 * `TabData.data`. Entries are put in place before rendering; a later change reaches a mounted item
 * only through the event that the `TabData` operations emit. The icon is replaced by plain text so
 * its colour can be read from the style, and the global theme colour is set for each test and put
 * back at the end.
 */
import React from 'react';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { appEvents } from '../../platform/appEvents';
import { TAB_DATA_EVENT, TabData } from './TabData';
import { TabIcon } from './TabIcon';

// A stand-in for the icon font control shows the glyph name and colour it gets.
jest.mock('../icon/QuilIcon', () => {
  // Loaded inside the factory because Jest moves the mock above the imports, where the file's own
  // imports cannot be used yet.
  const { Text } = require('react-native');
  return {
    QuilIcon: (props: { name: string; color?: string }) => (
      <Text testID={`icon.${props.name}`} style={{ color: props.color }}>
        {props.name}
      </Text>
    ),
  };
});

const themeBefore = globalThis.themeColor;

function renderTab(focused = false, name = 'Main') {
  return render(<TabIcon focused={focused} route={{ name }} />);
}

/**
 * The title's style is an array of the fixed style and the colour, so it has to be flattened
 * before the colour can be read.
 */
function colourOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
}

describe('TabIcon', () => {
  beforeEach(() => {
    globalThis.themeColor = '#2168E9';
    // Main names no colours and so shows the defaults, black or the theme colour; Team overrides
    // both.
    TabData.data = {
      Main: { title: '随手拍', icon: 'camera', number: 0 },
      Team: { title: '综治服务', icon: 'aixin', number: 0, iconColor: '#333333', iconActiveColor: '#00AA00' },
      AddBtn: { title: '', icon: 'zengjia', number: 0 },
    };
  });

  afterAll(() => {
    globalThis.themeColor = themeBefore;
  });

  // The edges of the badge rule: 0 and below show nothing, 99 is the last count written out, and
  // 100 is the first to become dots.
  test.each([
    [0, null],
    [-4, null],
    [1, '1'],
    [99, '99'],
    [100, '···'],
    [12345, '···'],
  ])('a badge number of %p shows %p', (number, shown) => {
    // Changed without an event, which is enough here because the item has not been rendered yet.
    TabData.data!.Main.number = number;
    renderTab();
    if (shown === null) expect(screen.queryByTestId('tab.Main.badge')).toBeNull();
    else expect(screen.getByTestId('tab.Main.badge')).toHaveTextContent(shown);
  });

  test('redraws from the current entries on every announcement and stops listening when gone', () => {
    const { unmount } = renderTab();
    expect(screen.queryByTestId('tab.Main.badge')).toBeNull();
    act(() => TabData.setDataNumber('Main', 7));
    expect(screen.getByTestId('tab.Main.badge')).toHaveTextContent('7');
    act(() => TabData.addDataNumber('Main'));
    expect(screen.getByTestId('tab.Main.badge')).toHaveTextContent('8');
    // Still one listener after two redraws: the item subscribes on mounting, not on each render.
    expect(appEvents.listenerCount(TAB_DATA_EVENT)).toBe(1);
    unmount();
    expect(appEvents.listenerCount(TAB_DATA_EVENT)).toBe(0);
  });

  test.each([
    ['Main', false, '#000000'],
    ['Main', true, '#2168E9'],
    ['Team', false, '#333333'],
    ['Team', true, '#00AA00'],
  ])('the title of %s (focused %p) is drawn in %s, like its icon', (name, focused, colour) => {
    renderTab(focused, name);
    expect(colourOf(`tab.${name}.title`)).toBe(colour);
    expect(colourOf(`icon.${TabData.data![name].icon}`)).toBe(colour);
  });

  test.each([
    ['an empty title', 'AddBtn'],
    ['a key without an entry', 'Nowhere'],
  ])('%s draws no title and no badge', (_case, name) => {
    renderTab(false, name);
    // The item itself is still drawn for a missing entry, so the tab keeps its place in the bar.
    expect(screen.getByTestId(`tab.${name}`)).toBeTruthy();
    expect(screen.queryByTestId(`tab.${name}.title`)).toBeNull();
    expect(screen.queryByTestId(`tab.${name}.badge`)).toBeNull();
  });
});
