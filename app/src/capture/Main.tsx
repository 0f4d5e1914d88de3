import React from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';
import {
  Actions,
  Dialog,
  GlobalDataUtils,
  PullScrollView,
  type AttachmentRecord,
  type FormDataRecord,
} from '@quil/lumo-libs';
import { CaptureForm } from './CaptureForm';
import { DraftWriter } from './draft/DraftWriter';
import { ReportDraft } from './draft/ReportDraft';
import { Outbox } from './outbox/Outbox';
import { OutboxSender } from './outbox/OutboxSender';
import { newRequestKey } from './requestKey';
import { submitReport } from './submitReport';

interface Props {
  /** When given, receives the saved report instead of the form being emptied and the list opened. */
  callback?: (saved: unknown) => void;
}

interface State {
  refreshing: boolean;
}

export { SAVE_PATH } from './submitReport';
const SAVED_TEXT = '提交成功';
export const OUTBOX_QUESTION = '网络连接失败，是否存入待发送？联网后将自动提交';
export const OUTBOX_KEPT_TEXT = '已存入待发送';

const PAGE_BACKGROUND = '#E2E8FC';
const BANNER_BACKGROUND = '#1678FF';
const CARD_BACKGROUND = '#fff';
const BANNER_RATIO = 2.5;
const CARD_OVERLAP = 25;

const banner = require('../../static/img/feedback-bg.jpg');

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** A field's value for telling entries apart: empty texts, lists and records are all no value. */
function comparable(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  if (Array.isArray(value)) return value.length === 0 ? '' : JSON.stringify(value);
  if (typeof value === 'object') return Object.keys(value).length === 0 ? '' : JSON.stringify(value);
  return String(value);
}

/** Yes when the record holds something the form did not start with: the pre-filled name and phone are none. */
export function hasEntry(record: FormDataRecord, start: FormDataRecord): boolean {
  const names = new Set([...Object.keys(record), ...Object.keys(start)]);
  return [...names].some((name) => comparable(record[name]) !== comparable(start[name]));
}

/**
 * The report tab: a banner, and over its lower edge the report form. Saving uploads the local
 * pictures and videos, sends the report and opens the user's reports.
 */
export class Main extends React.Component<Props, State> {
  state: State = { refreshing: false };

  /** The record the form starts with, and takes again whenever this screen redisplays. */
  private readonly initialRecord: FormDataRecord = Main.fromLoginUser();

  /** The form, by the reference name its owner has always used for it. */
  CaptureFrom: CaptureForm | null = null;

  /** Held from the accepted press until the success toast has closed, so one press makes one report. */
  private saving = false;
  private mounted = false;
  /** The record the form last started from; only a difference from it is an entry. */
  private start: FormDataRecord = this.initialRecord;
  /** The name of the report being written, made with its first entry and ended by its save. */
  private requestKey: string | null = null;
  private readonly draft = new DraftWriter();
  private stopOutbox: (() => void) | undefined;

  static fromLoginUser(): FormDataRecord {
    const user = (GlobalDataUtils.getLoginUser() ?? {}) as Record<string, unknown>;
    return { userName: text(user.name), phone: text(user.phone) };
  }

  componentDidMount(): void {
    this.mounted = true;
    this.draft.start();
    // The tab opens after the device login, so the outbox's calls carry the token.
    this.stopOutbox = OutboxSender.start();
    void this.takeDraft();
  }

  componentWillUnmount(): void {
    this.mounted = false;
    this.draft.stop();
    this.stopOutbox?.();
  }

  /** The kept draft fills the form, unless the user has begun another report meanwhile. */
  private async takeDraft(): Promise<void> {
    const kept = await ReportDraft.load();
    if (!kept || !this.mounted || this.requestKey !== null) return;
    this.requestKey = kept.requestKey;
    this.CaptureFrom?.showRecord(kept.record);
  }

  private onChangeRecord = (record: FormDataRecord): void => {
    if (!hasEntry(record, this.start)) {
      // Back to what it started with (a pull, an emptied form): nothing is left to keep.
      if (ReportDraft.available()) void this.draft.drop();
      return;
    }
    this.requestKey ??= newRequestKey();
    if (ReportDraft.available()) this.draft.change({ record, requestKey: this.requestKey });
  };

  /** A new report begins: the old one's key and draft end. */
  private beginAgain(start: FormDataRecord): void {
    this.start = start;
    this.requestKey = null;
    void this.draft.drop();
  }

  private onFormReset = (): void => this.beginAgain({});

  // Redisplaying hands the form its initial record again, which drops what was entered: only this
  // screen's own refresh may do that, never a redraw of the navigator around it.
  shouldComponentUpdate(nextProps: Readonly<Props>, nextState: Readonly<State>): boolean {
    return nextState !== this.state || nextProps.callback !== this.props.callback;
  }

  onRefresh = (): void => {
    this.beginAgain(this.initialRecord);
    this.setState({ refreshing: true }, () => this.setState({ refreshing: false }));
  };

  setForm = (form: CaptureForm | null): void => {
    this.CaptureFrom = form;
  };

  onSubmit = async (values: FormDataRecord): Promise<void> => {
    if (this.saving) return;
    this.saving = true;
    let saved = false;
    try {
      saved = await this.save(values);
    } finally {
      if (!saved) this.saving = false;
    }
  };

  /** Yes once the report is stored or put in the outbox and its toast shows. */
  private async save(values: FormDataRecord): Promise<boolean> {
    this.requestKey ??= newRequestKey();
    const requestKey = this.requestKey;
    const outcome = await submitReport(values, requestKey);
    if (outcome.kind === 'saved') {
      this.beginAgain(this.start);
      Dialog.success(SAVED_TEXT, { close: () => this.afterSaved(outcome.reply) });
      return true;
    }
    // Redrawn only now: on the way to a stored report the form is emptied anyway.
    if (Array.isArray(values.attachments)) this.keepUploaded(values.attachments as AttachmentRecord[]);
    if (outcome.kind === 'lost' && Outbox.available()) return this.offerOutbox(values, requestKey);
    return false;
  }

  /**
   * After a lost connection, one question: keep the report, its files and its key in the outbox,
   * to be sent when the network is back, or stay with the form.
   */
  private async offerOutbox(values: FormDataRecord, requestKey: string): Promise<boolean> {
    const keep = await Dialog.confirm(OUTBOX_QUESTION, { lbtntext: '取消', rbtntext: '存入' });
    if (!keep) return false;
    // Kept as the form shows it, so its row and its editor read like the form.
    const shown = this.CaptureFrom?.state.formData ?? values;
    await Outbox.add({ ...shown, attachments: values.attachments }, requestKey);
    this.beginAgain(this.start);
    Dialog.success(OUTBOX_KEPT_TEXT, { close: () => this.afterKept() });
    return true;
  }

  private afterKept(): void {
    this.saving = false;
    this.CaptureFrom?.onReset();
    Actions.CaptureList();
  }

  /** The upload changed the list in place; the form shows it again so another try sends only the rest. */
  private keepUploaded(list: AttachmentRecord[]): void {
    if (this.mounted) this.CaptureFrom?.showAttachments(list);
  }

  private afterSaved(reply: unknown): void {
    this.saving = false;
    const { callback } = this.props;
    if (typeof callback === 'function') {
      callback(reply);
      return;
    }
    this.CaptureFrom?.onReset();
    Actions.CaptureList();
  }

  render(): React.ReactNode {
    const width = globalThis.ScreenWidth || Dimensions.get('window').width;
    return (
      <PullScrollView
        style={styles.page}
        keyboardShouldPersistTaps="handled"
        refreshing={this.state.refreshing}
        onRefresh={this.onRefresh}
        testID="capture.main"
      >
        <Image
          source={banner}
          resizeMode="cover"
          style={[styles.banner, { width, height: width / BANNER_RATIO }]}
          testID="capture.main.banner"
        />
        <View style={styles.card} testID="capture.main.card">
          <CaptureForm
            ref={this.setForm}
            formData={this.initialRecord}
            btnTitle="保存"
            onSubmit={(values) => void this.onSubmit(values)}
            onChangeRecord={this.onChangeRecord}
            onReset={this.onFormReset}
          />
        </View>
      </PullScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: PAGE_BACKGROUND },
  banner: { backgroundColor: BANNER_BACKGROUND },
  card: {
    backgroundColor: CARD_BACKGROUND,
    borderRadius: 5,
    marginTop: -CARD_OVERLAP,
    marginHorizontal: 10,
    marginBottom: 10,
    padding: 15,
  },
});
