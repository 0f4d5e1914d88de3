import { formRef } from '../formRef';
import type { FormDataRecord, FormHost } from '../FormHost';
import { hostRecord } from '../FormHost';
import type { TemplateElement, TemplateOptions } from './templateTypes';

/** The settings every control built from an element gets: label, field, host and registration. */
export function elementProps(element: TemplateElement, host: FormHost, options: TemplateOptions) {
  const name = element.propertyName;
  return {
    ref: formRef(host, name),
    title: element.name ?? '',
    name,
    parentSelf: host,
    isEmpty: Boolean(element.required),
    keyParentFormData: options.keyParentFormData || 'formData',
  };
}

/** The record an element's controls write, as the host holds it now. */
export function recordOf(host: FormHost, options: TemplateOptions): FormDataRecord {
  return hostRecord(host, options.keyParentFormData || 'formData');
}

/** Whether an element's text setting counts as given ("absent" counts as given, the empty text not). */
export function settingGiven(value: unknown): boolean {
  return value !== '';
}

/** Whether a text setting holds a name (neither absent, null nor the empty text). */
export function settingNamed(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
