import { provide } from '../registry';
import type { ImagePicker, ImagePickerOptions, ImagePickerResponse, PickedImage } from './types';

/** A picture as the fake picks it. */
export function pickedImage(fileName: string, bytes = 'picture-bytes', type = 'image/jpeg'): PickedImage {
  const uri = `blob:fake/${encodeURIComponent(fileName)}`;
  return { uri, path: uri, fileName, type, data: new Blob([bytes], { type }) };
}

/** Answers each pick with the next scripted response (a cancellation when none is left). */
export class FakeImagePicker implements ImagePicker {
  readonly calls: ImagePickerOptions[] = [];
  readonly answers: ImagePickerResponse[] = [];

  next(...answers: ImagePickerResponse[]): this {
    this.answers.push(...answers);
    return this;
  }

  async showImagePicker(options: ImagePickerOptions): Promise<ImagePickerResponse> {
    this.calls.push(options);
    return this.answers.shift() ?? { didCancel: true };
  }
}

export function installFakeImagePicker(): FakeImagePicker {
  const fake = new FakeImagePicker();
  provide('imagePicker', fake);
  return fake;
}
