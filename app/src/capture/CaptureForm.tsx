import React from 'react';
import { StyleSheet, View } from 'react-native';
import {
  BaseForm,
  FormAttPicture,
  FormAttVideo,
  FormDataUtils,
  FormDataVerifyUtils,
  FormInput,
  FormMapDrawPoint,
  FormSelectPress,
  FormStyle,
  FormTextArea,
  GlobalDataUtils,
  TButton,
  formRef,
  type AttachmentRecord,
  type AttachmentsChange,
  type BaseFormProps,
  type FormDataRecord,
  type RegionNode,
} from '@quil/lumo-libs';

export interface CaptureFormProps extends BaseFormProps {
  /** Text of the submit button. */
  btnTitle?: string;
  /** Receives the gathered record once it passes validation. */
  onSubmit?: (record: FormDataRecord) => void;
  /** Base of the testIDs; "capture.form" by default. */
  testID?: string;
  /** Told the record after every change of it, an entry or the owner's record taken again. */
  onChangeRecord?: (record: FormDataRecord) => void;
  /** Told when `onReset` has emptied the record. */
  onReset?: () => void;
}

interface State {
  formData: FormDataRecord;
}

/** The dictionary of the kinds of matter a citizen can report. */
const EVENT_DICT = 'DisputeType';

/** Reports are filed on a community or a grid; the other levels only open in the region tree. */
const REPORT_REGION_TYPES = ['shequ', 'grid'];

export async function acceptsReportRegion(node: RegionNode): Promise<boolean> {
  const code = node?.regionType?.code;
  return typeof code === 'string' && REPORT_REGION_TYPES.includes(code);
}

interface EventTypeValue {
  id?: unknown;
  name?: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The snap report: who reports, where, what kind of matter, title and description, a map point,
 * the address, and pictures and videos in one attachment list. The owner does the saving.
 */
export class CaptureForm extends BaseForm<CaptureFormProps, State> {
  constructor(props: CaptureFormProps) {
    super(props, { formData: props.formData ?? {} });
  }

  componentDidUpdate(_prevProps: Readonly<CaptureFormProps>, prevState: Readonly<State>): void {
    if (prevState.formData !== this.state.formData) this.props.onChangeRecord?.(this.state.formData);
  }

  /** Empties the record, the pre-filled name and phone too. */
  onReset = (): void => {
    this.setState({ formData: {} });
    this.props.onReset?.();
  };

  /** Shows a whole record in place of the current one (a kept draft). */
  showRecord = (record: FormDataRecord): void => {
    this.setState({ formData: record });
  };

  /** Gathers and validates in screen order; hands a valid record to the owner. */
  onSubmit = (): void => {
    const values = FormDataVerifyUtils.getFormDataValue(this.formRefs);
    if (!FormDataVerifyUtils.verifyDatas(this.formRefs, values).verifyPass) return;
    if (typeof this.props.onSubmit === 'function') this.props.onSubmit(values);
  };

  /**
   * Shows the attachment list again after the upload changed its records in place (a new list, so
   * the fields take the server records), keeping every other entry.
   */
  showAttachments = (list: AttachmentRecord[]): void => {
    this.setState((state) => ({ formData: { ...state.formData, attachments: [...list] } }));
  };

  private get eventType(): EventTypeValue {
    const held = this.state.formData.eventType;
    return isRecord(held) ? held : {};
  }

  private selectRegion = (): void => {
    FormDataUtils.selectRegionTree(this, {
      regionNo: this.state.formData.regionNo,
      callbackBefore: acceptsReportRegion,
    });
  };

  private selectEventType = (): void => {
    FormDataUtils.selectEventType(this, { value: this.eventType.id ?? '', dictName: EVENT_DICT });
  };

  private changeAttachments = (change: AttachmentsChange): void => {
    FormDataUtils.attachmentsChange(this, change);
  };

  render(): React.ReactNode {
    const { formData } = this.state;
    const id = this.props.testID ?? 'capture.form';
    const regionText = text(formData.regionName) || GlobalDataUtils.getRegionString(formData.regionNo);
    const eventType = this.eventType;
    return (
      <View testID={id}>
        <View style={[FormStyle.box, styles.box]}>
          <FormInput
            ref={formRef(this, 'userName')}
            parentSelf={this}
            name="userName"
            title="姓名"
            isEmpty
            value={formData.userName}
            testID={`${id}.userName`}
          />
          <FormInput
            ref={formRef(this, 'phone')}
            parentSelf={this}
            name="phone"
            title="手机号"
            isEmpty
            value={formData.phone}
            testID={`${id}.phone`}
          />
          <FormSelectPress
            ref={formRef(this, 'regionNo')}
            parentSelf={this}
            name="regionNo"
            title="所属辖区"
            isEmpty
            value={formData.regionNo}
            valueName={regionText}
            onPress={this.selectRegion}
            testID={`${id}.regionNo`}
          />
          <FormSelectPress
            ref={formRef(this, 'eventType')}
            parentSelf={this}
            name="eventType"
            title="事件类型"
            isEmpty
            value={eventType.id ?? ''}
            valueName={text(eventType.name)}
            onPress={this.selectEventType}
            testID={`${id}.eventType`}
          />
          <FormInput
            ref={formRef(this, 'name')}
            parentSelf={this}
            name="name"
            title="事件名称"
            isEmpty
            value={formData.name}
            testID={`${id}.name`}
          />
          <FormTextArea
            ref={formRef(this, 'content')}
            parentSelf={this}
            name="content"
            title="事件描述"
            isEmpty
            value={formData.content}
            testID={`${id}.content`}
          />
          <FormMapDrawPoint
            ref={formRef(this, 'mapView')}
            parentSelf={this}
            name="lonlat"
            title="地图定位"
            isEmpty
            value={formData.lonlat}
            testID={`${id}.lonlat`}
          />
          <FormInput
            ref={formRef(this, 'address')}
            parentSelf={this}
            name="address"
            title="详细地址"
            isEmpty
            value={formData.address}
            testID={`${id}.address`}
          />
          <FormAttPicture
            ref={formRef(this, 'attachments')}
            parentSelf={this}
            name="attachments"
            title="图片"
            value={formData.attachments}
            onChangeAttachments={this.changeAttachments}
            testID={`${id}.pictures`}
          />
          <FormAttVideo
            ref={formRef(this, 'videoAttachments')}
            parentSelf={this}
            name="attachments"
            title="视频"
            value={formData.attachments}
            onChangeAttachments={this.changeAttachments}
            testID={`${id}.videos`}
          />
        </View>
        <TButton
          title={this.props.btnTitle}
          style={FormStyle.btnBlockStyle}
          titleStyle={FormStyle.btnTitleStyle}
          onPress={this.onSubmit}
          testID={`${id}.submit`}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  // The card around the form gives the inset already.
  box: { paddingHorizontal: 0, marginBottom: 0 },
});
