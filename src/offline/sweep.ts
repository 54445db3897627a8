// What a reload or a closed tab leaves in the download folder when it cuts a transfer or an
// unpacking: partial files, unpacked folders without their archive, records without an archive.
import type { Downloader } from '../platform/downloader/types';
import type { FileSystem, Hold } from '../platform/fileSystem/types';
import { isProvided, platform } from '../platform/registry';
import { DIRECTORY_PATH } from '../state/constants';
import { reportError } from '../widgets/report';
import { archiveName, archivePath } from './layout';
import { archiveUnpackedIn } from './unpacked';

const PARTIAL = /\.(part|partial)$/;
const PART = /^\.(.+)\.part$/;
const RECORD = /^([A-Za-z0-9_-]{1,64})\.json$/;

/** What one entry of the download folder is, as far as the sweep goes. */
type Entry =
  | { kind: 'kept' }
  /** A file still being written by a transfer, or left by one that was cut; `of` is the file it becomes. */
  | { kind: 'partial'; of: string }
  | { kind: 'record'; id: string }
  /** `archive`: the one it is the whole unpacking of; null for a folder cut short or never finished. */
  | { kind: 'folder'; archive: string | null };

async function entryOf(fs: FileSystem, name: string, path: string): Promise<Entry> {
  if (PARTIAL.test(name)) return { kind: 'partial', of: DIRECTORY_PATH + (PART.exec(name)?.[1] ?? name) };
  if (archiveName(name)) return { kind: 'kept' };
  const record = RECORD.exec(name);
  if (record) return { kind: 'record', id: record[1]! };
  if (!(await fs.stat(path)).isDirectory) return { kind: 'kept' };
  return { kind: 'folder', archive: await archiveUnpackedIn(fs, path, DIRECTORY_PATH) };
}

/** The paths whose holders (a transfer, an unpacking, in any tab) the entry belongs to. */
function guardsOf(entry: Entry, path: string): string[] {
  switch (entry.kind) {
    case 'kept':
      return [];
    case 'partial':
      return [entry.of];
    case 'record':
      return [archivePath(entry.id, 's'), archivePath(entry.id, 'l')];
    case 'folder':
      return [path + '/', ...(entry.archive ? [entry.archive] : [])];
  }
}

/** Whether the entry is something a cut transfer or unpacking left, now that nobody holds it. */
async function isLeftover(fs: FileSystem, entry: Entry): Promise<boolean> {
  switch (entry.kind) {
    case 'kept':
      return false;
    case 'partial':
      return true;
    case 'record': {
      const archives = await Promise.all(['s', 'l'].map((c) => fs.exists(archivePath(entry.id, c as 's' | 'l'))));
      return !archives.some(Boolean);
    }
    case 'folder':
      return entry.archive === null || !(await fs.exists(entry.archive));
  }
}

/** Every hold, or none when another tab has one of the paths. */
async function holdAll(fs: FileSystem, paths: string[]): Promise<Hold[] | null> {
  const holds: Hold[] = [];
  for (const p of paths) {
    const hold = await fs.holdIfFree(p);
    if (!hold) {
      await Promise.all(holds.map((h) => h.release()));
      return null;
    }
    holds.push(hold);
  }
  return holds;
}

/**
 * Removes from the download folder every partial file, every folder that is not the whole
 * unpacking of an archive there (it is unpacked again from its archive when played), and every
 * title record without an archive. Archives and other files stay, and so does whatever a transfer
 * or an unpacking in any open tab holds: it is looked at again, under its holds, before it goes.
 */
export async function sweepDownloadFolder(fs: FileSystem): Promise<string[]> {
  if (!(await fs.exists(DIRECTORY_PATH))) return [];
  const removed: string[] = [];
  for (const name of await fs.readDir(DIRECTORY_PATH)) {
    const path = DIRECTORY_PATH + name;
    try {
      const seen = await entryOf(fs, name, path);
      if (seen.kind === 'kept') continue;
      const holds = await holdAll(fs, guardsOf(seen, path));
      if (!holds) continue;
      try {
        // Looked at again under the holds: a transfer may have ended in between.
        if (!(await fs.exists(path))) continue;
        const entry = await entryOf(fs, name, path);
        if (!(await isLeftover(fs, entry))) continue;
        await fs.unlink(path);
        removed.push(path);
      } finally {
        await Promise.all(holds.map((h) => h.release()));
      }
    } catch (error) {
      reportError(error);
    }
  }
  return removed;
}

// One sweep per download manager: what was left when it started belongs to no transfer it runs.
const swept = new WeakMap<Downloader | FileSystem, Promise<void>>();

/**
 * Sweeps the download folder once per start, before the folder is first listed or written; later
 * calls wait for that one sweep. A failed sweep is reported and leaves the rest.
 */
export function sweptOnce(): Promise<void> {
  // Without a download manager (a listing only), the file system stands for the start.
  const manager = isProvided('downloader') ? platform('downloader') : platform('fileSystem');
  let once = swept.get(manager);
  if (!once) {
    once = sweepDownloadFolder(platform('fileSystem')).then(
      () => undefined,
      (error: unknown) => reportError(error),
    );
    swept.set(manager, once);
  }
  return once;
}
