/*
 * Picks pictures or videos through the system picker, asking first for camera or library when the
 * caller allows the camera. Camera permission is requested only on the camera path, and the
 * picker's result goes through `imagePickerAssets` together with the number of files wanted.
 * Dismissing the question or refusing the permission gives an empty list rather than an error.
 */
import { Alert } from 'react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, ImagePickOptions, PickedImage, PickMediaType } from './imagePicker.types';
import {
  PICK_CAMERA_TEXT,
  PICK_CANCEL_TEXT,
  PICK_LIBRARY_TEXT,
  PICK_SOURCE_TITLE,
} from './imagePicker.types';
import { imagePickerAssets } from './imagePickerAssets';

export type { ImagePicker, ImagePickOptions, PickedImage, PickMediaType } from './imagePicker.types';

type Source = 'camera' | 'library' | null;

function askSource(kind: PickMediaType): Promise<Source> {
  return new Promise((resolve) => {
    // Closing the alert without pressing a button must also settle the promise, or `pickImages`
    // would wait forever; `onDismiss` covers that. A second `resolve` has no effect.
    Alert.alert(
      PICK_SOURCE_TITLE[kind],
      undefined,
      [
        { text: PICK_CAMERA_TEXT[kind], onPress: () => resolve('camera') },
        { text: PICK_LIBRARY_TEXT, onPress: () => resolve('library') },
        { text: PICK_CANCEL_TEXT, style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

// The system picker compresses every picture by quality and cannot learn a picture's size before
// it has been taken, so `minCompressSize` cannot be honoured here; quality alone applies.
function pickerOptions(options: ImagePickOptions): ExpoImagePicker.ImagePickerOptions {
  // The caller's 0 to 100 quality becomes the picker's 0 to 1, clamped at both ends: 50 gives 0.5,
  // 120 gives 1.
  return {
    mediaTypes: [options.mediaType ?? 'images'],
    quality: Math.min(1, Math.max(0, options.quality / 100)),
    allowsMultipleSelection: options.maxFiles > 1,
    selectionLimit: options.maxFiles,
  };
}

export const imagePicker: ImagePicker = {
  async pickImages(options): Promise<PickedImage[]> {
    const source = options.camera ? await askSource(options.mediaType ?? 'images') : 'library';
    if (source === null) return [];
    if (source === 'camera') {
      const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
      if (!permission.granted) return [];
      return imagePickerAssets(await ExpoImagePicker.launchCameraAsync(pickerOptions(options)), 1);
    }
    return imagePickerAssets(
      await ExpoImagePicker.launchImageLibraryAsync(pickerOptions(options)),
      options.maxFiles,
    );
  },
};
