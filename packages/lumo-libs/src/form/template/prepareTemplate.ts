import { ruleEquals } from '../ruleEquals';
import { getCustomElementType } from './customElementRegistry';
import type { CustomElementSettings, FormTemplate, TemplateElement } from './templateTypes';

const prepared = new WeakSet<FormTemplate>();

function readSettings(text: string): CustomElementSettings | undefined {
  try {
    const settings: unknown = JSON.parse(text);
    return settings !== null && typeof settings === 'object' && !Array.isArray(settings)
      ? (settings as CustomElementSettings)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads every element's `elementScript` into `customElement` and attaches the registered type it
 * names, once per template, sub-form templates included. Settings that are not JSON leave the
 * element without custom settings; the element is still drawn by its kind.
 */
export function prepareTemplate(template: FormTemplate | null | undefined): void {
  if (!template || typeof template !== 'object' || prepared.has(template)) return;
  prepared.add(template);
  for (const element of elementsOf(template)) {
    if (typeof element.elementScript === 'string' && element.elementScript.trim() !== '') {
      element.customElement = readSettings(element.elementScript);
      const type = getCustomElementType(element.customElement?.customElementType);
      if (type) element.customElementType = type.customeElementObj;
      else delete element.customElementType;
    }
    if (element.formReference) prepareTemplate(element.formReference);
  }
}

/** The template's elements; anything but a list counts as none. */
export function elementsOf(template: FormTemplate | null | undefined): TemplateElement[] {
  const list = template?.formElements;
  return Array.isArray(list) ? list.filter((element) => element && typeof element === 'object') : [];
}

/** An element is shown only when its `hidden` is loosely 0; one without `hidden` is not shown. */
export function isShown(element: TemplateElement): boolean {
  return ruleEquals(element.hidden, 0);
}

/** The shown elements, in template order. */
export function shownElements(template: FormTemplate | null | undefined): TemplateElement[] {
  return elementsOf(template).filter(isShown);
}

/** The element's kind code. */
export function kindOf(element: TemplateElement): string {
  return String(element.elementTypeEnum?.code ?? '');
}

/** The element's stored type code. */
export function dbTypeOf(element: TemplateElement): string {
  return String(element.dbTypeEnum?.code ?? '');
}
