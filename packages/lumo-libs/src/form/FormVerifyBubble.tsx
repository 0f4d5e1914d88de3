import React from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';
import type { VerifyInfo } from './Form';
import { FormStyle } from './FormStyle';

interface Props {
  info?: VerifyInfo;
  /** Where the bubble stands in its row; the pointer faces the value. */
  position?: StyleProp<ViewStyle>;
  /** True when the bubble stands at the left and points left (text areas). */
  pointLeft?: boolean;
  testID?: string;
}

const BUBBLE = 'rgba(225, 80, 72, 0.9)';

/** The one-line error bubble above a control's value; shows nothing without a message. */
export class FormVerifyBubble extends React.Component<Props> {
  render(): React.ReactNode {
    const { info, position, pointLeft, testID } = this.props;
    if (!info?.msg) return null;
    return (
      <View style={[FormStyle.popover, position]} testID={testID} pointerEvents="none">
        <Text style={FormStyle.popoverText} numberOfLines={1}>
          {info.msg}
        </Text>
        <View style={[styles.pointer, pointLeft ? styles.pointerLeft : styles.pointerRight]} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  pointer: {
    position: 'absolute',
    top: '50%',
    marginTop: -5,
    width: 0,
    height: 0,
    borderTopWidth: 5,
    borderBottomWidth: 5,
    borderTopColor: 'transparent',
    borderBottomColor: 'transparent',
  },
  pointerRight: { right: -6, borderLeftWidth: 6, borderLeftColor: BUBBLE },
  pointerLeft: { left: -6, borderRightWidth: 6, borderRightColor: BUBBLE },
});
