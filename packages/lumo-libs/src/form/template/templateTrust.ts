import type { FormTemplate } from './templateTypes';

// Templates the library's loader received from the app's own back end. The mark lives here, not
// in a field of the template, so no template text can claim it for itself.
const fromOwnBackEnd = new WeakSet<object>();

/** Notes a template that arrived from the app's own back end over its authenticated connection. */
export function markTemplateTrusted(template: FormTemplate): void {
  if (template && typeof template === 'object') fromOwnBackEnd.add(template);
}

/** Whether the template was received by the library's loader. */
export function isTemplateTrusted(template: unknown): boolean {
  return typeof template === 'object' && template !== null && fromOwnBackEnd.has(template);
}
