import type { ImagePicker, ImagePickOptions, PickedImage } from '../../src/platform/imagePicker.types';

/** Calls made during the current test; a test sets the pictures the next pick returns. */
export const imagePickerCalls: ImagePickOptions[] = [];
export const imagePickerAnswer: { next: PickedImage[] } = { next: [] };

export const imagePicker: ImagePicker = {
  async pickImages(options) {
    imagePickerCalls.push(options);
    return imagePickerAnswer.next;
  },
};

export function resetImagePicker(): void {
  imagePickerCalls.length = 0;
  imagePickerAnswer.next = [];
}
