import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { TouchableOpacity, View } from 'react-native';
import type { FormProps, FormState } from './Form';
import { Form } from './Form';
import { FormItemHeader } from './FormItemHeader';
import { FormStyle } from './FormStyle';

interface State extends FormState {
  /** The last boolean written; the box itself shows `value`. */
  checked: boolean;
}

const BOX_COLOR = '#2a8bcb';
const BOX_SIZE = 26;

/** A yes/no field; it drives the visibility rules of its `visibleControls`. */
export class FormCheckBox extends Form<FormProps, State> {
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: FormProps) {
    super(props, { checked: Boolean(props.value) });
  }

  componentDidMount(): void {
    this.store(Boolean(this.props.value));
  }

  componentWillUnmount(): void {
    this.timers.forEach((timer) => clearTimeout(timer));
    this.timers.clear();
  }

  // Intended: the field is set in the host's record at once, and the record is stored back (and
  // the rules run) on the next turn, so a host reading its record meanwhile already sees it.
  private store(checked: boolean): void {
    const { parentSelf, name } = this.props;
    const state = (parentSelf.state ?? {}) as { formData?: Record<string, unknown> };
    const record = state.formData ?? {};
    record[name] = checked;
    this.setState({ checked });
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      parentSelf.setState({ formData: record });
      this.triggerVisibleControls(checked);
    }, 0);
    this.timers.add(timer);
  }

  handleToggle = (): void => {
    if (this.props.disabled) return;
    this.store(!this.props.value);
  };

  render(): React.ReactNode {
    const { title, isEmpty, value, disabled } = this.props;
    const id = this.testId;
    const checked = Boolean(value);
    return this.renderControl(
      <View style={FormStyle.line} testID={id}>
        <FormItemHeader title={title} isEmpty={isEmpty} />
        <View style={FormStyle.selectRight}>
          <TouchableOpacity
            onPress={this.handleToggle}
            disabled={disabled}
            accessibilityRole="checkbox"
            accessibilityLabel={title}
            aria-checked={checked}
            aria-disabled={!!disabled}
            testID={`${id}.box`}
          >
            <FontAwesome name={checked ? 'check-square' : 'square-o'} size={BOX_SIZE} color={BOX_COLOR} />
          </TouchableOpacity>
        </View>
      </View>,
    );
  }
}
