/*
 * Draws the tab bar from the navigator's state and turns a press into a `tabPress` event, then a
 * change of tab. It keeps no state of its own: `render` works out the focused tab and passes it to
 * `onPress`, and the navigator's new props redraw the bar.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { TabData, TabIcon } from '@quil/lumo-libs';

const BAR_BACKGROUND = '#fff';
const BAR_BORDER = '#E5E5E5';
/**
 * Height of the tabs without the bottom inset: an inset of 34 gives a bar of 94 plus its hairline
 * border.
 */
const TAB_BAR_HEIGHT = 60;

type State = object;

/**
 * The tab bar of the tab scene: one `TabIcon` per tab, which draws its own badge and title. The
 * stock bar draws every icon twice to cross-fade them, which would double each badge and title.
 */
export class HomeTabBar extends React.Component<BottomTabBarProps, State> {
  state: State = {};

  onPress = (routeKey: string, name: string, focused: boolean) => {
    // Emitted for the focused tab too, so listeners hear a repeated press. It comes before
    // `navigate` because a listener may prevent the change.
    const event = this.props.navigation.emit({ type: 'tabPress', target: routeKey, canPreventDefault: true });
    if (!focused && !event.defaultPrevented) this.props.navigation.navigate(name);
  };

  render() {
    const { state, insets } = this.props;
    return (
      <View
        style={[styles.bar, { paddingBottom: insets.bottom }]}
        testID="tab.bar"
        accessibilityRole="tablist"
      >
        {state.routes.map((route, index) => {
          const focused = state.index === index;
          return (
            <Pressable
              key={route.key}
              style={styles.item}
              accessibilityRole="tab"
              accessibilityLabel={TabData.data?.[route.name]?.title ?? route.name}
              aria-selected={focused}
              onPress={() => this.onPress(route.key, route.name, focused)}
            >
              <TabIcon focused={focused} route={route} />
            </Pressable>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: BAR_BACKGROUND,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BAR_BORDER,
  },
  item: { flex: 1, height: TAB_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
