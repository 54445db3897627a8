import { Unzip, UnzipInflate, UnzipPassThrough, type UnzipFile } from 'fflate';
import { isWithin, PathError } from '../platform/fileSystem/path';
import type { FileSystem, FileWriter } from '../platform/fileSystem/types';

/** Input is fed to the inflater in pieces this big, so one step's output stays small. */
const PIECE = 64 * 1024;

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

/** A name under which an entry is written until it is whole; it never reads as a playable file. */
const partialName = (n: number) => `~extract${n}.partial`;

/**
 * Unpacks a ZIP archive from the file system into `target` (a folder path ending in "/"), streaming:
 * memory does not grow with the archive. Each file is written under a partial name and renamed when
 * whole. A refused entry or any failure stops the work and removes what this run wrote. Answers the
 * paths of the files written.
 */
export async function extractArchive(fs: FileSystem, archive: string, target: string): Promise<string[]> {
  if (!target.endsWith('/')) throw new PathError(`Not a folder: ${target}`);
  const written: string[] = [];
  const partials: string[] = [];
  const steps: Array<() => Promise<void>> = [];
  let failure: unknown = null;
  let count = 0;
  const aborters: Array<() => Promise<void> | undefined> = [];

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
    if (entry.folder) {
      steps.push(() => fs.mkdir(folder + '/'));
      return;
    }
    const finalPath = target + entry.segments.join('/');
    const partial = (folder.endsWith('/') ? folder : folder + '/') + partialName(count++);
    let writer: FileWriter | undefined;
    let out = 0;
    steps.push(async () => {
      await fs.mkdir(folder.endsWith('/') ? folder : folder + '/');
      partials.push(partial);
      writer = await fs.createWriter(partial);
    });
    file.ondata = (err, data, final) => {
      if (err) {
        failure ??= err;
        return;
      }
      out += data.byteLength;
      if (data.byteLength > 0) steps.push(() => writer!.write(data));
      if (final) {
        // The size the entry's header announced (0 when it is only told after the data).
        const expected = file.originalSize;
        if (typeof expected === 'number' && expected > 0 && out !== expected) {
          failure ??= new Error(`The archive is damaged: ${file.name} holds ${out} of ${expected} bytes.`);
          return;
        }
        steps.push(async () => {
          await writer!.close();
          writer = undefined;
          await fs.moveFile(partial, finalPath);
          partials.splice(partials.indexOf(partial), 1);
          written.push(finalPath);
        });
      }
    };
    aborters.push(() => writer?.abort());
    file.start();
  };

  const drain = async () => {
    while (steps.length > 0 && !failure) {
      const step = steps.shift()!;
      await step();
    }
    if (failure) throw failure;
  };

  try {
    const reader = (await fs.readFile(archive)).stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      for (let at = 0; at < value.byteLength; at += PIECE) {
        unzip.push(value.subarray(at, at + PIECE));
        await drain();
      }
    }
    unzip.push(new Uint8Array(0), true);
    await drain();
    if (written.length === 0) throw new Error('The archive holds no file.');
    return written;
  } catch (e) {
    for (const abort of aborters) await Promise.resolve(abort()).catch(() => undefined);
    for (const p of [...partials, ...written]) await fs.unlink(p).catch(() => undefined);
    throw e;
  }
}
