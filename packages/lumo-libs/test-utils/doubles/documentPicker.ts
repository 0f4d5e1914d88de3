import type { DocumentPicker, PickedDocument } from '../../src/platform/documentPicker.types';

/**
 * A test sets what the next pick gives: a document, nothing (the user cancelled) or an error the
 * picker raises. `calls` counts the picks of the current test.
 */
export const documentPickerAnswer: { next: PickedDocument | undefined | Error; calls: number } = {
  next: undefined,
  calls: 0,
};

export const documentPicker: DocumentPicker = {
  async pickDocument() {
    documentPickerAnswer.calls += 1;
    const next = documentPickerAnswer.next;
    if (next instanceof Error) throw next;
    return next;
  },
};

export function resetDocumentPicker(): void {
  documentPickerAnswer.next = undefined;
  documentPickerAnswer.calls = 0;
}
