import type { FileSystem } from '../fileSystem/types';
import { provide } from '../registry';
import { createDownloadManager } from './manager';
import type { Downloader } from './types';

/** One scripted answer: the body's bytes, sent in chunks; `cutAfter` ends the body with a network error after that many bytes. */
export interface FakeResponse {
  status?: number;
  body: Uint8Array;
  chunk?: number;
  cutAfter?: number;
  /** The announced length; the body's by default. */
  contentLength?: number | null;
  /** Holds the body until `release()` of the server. */
  hold?: boolean;
  /** Sends that many bytes, then nothing more, ever: a page closed mid-way never hears the end. */
  stallAfter?: number;
  /** Sends that many bytes, then the rest after `release()` of the server. */
  pauseAfter?: number;
}

/** A scripted server for the download manager: answers by URL, counts requests. */
export class FakeServer {
  readonly routes = new Map<string, FakeResponse | Error>();
  readonly requests: string[] = [];
  private held: Array<() => void> = [];

  release(): void {
    const waiting = this.held.splice(0);
    for (const go of waiting) go();
  }

  readonly fetch: typeof fetch = async (input, init) => {
    const url = String(input);
    this.requests.push(url);
    const route = this.routes.get(url);
    if (route === undefined) return new Response('not found', { status: 404 });
    if (route instanceof Error) throw route;
    const { body, chunk = 4, cutAfter, stallAfter, pauseAfter, status = 200 } = route;
    const signal = init?.signal;
    // As the browser's fetch, a request already cancelled is refused at once.
    if (signal?.aborted) throw new DOMException('aborted', 'AbortError');
    const held = route.hold ? new Promise<void>((r) => this.held.push(r)) : Promise.resolve();
    let at = 0;
    let paused: Promise<void> | undefined;
    const stream = new ReadableStream<Uint8Array>({
      pull: async (c) => {
        await held;
        if (pauseAfter !== undefined && at >= pauseAfter) {
          paused ??= new Promise<void>((r) => this.held.push(r));
          await paused;
        }
        if (signal?.aborted) return c.error(new DOMException('aborted', 'AbortError'));
        if (cutAfter !== undefined && at >= cutAfter) return c.error(new TypeError('network error'));
        if (stallAfter !== undefined && at >= stallAfter) return new Promise<void>(() => undefined);
        if (at >= body.byteLength) return c.close();
        const upTo = pauseAfter !== undefined && at < pauseAfter ? pauseAfter : Infinity;
        const end = Math.min(body.byteLength, at + chunk, cutAfter ?? Infinity, stallAfter ?? Infinity, upTo);
        c.enqueue(body.slice(at, end));
        at = end;
      },
    });
    const length = route.contentLength === undefined ? body.byteLength : route.contentLength;
    const headers = new Headers(length === null ? {} : { 'content-length': String(length) });
    return new Response(stream, { status, headers });
  };
}

export function installFakeDownloader(
  fs: () => FileSystem,
  now?: () => number,
): { server: FakeServer; downloader: Downloader } {
  const server = new FakeServer();
  const downloader = createDownloadManager({ fetch: server.fetch, fs, now });
  provide('downloader', downloader);
  return { server, downloader };
}
