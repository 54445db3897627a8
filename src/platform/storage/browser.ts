import { provide } from '../registry';
import type { StorageService } from './types';

// The storage client is loaded on first use: only the talent form uploads.
const load = () => import('./sdk').then((m) => m.firebaseStorageService);

const lazyStorage: StorageService = {
  upload: async (path, data, contentType, onProgress) => (await load()).upload(path, data, contentType, onProgress),
  getDownloadURL: async (path) => (await load()).getDownloadURL(path),
};

export function install(): void {
  provide('storage', lazyStorage);
}
