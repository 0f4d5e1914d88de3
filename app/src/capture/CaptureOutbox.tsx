import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import {
  Actions,
  Dialog,
  appEvents,
  type AttachmentRecord,
  type FormDataRecord,
  type SceneParams,
} from '@quil/lumo-libs';
import { RELOAD_CAPTURE_LIST } from './captureEvents';
import { CaptureForm } from './CaptureForm';
import { CaptureFormPage } from './CaptureFormPage';
import { Outbox } from './outbox/Outbox';
import { OutboxSender } from './outbox/OutboxSender';
import { submitReport } from './submitReport';

interface Props {
  /** The request key of the waiting report. */
  id?: string;
  navigation?: { setParams(params: SceneParams): void };
}

interface State {
  /** The waiting report, once read; the form keeps the user's changes itself. */
  formData: FormDataRecord;
}

const SENT_TEXT = '提交成功';
const DELETE_QUESTION = '是否确定删除？';

/**
 * "编辑待发送": a report that waits for the network, in the report form. "发送" runs the report
 * tab's submit steps under the report's own key, with their overlay and messages; "删除" drops it.
 * While it is open the background sender leaves it alone.
 */
export class CaptureOutbox extends React.Component<Props, State> {
  state: State = { formData: {} };

  private form: CaptureForm | null = null;
  private mounted = false;
  /** Held from the accepted press until the page closes or the send failed, so one press sends once. */
  private sending = false;

  componentDidMount(): void {
    this.mounted = true;
    if (this.props.id) OutboxSender.open.add(this.props.id);
    const right = (
      <TouchableOpacity style={styles.navButton} onPress={this.askDelete} testID="capture.outbox.delete">
        <Text style={styles.navText}>删除</Text>
      </TouchableOpacity>
    );
    if (this.props.navigation) this.props.navigation.setParams({ right });
    else Actions.refresh({ right });
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    if (this.props.id) OutboxSender.open.delete(this.props.id);
  }

  // A redraw hands the form this screen's record again, which would drop the user's changes.
  shouldComponentUpdate(nextProps: Readonly<Props>, nextState: Readonly<State>): boolean {
    return nextState.formData !== this.state.formData || nextProps.id !== this.props.id;
  }

  private async load(): Promise<void> {
    const entry = this.props.id ? await Outbox.get(this.props.id) : undefined;
    // The form works on its own copy; the entry changes only with a send that did not go through.
    if (entry && this.mounted) this.setState({ formData: JSON.parse(JSON.stringify(entry.record)) });
  }

  private setForm = (form: CaptureForm | null): void => {
    this.form = form;
  };

  private askDelete = async (): Promise<void> => {
    if (!(await Dialog.confirm(DELETE_QUESTION)) || !this.props.id) return;
    await Outbox.remove(this.props.id);
    Actions.pop();
  };

  onSubmit = async (values: FormDataRecord): Promise<void> => {
    const key = this.props.id;
    if (this.sending || !key) return;
    this.sending = true;
    const outcome = await submitReport(values, key);
    if (outcome.kind === 'saved') {
      Dialog.success(SENT_TEXT, { close: () => void this.afterSent(key) });
      return;
    }
    this.sending = false;
    // The changes stay with the entry; a lost connection puts it back among those sent by themselves.
    const entry = await Outbox.get(key);
    const failure = outcome.kind === 'refused' ? entry?.failure : undefined;
    const shown = this.form?.state.formData ?? values;
    await Outbox.update(key, { ...shown, attachments: values.attachments }, failure);
    if (this.mounted && Array.isArray(values.attachments)) {
      this.form?.showAttachments(values.attachments as AttachmentRecord[]);
    }
  };

  private async afterSent(key: string): Promise<void> {
    await Outbox.remove(key);
    appEvents.emit(RELOAD_CAPTURE_LIST);
    Actions.pop();
  }

  render() {
    return (
      <CaptureFormPage testID="capture.outbox">
        <CaptureForm
          ref={this.setForm}
          formData={this.state.formData}
          btnTitle="发送"
          onSubmit={(values) => void this.onSubmit(values)}
          testID="capture.outbox.form"
        />
      </CaptureFormPage>
    );
  }
}

const NAV_TEXT = '#fff';

const styles = StyleSheet.create({
  navButton: { paddingHorizontal: 15, height: '100%', justifyContent: 'center' },
  navText: { color: NAV_TEXT, fontSize: 16 },
});
