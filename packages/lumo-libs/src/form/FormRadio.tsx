import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ruleEquals } from './ruleEquals';
import type { FormProps, FormState, VerifyInfo } from './Form';
import { Form } from './Form';
import { FormDataVerifyUtils } from './FormDataVerifyUtils';
import { FormItemHeader } from './FormItemHeader';
import { FormStyle } from './FormStyle';
import { FormVerifyBubble } from './FormVerifyBubble';

/** One choice of a radio: the text shown and the value written. */
export interface RadioOption {
  name: string;
  value: unknown;
}

export interface FormRadioProps extends FormProps {
  /** The choices; "是" (true) and "否" (false) when not given. */
  radioData?: RadioOption[];
  /** True leaves the field without a value until the user chooses. */
  undefault?: boolean;
  /** Label above the choices instead of at the left. */
  isVertical?: boolean;
  iconColor?: string;
  iconSize?: number;
}

interface State extends FormState {
  verifyInfo: VerifyInfo;
}

const DEFAULT_OPTIONS: RadioOption[] = [
  { name: '是', value: true },
  { name: '否', value: false },
];
const SELECTED_ICON = '#B40E12';
const UNSELECTED = '#666';
const SELECTED_TEXT = '#000';

/** A single choice among a few options, shown side by side. */
export class FormRadio extends Form<FormRadioProps, State> {
  constructor(props: FormRadioProps) {
    super(props, { verifyInfo: {} });
    // Intended: the field gets its value before the first display, in place, so a form that is
    // submitted untouched still sends the preselected option.
    const { parentSelf, name, value, undefault } = props;
    const state = (parentSelf?.state ?? null) as { formData?: Record<string, unknown> } | null;
    const record = state?.formData;
    if (record) {
      if (value !== undefined) record[name] = value;
      else if (undefault !== true) record[name] = this.options()[0].value;
    }
  }

  componentWillUnmount(): void {
    FormDataVerifyUtils.cancelVerifyInfo(this);
  }

  options(): RadioOption[] {
    const { radioData } = this.props;
    return Array.isArray(radioData) && radioData.length > 0 ? radioData : DEFAULT_OPTIONS;
  }

  // Before the host has passed the preselected value back, the record already holds it.
  private currentValue(): unknown {
    const { value, name, parentSelf } = this.props;
    if (value !== undefined) return value;
    const state = (parentSelf?.state ?? null) as { formData?: Record<string, unknown> } | null;
    return state?.formData?.[name];
  }

  handleChoose = (option: RadioOption): void => {
    if (this.props.disabled) return;
    this.writeValue(option.value);
  };

  render(): React.ReactNode {
    const { title, isEmpty, isVertical, disabled, iconColor = SELECTED_ICON, iconSize = 20 } = this.props;
    const id = this.testId;
    const current = this.currentValue();
    const options = this.options().map((option, index) => {
      const selected = current !== undefined && ruleEquals(option.value, current);
      return (
        <TouchableOpacity
          key={`${option.name}-${index}`}
          style={[styles.option, isVertical ? styles.optionVertical : null]}
          onPress={() => this.handleChoose(option)}
          disabled={disabled}
          accessibilityRole="radio"
          accessibilityState={{ selected }}
          testID={`${id}.option.${index}`}
        >
          <FontAwesome
            name={selected ? 'dot-circle-o' : 'circle-o'}
            size={iconSize}
            color={selected ? iconColor : UNSELECTED}
          />
          <Text style={[styles.optionText, { color: selected ? SELECTED_TEXT : UNSELECTED }]}>
            {option.name}
          </Text>
        </TouchableOpacity>
      );
    });
    return this.renderControl(
      <View style={isVertical ? FormStyle.itemVertical : FormStyle.itemHorizontal} testID={id}>
        <FormItemHeader title={title} isEmpty={isEmpty} />
        <View style={isVertical ? styles.bodyVertical : FormStyle.itemBody}>
          <FormVerifyBubble info={this.state.verifyInfo} testID={`${id}.bubble`} />
          <View style={[styles.options, isVertical ? styles.optionsVertical : null]}>{options}</View>
        </View>
      </View>,
    );
  }
}

const styles = StyleSheet.create({
  bodyVertical: { paddingBottom: 0 },
  options: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end' },
  optionsVertical: { justifyContent: 'flex-start' },
  option: { flexDirection: 'row', alignItems: 'center', marginLeft: 30, minHeight: 50 },
  optionVertical: { marginLeft: 0, marginRight: 30, marginBottom: 10, minHeight: 0 },
  optionText: { marginLeft: 6, minWidth: 50, fontSize: 15 },
});
