/*
 * A stateless switch: the parent owns `lit` and changes it in `onPress`, and the component only
 * draws the value it is given.
 */
import React from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { QuilIcon } from '../../core/icon/QuilIcon';
import { Touchable } from '../../core/touch/Touchable';

const LIT = '#64e101';

interface Props {
  /**
   * Drives both the glyph colour and the checked accessibility state, so the two cannot disagree.
   */
  lit: boolean;
  onPress: () => void;
  /**
   * Applied after the switch's own style, so the caller's values win, for example over its padding
   * of 4.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The torch switch of the camera screens: the torch glyph, green while lit, over "轻触照亮". */
export function TorchSwitch({ lit, onPress, style, testID }: Props) {
  return (
    <Touchable
      style={[styles.switch, style]}
      onPress={onPress}
      testID={testID}
      accessibilityState={{ checked: lit }}
    >
      <QuilIcon name="shoudiantong-kai" size={22} color={lit ? LIT : '#fff'} />
      <Text style={styles.text}>轻触照亮</Text>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  switch: { alignItems: 'center', justifyContent: 'center', padding: 4 },
  text: { color: '#fff', fontSize: 12, marginTop: 4 },
});
