import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { appEvents, type AppEventSubscription } from '../../platform/appEvents';
import { windowWidth } from '../dialog/windowWidth';
import { QuilIcon } from '../icon/QuilIcon';
import { TAB_DATA_EVENT, TabData, type TabDataEntry } from './TabData';

const BADGE_RED = '#FA5251';
const BADGE_TEXT = '#fff';
const DEFAULT_ICON_COLOR = '#000000';
const DEFAULT_THEME_COLOR = '#2168E9';
const DEFAULT_ICON_SIZE = 22;
const TAB_BAR_HEIGHT = 60;
const BADGE_SIZE = 15;
/** The badge's right edge sits this far right of the item's centre. */
const BADGE_RIGHT_OF_CENTRE = 18;

// The window the app entry measured: in a wide browser window, the column the app is drawn in.
const ITEM_WIDTH = windowWidth() / 4;

interface Props {
  /** True for the tab that shows. */
  focused: boolean;
  /** The tab's navigation context; its name selects the entry in `TabData.data`. */
  route: { name: string };
}

interface State {
  /** Only serves to redraw the item when the tab entries change. */
  updateCount: number;
}

/** One item of the tab bar: badge, glyph and title, drawn from the current tab entries. */
export class TabIcon extends React.Component<Props, State> {
  state: State = { updateCount: 0 };

  private subscription: AppEventSubscription | undefined;

  /** The badge text for a count, or null when no badge shows. */
  static badgeText(number: unknown): string | null {
    const count = Number(number);
    if (!(count > 0)) return null;
    return count > 99 ? '···' : String(count);
  }

  componentDidMount() {
    this.subscription?.remove();
    this.subscription = appEvents.addListener(TAB_DATA_EVENT, this.onTabDataChanged);
  }

  componentWillUnmount() {
    this.subscription?.remove();
    this.subscription = undefined;
  }

  onTabDataChanged = () => {
    this.setState((state) => ({ updateCount: state.updateCount + 1 }));
  };

  render() {
    const key = this.props.route.name;
    const entry: Partial<TabDataEntry> = TabData.data?.[key] ?? {};
    const activeColor = entry.iconActiveColor ?? globalThis.themeColor ?? DEFAULT_THEME_COLOR;
    const color = this.props.focused ? activeColor : (entry.iconColor ?? DEFAULT_ICON_COLOR);
    const badge = TabIcon.badgeText(entry.number);
    return (
      <View style={styles.item} testID={`tab.${key}`}>
        {badge !== null && (
          <View style={styles.badge} testID={`tab.${key}.badge`}>
            <Text style={styles.badgeText}>{badge}</Text>
          </View>
        )}
        <QuilIcon name={entry.icon ?? ''} size={entry.iconSize ?? DEFAULT_ICON_SIZE} color={color} />
        {entry.title ? (
          <Text style={[styles.title, { color }]} testID={`tab.${key}.title`}>
            {entry.title}
          </Text>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  item: {
    width: ITEM_WIDTH,
    height: TAB_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2,
    left: ITEM_WIDTH / 2 + BADGE_RIGHT_OF_CENTRE - BADGE_SIZE,
    width: BADGE_SIZE,
    height: BADGE_SIZE,
    borderRadius: BADGE_SIZE / 2,
    backgroundColor: BADGE_RED,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  badgeText: { color: BADGE_TEXT, fontSize: 10 },
  title: { marginTop: 4, fontSize: 12 },
});
