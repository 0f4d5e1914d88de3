/*
 * Gives detail screens a starting state and an edit button for their navigation bar. A subclass
 * calls the render method with its press handler, and the page key in its state decides whether
 * the button appears. Without a key no permission is asked for and the button shows.
 */
import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { StyleSheet, TouchableOpacity, View } from 'react-native';
import { Permissions } from '../core/permissions/Permissions';

export interface NavRightButtonOptions {
  iconName?: string;
  iconSize?: number;
  iconColor?: string;
  /** Shown before the icon. */
  otherNode?: React.ReactNode;
  testID?: string;
}

const NAV_ICON_COLOR = '#fff';

/** Base of a detail screen, with the edit button of its navigation bar. */
export class BaseInfo<
  P extends object = object,
  S extends object = Record<string, unknown>,
> extends React.Component<P, S> {
  constructor(props: P, initialState?: S) {
    super(props);
    this.state = (initialState ?? {}) as S;
  }

  /** The right side of the navigation bar, or null when the screen's page denies editing. */
  renderNavRightButton(onPress?: unknown, options?: NavRightButtonOptions): React.ReactElement | null {
    // Options are spread last, so a key given as undefined still replaces its default.
    const { iconName, iconSize, iconColor, otherNode, testID } = {
      iconName: 'edit',
      iconSize: 22,
      iconColor: NAV_ICON_COLOR,
      otherNode: null,
      testID: 'nav.right',
      ...(options ?? {}),
    };
    const permission = (this.state as { permission?: string } | null)?.permission;
    // Read on each render, so a key put into the state later takes effect with the next one.
    if (permission && !Permissions.auth(permission, 'edit')) return null;
    const press = () => {
      // Any value may arrive as the handler; one that is not a function makes the press do
      // nothing.
      if (typeof onPress === 'function') onPress();
    };
    return (
      <View style={styles.row}>
        {otherNode}
        <TouchableOpacity style={styles.touch} onPress={press} testID={testID}>
          <FontAwesome
            name={iconName as React.ComponentProps<typeof FontAwesome>['name']}
            size={iconSize}
            color={iconColor}
          />
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  touch: { width: 54, paddingRight: 18, alignItems: 'flex-end', justifyContent: 'center' },
});
