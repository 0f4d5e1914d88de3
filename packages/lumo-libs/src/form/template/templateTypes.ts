import type React from 'react';
import type { VisibleRule } from '../FormHost';
import type { FormDataRecord, FormHost } from '../FormHost';

/** A record whose `code` names a kind or a stored type. */
export interface CodeEnum {
  code?: string;
  [field: string]: unknown;
}

/** The settings read from an element's `elementScript`. */
export interface CustomElementSettings {
  /** Name of a registered custom element type. */
  customElementType?: string;
  visibleControls?: VisibleRule[];
  /** "singleImage", "multiImage", or anything else for general files. */
  attachmentType?: string;
  businessConfig?: {
    joinEntity?: string;
    multi?: boolean;
    exclueProperty?: string;
    fillProperty?: string;
  };
  [setting: string]: unknown;
}

/** One element of a form template: a field, its label, its kind and its options. */
export interface TemplateElement {
  id?: string | number;
  /** The label. */
  name?: string;
  /** The record field. */
  propertyName: string;
  required?: unknown;
  /** Shown only when this is loosely 0. */
  hidden?: unknown;
  elementTypeEnum?: CodeEnum | null;
  dbTypeEnum?: CodeEnum | null;
  dictCode?: string | null;
  enumCode?: string | null;
  dateFormat?: string | null;
  /** JSON text of the element's custom settings. */
  elementScript?: string | null;
  customElement?: CustomElementSettings;
  /** The registered type found for `customElement.customElementType`. */
  customElementType?: CustomElementType;
  /** For "multiForm": the template of one entry. */
  formReference?: FormTemplate | null;
  [field: string]: unknown;
}

/** A form described by data rather than written into the client. */
export interface FormTemplate {
  id?: string | number;
  code?: string;
  name?: string;
  formElements?: TemplateElement[];
  /** Script run over the collected record; only for templates from the app's own back end. */
  formValueScript?: string | null;
  [field: string]: unknown;
}

/** The options every builder is handed. */
export interface TemplateOptions {
  /** The host's state entry holding the record; "formData" by default. */
  keyParentFormData?: string;
  [option: string]: unknown;
}

/** A custom element type: its input control, its read-only display and an optional data load. */
export interface CustomElementType {
  initElement?: (
    element: TemplateElement,
    record: FormDataRecord,
    host: FormHost,
    options: TemplateOptions,
  ) => React.ReactNode;
  showInfo?: (
    element: TemplateElement,
    record: FormDataRecord,
    host: FormHost,
    options: TemplateOptions,
  ) => React.ReactNode;
  getData?: (
    element: TemplateElement,
    record: FormDataRecord,
    host: FormHost,
    options: TemplateOptions,
  ) => unknown;
}

/** One entry of the registry. */
export interface CustomElementEntry {
  name: string;
  customeElementObj: CustomElementType;
}
