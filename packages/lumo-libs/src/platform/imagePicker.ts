import { Alert } from 'react-native';
import * as ExpoImagePicker from 'expo-image-picker';
import type { ImagePicker, ImagePickOptions, PickedImage } from './imagePicker.types';
import { imagePickerAssets } from './imagePickerAssets';

export type { ImagePicker, ImagePickOptions, PickedImage } from './imagePicker.types';

type Source = 'camera' | 'library' | null;

function askSource(): Promise<Source> {
  return new Promise((resolve) => {
    Alert.alert(
      '选择图片',
      undefined,
      [
        { text: '拍照', onPress: () => resolve('camera') },
        { text: '从相册选择', onPress: () => resolve('library') },
        { text: '取消', style: 'cancel', onPress: () => resolve(null) },
      ],
      { cancelable: true, onDismiss: () => resolve(null) },
    );
  });
}

// The system picker compresses every picture by quality and cannot learn a picture's size before
// it has been taken, so `minCompressSize` cannot be honoured here; quality alone applies.
function pickerOptions(options: ImagePickOptions): ExpoImagePicker.ImagePickerOptions {
  return {
    mediaTypes: ['images'],
    quality: Math.min(1, Math.max(0, options.quality / 100)),
    allowsMultipleSelection: options.maxFiles > 1,
    selectionLimit: options.maxFiles,
  };
}

export const imagePicker: ImagePicker = {
  async pickImages(options): Promise<PickedImage[]> {
    const source = options.camera ? await askSource() : 'library';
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
