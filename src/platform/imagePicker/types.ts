export interface ImagePickerOptions {
  title: string;
  storageOptions?: { skipBackup?: boolean; path?: string };
}

/** A picked picture: its display address, the local file, its name and type. */
export interface PickedImage {
  uri: string;
  /** Where the local file lives; in the browser the same object address as `uri`. */
  path: string;
  fileName: string;
  type: string;
  data: Blob;
}

export type ImagePickerResponse = { didCancel: true } | { error: string } | PickedImage;

export interface ImagePicker {
  /** Lets the viewer choose one picture. Answers a cancellation or an error rather than rejecting. */
  showImagePicker(options: ImagePickerOptions): Promise<ImagePickerResponse>;
}

declare module '../registry' {
  interface PlatformRegistry {
    imagePicker: ImagePicker;
  }
}
