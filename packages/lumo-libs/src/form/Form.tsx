import React from 'react';
import { ruleEquals } from './ruleEquals';
import type { FormDataRecord, FormHost, VisibleRule } from './FormHost';
import { hostRecord } from './FormHost';

/** A change handed to `onChangeText` instead of writing the record. */
export interface FormChange {
  value: unknown;
  name: string;
}

/** The properties every form control takes. */
export interface FormProps {
  /** The host whose record the control writes and whose registry visibility rules search. */
  parentSelf: FormHost;
  /** The field name written in the record and returned by gathering. */
  name: string;
  /** What the control shows; gathering and validation read this, not the record. */
  value?: unknown;
  /** Display text of select-like controls. */
  valueName?: string;
  title?: string;
  placeholder?: string;
  /** True marks the field as required. */
  isEmpty?: boolean;
  disabled?: boolean;
  /** Name of a validation rule applied when the field has a value. */
  verifyType?: string;
  /** When given, changes go here and the record is left alone. */
  onChangeText?: (change: FormChange) => void;
  /** When given, replaces the built-in check on leaving a text field. */
  onBlur?: (info: Record<string, unknown>) => void;
  /** The host state entry that holds the record; "formData" by default. */
  keyParentFormData?: string;
  visibleControls?: VisibleRule[];
  /** Base of the control's testIDs; defaults to "form." + name. */
  testID?: string;
}

export interface FormState {
  isControlVisible: boolean;
}

/** The message shown by a control's error bubble; `msg` is empty when there is nothing to show. */
export interface VerifyInfo {
  msg?: string;
  title?: string;
}

/** Base of every form control: a visibility state and the rule language of `visibleControls`. */
export class Form<P extends FormProps, S extends FormState = FormState> extends React.Component<P, S> {
  constructor(props: P, initialState?: Omit<S, 'isControlVisible'> & Partial<FormState>) {
    super(props);
    this.state = { isControlVisible: true, ...(initialState ?? {}) } as S;
  }

  setControlVisible = (visible: boolean): void => {
    this.setState({ isControlVisible: visible });
  };

  checkFormControlVisible(ruleValue: unknown, triggerValue: unknown): boolean {
    let rule = ruleValue;
    let negate = false;
    if (typeof rule === 'string' && rule.startsWith('^')) {
      negate = true;
      rule = rule.slice(1);
    }
    const matched =
      typeof rule === 'string' && rule.indexOf('|', 1) > 0
        ? rule.split('|').some((part) => ruleEquals(part, triggerValue))
        : ruleEquals(rule, triggerValue);
    return negate ? !matched : matched;
  }

  triggerVisibleControls(triggerValue: unknown): void {
    const rules = this.props.visibleControls;
    if (!Array.isArray(rules) || rules.length === 0) return;
    const registry = this.props.parentSelf?.formRefs ?? {};
    for (const rule of rules) {
      for (const refName of rule?.controls ?? []) {
        const control = registry[refName];
        if (control && typeof control.setControlVisible === 'function') {
          control.setControlVisible(this.checkFormControlVisible(rule.value, triggerValue));
        }
      }
    }
  }

  renderControl(content: React.ReactNode): React.ReactNode {
    return this.state.isControlVisible ? content : null;
  }

  /** The base of this control's testIDs. */
  protected get testId(): string {
    return this.props.testID ?? `form.${this.props.name}`;
  }

  protected get recordKey(): string {
    return this.props.keyParentFormData || 'formData';
  }

  protected readRecord(): FormDataRecord {
    return hostRecord(this.props.parentSelf, this.recordKey);
  }

  /** The common write path: hand the change on, or store a one-level copy with the field set. */
  protected writeValue(value: unknown): void {
    const { onChangeText, name, parentSelf } = this.props;
    if (typeof onChangeText === 'function') {
      onChangeText({ value, name });
      return;
    }
    parentSelf.setState({ [this.recordKey]: { ...this.readRecord(), [name]: value } });
  }

  render(): React.ReactNode {
    return null;
  }
}
