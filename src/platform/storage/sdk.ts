/*
 * Carries uploads and download addresses to Firebase Storage through one client, created on the
 * first call and then reused. Paths are checked before a reference is made from them, and whatever
 * goes wrong leaves as a StorageError.
 */
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytesResumable,
  type FirebaseStorage,
} from 'firebase/storage';
import { emulatorHostPort, firebaseApp, firebaseAuth, sdkErrorParts } from '../firebaseApp';
import { checkObjectPath } from './path';
import { StorageError, type StorageService, type UploadProgress } from './types';

let storage: FirebaseStorage | undefined;

function bucket(): FirebaseStorage {
  if (!storage) {
    // Auth first: the storage client picks up the app's auth instance for the ID token.
    firebaseAuth();
    storage = getStorage(firebaseApp());
    const emulator = emulatorHostPort();
    // Done once, right after creation, so that no request goes out before the client points at the
    // emulator.
    if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
  }
  return storage;
}

function storageError(error: unknown): StorageError {
  // An error that is already a StorageError, such as a refused path, keeps its own code; others
  // are converted.
  return error instanceof StorageError ? error : new StorageError(...sdkErrorParts(error, 'storage/unknown'));
}

export const firebaseStorageService: StorageService = {
  upload(path: string, data: Blob, contentType: string, onProgress?: (p: UploadProgress) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // Catches what is thrown before the task starts, for example by the path check; later
      // failures arrive through the error callback.
      try {
        const task = uploadBytesResumable(ref(bucket(), checkObjectPath(path)), data, { contentType });
        task.on(
          'state_changed',
          (snap) =>
            onProgress?.({ bytesTransferred: snap.bytesTransferred, totalBytes: snap.totalBytes, state: snap.state }),
          (error) => reject(storageError(error)),
          () => {
            const snap = task.snapshot;
            onProgress?.({ bytesTransferred: snap.bytesTransferred, totalBytes: snap.totalBytes, state: 'success' });
            resolve();
          },
        );
      } catch (error) {
        reject(storageError(error));
      }
    });
  },

  async getDownloadURL(path: string): Promise<string> {
    try {
      // The await matters: without it a rejection would bypass this catch and reach the caller
      // unconverted.
      return await getDownloadURL(ref(bucket(), checkObjectPath(path)));
    } catch (error) {
      throw storageError(error);
    }
  },
};
