/*
 * Renders a labelled one-line entry whose text comes from the value prop, not from the control's
 * own state. Typing goes straight to the inherited write and shows once the host passes the new
 * value back. Leaving the field either hands over to `onBlur` or runs the built-in check, whose
 * failure message appears in the bubble through `verifyInfo`.
 */
import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import type { FormProps, FormState, VerifyInfo } from './Form';
import { Form } from './Form';
import { FormDataVerifyUtils } from './FormDataVerifyUtils';
import { FormItemHeader } from './FormItemHeader';
import { FormStyle } from './FormStyle';
import { FormVerifyBubble } from './FormVerifyBubble';

export interface FormInputProps extends FormProps {
  /** Hides the text behind an eye toggle. */
  secure?: boolean;
}

interface State extends FormState {
  verifyInfo: VerifyInfo;
  /** True while a secure entry hides its text. */
  secureIcon: boolean;
}

const EYE_COLOR = '#999';
const PLACEHOLDER_COLOR = '#aaa';

/** A one-line text field. */
export class FormInput extends Form<FormInputProps, State> {
  constructor(props: FormInputProps) {
    // `secure` sets the starting state once. A later change of the prop does not reset the toggle,
    // but render also tests `secure` itself, so an entry that is no longer secure shows its text.
    super(props, { verifyInfo: {}, secureIcon: props.secure === true });
  }

  componentWillUnmount(): void {
    // The bubble is taken down on a timer, which must not act on a control that is gone.
    FormDataVerifyUtils.cancelVerifyInfo(this);
  }

  private shownText(): string {
    const { value } = this.props;
    if (value === 0) return '0';
    // Undefined, null and false become empty text, so the entry is given a string in every case
    // and stays controlled; the number 12 shows as "12".
    return value === undefined || value === null || value === false ? '' : String(value);
  }

  handleChange = (text: string): void => {
    this.writeValue(text);
  };

  handleBlur = (): void => {
    // The value checked is the one the host last passed down, not text read from the entry.
    const { onBlur, value, name, title, isEmpty, verifyType } = this.props;
    if (typeof onBlur === 'function') {
      onBlur({ value, name, title, isEmpty, input: this });
      // Returning here skips the built-in check, so a parent that passes `onBlur` takes over
      // `isEmpty` and `verifyType` as well; both `isEmpty` and this instance are handed to it.
      return;
    }
    const result = FormDataVerifyUtils.verifyData(value, title, { isEmpty, verifyType });
    if (result.msg) FormDataVerifyUtils.showVerifyInfo(this, result);
  };

  toggleSecure = (): void => {
    // The updater form works from the latest state, so two toggles batched together cancel out
    // instead of counting as one.
    this.setState((state) => ({ secureIcon: !state.secureIcon }));
  };

  render(): React.ReactNode {
    const { title, isEmpty, disabled, secure, placeholder } = this.props;
    const { verifyInfo, secureIcon } = this.state;
    const id = this.testId;
    return this.renderControl(
      <View style={FormStyle.itemHorizontal} testID={id}>
        <FormItemHeader title={title} isEmpty={isEmpty} />
        <View style={FormStyle.itemBody}>
          <FormVerifyBubble
            info={verifyInfo}
            position={secure ? styles.bubbleSecure : undefined}
            testID={`${id}.bubble`}
          />
          {disabled ? (
            <Text style={FormStyle.disabledText} testID={`${id}.value`}>
              {this.shownText()}
            </Text>
          ) : (
            <>
              <TextInput
                style={[FormStyle.textRight, styles.entry]}
                value={this.shownText()}
                placeholder={placeholder ?? '请输入'}
                placeholderTextColor={PLACEHOLDER_COLOR}
                secureTextEntry={secure === true && secureIcon}
                onChangeText={this.handleChange}
                onBlur={this.handleBlur}
                underlineColorAndroid="transparent"
                testID={`${id}.input`}
              />
              {secure ? (
                <TouchableOpacity
                  style={FormStyle.secureEye}
                  onPress={this.toggleSecure}
                  testID={`${id}.eye`}
                >
                  <FontAwesome name={secureIcon ? 'eye-slash' : 'eye'} size={18} color={EYE_COLOR} />
                </TouchableOpacity>
              ) : null}
            </>
          )}
        </View>
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  entry: { paddingVertical: 0, minHeight: 50, paddingRight: 12 },
  bubbleSecure: { right: 90 },
});
