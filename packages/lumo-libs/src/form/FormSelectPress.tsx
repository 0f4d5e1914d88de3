import { FontAwesome } from '@expo/vector-icons';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { FormProps } from './Form';
import { Form } from './Form';
import { FormItemHeader } from './FormItemHeader';
import { FormStyle } from './FormStyle';

export interface FormSelectPressProps extends FormProps {
  /** Opens the host's chooser; the host's handler writes the result. */
  onPress: () => void;
}

const PLACEHOLDER_COLOR = '#aaa';
const ARROW_COLOR = '#ccc';

/** A field that shows `valueName` and leaves choosing to its host. */
export class FormSelectPress extends Form<FormSelectPressProps> {
  constructor(props: FormSelectPressProps) {
    super(props, {});
  }

  handlePress = (): void => {
    if (typeof this.props.onPress === 'function') this.props.onPress();
  };

  render(): React.ReactNode {
    const { title, isEmpty, disabled, valueName, placeholder } = this.props;
    const id = this.testId;
    const text = valueName === undefined || valueName === null ? '' : String(valueName);
    return this.renderControl(
      <View style={FormStyle.itemHorizontal} testID={id}>
        <FormItemHeader title={title} isEmpty={isEmpty} />
        <View style={FormStyle.itemBody}>
          {disabled ? (
            <Text style={FormStyle.disabledText} numberOfLines={1} testID={`${id}.value`}>
              {text}
            </Text>
          ) : (
            <TouchableOpacity style={styles.value} onPress={this.handlePress} testID={`${id}.open`}>
              <Text
                style={[FormStyle.textRight, text ? null : styles.placeholder]}
                numberOfLines={1}
                testID={`${id}.value`}
              >
                {text || (placeholder ?? '请选择')}
              </Text>
            </TouchableOpacity>
          )}
          <FontAwesome name="angle-right" size={20} color={ARROW_COLOR} style={FormStyle.iconAngleRight} />
        </View>
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  value: { flex: 1, minHeight: 50, justifyContent: 'center' },
  placeholder: { color: PLACEHOLDER_COLOR },
});
