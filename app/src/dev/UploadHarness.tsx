// A development screen driven by the browser suite: a picture field and a file field on one list,
// and the save step's upload, whose outcome and list stay on screen whatever the result.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import {
  Attachment,
  FormAttFile,
  FormAttPicture,
  TButton,
  type AttachmentRecord,
  type AttachmentsChange,
  type FormDataRecord,
  type FormHost,
  type FormRegistry,
} from '@quil/lumo-libs';

interface State {
  formData: FormDataRecord;
  /** "ok", "refused" or "error: …" after a save. */
  result: string;
  /** Saves finished so far, shown before the result so a test can tell one save from the next. */
  saves: number;
}

export class UploadHarness extends React.Component<object, State> implements FormHost {
  formRefs: FormRegistry = {};
  state: State = { formData: { attachments: [] }, result: '', saves: 0 };

  handleChange = ({ data, name }: AttachmentsChange): void => {
    this.setState((state) => ({ formData: { ...state.formData, [name]: data } }));
  };

  // The list is changed in place by the upload, so it is shown again after a refusal or an error too.
  handleSave = async (): Promise<void> => {
    const list = (this.state.formData.attachments ?? []) as AttachmentRecord[];
    let result: string;
    try {
      result = (await Attachment.uploads(list)) ? 'ok' : 'refused';
    } catch (error) {
      result = `error: ${String(error)}`;
    }
    this.setState((state) => ({
      result,
      saves: state.saves + 1,
      formData: { ...state.formData, attachments: [...list] },
    }));
  };

  render(): React.ReactNode {
    const { formData, result, saves } = this.state;
    return (
      <ScrollView style={styles.page} testID="dev.upload.page">
        <FormAttPicture
          parentSelf={this}
          name="attachments"
          title="图片"
          testID="dev.upload.pictures"
          value={formData.attachments}
          onChangeAttachments={this.handleChange}
        />
        <FormAttFile
          parentSelf={this}
          name="attachments"
          title="文件"
          testID="dev.upload.files"
          value={formData.attachments}
          onChangeAttachments={this.handleChange}
        />
        <TButton title="保存" onPress={this.handleSave} testID="dev.upload.save" />
        <Text testID="dev.upload.result">{`${saves} ${result}`}</Text>
        <Text style={styles.record} testID="dev.upload.formData">
          {JSON.stringify(formData)}
        </Text>
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 12 },
  record: { fontSize: 11, color: '#333', marginTop: 12 },
});
