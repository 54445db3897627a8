export interface DownloadRequest {
  url: string;
  /** Where the body ends up once it is whole. Its folder must exist. */
  path: string;
  /** The notice's title and description. */
  title: string;
  description: string;
  mimeType?: string;
  /** Work done once the transfer holds its path, before the body is asked for: what lies beside the file. */
  beforeBody?: () => Promise<void>;
  /** Also receives the body as it arrives (to unpack it on the way); a failure of it fails the transfer. */
  sink?: DownloadSink;
}

export interface DownloadSink {
  push(chunk: Uint8Array): Promise<void>;
  /** The body is whole; runs before the file is put in place. */
  end(): Promise<unknown>;
  /** The transfer failed or was cancelled: drop what was made of it. */
  abort(): Promise<void>;
}

export interface DownloadProgress {
  received: number;
  /** The expected size from the response, or null when it sent none. */
  total: number | null;
}

export interface DownloadTask {
  readonly request: DownloadRequest;
  /** Answers when the file is in place, whole; rejects with an Error whose message can be shown. */
  readonly done: Promise<{ path: string; bytes: number }>;
  progress(): DownloadProgress;
  /** Progress, at most about once a second while bytes arrive, and once at the end. */
  onProgress(listener: (p: DownloadProgress) => void): () => void;
  cancel(): void;
}

/** Our download manager: it outlives the screen that started a transfer. */
export interface Downloader {
  download(request: DownloadRequest): DownloadTask;
  /** The transfer now writing `path`, if any. */
  running(path: string): DownloadTask | undefined;
}

declare module '../registry' {
  interface PlatformRegistry {
    downloader: Downloader;
  }
}
