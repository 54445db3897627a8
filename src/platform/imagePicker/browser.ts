/*
 * Opens the browser's file chooser through a hidden input made for each pick, and turns the
 * input's events into one answer: a cancellation, an error or the picture with an object address.
 * `install` registers the picker for the rest of the app.
 */
import { provide } from '../registry';
import type { ImagePicker, ImagePickerResponse } from './types';

/** The picture types the backend takes (it checks the bytes too). */
export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/** The browser's file chooser, limited to those pictures; the chooser's own dialog stands for the title. */
export function createBrowserImagePicker(doc: Document = document): ImagePicker {
  return {
    showImagePicker() {
      return new Promise<ImagePickerResponse>((resolve) => {
        const input = doc.createElement('input');
        input.type = 'file';
        input.accept = PICTURE_TYPES.join(',');
        input.style.display = 'none';
        // Each outcome ends here, so the input leaves the page before the promise settles; a
        // second call would change nothing, as a promise settles once.
        const finish = (answer: ImagePickerResponse) => {
          input.remove();
          resolve(answer);
        };
        input.addEventListener('cancel', () => finish({ didCancel: true }));
        input.addEventListener('change', () => {
          const file = input.files?.[0];
          if (!file) return finish({ didCancel: true });
          // `accept` only steers what the chooser offers, so the type of the file that comes back
          // is compared again.
          if (!PICTURE_TYPES.includes(file.type))
            return finish({ error: 'The chosen file is not a JPEG, PNG or WebP picture.' });
          const uri = URL.createObjectURL(file);
          finish({ uri, path: uri, fileName: file.name, type: file.type, data: file });
        });
        doc.body.appendChild(input);
        try {
          // Clicked last, when both listeners are attached and the input is in the page; a throw
          // becomes an error answer, not a rejection.
          input.click();
        } catch (error) {
          finish({ error: error instanceof Error ? error.message : String(error) });
        }
      });
    },
  };
}

export function install(): void {
  provide('imagePicker', createBrowserImagePicker());
}
