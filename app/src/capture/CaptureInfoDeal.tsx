import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { InfoText, TButton, type ServerRecord } from '@quil/lumo-libs';
import { isRecord, recordOf } from './captureRecord';

interface Props {
  /** The report as the details currently show it. */
  report: ServerRecord;
  onFeedback: () => void;
}

interface State {
  handles: ServerRecord[];
}

const HANDED = 'handed';

/** The handling records of a report; a report that brings none keeps what was read before. */
function readHandles(report: ServerRecord, previous: ServerRecord[]): ServerRecord[] {
  const list = report.convenientlyPhotoHandles;
  if (!Array.isArray(list) || list.length === 0) return previous;
  return list.filter(isRecord);
}

/** The replying person: the citizen who wrote it from the app, else the back-office user. */
export function handlerName(handle: ServerRecord): unknown {
  const appUser = recordOf(handle.appCreateUser);
  return appUser.name ? appUser.name : recordOf(handle.createUser).name;
}

/**
 * "处理信息": the handling units' replies, one box each, and "反馈意见" while the report is handled.
 * It follows the report it is given, so a reload after a follow-up shows the new entries as soon
 * as the details have them, however long the fetch takes.
 */
export class CaptureInfoDeal extends React.Component<Props, State> {
  state: State = { handles: readHandles(this.props.report, []) };

  componentDidUpdate(previous: Props): void {
    if (previous.report !== this.props.report) {
      const handles = readHandles(this.props.report, this.state.handles);
      if (handles !== this.state.handles) this.setState({ handles });
    }
  }

  render() {
    const { report, onFeedback } = this.props;
    const { handles } = this.state;
    const handed = recordOf(report.convenientlyPhotoStateEnum).code === HANDED;
    return (
      <ScrollView style={styles.page} testID="capture.info.deal">
        {handed ? (
          <TButton
            title="反馈意见"
            style={styles.button}
            onPress={onFeedback}
            testID="capture.info.feedback"
          />
        ) : null}
        {handles.length === 0 ? (
          <Text style={styles.empty} testID="capture.info.deal.empty">
            暂无数据
          </Text>
        ) : (
          handles.map((handle, index) => (
            <View key={String(handle.id ?? index)} style={styles.box} testID={`capture.info.deal.${index}`}>
              <InfoText title="处理人" value={handlerName(handle)} />
              <InfoText title="处理时间" value={handle.createTime} />
              <InfoText title="内容" value={handle.content} />
            </View>
          ))
        )}
      </ScrollView>
    );
  }
}

const PAGE = '#F6F8FE';
const CARD = '#fff';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE },
  button: { marginHorizontal: 15, marginTop: 15, marginBottom: 5 },
  box: { backgroundColor: CARD, marginTop: 10 },
  empty: { fontSize: 18, padding: 20 },
});
