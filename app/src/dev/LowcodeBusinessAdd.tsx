// A development screen opened by the low-code list's add button: the business domain's form
// template drawn with the template renderer, saved as a row of the domain's table and handed to the
// open list through "update_lowcode_list".
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Actions,
  Ajax,
  appEvents,
  BaseAdd,
  Dialog,
  FormRender,
  FormStyle,
  FormTemplateLoader,
  TButton,
  type FormTemplate,
} from '@quil/lumo-libs';

interface Props {
  businessDomain?: { code?: string; name?: string };
}

interface State {
  formData: Record<string, unknown>;
  /** The template could not be had: the screen says so instead of an empty form. */
  failed: boolean;
  loaded: boolean;
  [field: string]: unknown;
}

const SAVED_TEXT = '保存成功';
const NO_TEMPLATE_TEXT = '未找到该业务的表单';

export class LowcodeBusinessAdd extends BaseAdd<Props, State> {
  private formRender: FormRender | null = null;
  private saving = false;
  private mounted = false;

  constructor(props: Props) {
    super(props, { formData: {}, failed: false, loaded: false });
  }

  componentDidMount(): void {
    this.mounted = true;
    void this.loadTemplate();
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  private get code(): string {
    return String(this.props.businessDomain?.code ?? '');
  }

  private async loadTemplate(): Promise<void> {
    let template: FormTemplate | false | undefined;
    try {
      template = this.code ? await FormTemplateLoader.getByCode(this.code) : false;
    } catch {
      template = false;
    }
    if (!this.mounted) return;
    if (!template) {
      this.setState({ failed: true, loaded: true });
      return;
    }
    this.formRender = new FormRender(template, this);
    this.setState({ loaded: true });
  }

  private onSave = async (): Promise<void> => {
    if (!this.formRender || this.saving) return;
    this.saving = true;
    try {
      const data = await this.formRender.getFormData();
      if (!data) return;
      const reply = await Ajax.postJson<{ businessDomainData?: unknown }>('/api/businessDomainData/save', {
        table: this.code,
        data,
      });
      if (!reply) return;
      appEvents.emit('update_lowcode_list', { businessDomainData: reply.businessDomainData });
      Dialog.success(SAVED_TEXT);
      Actions.pop();
    } catch {
      // A lost connection has been reported by the client; the entries stay for another try.
    } finally {
      this.saving = false;
    }
  };

  render(): React.ReactNode {
    const { failed, loaded } = this.state;
    return (
      <ScrollView
        style={[styles.page, FormStyle.bgColor]}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="dev.lowcodeAdd"
      >
        {failed ? (
          <Text style={styles.message}>{NO_TEMPLATE_TEXT}</Text>
        ) : loaded && this.formRender ? (
          <View style={styles.card}>
            {this.formRender.getInputView()}
            <TButton
              title="保存"
              style={FormStyle.btnBlockStyle}
              titleStyle={FormStyle.btnTitleStyle}
              onPress={() => void this.onSave()}
              testID="dev.lowcodeAdd.submit"
            />
          </View>
        ) : null}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: 10, paddingBottom: 20 },
  card: { backgroundColor: '#fff', paddingHorizontal: 15, paddingTop: 5, paddingBottom: 10 },
  message: { padding: 20, textAlign: 'center', color: '#999' },
});
