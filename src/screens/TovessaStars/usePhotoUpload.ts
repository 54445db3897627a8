import { useEffect, useState } from 'react';
import { currentViewer } from '../../actions/viewer';
import { uploadForAddress } from '../../actions';
import '../../platform/imagePicker/types';
import '../../platform/permissions/types';
import type { Rationale } from '../../platform/permissions/types';
import { platform } from '../../platform/registry';
import { STORAGE_PERMISSIONS } from '../../state/constants';
import { alertOrReport as alert, reportError } from '../../widgets/report';

export const PICTURE_RATIONALE: Rationale = {
  title: 'Tovessa Stars Picture',
  message: 'Kavo needs to access your external storage so you upload your image.',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};
export const TRY_AGAIN = 'Sorry, Try again.';
export const CANCELLED = 'You cancelled image picker \u{1F61F}';
export const IMAGE_FOLDER = 'tovessastars/images/';

/** The part of a file name after its last "."; the whole name when it has none. */
export function extensionOf(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('.') + 1);
}

// The extension becomes part of a storage path: letters and digits only.
const SAFE_EXTENSION = /^[A-Za-z0-9]{1,16}$/;

/** Asks for both storage permissions when the form opens; the form is usable meanwhile. */
async function requestStoragePermission(): Promise<void> {
  try {
    const answer = await platform('permissions').requestMultiple(STORAGE_PERMISSIONS, PICTURE_RATIONALE);
    if (answer[STORAGE_PERMISSIONS[0]!] === 'granted') console.log('GRANTED: You can now upload your image');
    else alert('External storage permission denied');
  } catch (error) {
    console.warn(error);
  }
}

export interface PhotoUpload {
  /** The picked photo, shown while and after it uploads. */
  preview: { uri: string } | '';
  uploading: boolean;
  /** Percent of the upload sent. */
  progress: number;
  /** Where the uploaded photo can be fetched; empty until an upload is done. */
  address: string;
  pick(): Promise<void>;
}

/** The form's photo: picked with the storage permission, uploaded under the viewer's id. */
export function usePhotoUpload(): PhotoUpload {
  const [preview, setPreview] = useState<{ uri: string } | ''>('');
  const [uploading, setUploading] = useState(false);
  const [progress, setProgress] = useState(0);
  const [address, setAddress] = useState('');

  useEffect(() => {
    void requestStoragePermission();
  }, []);

  const upload = async (fileName: string, data: Blob, type: string) => {
    // The photo belongs to whoever is signed in now.
    const user = await currentViewer();
    if (!user) return;
    const extension = extensionOf(fileName);
    if (!SAFE_EXTENSION.test(extension)) {
      reportError(new Error('picked file name has no plain extension'));
      alert(TRY_AGAIN);
      return;
    }
    const path = IMAGE_FOLDER + user.uid + '.' + extension;
    // Held from the start, so a form sent meanwhile cannot go out with an older photo.
    setUploading(true);
    const uploaded = await uploadForAddress(path, data, type, (report) => {
      setUploading(true);
      setProgress(report.totalBytes > 0 ? (report.bytesTransferred / report.totalBytes) * 100 : 0);
    });
    if (uploaded.ok) {
      setUploading(false);
      setProgress(0);
      setAddress(uploaded.value);
    } else {
      alert(TRY_AGAIN);
      setUploading(false);
    }
  };

  const pick = async () => {
    if (uploading) return;
    let granted = false;
    try {
      granted = await platform('permissions').check(STORAGE_PERMISSIONS[0]!);
    } catch (error) {
      console.warn(error);
    }
    if (!granted) {
      alert('Permission Denied!');
      return;
    }
    const answer = await platform('imagePicker').showImagePicker({
      title: 'Select Image',
      storageOptions: { skipBackup: true, path: 'images' },
    });
    if ('didCancel' in answer) alert(CANCELLED);
    else if ('error' in answer) alert('And error occured: ', answer.error);
    else {
      console.log('RESPONSE: ' + answer.uri);
      setPreview({ uri: answer.uri });
      await upload(answer.fileName, answer.data, answer.type);
    }
  };

  return { preview, uploading, progress, address, pick };
}
