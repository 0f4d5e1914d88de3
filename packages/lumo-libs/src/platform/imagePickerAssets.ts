/*
 * Maps the picker's assets to picture records, or to an empty list when the choice was cancelled.
 */
import type { ImagePickerAsset, ImagePickerResult } from 'expo-image-picker';
import type { PickedImage } from './imagePicker.types';

/** Turns the picker's result into the adapter's picture records. */
export function imagePickerAssets(result: ImagePickerResult, maxFiles: number): PickedImage[] {
  if (result.canceled || !result.assets) return [];
  // A limit of 0 or less still lets one picture through.
  return result.assets.slice(0, Math.max(1, maxFiles)).map((asset: ImagePickerAsset) => ({
    path: asset.uri,
    width: asset.width,
    height: asset.height,
    size: asset.fileSize,
    mime: asset.mimeType,
  }));
}
