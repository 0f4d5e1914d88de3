import type React from 'react';

/** One rule of `visibleControls`: a rule text (or a value from data) and the controls it sets. */
export interface VisibleRule {
  value: unknown;
  controls?: string[];
}

/** What the registry needs of a control: its properties and, for form controls, visibility. */
export interface RegisteredControl {
  props: Record<string, unknown> & { name?: string; value?: unknown };
  state?: unknown;
  setControlVisible?: (visible: boolean) => void;
}

/** Reference name to control, in the order the controls were created. */
export type FormRegistry = Record<string, RegisteredControl>;

/** The form-value record: field name to whatever the controls wrote. */
export type FormDataRecord = Record<string, unknown>;

/**
 * A screen or component that owns a form-value record in its state and registers its controls.
 * The record sits under "formData" unless a control says otherwise with `keyParentFormData`.
 */
export interface FormHost {
  state: unknown;
  setState: React.Component<object, Record<string, unknown>>['setState'];
  formRefs: FormRegistry;
}

/** Reads the record a control writes into; a missing record reads as an empty one. */
export function hostRecord(host: FormHost, key = 'formData'): FormDataRecord {
  const state = (host.state ?? {}) as Record<string, unknown>;
  const record = state[key];
  return record !== null && typeof record === 'object' ? (record as FormDataRecord) : {};
}
