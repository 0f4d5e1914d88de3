/*
 * Shows a multi-line entry whose text lives in the host: each change is written out through
 * writeValue and comes back as the value prop. Leaving the field hands over to the host's onBlur
 * or, without one, checks the value and puts any message in the bubble.
 */
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { FormProps, FormState, VerifyInfo } from './Form';
import { Form } from './Form';
import { FormDataVerifyUtils } from './FormDataVerifyUtils';
import { FormItemHeader } from './FormItemHeader';
import { FormStyle } from './FormStyle';
import { FormVerifyBubble } from './FormVerifyBubble';

interface State extends FormState {
  verifyInfo: VerifyInfo;
}

const PLACEHOLDER_COLOR = '#aaa';

/** A multi-line text field with its label above the entry. */
export class FormTextArea extends Form<FormProps, State> {
  constructor(props: FormProps) {
    super(props, { verifyInfo: {} });
  }

  componentWillUnmount(): void {
    FormDataVerifyUtils.cancelVerifyInfo(this);
  }

  // Unlike the one-line field, a 0 here reads as nothing entered and shows the placeholder.
  private shownText(): string {
    const { value } = this.props;
    // An empty string, null and the number 0 all give '', while the text '0' is truthy and stays
    // visible.
    return value ? String(value) : '';
  }

  handleChange = (text: string): void => {
    this.writeValue(text);
  };

  /**
   * A host onBlur replaces the built-in check entirely, so such a host has to do its own checking.
   * The value passed on or checked is the current prop, not text read from the input.
   */
  handleBlur = (): void => {
    const { onBlur, value, name, title, isEmpty, verifyType } = this.props;
    if (typeof onBlur === 'function') {
      onBlur({ value, name });
      return;
    }
    const result = FormDataVerifyUtils.verifyData(value, title, { isEmpty, verifyType });
    // An empty message means there is nothing to report, so the bubble is left as it is.
    if (result.msg) FormDataVerifyUtils.showVerifyInfo(this, result);
  };

  render(): React.ReactNode {
    const { title, isEmpty, disabled, placeholder } = this.props;
    const id = this.testId;
    return this.renderControl(
      <View style={FormStyle.itemVertical} testID={id}>
        <FormItemHeader title={title} isEmpty={isEmpty} />
        <FormVerifyBubble
          info={this.state.verifyInfo}
          position={styles.bubble}
          pointLeft
          testID={`${id}.bubble`}
        />
        {disabled ? (
          <Text style={[FormStyle.disabledText, styles.readOnly]} testID={`${id}.value`}>
            {this.shownText()}
          </Text>
        ) : (
          <TextInput
            style={[FormStyle.textLeft, styles.entry]}
            multiline
            textAlignVertical="top"
            value={this.shownText()}
            placeholder={placeholder ?? '请输入'}
            placeholderTextColor={PLACEHOLDER_COLOR}
            onChangeText={this.handleChange}
            onBlur={this.handleBlur}
            underlineColorAndroid="transparent"
            testID={`${id}.input`}
          />
        )}
      </View>,
    );
  }
}

/**
 * The shared popover style sets right to 60. The bubble entry must reset it to undefined, or left
 * and right together would stretch the bubble across the row.
 */
const styles = StyleSheet.create({
  entry: { minHeight: 70, paddingTop: 0, marginBottom: 10 },
  readOnly: { marginBottom: 10 },
  bubble: { left: 60, right: undefined },
});
