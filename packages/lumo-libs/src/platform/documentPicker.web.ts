import * as ExpoDocumentPicker from 'expo-document-picker';
import type { DocumentPicker, PickedDocument } from './documentPicker.types';
import { keepPickedFile } from './webPickedFiles';

export type { DocumentPicker, PickedDocument } from './documentPicker.types';

// The browser offers a file input; the chosen file is kept in the page's file store, so the record
// holds a "file://" address like a document picked on the phone.
export const documentPicker: DocumentPicker = {
  async pickDocument(): Promise<PickedDocument | undefined> {
    const result = await ExpoDocumentPicker.getDocumentAsync({ type: '*/*', multiple: false, base64: false });
    if (result.canceled || !result.assets || result.assets.length === 0) return undefined;
    const asset = result.assets[0];
    const uri = asset.file ? keepPickedFile(asset.file) : asset.uri;
    return { uri, name: asset.name, size: asset.size, mimeType: asset.mimeType };
  },
};
