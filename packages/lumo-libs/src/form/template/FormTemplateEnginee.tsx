/*
 * Turns the elements of a form template into React nodes, either as input controls bound to a
 * record or as read-only rows. Both entry points look first for a custom type attached to the
 * element and otherwise go by its kind; an element that fits neither gives null. Sub-forms prepare
 * their nested template and call the same entry points for each entry, so nesting needs no
 * separate code. Input builders read values from the record they are given, and selects also write
 * to it, adding a companion key when it is missing. The custom type registry is passed through as
 * static members.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { GlobalDataUtils } from '../../core/data/GlobalDataUtils';
import { FormAttFile } from '../../attachment/FormAttFile';
import { FormAttPicture } from '../../attachment/FormAttPicture';
import { InfoAttFile } from '../../attachment/InfoAttFile';
import { InfoAttPicture } from '../../attachment/InfoAttPicture';
import { InfoAvatar } from '../../attachment/InfoAvatar';
import { InfoStyle } from '../../list/InfoStyle';
import { InfoText } from '../../list/InfoText';
import { InfoTextarea } from '../../list/InfoTextarea';
import { FormAvatar } from '../FormAvatar';
import { FormCheckBox } from '../FormCheckBox';
import { FormDataUtils } from '../FormDataUtils';
import { FormDate } from '../FormDate';
import type { FormDataRecord, FormHost } from '../FormHost';
import { FormInput } from '../FormInput';
import { FormSelect } from '../FormSelect';
import { FormTextArea } from '../FormTextArea';
import { SubForm } from '../subform/SubForm';
import type { SubFormEntry } from '../subform/SubForm';
import {
  customeElements,
  getCustomElementType,
  registerCustomElementType,
  removeCustomElementType,
  resetCustomElementType,
} from './customElementRegistry';
import { elementProps, settingGiven, settingNamed } from './elementProps';
import { dbTypeOf, kindOf, prepareTemplate, shownElements } from './prepareTemplate';
import type { CustomElementType, TemplateElement, TemplateOptions } from './templateTypes';

/**
 * Shown by a select when nothing is chosen or the chosen record has no name.
 */
const PLEASE_CHOOSE = '请选择';
/**
 * The one date format that switches a date element to date with time; the comparison is exact.
 */
const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';
const ENTRY_BLOCK = '#eeeeee';
const ENTRY_CARD = '#fff';

/**
 * The shared signature lets getInputTemplate choose a builder from a table by kind. A builder
 * returns null when there is nothing to draw.
 */
type Builder = (
  element: TemplateElement,
  record: FormDataRecord,
  host: FormHost,
  options: TemplateOptions,
) => React.ReactNode;

/**
 * Arrays have to be excluded by hand, since typeof reports them as objects too.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * An id of 0 counts as a choice; undefined, null and empty text do not. An empty companion record
 * therefore never passes as a chosen value.
 */
const hasId = (value: unknown): value is { id: unknown; name?: unknown } =>
  isRecord(value) && value.id !== undefined && value.id !== null && value.id !== '';

/** The companion record a stored select may carry ("Dict" or "Enum"), set to an empty one when absent. */
function companion(record: FormDataRecord, element: TemplateElement, suffix: 'Dict' | 'Enum') {
  const key = `${element.propertyName}${suffix}`;
  // This changes the caller's record in place, so in the input view the host's form data gains a
  // key such as "sexDict". Any stored value that is not a plain record, such as text or an array,
  // is replaced as well.
  if (!isRecord(record[key])) record[key] = {};
  return record[key] as Record<string, unknown>;
}

function visibleControlsOf(element: TemplateElement) {
  return element.customElement?.visibleControls;
}

function attachmentTypeOf(element: TemplateElement): string {
  // A missing type becomes empty text, which matches neither image type and so leads to the
  // general file list.
  return String(element.customElement?.attachmentType ?? '');
}

/** A sub-form template's element for entry number `index`: the same element under its numbered name. */
function entryElement(element: TemplateElement, index: number): TemplateElement {
  // Copying matters because one template element serves every entry: "member" becomes "member1"
  // for index 1 while the shared element keeps its plain name. The label and id are carried over
  // unchanged.
  return { ...element, propertyName: `${element.propertyName}${index}` };
}

/** The element builders, input and read-only, and the registry of custom element types. */
export class FormTemplateEnginee {
  /**
   * The reference is taken once, when the class is set up. The registry has to change this same
   * array in place for the list seen here to stay current.
   */
  static customeElements = customeElements;
  static registerCustomElementType = registerCustomElementType;
  static removeCustomElementType = removeCustomElementType;
  static resetCustomElementType = resetCustomElementType;
  static getCustomElementType = getCustomElementType;

  /** The input control of an element: its attached custom type wins over its kind. */
  static getInputTemplate(
    element: TemplateElement,
    record: FormDataRecord,
    host: FormHost,
    options: TemplateOptions = {},
  ): React.ReactNode {
    const E = FormTemplateEnginee;
    // A null record is tolerated, but companion keys written by a select then go to this temporary
    // object and are not kept.
    const given = record ?? {};
    let node: React.ReactNode = null;
    // The type must already be attached to the element at this point; nothing here parses
    // elementScript.
    if (element.customElementType) {
      node = E.formCustomElement(element, given, host, options);
    } else {
      const builders: Record<string, Builder> = {
        text: E.formTextElement,
        textarea: E.formTextAreaElement,
        select: E.formSelectElemet,
        checkbox: E.formCheckBoxElement,
        dateSelect: E.formDateElement,
        file: E.formFileElement,
        multiForm: E.formMultiFormElement,
        custom: E.formCustomElement,
      };
      const kind = kindOf(element);
      // The kind comes from template data. Without the own-property check, a kind such as
      // "toString" would find a function inherited from Object.prototype and call it as a builder.
      const builder = Object.prototype.hasOwnProperty.call(builders, kind) ? builders[kind] : undefined;
      node = builder ? builder(element, given, host, options) : null;
    }
    // The fragment gives each node a key among its siblings, taken from the element's id or,
    // without one, its field name. Elements that draw nothing give a plain null with no wrapper.
    return node === null || node === undefined ? null : (
      <React.Fragment key={String(element.id ?? element.propertyName)}>{node}</React.Fragment>
    );
  }

  /**
   * Sets the integer check for "dbTypeInt" alone, so that "1.5" is refused when the form is
   * collected; other types pass undefined and get no check from here.
   */
  static formTextElement: Builder = (element, record, host, options) => (
    <FormInput
      {...elementProps(element, host, options)}
      value={record[element.propertyName]}
      verifyType={dbTypeOf(element) === 'dbTypeInt' ? 'int' : undefined}
    />
  );

  static formTextAreaElement: Builder = (element, record, host, options) => (
    <FormTextArea {...elementProps(element, host, options)} value={record[element.propertyName]} />
  );

  /** A select over the element's dictionary, else its enumeration, else no control at all. */
  static formSelectElemet: Builder = (element, record, host, options) => {
    let source: { dictName?: string; enumName?: string };
    let fallback: Record<string, unknown>;
    // A dictionary takes precedence when both codes are set, and the branch taken also decides
    // which companion key is created. Without either code the function returns before touching the
    // record.
    if (settingGiven(element.dictCode)) {
      source = { dictName: element.dictCode ?? undefined };
      fallback = companion(record, element, 'Dict');
    } else if (settingGiven(element.enumCode)) {
      source = { enumName: element.enumCode ?? undefined };
      fallback = companion(record, element, 'Enum');
    } else {
      return null;
    }
    const field = record[element.propertyName];
    // The field's own record comes first, then the companion. With sex { id: 1 } and sexDict { id:
    // 2 } the choice is 1. A bare id is not a record, so in that case the companion has to supply
    // the choice.
    const chosen = hasId(field) ? field : hasId(fallback) ? fallback : undefined;
    return (
      <FormSelect
        {...elementProps(element, host, options)}
        {...source}
        value={chosen?.id}
        valueName={
          chosen && chosen.name !== undefined && chosen.name !== null ? String(chosen.name) : PLEASE_CHOOSE
        }
        visibleControls={visibleControlsOf(element)}
      />
    );
  };

  static formCheckBoxElement: Builder = (element, record, host, options) => (
    <FormCheckBox
      {...elementProps(element, host, options)}
      value={record[element.propertyName]}
      visibleControls={visibleControlsOf(element)}
    />
  );

  /**
   * Mode and format are set from one flag so that they agree: with time, a pick is written like
   * "2026-03-05 09:07:02", otherwise like "2026-03-05". A missing or different dateFormat gives
   * the date alone. The template writes years as yyyy, the control's format as YYYY.
   */
  static formDateElement: Builder = (element, record, host, options) => {
    const withTime = element.dateFormat === DATE_TIME;
    return (
      <FormDate
        {...elementProps(element, host, options)}
        value={record[element.propertyName]}
        mode={withTime ? 'datetime' : 'date'}
        format={withTime ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD'}
      />
    );
  };

  static formFileElement: Builder = (element, record, host, options) => {
    const props = elementProps(element, host, options);
    const value = record[element.propertyName];
    const kind = attachmentTypeOf(element);
    // A single image is a plain field value, so it returns here and gets no attachment handler;
    // the two list controls below do.
    if (kind === 'singleImage') return <FormAvatar {...props} value={value} />;
    // Changes are applied to the host that was passed in, which for a control inside a sub-form is
    // the sub-form and not the outer form.
    const onChangeAttachments = (change: { name: string; data: unknown }) =>
      FormDataUtils.attachmentsChange(host, change);
    // Any type other than the two image ones, a missing type included, falls through to the file
    // list.
    return kind === 'multiImage' ? (
      <FormAttPicture {...props} value={value} onChangeAttachments={onChangeAttachments} />
    ) : (
      <FormAttFile {...props} value={value} onChangeAttachments={onChangeAttachments} />
    );
  };

  /**
   * The sub-form of an element: entry i's controls are the entry template's elements under the
   * names property + i, hosted by the sub-form over its own flat record; entries keep the plain names.
   */
  static formMultiFormElement: Builder = (element, record, host, options) => {
    // The nested template is prepared here, before its shown elements are read; the read-only
    // counterpart keeps the same order.
    prepareTemplate(element.formReference);
    const fields = shownElements(element.formReference);
    // Without a shown field an entry would have no controls, so the sub-form is left out
    // altogether.
    if (fields.length === 0) return null;
    // Overrides any outer setting, because the entry controls keep their values in the sub-form's
    // own state.formData, the same object render passes on as the record.
    const entryOptions: TemplateOptions = { ...options, keyParentFormData: 'formData' };
    // dataModule makes a new entry with each shown field empty and under its plain name, such as {
    // member: '', born: '' }. render ignores the entry it receives and reads the flat record
    // instead, where the second entry's member is stored as "member1".
    const item = {
      dataModule: () => Object.fromEntries(fields.map((field) => [field.propertyName, ''])) as SubFormEntry,
      render: (subForm: SubForm, _entry: SubFormEntry, index: number) =>
        fields.map((field) =>
          FormTemplateEnginee.getInputTemplate(
            entryElement(field, index),
            subForm.state.formData,
            subForm,
            entryOptions,
          ),
        ),
    };
    // A value that is missing or not a list starts the sub-form with no entries.
    const value = record[element.propertyName];
    return (
      <SubForm
        {...elementProps(element, host, options)}
        value={Array.isArray(value) ? value : []}
        item={item}
      />
    );
  };

  /** A custom type's control; its data is loaded first when the host holds none yet. */
  static formCustomElement: Builder = (element, record, host, options) => {
    const type: CustomElementType | undefined = element.customElementType;
    // Covers a custom element whose type was never attached as well as a type that has no
    // initElement; both draw nothing.
    if (!type || typeof type.initElement !== 'function') return null;
    const state = (host.state ?? {}) as Record<string, unknown>;
    // The key for field "f" is "f_data". null and undefined mean not loaded, while an empty list
    // counts as loaded. That key is the sole sign used here, so getData has to store its result
    // there to avoid being called on the next build.
    const loaded = state[`${element.propertyName}_data`];
    if ((loaded === undefined || loaded === null) && typeof type.getData === 'function') {
      // The result is not awaited: initElement runs straight after, so a type that loads
      // asynchronously must be able to draw before its data is there.
      type.getData(element, record, host, options);
    }
    return type.initElement(element, record, host, options);
  };

  /**
   * The text a read-only row shows. A select shows the name of its companion record, and without
   * one the name the field itself carries or, for a bare id, the entry's name; a yes/no field "是"/"否".
   */
  static getInfoValue(element: TemplateElement, record: FormDataRecord = {}): unknown {
    const given = record ?? {};
    let value = given[element.propertyName];
    // Without a usable id or with an undefined name this gives undefined, which lets the chain
    // below go on. A null name becomes empty text, and since that is not nullish the chain stops
    // there.
    const named = (entry: unknown) =>
      hasId(entry) && entry.name !== undefined ? String(entry.name ?? '') : undefined;
    // The dictionary case applies to any kind that names one, whereas the enumeration case is
    // limited to selects.
    if (settingNamed(element.dictCode)) {
      const stored = given[`${element.propertyName}Dict`];
      // For { f: 2 } there is no companion and 2 carries no name, so the dictionary is asked for
      // id 2 and gives "女". An id of 0 is looked up too; an unknown or missing one ends as empty
      // text.
      value =
        named(stored) ??
        named(value) ??
        (value !== undefined && value !== null && value !== ''
          ? GlobalDataUtils.getDictById(element.dictCode, value)?.name
          : undefined) ??
        '';
    } else if (kindOf(element) === 'select' && settingNamed(element.enumCode)) {
      // Same order of sources as for a dictionary, with the "Enum" companion and the enumeration
      // lookup: a bare 1 in "AttachmentType" gives "图片".
      const stored = given[`${element.propertyName}Enum`];
      value =
        named(stored) ??
        named(value) ??
        (value !== undefined && value !== null && value !== ''
          ? GlobalDataUtils.getEnumById(element.enumCode, value)?.name
          : undefined) ??
        '';
    }
    // Comes last so that it overrides whatever was found above. A field missing from the record is
    // falsy and reads "否", not blank.
    if (dbTypeOf(element) === 'dbTypeBool') return value ? '是' : '否';
    return value;
  }

  /** The read-only display of an element: its attached type's, else by kind. */
  static getInfoTemplate(
    element: TemplateElement,
    record: FormDataRecord | null | undefined,
    host: FormHost,
    options: TemplateOptions = {},
  ): React.ReactNode {
    const E = FormTemplateEnginee;
    const given = record ?? {};
    const id = `info.${element.propertyName}`;
    let node: React.ReactNode = null;
    if (element.customElementType) {
      // showInfo is optional. A type without it draws nothing, and there is no falling back to the
      // element's kind.
      node = element.customElementType.showInfo?.(element, given, host, options) ?? null;
    } else {
      const kind = kindOf(element);
      // Attachment displays take this raw value, while text rows ask getInfoValue, which turns ids
      // and flags into readable text.
      const value = given[element.propertyName];
      if (kind === 'multiForm') node = E.infoMultiFormElement(element, given, host, options);
      else if (kind === 'textarea') {
        node = <InfoTextarea title={element.name} value={E.getInfoValue(element, given)} testID={id} />;
      } else if (kind === 'file') {
        const attachmentType = attachmentTypeOf(element);
        if (attachmentType === 'singleImage') {
          node = (
            <View style={InfoStyle.item} testID={id}>
              <Text style={InfoStyle.title}>{element.name}</Text>
              <View style={InfoStyle.body}>
                <InfoAvatar
                  src={typeof value === 'string' ? value : undefined}
                  canMmaximize={false}
                  testID={`${id}.avatar`}
                />
              </View>
            </View>
          );
        } else if (attachmentType === 'multiImage') {
          node = <InfoAttPicture title={element.name} attachments={value} testID={id} />;
        } else {
          node = <InfoAttFile title={element.name} attachments={value} testID={id} />;
        }
      } else if (E.hasInfoText(element)) {
        // Reached last, so a kind that passes neither the branches above nor hasInfoText, such as
        // "slider", leaves node null and shows no row.
        node = <InfoText title={element.name} value={E.getInfoValue(element, given)} testID={id} />;
      }
    }
    return node === null || node === undefined ? null : (
      <React.Fragment key={String(element.id ?? element.propertyName)}>{node}</React.Fragment>
    );
  }

  /**
   * Whether the element is shown read-only as a text row. Unknown kinds and selects without a
   * dictionary or enumeration draw no control, so they show no row either.
   */
  static hasInfoText(element: TemplateElement): boolean {
    const kind = kindOf(element);
    // Uses the same test as the input select, so a select without a source is missing from both
    // views.
    if (kind === 'select') return settingGiven(element.dictCode) || settingGiven(element.enumCode);
    return kind === 'text' || kind === 'checkbox' || kind === 'dateSelect';
  }

  /** Every entry read-only under the element's name, each entry's fields under their plain names. */
  static infoMultiFormElement: Builder = (element, record, host, options) => {
    const list = FormTemplateEnginee.getInfoValue(element, record);
    prepareTemplate(element.formReference);
    const fields = shownElements(element.formReference);
    // Leaves before the heading is drawn, so an empty sub-form does not show its name with nothing
    // under it.
    if (!Array.isArray(list) || list.length === 0 || fields.length === 0) return null;
    // The entry index goes into the entry's id, as in "info.f.item.0", since the fields inside
    // keep ids without a number that repeat from entry to entry. An entry that is not a record is
    // drawn as if it were empty.
    const id = `info.${element.propertyName}`;
    return (
      <View testID={id}>
        <Text style={styles.heading}>{element.name}</Text>
        <View style={styles.entries}>
          {list.map((entry, index) => (
            <View key={index} style={styles.entry} testID={`${id}.item.${index}`}>
              {fields.map((field) =>
                FormTemplateEnginee.getInfoTemplate(field, isRecord(entry) ? entry : {}, host, options),
              )}
            </View>
          ))}
        </View>
      </View>
    );
  };
}

/**
 * Declared after the class that uses it. That works because the styles are read when a sub-form is
 * drawn, by which time the module has finished loading.
 */
const styles = StyleSheet.create({
  heading: { fontSize: 18, paddingVertical: 10 },
  entries: { backgroundColor: ENTRY_BLOCK, padding: 8 },
  entry: { backgroundColor: ENTRY_CARD, borderRadius: 4, paddingHorizontal: 10, marginBottom: 8 },
});
