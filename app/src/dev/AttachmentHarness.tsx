// A development screen driven by the browser suite: a picture field and a video field on one list.
import React from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import {
  FormAttPicture,
  FormAttVideo,
  type AttachmentsChange,
  type FormDataRecord,
  type FormHost,
  type FormRegistry,
} from '@quil/lumo-libs';

interface State {
  formData: FormDataRecord;
}

/** Hosts the two fields the report form puts side by side, and shows the record it holds. */
export class AttachmentHarness extends React.Component<object, State> implements FormHost {
  formRefs: FormRegistry = {};
  state: State = { formData: { attachments: [] } };

  handleChange = ({ data, name }: AttachmentsChange): void => {
    this.setState((state) => ({ formData: { ...state.formData, [name]: data } }));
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
