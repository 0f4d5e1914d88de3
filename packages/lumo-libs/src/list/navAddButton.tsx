import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { StyleSheet, TouchableOpacity } from 'react-native';
import { QuilIcon } from '../core/icon/QuilIcon';
import { Permissions } from '../core/permissions/Permissions';

export interface AddButtonOptions {
  iconName?: string;
  iconSize?: number;
  iconColor?: string;
  /** A glyph of the library's own icon font instead of the general one. */
  custom?: boolean;
  testID?: string;
}

/** The add button of a list's navigation bar, or null when a page key is set and the user may not add. */
export function navAddButton(
  permission: string | undefined,
  onPress?: () => void,
  options?: AddButtonOptions,
): React.ReactElement | null {
  const { iconName, iconSize, iconColor, custom, testID } = {
    iconName: 'plus',
    iconSize: 22,
    iconColor: '#fff',
    custom: false,
    testID: 'nav.add',
    ...(options ?? {}),
  };
  if (permission && !Permissions.auth(permission, 'add')) return null;
  return (
    <TouchableOpacity style={styles.touch} activeOpacity={0.7} onPress={() => onPress?.()} testID={testID}>
      {custom ? (
        <QuilIcon name={iconName} size={iconSize} color={iconColor} />
      ) : (
        <FontAwesome
          name={iconName as React.ComponentProps<typeof FontAwesome>['name']}
          size={iconSize}
          color={iconColor}
        />
      )}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  touch: { width: 54, paddingRight: 18, alignItems: 'flex-end', justifyContent: 'center' },
});
