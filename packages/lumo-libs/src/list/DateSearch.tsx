/*
 * Lets the user choose a start and an end date and hands the owner an ordered pair. The
 * constructor derives the first range from `timeType`, and mounting reports it. Presets and picked
 * dates later go through the same `report`, which orders the pair, stores it and then tells the
 * owner. Both dates are kept in the state as text, and that text also bounds the opposite picker.
 * `timeType` is read only at construction, so changing the prop later does not move the range.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { themeColorOr } from '../core/dialog/themeColorOr';
import { DateUtils } from '../core/utils/DateUtils';
import { parseDate } from '../form/FormDate';
import type { DateTimePickerMode } from '../platform/dateTimePicker';
import { DatePickBox, searchDatePattern } from './DatePickBox';

/** What the owner is told on every change; `perforTimeType` is always 4. */
export interface DateSearchChange {
  perforTimeType: number;
  start: string;
  end: string;
}

export interface DateSearchProps {
  /** Range at start: 1 last month, 2 this month (default), 3 this year. */
  timeType?: number;
  /** Show the preset buttons "上月", "本月", "本年". */
  isTimeTag?: boolean;
  startTimeTitle?: string;
  endTimeTitle?: string;
  mode?: DateTimePickerMode;
  format?: string;
  /**
   * Also called during mount, before the user has touched anything.
   */
  dateSearchChange?: (change: DateSearchChange) => void;
  testID?: string;
}

interface State {
  perforTimeType: number;
  start: string;
  end: string;
}

const PERFOR_TIME_TYPE = 4;
/**
 * `timeType` doubles as the React key and as part of the button's test id, so the values must stay
 * distinct.
 */
const PRESETS: { title: string; timeType: number }[] = [
  { title: '上月', timeType: 1 },
  { title: '本月', timeType: 2 },
  { title: '本年', timeType: 3 },
];

/** A date-range selector with presets; reports the range once at start and after every change. */
export class DateSearch extends React.Component<DateSearchProps, State> {
  state: State;

  constructor(props: DateSearchProps) {
    super(props);
    const range = DateUtils.dateSearchByTimeType(props.timeType ?? 2, searchDatePattern(props.format));
    this.state = { perforTimeType: PERFOR_TIME_TYPE, ...DateSearch.ordered(range.start, range.end) };
  }

  /**
   * The first report waits for the mount because `report` calls `setState`, which needs a mounted
   * component.
   */
  componentDidMount(): void {
    this.report(this.state.start, this.state.end);
  }

  /** The two dates, swapped when the start parses to a later time than the end. */
  static ordered(start: string, end: string): { start: string; end: string } {
    // A side without a parsed date leaves the pair as given, and so do equal times. For example,
    // start "2024-05-01" with end "2024-04-20" comes back as "2024-04-20" to "2024-05-01".
    const from = parseDate(start);
    const to = parseDate(end);
    return from && to && from.getTime() > to.getTime() ? { start: end, end: start } : { start, end };
  }

  /**
   * Callers pass both ends: the new text and the other side from the state. The owner gets the
   * local `range`, since `this.state` may still hold the old dates right after `setState`.
   */
  private report(start: string, end: string): void {
    const range = DateSearch.ordered(start, end);
    this.setState(range);
    this.props.dateSearchChange?.({ perforTimeType: PERFOR_TIME_TYPE, ...range });
  }

  private preset(timeType: number): void {
    const range = DateUtils.dateSearchByTimeType(timeType, searchDatePattern(this.props.format));
    this.report(range.start, range.end);
  }

  private id(part: string): string {
    return `${this.props.testID ?? 'dateSearch'}.${part}`;
  }

  render(): React.ReactNode {
    const {
      isTimeTag,
      startTimeTitle = '开始时间',
      endTimeTitle = '结束时间',
      mode = 'date',
      format,
    } = this.props;
    // Each end limits the other picker, and an empty one sets no limit. No `onClear` is passed on,
    // so the boxes show no close icon.
    const { start, end } = this.state;
    return (
      <View style={styles.box} testID={this.props.testID ?? 'dateSearch'}>
        {isTimeTag ? (
          <View style={styles.tags}>
            {PRESETS.map(({ title, timeType }) => (
              <TouchableOpacity
                key={timeType}
                style={[styles.tag, { borderColor: themeColorOr() }]}
                onPress={() => this.preset(timeType)}
                testID={this.id(`preset.${timeType}`)}
              >
                <Text style={[styles.tagText, { color: themeColorOr() }]}>{title}</Text>
              </TouchableOpacity>
            ))}
          </View>
        ) : null}
        <View style={styles.row}>
          <Text style={styles.label}>{startTimeTitle}</Text>
          <DatePickBox
            value={start}
            placeholder={startTimeTitle}
            mode={mode}
            format={format}
            maxDate={end || undefined}
            onPick={(text) => this.report(text, this.state.end)}
            testID={this.id('start')}
          />
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>{endTimeTitle}</Text>
          <DatePickBox
            value={end}
            placeholder={endTimeTitle}
            mode={mode}
            format={format}
            minDate={start || undefined}
            onPick={(text) => this.report(this.state.start, text)}
            testID={this.id('end')}
          />
        </View>
      </View>
    );
  }
}

const LABEL = '#333';

/**
 * The fixed label width makes both date boxes begin at the same position.
 */
const styles = StyleSheet.create({
  box: { backgroundColor: '#fff', padding: 10 },
  tags: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  tag: { paddingHorizontal: 14, height: 28, borderRadius: 14, borderWidth: 1, justifyContent: 'center' },
  tagText: { fontSize: 13 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  label: { width: 72, fontSize: 14, color: LABEL },
});
