import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker } from './imagePicker.types';
import { imagePickerAssets } from './imagePickerAssets';

export type { ImagePicker, ImagePickOptions, PickedImage } from './imagePicker.types';

// The browser's file chooser already offers the camera on phones, so there is no source question;
// the picture stays a local blob address until the form uploads it.
export const imagePicker: ImagePicker = {
  async pickImages(options) {
    const result = await ExpoImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: Math.min(1, Math.max(0, options.quality / 100)),
      allowsMultipleSelection: options.maxFiles > 1,
      selectionLimit: options.maxFiles,
    });
    return imagePickerAssets(result, options.maxFiles);
  },
};
