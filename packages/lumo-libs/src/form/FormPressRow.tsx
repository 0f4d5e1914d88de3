import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { FormItemHeader } from './FormItemHeader';
import { FormStyle } from './FormStyle';

interface Props {
  /** testID of the row; the value is "<id>.value" and the pressable part "<id>.open". */
  id: string;
  title?: string;
  isEmpty?: boolean;
  disabled?: boolean;
  /** What shows as the value; empty shows the placeholder in a paler colour. */
  text: string;
  placeholder: string;
  onPress: () => void;
  /** Size of the pressable value box. */
  boxStyle: StyleProp<ViewStyle>;
  /** Lines of a disabled value; unlimited when not given. */
  disabledLines?: number;
}

const PLACEHOLDER_COLOR = '#aaa';
const ARROW_COLOR = '#ccc';

/** A form row whose value is chosen elsewhere: header, the value or its placeholder, an arrow. */
export class FormPressRow extends React.Component<Props> {
  render(): React.ReactNode {
    const { id, title, isEmpty, disabled, text, placeholder, onPress, boxStyle } = this.props;
    return (
      <View style={FormStyle.itemHorizontal} testID={id}>
        <FormItemHeader title={title} isEmpty={isEmpty} />
        <View style={FormStyle.itemBody}>
          {disabled ? (
            <Text
              style={FormStyle.disabledText}
              numberOfLines={this.props.disabledLines}
              testID={`${id}.value`}
            >
              {text}
            </Text>
          ) : (
            <TouchableOpacity style={[boxStyle, styles.valueLine]} onPress={onPress} testID={`${id}.open`}>
              <Text
                style={[FormStyle.textRight, text ? null : styles.placeholder]}
                numberOfLines={1}
                testID={`${id}.value`}
              >
                {text || placeholder}
              </Text>
            </TouchableOpacity>
          )}
          <FontAwesome name="angle-right" size={20} color={ARROW_COLOR} style={FormStyle.iconAngleRight} />
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  placeholder: { color: PLACEHOLDER_COLOR },
  // The value text grows to the box's width (`textRight` is flexible); laid out in a column it
  // would grow to the box's height instead and sit at its top, above the label's line.
  valueLine: { flexDirection: 'row', alignItems: 'center' },
});
