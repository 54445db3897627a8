export interface UploadProgress {
  bytesTransferred: number;
  totalBytes: number;
}

/** Cloud storage: uploads under a path and their download addresses. */
export interface StorageService {
  upload(path: string, data: Blob, contentType: string, onProgress?: (p: UploadProgress) => void): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
}

declare module '../registry' {
  interface PlatformRegistry {
    storage: StorageService;
  }
}
