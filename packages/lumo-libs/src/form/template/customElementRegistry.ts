import { builtInElementTypes } from './builtInElementTypes';
import type { CustomElementEntry, CustomElementType } from './templateTypes';

/**
 * The process-wide registry of custom element types, looked up by the first entry of a name. It
 * starts with the built-in types; applications add theirs at start-up.
 */
export const customeElements: CustomElementEntry[] = builtInElementTypes();

export function registerCustomElementType(name: string, type: CustomElementType): void {
  customeElements.push({ name, customeElementObj: type });
}

export function removeCustomElementType(name: string): void {
  const at = customeElements.findIndex((entry) => entry.name === name);
  if (at >= 0) customeElements.splice(at, 1);
}

export function resetCustomElementType(name: string, type: CustomElementType): void {
  removeCustomElementType(name);
  registerCustomElementType(name, type);
}

export function getCustomElementType(name: unknown): CustomElementEntry | undefined {
  return customeElements.find((entry) => entry.name === name);
}
