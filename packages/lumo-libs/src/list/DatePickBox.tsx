import { FontAwesome } from '../platform/fontAwesome';
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';
import { DateUtils } from '../core/utils/DateUtils';
import { parseDate } from '../form/FormDate';
import { dateTimePicker, type DateTimePickerMode } from '../platform/dateTimePicker';

export interface DatePickBoxProps {
  /** The date shown, as text in `format`; empty shows the placeholder. */
  value?: string | null;
  placeholder: string;
  /** "date" (default), "time" or "datetime". */
  mode?: DateTimePickerMode;
  /** Pattern of the text, "YYYY-MM-DD" by default. */
  format?: string;
  minDate?: string | null;
  maxDate?: string | null;
  onPick: (text: string) => void;
  /** When given, a set date shows a close icon that calls it. */
  onClear?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

type State = object;

/** The library's date pattern for a search pattern, whose year and day are written in upper case. */
export function searchDatePattern(format = 'YYYY-MM-DD'): string {
  return format.replace(/Y/g, 'y').replace(/D/g, 'd');
}

/** The text of a date in a search pattern. */
export function formatSearchDate(date: Date, format?: string): string {
  return DateUtils.format(date, searchDatePattern(format));
}

/** A box that opens the platform's date picker and shows the chosen date as text. */
export class DatePickBox extends React.Component<DatePickBoxProps, State> {
  state: State = {};

  private mounted = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  open = async (): Promise<void> => {
    const { value, mode = 'date', format, minDate, maxDate } = this.props;
    const chosen = await dateTimePicker.pick({
      value: parseDate(value) ?? new Date(),
      mode,
      minDate: parseDate(minDate),
      maxDate: parseDate(maxDate),
      confirmText: '确定',
      cancelText: '取消',
    });
    if (chosen && this.mounted) this.props.onPick(formatSearchDate(chosen, format));
  };

  render(): React.ReactNode {
    const { value, placeholder, onClear, style, testID } = this.props;
    const set = typeof value === 'string' && value !== '';
    return (
      <View style={[styles.box, style]}>
        <TouchableOpacity style={styles.press} onPress={this.open} testID={testID}>
          <Text style={set ? styles.value : styles.placeholder} numberOfLines={1}>
            {set ? value : placeholder}
          </Text>
        </TouchableOpacity>
        {set && onClear ? (
          <TouchableOpacity
            onPress={onClear}
            style={styles.clear}
            testID={testID ? `${testID}.clear` : undefined}
          >
            <FontAwesome name="times-circle" size={16} color={CLEAR_ICON} />
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

const BORDER = '#e5e5e5';
const VALUE = '#333';
const PLACEHOLDER = '#aaa';
const CLEAR_ICON = '#bbb';

const styles = StyleSheet.create({
  box: {
    flex: 1,
    height: 34,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: BORDER,
    borderRadius: 4,
    backgroundColor: '#fff',
  },
  press: { flex: 1, height: '100%', justifyContent: 'center', paddingHorizontal: 8 },
  value: { fontSize: 14, color: VALUE },
  placeholder: { fontSize: 14, color: PLACEHOLDER },
  clear: { paddingHorizontal: 8, height: '100%', justifyContent: 'center' },
});
