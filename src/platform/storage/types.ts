export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
  /** The task's state at this report. */
  state?: 'running' | 'paused' | 'success' | 'canceled' | 'error';
}

/** A failed storage call: `code` is the storage client's own ("storage/unauthorized") or "storage/invalid-path". */
export class StorageError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'StorageError';
  }
}

/** Cloud storage: uploads under a path and their download addresses. Failures reject with a StorageError. */
export interface StorageService {
  upload(path: string, data: Blob, contentType: string, onProgress?: (p: UploadProgress) => void): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
}

declare module '../registry' {
  interface PlatformRegistry {
    storage: StorageService;
  }
}
