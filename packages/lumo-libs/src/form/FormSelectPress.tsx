/*
 * Shows a chosen name in a row and calls the host's onPress when tapped. It holds no entries and
 * writes nothing: the host stores the result and passes it back as valueName.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import type { FormProps } from './Form';
import { Form } from './Form';
import { FormPressRow } from './FormPressRow';

export interface FormSelectPressProps extends FormProps {
  /** Opens the host's chooser; the host's handler writes the result. */
  onPress: () => void;
}

/** A field that shows `valueName` and leaves choosing to its host. */
export class FormSelectPress extends Form<FormSelectPressProps> {
  constructor(props: FormSelectPressProps) {
    super(props, {});
  }

  /**
   * The type requires onPress, but a missing handler is tolerated at run time and the tap then
   * does nothing.
   */
  handlePress = (): void => {
    if (typeof this.props.onPress === 'function') this.props.onPress();
  };

  render(): React.ReactNode {
    const { title, isEmpty, disabled, valueName, placeholder } = this.props;
    const id = this.testId;
    // Only undefined and null become empty text; a valueName of 0 would show as "0". The value
    // prop is not looked at.
    const text = valueName === undefined || valueName === null ? '' : String(valueName);
    return this.renderControl(
      <FormPressRow
        id={id}
        title={title}
        isEmpty={isEmpty}
        disabled={disabled}
        text={text}
        placeholder={placeholder ?? '请选择'}
        onPress={this.handlePress}
        boxStyle={styles.value}
        disabledLines={1}
      />,
    );
  }
}

const styles = StyleSheet.create({
  value: { flex: 1, minHeight: 50, justifyContent: 'center' },
});
