import { Unzip, UnzipInflate, UnzipPassThrough, type UnzipFile } from 'fflate';
import { joinBytes } from '../platform/fileSystem/bytes';
import { isWithin, PathError } from '../platform/fileSystem/path';
import type { FileSystem, FileWriter, Hold } from '../platform/fileSystem/types';
import { markUnpacked, unmark, UNPACKED_MARK } from './unpacked';

/** Input is fed to the inflater in pieces this big, so one step's output stays small. */
const PIECE = 64 * 1024;
/** Output is written in runs of about this size: fewer, larger writes. */
const RUN = 2 * 1024 * 1024;

/**
 * The segments of an entry name, or a PathError: absolute names, drive letters, backslashes,
 * "." or ".." segments and empty segments are refused. A trailing "/" marks a folder entry.
 */
export function entrySegments(name: string): { segments: string[]; folder: boolean } {
  const folder = name.endsWith('/');
  const body = folder ? name.slice(0, -1) : name;
  if (
    body === '' ||
    body.startsWith('/') ||
    /^[A-Za-z]:/.test(body) ||
    body.includes('\\') ||
    body.includes('\0') ||
    body.split('/').some((s) => s === '' || s === '.' || s === '..')
  ) {
    throw new PathError(`The archive holds an entry that is not allowed: ${JSON.stringify(name)}`);
  }
  return { segments: body.split('/'), folder };
}

/** Takes an archive's bytes as they come and unpacks them; `end` answers the paths written. */
export interface Extractor {
  push(chunk: Uint8Array): Promise<void>;
  end(): Promise<string[]>;
  /** Stops, once the work under way has settled, and removes everything this extractor wrote. */
  abort(): Promise<void>;
}

interface Entry {
  name: string;
  partial: string;
  finalPath: string;
  /** The folder under the target that holds it, and its path inside that folder; none for a file at the top. */
  top?: string;
  inTop: string;
  writer?: FileWriter;
  runs: Uint8Array[];
  buffered: number;
  out: number;
}

/** A name under which an entry is written until it is whole; it never reads as a playable file. */
const partialName = (n: number) => `~extract${n}.partial`;

/**
 * Unpacks a ZIP stream from `archive` into `target` (a folder path ending in "/"): memory does not
 * grow with the archive. Each file is written under a partial name and renamed when whole; each
 * folder under the target is held against other tabs while it is written, and marked as whole
 * (with every file and its size) only once the archive is. A refused entry or any failure stops
 * the work; `abort` (also run by a failed `push` or `end`) removes what was written.
 */
export function createExtractor(fs: FileSystem, target: string, archive: string): Extractor {
  if (!target.endsWith('/')) throw new PathError(`Not a folder: ${target}`);
  const written: string[] = [];
  const partials = new Set<string>();
  const madeFolders: string[] = [];
  const marks: string[] = [];
  /** Folders under the target this extractor writes, held until it ends, with the files in each. */
  const tops = new Map<string, { hold: Hold; files: Record<string, number> }>();
  const makeFolder = async (path: string, top: string | undefined) => {
    if (top !== undefined && !tops.has(top)) {
      const hold = await fs.hold(top);
      tops.set(top, { hold, files: {} });
      // Written again: it no longer counts as whole until this archive is.
      await unmark(fs, top);
    }
    if (await fs.exists(path)) return;
    await fs.mkdir(path);
    madeFolders.push(path);
  };
  const steps: Array<() => Promise<void>> = [];
  let current: Entry | undefined;
  let failure: unknown = null;
  let count = 0;

  const flush = async (e: Entry) => {
    if (e.buffered === 0) return;
    const data = joinBytes(e.runs, e.buffered);
    e.runs = [];
    e.buffered = 0;
    await e.writer!.write(data);
  };

  const unzip = new Unzip();
  unzip.register(UnzipInflate);
  unzip.register(UnzipPassThrough);
  unzip.onfile = (file: UnzipFile) => {
    if (failure) return;
    let entry: ReturnType<typeof entrySegments>;
    try {
      entry = entrySegments(file.name);
      const path = target + entry.segments.join('/') + (entry.folder ? '/' : '');
      if (!isWithin(path, target)) throw new PathError(`The archive entry ${file.name} would land outside ${target}`);
    } catch (e) {
      failure = e;
      return;
    }
    const folder = target + entry.segments.slice(0, entry.folder ? undefined : -1).join('/');
    const folderPath = folder.endsWith('/') ? folder : folder + '/';
    const inFolder = entry.folder || entry.segments.length > 1;
    const top = inFolder ? target + entry.segments[0]! + '/' : undefined;
    if (entry.folder) {
      steps.push(() => makeFolder(folderPath, top));
      return;
    }
    const e: Entry = {
      name: file.name,
      partial: folderPath + partialName(count++),
      finalPath: target + entry.segments.join('/'),
      top,
      inTop: entry.segments.slice(1).join('/'),
      runs: [],
      buffered: 0,
      out: 0,
    };
    steps.push(async () => {
      await makeFolder(folderPath, top);
      partials.add(e.partial);
      e.writer = await fs.createWriter(e.partial);
      current = e;
    });
    file.ondata = (err, data, final) => {
      if (failure) return;
      if (err) {
        failure = err;
        return;
      }
      e.out += data.byteLength;
      if (data.byteLength > 0) {
        // Passed-through data is a view of the pushed chunk: keep a copy.
        e.runs.push(data);
        e.buffered += data.byteLength;
      }
      if (!final) return;
      // The size the entry's header announced (0 when it is only told after the data).
      const expected = file.originalSize;
      if (typeof expected === 'number' && expected > 0 && e.out !== expected) {
        failure = new Error(`The archive is damaged: ${file.name} holds ${e.out} of ${expected} bytes.`);
        return;
      }
      steps.push(async () => {
        await flush(e);
        await e.writer!.close();
        e.writer = undefined;
        await fs.moveFile(e.partial, e.finalPath);
        partials.delete(e.partial);
        written.push(e.finalPath);
        if (e.top !== undefined) tops.get(e.top)!.files[e.inTop] = e.out;
        if (current === e) current = undefined;
      });
    };
    file.start();
  };

  const drain = async () => {
    while (steps.length > 0 && !failure) await steps.shift()!();
    if (failure) throw failure;
    if (current && current.buffered >= RUN) await flush(current);
  };

  const letGo = async () => {
    const holds = [...tops.values()].map((t) => t.hold);
    tops.clear();
    await Promise.all(holds.map((h) => h.release()));
  };

  let cleaned = false;
  const cleanUp = async () => {
    if (cleaned) return;
    cleaned = true;
    failure ??= new Error('The unpacking was stopped.');
    steps.length = 0;
    await current?.writer?.abort().catch(() => undefined);
    for (const p of [...marks, ...partials, ...written, ...madeFolders.reverse()]) {
      await fs.unlink(p).catch(() => undefined);
    }
    await letGo();
  };

  // One call at a time: an abort waits for the write under way, so nothing lands after its clean-up.
  let queue: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = queue.then(work);
    queue = turn.catch(() => undefined);
    return turn;
  };
  const guarded = <T>(work: () => Promise<T>): Promise<T> =>
    inTurn(async () => {
      if (cleaned) throw failure;
      try {
        return await work();
      } catch (e) {
        await cleanUp();
        throw e;
      }
    });

  return {
    push: (chunk) =>
      guarded(async () => {
        if (failure) throw failure;
        for (let at = 0; at < chunk.byteLength; at += PIECE) {
          unzip.push(chunk.subarray(at, at + PIECE));
          if (failure || steps.length > 0 || (current && current.buffered >= RUN)) await drain();
        }
      }),
    end: () =>
      guarded(async () => {
        if (failure) throw failure;
        unzip.push(new Uint8Array(0), true);
        await drain();
        if (current) throw new Error(`The archive is damaged: ${current.name} is cut short.`);
        if (written.length === 0) throw new Error('The archive holds no file.');
        for (const [top, { files }] of tops) {
          if (Object.keys(files).length === 0) continue;
          marks.push(top + UNPACKED_MARK);
          await markUnpacked(fs, top, { archive, files });
        }
        await letGo();
        return [...written];
      }),
    abort: () => inTurn(cleanUp),
  };
}

/** Unpacks an archive held in the file system into `target`, streaming. Answers the paths written. */
export async function extractArchive(fs: FileSystem, archive: string, target: string): Promise<string[]> {
  const extractor = createExtractor(fs, target, archive);
  try {
    const reader = (await fs.readFile(archive)).stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await extractor.push(value);
    }
    return await extractor.end();
  } catch (e) {
    await extractor.abort();
    throw e;
  }
}
