import React from 'react';
import { StyleSheet } from 'react-native';
import { Actions } from '../core/navigation/Actions';
import type { FormProps } from './Form';
import { Form } from './Form';
import { FormPressRow } from './FormPressRow';

export interface FormMapDrawProps extends FormProps {
  /** Told of every value the field writes, as { name, value }. */
  callback?: (change: { name: string; value: unknown }) => void;
}

const SET_TEXT = '已设置';
const UNSET_TEXT = '未设置';

function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * What the map-binding fields share: "已设置" / "未设置", and a tap that opens a drawing scene with
 * the current geometry. The field only opens the scene by its key, so the map screens stay out of
 * the form's import graph. What the scene hands back is stored as received; an empty result (and
 * for points "POINT(NaN NaN)") as null.
 */
export abstract class FormMapDrawField extends Form<FormMapDrawProps> {
  /** The drawing scene. */
  protected abstract readonly scene: string;
  /** The scene's parameter for the current geometry, and the result field read back. */
  protected abstract readonly geometryField: string;
  /** Results that mean "no geometry" besides the empty one. */
  protected readonly emptyTexts: readonly string[] = [];

  constructor(props: FormMapDrawProps) {
    super(props, {});
  }

  open = (): void => {
    if (this.props.disabled) return;
    Actions.push(this.scene, { [this.geometryField]: this.props.value, callback: this.onResult });
  };

  onResult = (result: unknown): void => {
    const received =
      result !== null && typeof result === 'object'
        ? (result as Record<string, unknown>)[this.geometryField]
        : undefined;
    const value = !isSet(received) || this.emptyTexts.includes(received as string) ? null : received;
    this.writeValue(value);
    const { callback, name } = this.props;
    if (typeof callback === 'function') callback({ name, value });
  };

  render(): React.ReactNode {
    const { title, isEmpty, disabled, value } = this.props;
    return this.renderControl(
      <FormPressRow
        id={this.testId}
        title={title}
        isEmpty={isEmpty}
        disabled={disabled}
        text={isSet(value) ? SET_TEXT : UNSET_TEXT}
        placeholder={UNSET_TEXT}
        onPress={this.open}
        boxStyle={styles.value}
      />,
    );
  }
}

const styles = StyleSheet.create({
  value: { flex: 1, minHeight: 50, justifyContent: 'center' },
});
