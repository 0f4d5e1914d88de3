import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import {
  Actions,
  Ajax,
  BaseAdd,
  Dialog,
  FormDataVerifyUtils,
  FormStyle,
  FormTextArea,
  TButton,
  formRef,
  type FormDataRecord,
} from '@quil/lumo-libs';
import { announceCaptureChange } from './captureEvents';
import { isRecord } from './captureRecord';

/** What sets one text follow-up apart from the other. */
export interface OpinionSettings {
  /** The field of the one text entry, and its title. */
  field: string;
  title: string;
  path: string;
  /** The body field that names the report. */
  reportKey: string;
  testID: string;
}

export interface OpinionProps {
  /** The report's id. */
  id?: number | string;
}

interface State {
  formData: FormDataRecord;
}

/**
 * A follow-up that sends one required text about a report, then tells the list and the details and
 * closes. The user's entry stays when the back end refuses it, so another press can send it again.
 */
export abstract class CaptureOpinionForm extends BaseAdd<OpinionProps, State> {
  state: State = { formData: {} };

  protected abstract readonly settings: OpinionSettings;

  private mounted = false;
  private sending = false;

  componentDidMount(): void {
    this.mounted = true;
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  onSubmit = async (): Promise<void> => {
    // Held from the press until the page closes, so the toast's wait cannot send it twice.
    if (this.sending) return;
    this.sending = true;
    let sent = false;
    try {
      sent = await this.send();
    } finally {
      if (!sent) this.sending = false;
    }
  };

  private async send(): Promise<boolean> {
    const values = FormDataVerifyUtils.getFormDataValue(this.formRefs);
    if (!FormDataVerifyUtils.verifyDatas(this.formRefs, values).verifyPass) return false;
    const { path, reportKey } = this.settings;
    let reply: unknown;
    try {
      reply = await Ajax.postJson(path, { ...values, [reportKey]: this.props.id });
    } catch {
      // No connection: the client has removed its loading toast; the entry stays.
      return false;
    }
    if (!reply || !this.mounted) return false;
    const report = isRecord(reply) && isRecord(reply.convenientlyPhoto) ? reply.convenientlyPhoto : undefined;
    Dialog.success('提交成功', {
      close: () => {
        announceCaptureChange(report);
        Actions.pop();
      },
    });
    return true;
  }

  render() {
    const { field, title, testID } = this.settings;
    return (
      <View style={[styles.page, FormStyle.bgColor]} testID={testID}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <View style={FormStyle.box}>
            <FormTextArea
              ref={formRef(this, field)}
              parentSelf={this}
              name={field}
              title={title}
              value={this.state.formData[field]}
              isEmpty
            />
          </View>
          <TButton
            title="提交"
            size="lg"
            style={styles.submit}
            onPress={() => void this.onSubmit()}
            testID={`${testID}.submit`}
          />
        </ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  submit: { marginHorizontal: 15, marginTop: 5 },
});
