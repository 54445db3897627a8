import type { FileSystem } from '../fileSystem/types';
import { joinBytes } from '../fileSystem/bytes';
import type { DownloadProgress, DownloadRequest, DownloadTask, Downloader } from './types';

export const DOWNLOAD_FAILED = 'The download failed. Check your connection and try again.';
export const DOWNLOAD_CANCELLED = 'The download was cancelled.';
export const STORAGE_FULL = 'Not Enough Storage';
/** The same file is being downloaded already, here or in another tab of the app. */
export const ALREADY_RUNNING = 'download already in progress!';
export const PROGRESS_INTERVAL_MS = 1000;
/** Bytes gathered before one write to the file: fewer, larger writes. */
const RUN = 2 * 1024 * 1024;
/** Bytes a writer may lag behind the transfer. */
const BEHIND = 2 * RUN;

/** Work done in order, one task at a time, with the bytes still waiting counted; the first failure sticks. */
class Lane {
  private tail: Promise<void> = Promise.resolve();
  private waiting = 0;
  private failure: unknown = undefined;
  private readonly wakers: Array<() => void> = [];

  /** Runs nothing more that is added or waiting. */
  stop(): void {
    this.failure ??= new Error('stopped');
  }

  /** Answers once the task under way, if any, has ended. */
  settled(): Promise<void> {
    return this.tail;
  }

  add(bytes: number, task: () => Promise<void>): void {
    this.waiting += bytes;
    this.tail = this.tail.then(async () => {
      try {
        if (this.failure === undefined) await task();
      } catch (e) {
        this.failure ??= e;
      } finally {
        this.waiting -= bytes;
        for (const wake of this.wakers.splice(0)) wake();
      }
    });
  }

  /** Answers once fewer than `limit` bytes wait; rejects with the lane's failure. */
  async below(limit: number): Promise<void> {
    while (this.waiting >= limit && this.failure === undefined) {
      await new Promise<void>((r) => this.wakers.push(r));
    }
    if (this.failure !== undefined) throw this.failure;
  }
}

/** What shows a running transfer in place of the system notification. */
export interface DownloadNotices {
  show(task: DownloadTask): void;
}

export interface ManagerDeps {
  fetch: typeof fetch;
  fs: () => FileSystem;
  now?: () => number;
  notices?: DownloadNotices;
}

/** The device refused to store more: the browser's quota, or a full disk. */
export function isStorageFull(e: unknown): boolean {
  const name = (e as { name?: unknown } | null)?.name;
  return name === 'QuotaExceededError' || (e instanceof DOMException && e.code === DOMException.QUOTA_EXCEEDED_ERR);
}

export class DownloadError extends Error {
  constructor(
    message: string,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The partial file a transfer writes; its name never reads as a downloaded archive. */
export function partialPath(path: string): string {
  const cut = path.lastIndexOf('/');
  return `${path.slice(0, cut + 1)}.${path.slice(cut + 1)}.part`;
}

/**
 * A streamed fetch written to a partial file and renamed into place only when the body is whole
 * (as many bytes as the response announced). A cut, failed or cancelled transfer removes its
 * partial file, and its sink what it unpacked, so nothing of it counts as downloaded.
 */
export function createDownloadManager({ fetch, fs, now = Date.now, notices }: ManagerDeps): Downloader {
  const running = new Map<string, DownloadTask>();

  function download(request: DownloadRequest): DownloadTask {
    const controller = new AbortController();
    const listeners = new Set<(p: DownloadProgress) => void>();
    const state: DownloadProgress = { received: 0, total: null };
    let lastTick = -Infinity;
    let cancelled = false;

    const emit = (force: boolean) => {
      const t = now();
      if (!force && t - lastTick < PROGRESS_INTERVAL_MS) return;
      lastTick = t;
      const p = { ...state };
      for (const l of listeners) l(p);
    };

    const forget = () => {
      if (running.get(request.path) === task) running.delete(request.path);
    };

    const run = async () => {
      const tmp = partialPath(request.path);
      let writer: Awaited<ReturnType<FileSystem['createWriter']>> | undefined;
      let reader: ReadableStreamDefaultReader<Uint8Array> | undefined;
      // The file and the sink each take the pieces in order on their own lane, side by side and
      // while the next pieces are read; reading waits when a lane falls too far behind.
      const file = new Lane();
      const sink = new Lane();
      // Held for the whole transfer, so another tab's sweep of partial files leaves it alone.
      const hold = await fs()
        .holdIfFree(request.path)
        .catch((e: unknown) => {
          throw new DownloadError(DOWNLOAD_FAILED, e);
        });
      if (!hold) {
        forget();
        throw new DownloadError(ALREADY_RUNNING);
      }
      try {
        await request.beforeBody?.();
        const res = await fetch(request.url, { signal: controller.signal });
        if (!res.ok || !res.body) throw new DownloadError(`${DOWNLOAD_FAILED} (HTTP ${res.status})`);
        const length = Number(res.headers.get('content-length'));
        const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
        state.total = Number.isFinite(length) && length > 0 && !encoded ? length : null;
        writer = await fs().createWriter(tmp);
        reader = res.body.getReader();
        emit(true);
        let run: Uint8Array[] = [];
        let runBytes = 0;
        const flush = () => {
          if (runBytes === 0) return;
          const data = joinBytes(run, runBytes);
          run = [];
          runBytes = 0;
          file.add(data.byteLength, () => writer!.write(data));
        };
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          run.push(value);
          runBytes += value.byteLength;
          if (runBytes >= RUN) flush();
          const s = request.sink;
          if (s) sink.add(value.byteLength, () => s.push(value));
          state.received += value.byteLength;
          emit(false);
          await Promise.all([file.below(BEHIND), sink.below(BEHIND)]);
        }
        flush();
        await Promise.all([file.below(1), sink.below(1)]);
        if (state.total !== null && state.received !== state.total) {
          throw new DownloadError(DOWNLOAD_FAILED + ` (${state.received} of ${state.total} bytes)`);
        }
        await request.sink?.end();
        await writer.close();
        writer = undefined;
        await fs().moveFile(tmp, request.path);
        emit(true);
        return { path: request.path, bytes: state.received };
      } catch (e) {
        // Whatever either lane is still writing ends first, so its clean-up leaves nothing behind.
        file.stop();
        sink.stop();
        await reader?.cancel().catch(() => undefined);
        await Promise.all([file.settled(), sink.settled()]);
        await request.sink?.abort().catch(() => undefined);
        await writer?.abort().catch(() => undefined);
        await fs()
          .unlink(tmp)
          .catch(() => undefined);
        if (cancelled) throw new DownloadError(DOWNLOAD_CANCELLED, e);
        if (e instanceof DownloadError) throw e;
        // Storage filling up mid-way is no connection fault.
        if (isStorageFull(e)) throw new DownloadError(STORAGE_FULL, e);
        // A refusal of the body itself (an archive that is not allowed) says what it is.
        throw e instanceof Error && e.name === 'PathError' ? e : new DownloadError(DOWNLOAD_FAILED, e);
      } finally {
        forget();
        await hold.release();
      }
    };

    const task: DownloadTask = {
      request,
      // Set just below, once the task it reports on exists; nothing reads it before.
      done: undefined as unknown as Promise<{ path: string; bytes: number }>,
      progress: () => ({ ...state }),
      onProgress(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      cancel() {
        cancelled = true;
        controller.abort();
      },
    };
    running.set(request.path, task);
    (task as { done: Promise<{ path: string; bytes: number }> }).done = run();
    // A transfer nobody waits for must not surface as an unhandled rejection.
    task.done.catch(() => undefined);
    notices?.show(task);
    return task;
  }

  return {
    download,
    running: (path) => running.get(path),
  };
}

/** The whole-number percentage of a transfer, capped at 100; "0%" before anything is known. */
export function percentOf(p: DownloadProgress): string {
  if (!p.total) return '0%';
  const n = Math.floor((p.received / p.total) * 100);
  return `${Math.min(100, Math.max(0, n))}%`;
}
