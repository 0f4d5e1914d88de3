// A development screen driven by the browser suite: statistics rows keyed to the seeded reference
// data (event kinds, report states, districts), turned into a ring chart with its total and a
// horizontal bar chart with a line, each drawn by the local chart page.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { ChartView, ReportUtils, TOOLTIP_FORMATTER_MARKER } from '@quil/lumo-libs';

/** Reports by event kind: ids of the seeded "EventType" dictionary. */
const KIND_ROWS = [
  { name: 201, count: 12 },
  { name: 202, count: '7' },
  { name: 211, count: 5 },
];

/** Reports by district and state: region numbers and ids of the "convenientlyPhotoState" enumeration. */
const DISTRICT_ROWS = [
  { name: '1000001', type: 1, count: 9 },
  { name: '1000001', type: 3, count: 4 },
  { name: '1000002', type: 1, count: 6 },
  { name: '1000002', type: 3, count: 2 },
];

interface State {
  drawn: string[];
}

export class ChartHarness extends React.Component<object, State> {
  state: State = { drawn: [] };

  private readonly pie = ReportUtils.pie(ReportUtils.reportData.dict(KIND_ROWS, 'EventType'), {
    showSum: true,
    tooltip: { formatter: TOOLTIP_FORMATTER_MARKER },
  });

  private readonly bar = (() => {
    const data = ReportUtils.reportData.regionByType(DISTRICT_ROWS, {
      type: 'enum',
      typeCode: 'convenientlyPhotoState',
    });
    // The second state is drawn as a line against the second axis.
    const property = (data.property ?? []).map((entry, index) => ({
      ...entry,
      type: index === 1 ? 'line' : 'bar',
    }));
    return ReportUtils.bar(
      { ...data, property },
      { reversalAxis: true, isDataZoom: false, showSeriesLabel: true },
    );
  })();

  private drawn = (name: string) => () =>
    this.setState(({ drawn }) => ({ drawn: drawn.includes(name) ? drawn : [...drawn, name] }));

  render(): React.ReactNode {
    return (
      <ScrollView style={styles.page} testID="dev.chart.page">
        <Text style={styles.heading}>事件类型</Text>
        <ChartView option={this.pie} height={280} onDrawn={this.drawn('pie')} testID="dev.chart.pie" />
        <Text style={styles.heading}>各区办理情况</Text>
        <ChartView option={this.bar} height={260} onDrawn={this.drawn('bar')} testID="dev.chart.bar" />
        <Text style={styles.status} testID="dev.chart.drawn">
          {this.state.drawn.length === 2 ? '已绘制' : '绘制中'}
        </Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  heading: { paddingHorizontal: 12, paddingTop: 12, fontSize: 15, color: '#333' },
  status: { padding: 12, fontSize: 13, color: '#999' },
});
