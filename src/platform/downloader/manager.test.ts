/*
 * Drives the real download manager with a scripted server and a fake file system, so a transfer
 * can be cut, paused or held at a chosen byte. The recurring check is that the target path holds
 * either the whole new body or what was there before, with no partial file left over. Sinks, the
 * lock between tabs, cancellation and progress reports are covered on the same setup.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeFileSystem } from '../fileSystem/fake';
import { FakeServer } from './fake';
import { ALREADY_RUNNING, createDownloadManager, DOWNLOAD_CANCELLED, DOWNLOAD_FAILED, percentOf } from './manager';
import type { DownloadProgress } from './types';

const URL_ = 'http://media.test/a_s.zip';
const PATH = '/DCIM/KAVO/a_s.zip';
/**
 * Forty distinct bytes, 0 to 39, so a lost or reordered piece shows; at the server's default of 4
 * bytes a chunk they arrive in ten.
 */
const body = new Uint8Array(Array.from({ length: 40 }, (_, i) => i));

/**
 * With the default clock fixed at 0 the progress interval never passes, so only the forced reports
 * at the start and the end go out.
 */
function setup(now = () => 0) {
  const fs = new FakeFileSystem();
  // Gives the target folder an entry, so the folder exists before the download; a transfer into a
  // missing folder fails.
  fs.put('/DCIM/KAVO/keep.txt', 'x');
  const server = new FakeServer();
  const manager = createDownloadManager({ fetch: server.fetch, fs: () => fs, now });
  const start = () => manager.download({ url: URL_, path: PATH, title: 'A', description: 'A downloading' });
  return { fs, server, manager, start };
}

describe('download manager', () => {
  it('writes the whole body to the path and leaves no partial file', async () => {
    const { fs, server, start } = setup();
    server.routes.set(URL_, { body });
    const task = start();
    await expect(task.done).resolves.toEqual({ path: PATH, bytes: 40 });
    expect(fs.paths()).toEqual(['/DCIM/', '/DCIM/KAVO/', PATH, '/DCIM/KAVO/keep.txt']);
    expect(new Uint8Array(await (await fs.readFile(PATH)).arrayBuffer())).toEqual(body);
  });

  it('hands the body to a sink in order; a sink that fails or a cut transfer leaves nothing', async () => {
    const { fs, server, manager } = setup();
    const seen: number[] = [];
    const calls: string[] = [];
    const sink = (failAt?: number) => ({
      push: async (c: Uint8Array) => {
        // With failAt 8 and pieces of 4 bytes, two pieces are taken and the third throws.
        if (failAt !== undefined && seen.length >= failAt)
          throw new Error('The archive holds an entry that is not allowed');
        seen.push(...c);
      },
      end: async () => calls.push('end'),
      abort: async () => void calls.push('abort'),
    });
    server.routes.set(URL_, { body });
    const go = (s: ReturnType<typeof sink>) =>
      manager.download({ url: URL_, path: PATH, title: '', description: '', sink: s }).done;
    await go(sink());
    expect(seen).toEqual([...body]);
    expect(calls).toEqual(['end']);

    fs.clearFailures();
    await fs.unlink(PATH);
    seen.length = 0;
    calls.length = 0;
    // The sink's own message is replaced by the general one, because only an error named PathError
    // passes through unchanged.
    await expect(go(sink(8))).rejects.toThrow(DOWNLOAD_FAILED);
    expect(calls).toEqual(['abort']);
    server.routes.set(URL_, { body, cutAfter: 12 });
    await expect(go(sink())).rejects.toThrow(DOWNLOAD_FAILED);
    // The second abort comes from the cut transfer. `end` is absent, since it runs only after the
    // byte count has been checked.
    expect(calls).toEqual(['abort', 'abort']);
    expect(await fs.exists(PATH)).toBe(false);
  });

  it.each([
    ['at the start', 0],
    ['in the middle', 20],
    ['before the last byte', 39],
  ])('a transfer cut %s counts as nothing, and a retry succeeds', async (_, cutAfter) => {
    const { fs, server, start, manager } = setup();
    // A cut at 39 sends nine chunks of 4 and one of 3, then breaks the stream, leaving a single
    // byte missing.
    server.routes.set(URL_, { body, cutAfter });
    const first = start();
    await expect(first.done).rejects.toThrow(DOWNLOAD_FAILED);
    expect(await fs.exists(PATH)).toBe(false);
    // The filter also matches the partial name, .a_s.zip.part, so this covers both files.
    expect(fs.paths().filter((p) => p.includes('a_s'))).toEqual([]);
    // The entry is dropped before `done` rejects, so the path is free for a retry at once.
    expect(manager.running(PATH)).toBeUndefined();

    server.routes.set(URL_, { body });
    await expect(start().done).resolves.toMatchObject({ bytes: 40 });
    expect(fs.paths().filter((p) => p.includes('a_s'))).toEqual([PATH]);
  });

  it('a body shorter than announced, or a failed answer, is refused and keeps the earlier file', async () => {
    const { fs, server, start } = setup();
    fs.put(PATH, 'earlier');
    // The stream ends normally here; only the count, 40 against 41, reveals the loss. The check
    // comes before the rename, so the earlier file survives.
    server.routes.set(URL_, { body, contentLength: 41 });
    await expect(start().done).rejects.toThrow('40 of 41 bytes');
    server.routes.set(URL_, { body, status: 500 });
    await expect(start().done).rejects.toThrow('HTTP 500');
    server.routes.set(URL_, new TypeError('offline'));
    await expect(start().done).rejects.toThrow(DOWNLOAD_FAILED);
    expect(fs.text(PATH)).toBe('earlier');
    expect(fs.paths().filter((p) => p.includes('.part'))).toEqual([]);
  });

  it('a folder that is not there fails the transfer', async () => {
    const { fs, server, manager } = setup();
    server.routes.set(URL_, { body });
    const task = manager.download({ url: URL_, path: '/DCIM/NONE/a_s.zip', title: 'A', description: '' });
    await expect(task.done).rejects.toThrow(DOWNLOAD_FAILED);
    expect(fs.paths()).not.toContain('/DCIM/NONE/a_s.zip');
  });

  it('the same file downloading in another tab is refused there, and the first transfer ends whole', async () => {
    const { fs, server, start } = setup();
    // The first transfer stops after five chunks and stays open until the server is released.
    server.routes.set(URL_, { body, chunk: 4, pauseAfter: 20 });
    const first = start();
    // A second manager has its own map of running tasks, so only the hold on the shared file
    // system can tell it that the path is taken.
    const otherTab = createDownloadManager({ fetch: server.fetch, fs: () => fs });
    // The partial file is created after the hold is taken, so once it appears the second download
    // is sure to come too late.
    await vi.waitFor(() => expect(fs.paths()).toContain('/DCIM/KAVO/.a_s.zip.part'));
    const second = otherTab.download({ url: URL_, path: PATH, title: 'A', description: '' });
    await expect(second.done).rejects.toThrow(ALREADY_RUNNING);
    expect(otherTab.running(PATH)).toBeUndefined();
    server.release();
    await expect(first.done).resolves.toEqual({ path: PATH, bytes: 40 });
    // One request in all: the second download was refused before it reached fetch.
    expect(server.requests).toEqual([URL_]);
  });

  it('cancellation stops the transfer and says so', async () => {
    const { fs, server, start, manager } = setup();
    server.routes.set(URL_, { body, hold: true });
    const task = start();
    expect(manager.running(PATH)).toBe(task);
    // Waits until the request is out, so the cancellation hits a transfer under way and not a
    // fetch that refuses to start.
    await vi.waitFor(() => expect(server.requests).toEqual([URL_]));
    task.cancel();
    // The fake body notices the abort only when its held read resumes; without this release `done`
    // would never settle.
    server.release();
    await expect(task.done).rejects.toThrow(DOWNLOAD_CANCELLED);
    expect(await fs.exists(PATH)).toBe(false);
  });

  it('reports progress at most once a second while bytes arrive, and at the end', async () => {
    let clock = 0;
    const { server, start } = setup(() => clock);
    server.routes.set(URL_, { body, chunk: 4 });
    const task = start();
    const seen: DownloadProgress[] = [];
    // The transfer waits for its file hold before it reports anything, so a listener added right
    // after the start still gets the opening report.
    task.onProgress((p) => {
      seen.push(p);
      clock += 400;
    });
    await task.done;
    // 10 chunks, the clock moving 400 ms per report: a report every third chunk, then the end.
    expect(seen.length).toBeLessThan(6);
    // Reports are copies of the state, so the first one still reads 0 after all the bytes have
    // arrived.
    expect(seen[0]).toEqual({ received: 0, total: 40 });
    expect(seen.at(-1)).toEqual({ received: 40, total: 40 });
    expect(task.progress()).toEqual({ received: 40, total: 40 });
  });
});

describe('progress label', () => {
  it.each([
    [{ received: 0, total: 100 }, '0%'],
    [{ received: 999, total: 1000 }, '99%'],
    [{ received: 1000, total: 1000 }, '100%'],
    [{ received: 1200, total: 1000 }, '100%'],
    [{ received: 5, total: null }, '0%'],
    [{ received: 0, total: 0 }, '0%'],
  ])('%o reads %s', (p, label) => {
    // Rounding down keeps 999 of 1000 at 99%, so 100% appears only when every announced byte is
    // in. An unknown or zero total reads 0% and is never divided by.
    expect(percentOf(p)).toBe(label);
  });
});
