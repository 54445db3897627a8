/*
 * Plays the storage service in memory. Both calls first go through one shared step that logs them,
 * checks the path and throws a scripted failure if one is waiting; after that an upload fills the
 * file map and a download address is given only for a path found there.
 */
import { checkObjectPath } from './path';
import { StorageError, type StorageService, type UploadProgress } from './types';

/** In-memory bucket. Uploads report progress at 0, half and all of the bytes, then success. */
export class FakeStorage implements StorageService {
  readonly files = new Map<string, { data: Blob; contentType: string }>();
  readonly calls: Array<{ method: 'upload' | 'getDownloadURL'; path: string }> = [];
  /**
   * Holds at most one failure for each method: a second failNext for the same method replaces the
   * first.
   */
  private failures = new Map<string, StorageError>();
  /** While true, an upload reports its first bytes and then waits for `finishUploads()`. */
  holdUploads = false;
  private held: Array<() => void> = [];

  failNext(method: 'upload' | 'getDownloadURL', code = 'storage/unknown'): this {
    this.failures.set(method, new StorageError(code, `Firebase Storage: fake failure (${code})`));
    return this;
  }

  /** Lets the held uploads go on to their end. */
  finishUploads(): void {
    // splice empties the list while handing over its entries, so no upload is released twice.
    for (const resolve of this.held.splice(0)) resolve();
  }

  static urlFor(path: string): string {
    return `https://storage.fake.test/v0/b/fake-bucket/o/${encodeURIComponent(path)}?alt=media&token=fake-download-token`;
  }

  async upload(path: string, data: Blob, contentType: string, onProgress?: (p: UploadProgress) => void): Promise<void> {
    this.begin('upload', path);
    const total = data.size;
    onProgress?.({ bytesTransferred: 0, totalBytes: total, state: 'running' });
    // A held upload stops here, after the report of 0 bytes and before its file is stored.
    if (this.holdUploads) await new Promise<void>((resolve) => this.held.push(resolve));
    // Rounded down to whole bytes: a 5-byte file reports 2.
    onProgress?.({ bytesTransferred: Math.floor(total / 2), totalBytes: total, state: 'running' });
    this.files.set(path, { data, contentType });
    onProgress?.({ bytesTransferred: total, totalBytes: total, state: 'success' });
  }

  async getDownloadURL(path: string): Promise<string> {
    this.begin('getDownloadURL', path);
    if (!this.files.has(path)) {
      throw new StorageError('storage/object-not-found', `Firebase Storage: Object '${path}' does not exist.`);
    }
    return FakeStorage.urlFor(path);
  }

  private begin(method: 'upload' | 'getDownloadURL', path: string): void {
    this.calls.push({ method, path });
    // Checked before the scripted failure, so a refused path is logged but leaves that failure
    // waiting for the next call.
    checkObjectPath(path);
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
  }
}
