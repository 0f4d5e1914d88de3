import type React from 'react';
import { Attachment } from '../../attachment/Attachment';
import type { AttachmentRecord } from '../../attachment/AttachmentRecord';
import { Utils } from '../../core/utils/Utils';
import { nativeLog } from '../../platform/nativeLog';
import { FormDataVerifyUtils } from '../FormDataVerifyUtils';
import type { FormDataRecord, FormHost } from '../FormHost';
import { hostRecord } from '../FormHost';
import { recordOf } from './elementProps';
import { FormTemplateEnginee } from './FormTemplateEnginee';
import { kindOf, prepareTemplate, shownElements } from './prepareTemplate';
import { isTemplateTrusted } from './templateTrust';
import type { FormTemplate, TemplateElement, TemplateOptions } from './templateTypes';
import { runValueScript } from './ValueScript';

const LOG_TAG = 'FormRender';

function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/**
 * Draws a form template on a host, as input controls or as a read-only record, and collects the
 * filled record: gather, validate, upload files, tidy sub-form lists, attach chosen business
 * records, run the template's value script.
 */
export class FormRender {
  readonly template: FormTemplate;
  readonly host: FormHost;
  readonly options: TemplateOptions;

  constructor(template: FormTemplate | null | undefined, host: FormHost, options: TemplateOptions = {}) {
    this.template = template ?? {};
    this.host = host;
    this.options = { ...options, keyParentFormData: options.keyParentFormData || 'formData' };
    // The custom settings are read once, here, for the host's life.
    prepareTemplate(this.template);
  }

  /** One control per shown element, in template order. */
  getInputView(): React.ReactNode[] {
    const record = recordOf(this.host, this.options);
    return shownElements(this.template).map((element) =>
      FormTemplateEnginee.getInputTemplate(element, record, this.host, this.options),
    );
  }

  /** The read-only view of a record. */
  getInfoView(record: FormDataRecord | null | undefined): React.ReactNode[] {
    return shownElements(this.template).map((element) =>
      FormTemplateEnginee.getInfoTemplate(element, record ?? {}, this.host, this.options),
    );
  }

  /**
   * The filled record, or false when a check failed or a file was refused (each after its
   * message). A transport failure of an upload, and a value script that fails or runs past its
   * budget, reject.
   */
  async getFormData(verify = true): Promise<FormDataRecord | false> {
    const registry = this.host.formRefs;
    const record = FormDataVerifyUtils.getFormDataValue(registry);
    if (verify && !FormDataVerifyUtils.verifyDatas(registry, record).verifyPass) return false;
    if (!(await this.handleUpload(record))) return false;
    this.handleSubForm(record);
    this.handleSelectBusiness(record);
    this.handleValueScript(record);
    return record;
  }

  private fileElements(attachmentType: 'singleImage' | 'multiImage' | 'other'): TemplateElement[] {
    return shownElements(this.template).filter((element) => {
      if (kindOf(element) !== 'file' || element.customElementType) return false;
      const kind = String(element.customElement?.attachmentType ?? '');
      if (attachmentType === 'other') return kind !== 'singleImage' && kind !== 'multiImage';
      return kind === attachmentType;
    });
  }

  /**
   * Uploads every file field: single images first, then picture lists, then other files. A
   * refused file does not stop the others, but the result is then false and every field keeps
   * its records (the stored ones replaced, the refused one still local), so a retry sends only
   * what is still local. Single pictures that went through are written back into the host's
   * record for the same reason.
   */
  async handleUpload(record: FormDataRecord): Promise<boolean> {
    let allStored = true;
    for (const element of this.fileElements('singleImage')) {
      const name = element.propertyName;
      const value = record[name];
      if (typeof value !== 'string' || value === '') {
        record[name] = '';
        continue;
      }
      const stored = await Attachment.upload(value);
      if (stored && typeof stored.fileurl === 'string' && stored.fileurl !== '') {
        record[name] = stored.fileurl;
        if (stored.fileurl !== value) this.keepInHost(name, stored.fileurl);
      } else {
        allStored = false;
      }
    }
    for (const element of [...this.fileElements('multiImage'), ...this.fileElements('other')]) {
      const name = element.propertyName;
      const list = record[name];
      if (!Array.isArray(list) || list.length === 0) {
        record[name] = [];
        continue;
      }
      const stored = await Attachment.uploads(list as AttachmentRecord[]);
      if (stored) record[name] = stored;
      else allStored = false;
    }
    return allStored;
  }

  private keepInHost(name: string, value: unknown): void {
    const key = this.options.keyParentFormData || 'formData';
    this.host.setState({ [key]: { ...hostRecord(this.host, key), [name]: value } });
  }

  /** Drops the sub-form entries none of whose fields holds a value. */
  handleSubForm(record: FormDataRecord): void {
    for (const element of shownElements(this.template)) {
      if (kindOf(element) !== 'multiForm' || element.customElementType) continue;
      const list = record[element.propertyName];
      if (Array.isArray(list) && list.length > 0) {
        record[element.propertyName] = list.filter((entry) => !Utils.isObjectEmptyProperty(entry));
      }
    }
  }

  /** Copies the chosen business records of "selectBusiness" elements from the host's record. */
  handleSelectBusiness(record: FormDataRecord): void {
    const held = hostRecord(this.host, this.options.keyParentFormData || 'formData');
    for (const element of shownElements(this.template)) {
      if (element.customElement?.customElementType !== 'selectBusiness') continue;
      const joinEntity = element.customElement.businessConfig?.joinEntity;
      if (typeof joinEntity === 'string' && joinEntity !== '') record[joinEntity] = held[joinEntity];
    }
  }

  /**
   * Runs the template's value script over the record, only for a template the library's loader
   * received from the app's own back end; any other template's script is skipped.
   */
  private handleValueScript(record: FormDataRecord): void {
    const script = this.template.formValueScript;
    if (typeof script !== 'string' || isEmptyValue(script.trim())) return;
    if (!isTemplateTrusted(this.template)) {
      nativeLog.write(LOG_TAG, '表单模板不是从本应用后台取得的，未运行其脚本', 'warn');
      return;
    }
    try {
      runValueScript(script, { formData: record, formTemplate: this.template, parentSelf: this.host });
    } catch (error) {
      nativeLog.write(
        LOG_TAG,
        `表单脚本执行失败：${error instanceof Error ? error.message : String(error)}`,
        'error',
      );
      throw error;
    }
  }
}
