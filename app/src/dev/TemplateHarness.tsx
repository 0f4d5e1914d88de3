// A development screen driven by the browser suite and the benches: a form template loaded from the
// back end and drawn by the library's renderer, saved, read back and shown read-only. Its bench modes
// draw the same showcase controls written by hand, and a sub-form of 20 entries beside a flat form of
// the same 80 inputs.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  Ajax,
  FormAttFile,
  FormAttPicture,
  FormAvatar,
  FormCheckBox,
  FormDataUtils,
  FormDate,
  FormInput,
  FormMapDrawLine,
  FormMapDrawPoint,
  FormMapDrawPolygon,
  FormRate,
  FormRender,
  FormSelect,
  FormSelectDialogsCheckbox,
  FormTemplateLoader,
  FormTextArea,
  SubForm,
  TButton,
  formRef,
  type FormDataRecord,
  type FormHost,
  type FormRegistry,
  type FormTemplate,
  type SubFormItem,
} from '@quil/lumo-libs';

/**
 * Draws a form in one of two ways: through a FormRender built from a template, or, when bench is
 * given, from controls laid out in JSX with no template at all. The template comes from the
 * loader's kept copy during construction or from a request after mounting. Saving collects the
 * record from the renderer, posts it, reads it back by the id in the reply and puts that row in
 * state, where the same renderer shows it read-only. Bench modes have neither a renderer nor a
 * save button.
 */
interface Props {
  /** The template to draw; "showcase" by default. */
  code?: string;
  /**
   * Bench modes: "hand" draws the showcase's controls written by hand, "subform" a sub-form of 20
   * entries of 4 inputs, "flat" the same 80 inputs on the form itself.
   */
  bench?: 'hand' | 'subform' | 'flat';
}

interface StoredRecord {
  id: number;
  code: string;
  data: FormDataRecord;
}

interface State {
  formData: FormDataRecord;
  template: FormTemplate | null;
  /** Outcome of the last save: a counter, then "ok", "refused" or the error. */
  result: string;
  stored: StoredRecord | null;
}

/**
 * Both the sub-form and the flat form are built from these two constants, so a change to either
 * one keeps the two benches the same size.
 */
const ENTRIES = 20;
const FIELDS = ['a', 'b', 'c', 'd'];

/**
 * An entry is described with the plain keys a to d, but its inputs carry the entry's index: field
 * b of entry 3 is named b3 and reads b3 from the sub-form's own formData. Being a module constant,
 * the item is the same object on each render.
 */
const benchItem: SubFormItem = {
  dataModule: () => Object.fromEntries(FIELDS.map((field) => [field, ''])),
  render: (subForm, _entry, index) =>
    FIELDS.map((field) => (
      <FormInput
        key={field}
        ref={formRef(subForm, `${field}${index}`)}
        parentSelf={subForm}
        name={`${field}${index}`}
        title={`${field}${index}`}
        value={subForm.state.formData[`${field}${index}`]}
      />
    )),
};

/**
 * The callback runs once per entry, so each gets its own object and no two share a record.
 */
function benchEntries(): FormDataRecord[] {
  return Array.from({ length: ENTRIES }, () => Object.fromEntries(FIELDS.map((field) => [field, ''])));
}

export class TemplateHarness extends React.Component<Props, State> implements FormHost {
  formRefs: FormRegistry = {};
  // A template fetched a moment ago is drawn in the first display, as the hand-written form is.
  private kept = this.props.bench ? undefined : FormTemplateLoader.getKept(this.props.code ?? 'showcase');
  /**
   * Class fields are initialised in the order written, so this line and the state below it rely on
   * kept being set first. With a kept template the renderer exists before the first render, and
   * componentDidMount then sends no request.
   */
  private formRender: FormRender | null = this.kept ? new FormRender(this.kept, this) : null;
  /**
   * Only the sub-form bench starts with data. The flat and hand-written forms begin with an empty
   * record, so their controls read undefined.
   */
  state: State = {
    formData: this.props.bench === 'subform' ? { entries: benchEntries() } : {},
    template: this.kept ?? null,
    result: '',
    stored: null,
  };
  /**
   * Numbers the save attempts, so two with the same outcome still give different texts: "1 ok",
   * then "2 ok".
   */
  private saves = 0;
  private mounted = false;

  async componentDidMount(): Promise<void> {
    this.mounted = true;
    // Bench modes draw without a template, and a renderer made from a kept one needs no second
    // fetch.
    if (this.props.bench || this.formRender) return;
    const template = await FormTemplateLoader.getByCode(this.props.code ?? 'showcase');
    if (!this.mounted || !template) return;
    // The renderer is a plain field, and setting it draws nothing; the state change after it does.
    // In the opposite order a render could find the template without its renderer and leave the
    // form out.
    this.formRender = new FormRender(template, this);
    this.setState({ template });
  }

  componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Runs collect, post and read back in turn. A falsy result at any of the three ends the attempt
   * as "refused", and a throw ends it as "error" with its message.
   */
  handleSave = async (): Promise<void> => {
    const render = this.formRender;
    if (!render) return;
    this.saves += 1;
    // Copied because another press during the waits raises the shared counter; each attempt goes
    // on reporting under its own number.
    const count = this.saves;
    const report = (text: string): void => {
      if (this.mounted) this.setState({ result: `${count} ${text}` });
    };
    try {
      const record = await render.getFormData();
      if (!record) return report('refused');
      const code = this.props.code ?? 'showcase';
      const saved = await Ajax.postJson<{ formTemplateData: StoredRecord }>('/api/formTemplateData/save', {
        code,
        data: record,
      });
      if (!saved) return report('refused');
      // The row shown later is the one this request returns, not the one in the save reply, so the
      // display reflects what the back end reads out.
      const back = await Ajax.get<{ formTemplateData: StoredRecord }>(
        `/api/formTemplateData/get/${saved.formTemplateData.id}`,
      );
      if (!back) return report('refused');
      // The stored row is set before "ok" is reported, so a reader who waits for that text finds
      // the read-only view already there.
      if (this.mounted) this.setState({ stored: back.formTemplateData });
      report('ok');
    } catch (error) {
      report(`error ${error instanceof Error ? error.message : String(error)}`);
    }
  };

  /** The showcase's drawn controls, written by hand as a form screen would. */
  private renderByHand(): React.ReactNode {
    const record = this.state.formData;
    // One string serves as ref key and field name, and the callers below read the record under
    // that same string, so the three have to stay equal. Spreading the result into a control sets
    // the ref as well.
    const common = (name: string, title: string) => ({
      ref: formRef(this, name),
      parentSelf: this,
      name,
      title,
    });
    const onChangeAttachments = (change: { name: string; data: unknown }) =>
      FormDataUtils.attachmentsChange(this, change);
    // As in benchItem, keys carry the entry's index: the first member's name is memberName0. The
    // sex field holds an object, so its id is taken out before it goes to the select.
    const members: SubFormItem = {
      dataModule: () => ({ memberName: '', memberSex: '', birthday: '' }),
      render: (subForm, _entry, i) => [
        <FormInput
          key="n"
          ref={formRef(subForm, `memberName${i}`)}
          parentSelf={subForm}
          name={`memberName${i}`}
          title="姓名"
          value={subForm.state.formData[`memberName${i}`]}
        />,
        <FormSelect
          key="s"
          ref={formRef(subForm, `memberSex${i}`)}
          parentSelf={subForm}
          name={`memberSex${i}`}
          title="性别"
          dictName="Sex"
          value={(subForm.state.formData[`memberSex${i}`] as { id?: unknown } | undefined)?.id}
        />,
        <FormDate
          key="d"
          ref={formRef(subForm, `birthday${i}`)}
          parentSelf={subForm}
          name={`birthday${i}`}
          title="出生日期"
          value={subForm.state.formData[`birthday${i}`]}
        />,
      ],
    };
    // A select's value in the record is an object with id and name. Before a choice the fallback
    // {} gives an undefined id, and the label becomes 请选择.
    const selected = (name: string) => (record[name] as { id?: unknown; name?: string } | undefined) ?? {};
    return (
      <>
        <FormInput {...common('title', '标题')} isEmpty value={record.title} />
        <FormInput {...common('peopleCount', '人数')} verifyType="int" value={record.peopleCount} />
        <FormTextArea {...common('content', '情况说明')} value={record.content} />
        <FormSelect
          {...common('sex', '性别')}
          dictName="Sex"
          value={selected('sex').id}
          valueName={selected('sex').name ?? '请选择'}
        />
        <FormSelect
          {...common('appraise', '评价')}
          enumName="AppraiseResult"
          value={selected('appraise').id}
          valueName={selected('appraise').name ?? '请选择'}
        />
        <FormCheckBox
          {...common('hasPet', '饲养宠物')}
          value={record.hasPet}
          visibleControls={[{ value: '1', controls: ['petName'] }]}
        />
        <FormInput {...common('petName', '宠物名称')} value={record.petName} />
        <FormDate {...common('visitDate', '走访日期')} value={record.visitDate} />
        <FormDate
          {...common('visitTime', '走访时间')}
          value={record.visitTime}
          mode="datetime"
          format="YYYY-MM-DD HH:mm:ss"
        />
        <FormAvatar {...common('photo', '照片')} value={record.photo} />
        <FormAttPicture
          {...common('pictures', '现场图片')}
          value={record.pictures}
          onChangeAttachments={onChangeAttachments}
        />
        <FormAttFile
          {...common('files', '相关文件')}
          value={record.files}
          onChangeAttachments={onChangeAttachments}
        />
        <SubForm
          {...common('members', '家庭成员')}
          value={Array.isArray(record.members) ? record.members : []}
          item={members}
        />
        <FormSelectDialogsCheckbox
          {...common('placeTypes', '场所类型')}
          dictName="PlaceType"
          isVlaueArray
          value={record.placeTypes}
        />
        <FormRate {...common('score', '满意度')} value={record.score ?? ''} />
        <FormMapDrawPoint {...common('point', '位置')} value={record.point ?? ''} />
        <FormMapDrawPolygon {...common('area', '范围')} value={record.area} />
        <FormMapDrawLine {...common('route', '路线')} value={record.route} />
        <FormCheckBox {...common('agreed', '同意公开')} value={record.agreed} />
        <FormInput {...common('remark', '备注')} value={record.remark} />
        <FormInput {...common('summary', '摘要')} value={record.summary} />
      </>
    );
  }

  /**
   * The first two modes return early, so what follows them is the flat form. It is called only
   * when bench is set.
   */
  private renderBench(): React.ReactNode {
    const { bench } = this.props;
    if (bench === 'hand') return this.renderByHand();
    if (bench === 'subform') {
      return (
        <SubForm
          ref={formRef(this, 'entries')}
          parentSelf={this}
          name="entries"
          title="条目"
          value={this.state.formData.entries}
          item={benchItem}
        />
      );
    }
    const record = this.state.formData;
    // The outer step is the entry and the inner one the field, giving a0, b0, c0, d0, a1 and so on
    // up to d19, the same order and names as in the sub-form.
    return Array.from({ length: ENTRIES }, (_, index) =>
      FIELDS.map((field) => {
        const name = `${field}${index}`;
        return (
          <FormInput
            key={name}
            ref={formRef(this, name)}
            parentSelf={this}
            name={name}
            title={name}
            value={record[name]}
          />
        );
      }),
    );
  }

  render(): React.ReactNode {
    const { bench } = this.props;
    const { template, result, stored } = this.state;
    // True from the first render in a bench mode or with a kept template, otherwise once the
    // fetched one is in state. It places an empty marker view after the form, which tells an
    // observer that the form is in the tree.
    const drawn = bench !== undefined || template !== null;
    return (
      <ScrollView style={styles.page} testID="dev.template.page">
        {bench ? (
          <View testID="dev.template.form">{this.renderBench()}</View>
        ) : template && this.formRender ? (
          <View testID="dev.template.form">{this.formRender.getInputView()}</View>
        ) : null}
        {drawn ? <View testID="dev.template.drawn" /> : null}
        {template ? (
          <TButton
            title="保存"
            style={styles.save}
            onPress={() => void this.handleSave()}
            testID="dev.template.save"
          />
        ) : null}
        <Text testID="dev.template.result">{result}</Text>
        {stored && this.formRender ? (
          <View testID="dev.template.info">
            <Text style={styles.heading}>已保存</Text>
            {this.formRender.getInfoView(stored.data)}
            <Text style={styles.record} testID="dev.template.stored">
              {JSON.stringify(stored)}
            </Text>
          </View>
        ) : null}
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: 12 },
  save: { marginVertical: 16 },
  heading: { fontSize: 18, marginTop: 12 },
  record: { fontSize: 11, color: '#333', marginTop: 12 },
});
