// What a reload or a closed tab leaves in the download folder when it cuts a transfer or an
// unpacking: partial files, unpacked folders without their archive, records without an archive.
import { isSafeId } from '../platform/fileSystem/path';
import type { Downloader } from '../platform/downloader/types';
import type { FileSystem } from '../platform/fileSystem/types';
import { isProvided, platform } from '../platform/registry';
import { DIRECTORY_PATH } from '../state/constants';
import { reportError } from '../widgets/report';
import { archiveName, offlineIdOf } from './layout';
import { loadRecord } from './records';

const PARTIAL = /\.(part|partial)$/;
const RECORD = /^([A-Za-z0-9_-]{1,64})\.json$/;

/** Whether a folder holds, at any depth, a file still being written. */
async function holdsPartial(fs: FileSystem, folder: string): Promise<boolean> {
  for (const name of await fs.readDir(folder)) {
    if (PARTIAL.test(name)) return true;
    const path = folder + name;
    if ((await fs.stat(path)).isDirectory && (await holdsPartial(fs, path + '/'))) return true;
  }
  return false;
}

/** The folders each archive unpacks into: its own name's, and the one named by the title's offline id. */
async function foldersOfArchives(names: string[]): Promise<Set<string>> {
  const folders = new Set<string>();
  for (const name of names) {
    const archive = archiveName(name);
    if (!archive) continue;
    folders.add(`${archive.id}_${archive.code}`);
    const offlineId = offlineIdOf((await loadRecord(archive.id))?.abs);
    if (offlineId && isSafeId(offlineId)) folders.add(`${offlineId}_${archive.code}`);
  }
  return folders;
}

/**
 * Removes from the download folder every partial file, every folder that no archive there unpacks
 * into or that holds a partial file (it is unpacked again from its archive when played), and every
 * title record without an archive. Archives and other files stay. Run while no transfer writes.
 */
export async function sweepDownloadFolder(fs: FileSystem): Promise<string[]> {
  if (!(await fs.exists(DIRECTORY_PATH))) return [];
  const names = await fs.readDir(DIRECTORY_PATH);
  const kept = await foldersOfArchives(names);
  const archived = new Set(names.map((n) => archiveName(n)?.id).filter(Boolean));
  const removed: string[] = [];
  for (const name of names) {
    const path = DIRECTORY_PATH + name;
    try {
      const record = RECORD.exec(name);
      let leftover: boolean;
      if (PARTIAL.test(name)) leftover = true;
      else if (archiveName(name)) leftover = false;
      else if (record) leftover = !archived.has(record[1]!);
      else if ((await fs.stat(path)).isDirectory) leftover = !kept.has(name) || (await holdsPartial(fs, path + '/'));
      else leftover = false;
      if (!leftover) continue;
      await fs.unlink(path);
      removed.push(path);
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
