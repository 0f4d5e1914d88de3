// A development screen for the browser suite and the benches, standing in for a staff app: the
// chosen action's step form drawn from the step's template and sent with "提交", and a socket panel
// that sends command messages with and without acknowledgement and shows what came back.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  FormRender,
  FormStyle,
  FormTemplateLoader,
  SendSocketMessage,
  SocketModule,
  TButton,
  WorkflowUtils,
  type FormDataRecord,
  type FormHost,
  type FormRegistry,
  type WorkflowAction,
  type WorkflowBusiness,
} from '@quil/lumo-libs';

interface Props {
  /** The action chosen on the event page; without one only the socket panel shows. */
  action?: WorkflowAction;
  /** The event, as its page read it (steps, template code, extension data). */
  business?: WorkflowBusiness & { templateCode?: string };
  processKeyCode?: string;
  /** Bench mode: a button sends this many acknowledged messages one after another. */
  benchMessages?: number;
}

interface State {
  formData: FormDataRecord;
  formShown: boolean;
  /** Outcome of the last "提交": a counter, then "ok", "refused" or the error. */
  result: string;
  connected: boolean;
  /** What the last socket message got back, after the message's number. */
  socketResult: string;
  /** Bench mode: the milliseconds from each `sendAck` to its callback, as JSON, once all are back. */
  benchResult: string;
  [field: string]: unknown;
}

/** A position report, the kind of message a staff phone sends. */
const SAMPLE_POSITION = { lon: 117.0009, lat: 36.6758 };
const CONNECTION_POLL_MS = 250;

export class WorkflowHarness extends React.Component<Props, State> implements FormHost {
  formRefs: FormRegistry = {};
  formRender: FormRender | null = null;
  state: State = {
    formData: {},
    formShown: false,
    result: '',
    connected: SocketModule.isConnected(),
    socketResult: '',
    benchResult: '',
  };
  private sender = new SendSocketMessage();
  private submits = 0;
  private socketSends = 0;
  private mounted = false;
  private poll: ReturnType<typeof setInterval> | undefined;

  async componentDidMount(): Promise<void> {
    this.mounted = true;
    this.poll = setInterval(() => {
      const connected = SocketModule.isConnected();
      if (connected !== this.state.connected) this.setState({ connected });
    }, CONNECTION_POLL_MS);
    const code = this.props.business?.templateCode;
    if (!this.props.action || !code) return;
    try {
      const template = await FormTemplateLoader.getByCode(code);
      if (!this.mounted || !template) return;
      this.formRender = new FormRender(template, this);
      this.setState({ formShown: true });
    } catch {
      if (this.mounted) this.setState({ result: 'error template' });
    }
  }

  componentWillUnmount(): void {
    this.mounted = false;
    clearInterval(this.poll);
  }

  private submit = async (): Promise<void> => {
    const { action, business, processKeyCode } = this.props;
    if (!action || !business) return;
    this.submits += 1;
    const count = this.submits;
    const report = (text: string) => {
      if (this.mounted) this.setState({ result: `${count} ${text}` });
    };
    try {
      const reply = await WorkflowUtils.nextProcess(this, action, business, { processKeyCode });
      report(reply ? 'ok' : 'refused');
    } catch (error) {
      // The client has reported the lost connection; the entries stay for another try.
      report(`error ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  private sendAck = (): void => {
    this.socketSends += 1;
    const count = this.socketSends;
    const show = (text: string) => {
      if (this.mounted) this.setState({ socketResult: `${count} ${text}` });
    };
    this.sender.sendAck(
      'location',
      SAMPLE_POSITION,
      (data) => show(`确认：${JSON.stringify(data)}`),
      () => show('发送失败'),
    );
  };

  private sendNoAck = (): void => {
    this.socketSends += 1;
    const sent = this.sender.sendNoAck('heartbeat', { at: Date.now() });
    this.setState({ socketResult: `${this.socketSends} ${sent ? '已发送' : '未发送'}` });
  };

  private runBench = async (): Promise<void> => {
    const count = this.props.benchMessages ?? 0;
    const times: number[] = [];
    for (let i = 0; i < count && this.mounted; i += 1) {
      const began = performance.now();
      const taken = await new Promise<boolean>((resolve) =>
        this.sender.sendAck(
          'location',
          { ...SAMPLE_POSITION, n: i },
          () => resolve(true),
          () => resolve(false),
        ),
      );
      times.push(taken ? performance.now() - began : -1);
    }
    if (this.mounted) this.setState({ benchResult: JSON.stringify(times) });
  };

  render(): React.ReactNode {
    const { formShown, result, connected, socketResult, benchResult } = this.state;
    return (
      <ScrollView
        style={[styles.page, FormStyle.bgColor]}
        keyboardShouldPersistTaps="handled"
        testID="dev.workflow.page"
      >
        {formShown && this.formRender ? (
          <View style={styles.card} testID="dev.workflow.form">
            <Text style={styles.heading}>{String(this.props.action?.name ?? '')}</Text>
            {this.formRender.getInputView()}
            <TButton
              title="提交"
              style={FormStyle.btnBlockStyle}
              titleStyle={FormStyle.btnTitleStyle}
              onPress={() => void this.submit()}
              testID="dev.workflow.submit"
            />
            <Text testID="dev.workflow.result">{result}</Text>
          </View>
        ) : null}
        <View style={styles.card} testID="dev.workflow.socket">
          <Text style={styles.heading}>消息通道</Text>
          <Text testID="dev.workflow.socket.state">{connected ? '已连接' : '未连接'}</Text>
          <TButton
            title="发送并等待确认"
            style={styles.button}
            onPress={this.sendAck}
            testID="dev.workflow.socket.ack"
          />
          <TButton
            title="发送（无需确认）"
            style={styles.button}
            onPress={this.sendNoAck}
            testID="dev.workflow.socket.noAck"
          />
          <Text testID="dev.workflow.socket.result">{socketResult}</Text>
          {this.props.benchMessages ? (
            <>
              <TButton
                title="连续发送"
                style={styles.button}
                onPress={() => void this.runBench()}
                testID="dev.workflow.socket.bench"
              />
              <Text testID="dev.workflow.socket.benchResult">{benchResult}</Text>
            </>
          ) : null}
        </View>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 10, marginBottom: 10 },
  heading: { fontSize: 16, marginVertical: 6 },
  button: { marginVertical: 6 },
});
