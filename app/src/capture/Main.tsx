import React from 'react';
import { Dimensions, Image, StyleSheet, View } from 'react-native';
import {
  Actions,
  Ajax,
  Dialog,
  GlobalDataUtils,
  PullScrollView,
  type AttachmentRecord,
  type FormDataRecord,
} from '@quil/lumo-libs';
import { CaptureForm } from './CaptureForm';
import { uploadReportFiles } from './uploadReportFiles';

interface Props {
  /** When given, receives the saved report instead of the form being emptied and the list opened. */
  callback?: (saved: unknown) => void;
}

interface State {
  refreshing: boolean;
}

export const SAVE_PATH = '/api/app/convenientlyPhoto/save';
const SAVED_TEXT = '提交成功';

const PAGE_BACKGROUND = '#E2E8FC';
const BANNER_BACKGROUND = '#1678FF';
const CARD_BACKGROUND = '#fff';
const BANNER_RATIO = 2.5;
const CARD_OVERLAP = 25;

const banner = require('../../static/img/feedback-bg.jpg');

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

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

  static fromLoginUser(): FormDataRecord {
    const user = (GlobalDataUtils.getLoginUser() ?? {}) as Record<string, unknown>;
    return { userName: text(user.name), phone: text(user.phone) };
  }

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  // Redisplaying hands the form its initial record again, which drops what was entered: only this
  // screen's own refresh may do that, never a redraw of the navigator around it.
  shouldComponentUpdate(nextProps: Readonly<Props>, nextState: Readonly<State>): boolean {
    return nextState !== this.state || nextProps.callback !== this.props.callback;
  }

  onRefresh = (): void => {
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

  /** Yes once the report is stored and the success toast shows. */
  private async save(values: FormDataRecord): Promise<boolean> {
    const record: FormDataRecord = { ...values };
    const list = values.attachments;
    if (Array.isArray(list) && list.length > 0) {
      const attachments = list as AttachmentRecord[];
      const uploaded = await uploadReportFiles(attachments);
      if (!uploaded) {
        this.keepUploaded(attachments);
        return false;
      }
      record.attachments = uploaded;
    } else {
      record.attachments = [];
    }

    let reply: unknown;
    try {
      reply = await Ajax.postJson(SAVE_PATH, record);
    } catch {
      reply = false;
    }
    if (reply === undefined || reply === null || reply === false) {
      // Redrawn only now: on the way to a stored report the form is emptied anyway.
      if (Array.isArray(record.attachments)) this.keepUploaded(record.attachments as AttachmentRecord[]);
      return false;
    }
    Dialog.success(SAVED_TEXT, { close: () => this.afterSaved(reply) });
    return true;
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
