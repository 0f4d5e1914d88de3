/*
 * Shows a picture field and lets the user replace the picture. A press opens the picker, and the
 * path of the chosen file goes through the common write path of Form, so it lands either in
 * onChangeText or in the host's record. The new picture appears once the host passes that path
 * back as the value, since the field keeps no copy of its own.
 */
import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import type { ImageSourcePropType } from 'react-native';
import { Image, StyleSheet, TouchableOpacity, View } from 'react-native';
import { GlobalDataUtils } from '../core/data/GlobalDataUtils';
import { imagePicker } from '../platform/imagePicker';
import { localFileUri } from '../platform/localFileUri';
import type { FormProps } from './Form';
import { Form } from './Form';
import { FormItemHeader } from './FormItemHeader';
import { FormStyle } from './FormStyle';

export interface FormAvatarProps extends FormProps {
  /** Which default picture shows without a value: "person", "manyPerson", "building", … */
  type?: string;
}

const ARROW_COLOR = '#ccc';
const PICK_OPTIONS = { camera: true, quality: 50, minCompressSize: 1024, maxFiles: 1 };

/** A picture field; the picked file stays local until the host uploads it on save. */
export class FormAvatar extends Form<FormAvatarProps> {
  /**
   * Tells a pick that finishes late whether the field is still on screen, as the picker may stay
   * open while the screen goes away.
   */
  private mounted = false;

  constructor(props: FormAvatarProps) {
    super(props, {});
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  handlePress = async (): Promise<void> => {
    // Checked here as well as on the touchable, so a direct call of the handler opens nothing
    // either.
    if (this.props.disabled) return;
    const pictures = await imagePicker.pickImages(PICK_OPTIONS);
    // Anything but a filled list, such as after cancelling, leaves the old value untouched.
    if (!this.mounted || !Array.isArray(pictures) || pictures.length === 0) return;
    this.writeValue(pictures[0].path);
  };

  private source(): ImageSourcePropType {
    const { value, type } = this.props;
    // A file picked in the browser lives in the page's file store under its "file://" address.
    if (typeof value === 'string' && value !== '') return { uri: localFileUri.resolve(value) };
    // Reached for empty text and for any value that is not text; a missing type is looked up as
    // empty text.
    return GlobalDataUtils.getDefaultAvatarUrl(type ?? '') as ImageSourcePropType;
  }

  render(): React.ReactNode {
    const { title, isEmpty, disabled } = this.props;
    const id = this.testId;
    return this.renderControl(
      <View style={FormStyle.itemHorizontal} testID={id}>
        <FormItemHeader title={title} isEmpty={isEmpty} />
        <TouchableOpacity
          style={[FormStyle.itemBody, styles.body]}
          onPress={this.handlePress}
          disabled={disabled}
          testID={`${id}.open`}
        >
          <Image source={this.source()} style={styles.picture} testID={`${id}.picture`} />
          {disabled ? null : (
            <FontAwesome name="angle-right" size={20} color={ARROW_COLOR} style={FormStyle.iconAngleRight} />
          )}
        </TouchableOpacity>
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  body: { paddingVertical: 10 },
  picture: { width: 80, height: 80 },
});
