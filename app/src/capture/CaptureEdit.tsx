import React from 'react';
import { Actions, Ajax, BaseEdit, Dialog, type AttachmentRecord, type FormDataRecord } from '@quil/lumo-libs';
import { announceCaptureChange } from './captureEvents';
import { CaptureForm } from './CaptureForm';
import { CaptureFormPage } from './CaptureFormPage';
import { uploadReportFiles } from './uploadReportFiles';
import { isRecord } from './captureRecord';

interface Props {
  /** The report's id. */
  id?: number | string;
  /** When given, receives the reply of the save instead of the events being sent and the screen closed. */
  callback?: (saved: unknown) => void;
}

interface State {
  /** The stored report, once loaded; the form shows it and keeps the user's changes itself. */
  formData: FormDataRecord;
}

const GET_PATH = '/api/app/convenientlyPhoto/get/';
const EDIT_PATH = '/api/app/convenientlyPhoto/edit';

/** "编辑随手拍": the report form over a stored report; only files added here are uploaded. */
export class CaptureEdit extends BaseEdit<Props, State> {
  state: State = { formData: {} };

  private form: CaptureForm | null = null;
  private mounted = false;
  /** Held from the accepted press until the page closes, so one press makes one save. */
  private saving = false;

  componentDidMount(): void {
    this.mounted = true;
    void this.load();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  // A redraw hands the form this screen's record again, which would drop the user's changes: only
  // the loaded report may do that, never a redraw of the navigator around the screen.
  shouldComponentUpdate(nextProps: Readonly<Props>, nextState: Readonly<State>): boolean {
    return nextState.formData !== this.state.formData || nextProps.id !== this.props.id;
  }

  load = async (): Promise<void> => {
    let reply: unknown;
    try {
      reply = await Ajax.get(`${GET_PATH}${this.props.id}`);
    } catch {
      // No connection: the form stays empty, and saving it stops at its first required field.
      return;
    }
    if (!this.mounted || !isRecord(reply) || !isRecord(reply.convenientlyPhoto)) return;
    this.setState({ formData: reply.convenientlyPhoto });
  };

  private setForm = (form: CaptureForm | null): void => {
    this.form = form;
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

  /** Yes once the changes are stored and the success toast shows. */
  private async save(values: FormDataRecord): Promise<boolean> {
    const record: FormDataRecord = { ...values };
    const list = values.attachments;
    // Stored files keep their server address and are sent as they are; only local ones go up.
    if (Array.isArray(list) && list.length > 0) {
      const attachments = list as AttachmentRecord[];
      const uploaded = await uploadReportFiles(attachments);
      this.keepUploaded(attachments);
      if (!uploaded) return false;
      record.attachments = uploaded;
    }
    record.id = this.props.id;

    let reply: unknown;
    try {
      reply = await Ajax.postJson(EDIT_PATH, record);
    } catch {
      return false;
    }
    if (!reply) return false;
    Dialog.success('提交成功', { close: () => this.afterSaved(reply) });
    return true;
  }

  /** The upload changed the list in place; the form shows it again so another try sends only the rest. */
  private keepUploaded(list: AttachmentRecord[]): void {
    if (this.mounted) this.form?.showAttachments(list);
  }

  private afterSaved(reply: unknown): void {
    const { callback } = this.props;
    if (typeof callback === 'function') {
      this.saving = false;
      callback(reply);
      return;
    }
    announceCaptureChange(
      isRecord(reply) && isRecord(reply.convenientlyPhoto) ? reply.convenientlyPhoto : undefined,
    );
    Actions.pop();
  }

  render() {
    return (
      <CaptureFormPage testID="capture.edit">
        <CaptureForm
          ref={this.setForm}
          formData={this.state.formData}
          btnTitle="保存"
          onSubmit={(values) => void this.onSubmit(values)}
          testID="capture.edit.form"
        />
      </CaptureFormPage>
    );
  }
}
