// A development screen driven by the browser suite: picture, video and audio fields on one list.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import {
  Attachment,
  FormAttAudio,
  FormAttPicture,
  TButton,
  FormAttVideo,
  type AttachmentsChange,
  type FormDataRecord,
  type FormHost,
  type FormRegistry,
} from '@quil/lumo-libs';

interface State {
  formData: FormDataRecord;
}

/**
 * Hosts the two fields the report form puts side by side, with an audio field on the same list,
 * and shows the record it holds.
 */
export class AttachmentHarness extends React.Component<object, State> implements FormHost {
  formRefs: FormRegistry = {};
  state: State = { formData: { attachments: [] } };

  handleChange = ({ data, name }: AttachmentsChange): void => {
    this.setState((state) => ({ formData: { ...state.formData, [name]: data } }));
  };

  // What a form's save does with the list: every local file is sent and replaced by its server record.
  handleUpload = async (): Promise<void> => {
    const list = this.state.formData.attachments;
    if (!Array.isArray(list)) return;
    const uploaded = await Attachment.uploads(list);
    if (uploaded) this.setState((state) => ({ formData: { ...state.formData, attachments: [...uploaded] } }));
  };

  render(): React.ReactNode {
    const { formData } = this.state;
    return (
      <ScrollView style={styles.page} testID="dev.attachment.page">
        <FormAttPicture
          parentSelf={this}
          name="attachments"
          title="图片"
          testID="dev.attachment.pictures"
          value={formData.attachments}
          onChangeAttachments={this.handleChange}
        />
        <FormAttVideo
          parentSelf={this}
          name="attachments"
          title="视频"
          testID="dev.attachment.videos"
          value={formData.attachments}
          onChangeAttachments={this.handleChange}
        />
        <FormAttAudio
          parentSelf={this}
          name="attachments"
          title="音频"
          testID="dev.attachment.audios"
          value={formData.attachments}
          onChangeAttachments={this.handleChange}
        />
        <TButton title="上传" onPress={this.handleUpload} testID="dev.attachment.upload" />
        <Text style={styles.record} testID="dev.attachment.formData">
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
