import * as ExpoImagePicker from 'expo-image-picker';
import { alert } from './alert';
import type { ImagePicker, ImagePickOptions, PickedImage, PickMediaType } from './imagePicker.types';
import {
  PICK_CAMERA_TEXT,
  PICK_CANCEL_TEXT,
  PICK_LIBRARY_TEXT,
  PICK_SOURCE_TITLE,
} from './imagePicker.types';
import { imagePickerAssets } from './imagePickerAssets';
import type { PickedFile } from './pictureCompression.web';
import { keepPickedFile } from './webPickedFiles';

export type { ImagePicker, ImagePickOptions, PickedImage, PickMediaType } from './imagePicker.types';

type Source = 'camera' | 'library' | null;

// The same question as on the phone. The camera answer opens the file input with `capture`, which
// phone browsers take to the camera and desktop browsers ignore.
function askSource(kind: PickMediaType): Promise<Source> {
  return new Promise((resolve) => {
    alert.show(PICK_SOURCE_TITLE[kind], '', [
      { text: PICK_CAMERA_TEXT[kind], onPress: () => resolve('camera') },
      { text: PICK_LIBRARY_TEXT, onPress: () => resolve('library') },
      { text: PICK_CANCEL_TEXT, style: 'cancel', onPress: () => resolve(null) },
    ]);
  });
}

// The re-encoding loads with the first picture picked, so the screens that offer a picker do not
// carry it.
async function keepPictures(files: readonly File[], options: ImagePickOptions): Promise<PickedFile[]> {
  const { compressPickedPictures } = await import('./pictureCompression.web');
  return compressPickedPictures(files, options);
}

// The file input's `accept` follows the kind ("image/*" or the video types). Each chosen file is
// kept in the page's file store under a "file://" address, which the upload reads back on save;
// pictures first go through the re-encoding the picker's own `quality` does only on the phone.
export const imagePicker: ImagePicker = {
  async pickImages(options) {
    const kind = options.mediaType ?? 'images';
    const source = options.camera ? await askSource(kind) : 'library';
    if (source === null) return [];
    const pickerOptions: ExpoImagePicker.ImagePickerOptions = {
      mediaTypes: [kind],
      quality: Math.min(1, Math.max(0, options.quality / 100)),
      allowsMultipleSelection: source === 'library' && options.maxFiles > 1,
      selectionLimit: options.maxFiles,
    };
    const result =
      source === 'camera'
        ? await ExpoImagePicker.launchCameraAsync({
            ...pickerOptions,
            cameraType: ExpoImagePicker.CameraType.back,
          })
        : await ExpoImagePicker.launchImageLibraryAsync(pickerOptions);
    const picked = imagePickerAssets(result, source === 'camera' ? 1 : options.maxFiles);
    const files = result.canceled
      ? []
      : (result.assets ?? []).slice(0, picked.length).map((asset) => asset.file);
    const present = files.filter((file): file is File => file !== undefined);
    const keep = kind === 'images' ? await keepPictures(present, options) : present;
    const kept = picked.map((image, index): PickedImage => {
      const file = files[index];
      if (!file) return image;
      const chosen = keep[present.indexOf(file)];
      const changed = chosen !== file;
      return {
        ...image,
        path: keepPickedFile(chosen),
        ...(changed ? { size: chosen.size, mime: chosen.type } : {}),
      };
    });
    return kept;
  },
};
