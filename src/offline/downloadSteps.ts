// The download's steps that hold no screen state: the checks before a transfer, the catalog
// record kept beside it, and the removal of a title's files.
import { ALREADY_RUNNING, STORAGE_FULL } from '../platform/downloader/manager';
import { checkId, isSafeId } from '../platform/fileSystem/path';
import type { Hold } from '../platform/fileSystem/types';
import { platform } from '../platform/registry';
import { DIRECTORY_PATH, HD } from '../state/constants';
import { TITLE_FIELDS, type CatalogItem } from '../state/records';
import type { Title } from '../state/title';
import { reportError } from '../widgets/report';
import {
  archiveBytes,
  archivePath,
  codeOf,
  hasRoom,
  offlineIdOf,
  playbackFolder,
  recordPath,
  type Quality,
} from './layout';
import { sweptOnce } from './sweep';

// One sentence for a transfer of the same file running here or in another tab.
export { ALREADY_RUNNING };
// One sentence for storage refused before and during a transfer.
export const NOT_ENOUGH_STORAGE = STORAGE_FULL;
export const ALREADY_AVAILABLE = 'movie already available on device';
export const FREE_SPACE_UNREADABLE = 'The free space on this device cannot be read.';
export const FOLDER_FAILED = 'The download folder cannot be made on this device.';

/** One quality of one title, as a press asks for it. */
export interface DownloadAsk {
  q: Quality;
  record: Title;
}

/** A download that passed its checks: where it comes from and goes, and the room it had. */
export interface DownloadJob extends DownloadAsk {
  id: string;
  uri: string;
  path: string;
  free: number;
  bytes: number;
}

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The viewer is told in words; the cause goes to the crash reports. */
export function fail(message: string, error: unknown) {
  platform('alerts').alert(message);
  reportError(error);
}

/** The record's id when it may name a file; else the refusal is shown and reported. */
export function safeId(record: { id?: unknown }, refuse: (message: string, error: unknown) => void): string | null {
  try {
    return checkId(record.id);
  } catch (error) {
    refuse(errorText(error), error);
    return null;
  }
}

/** Makes the download folder when it is missing; false once the viewer was told why not. */
async function folderReady(): Promise<boolean> {
  const fs = platform('fileSystem');
  try {
    if (await fs.exists(DIRECTORY_PATH)) return true;
  } catch (error) {
    fail(errorText(error), error);
    return false;
  }
  try {
    await fs.mkdir(DIRECTORY_PATH);
    return true;
  } catch (error) {
    fail(FOLDER_FAILED, error);
    return false;
  }
}

/**
 * The checks before a transfer, in the order the viewer hears of them: a file-safe id, the free
 * space, a source, the folder, no transfer of it running, no archive of it already there.
 */
export async function prepareDownload({ q, record }: DownloadAsk): Promise<DownloadJob | null> {
  const id = safeId(record, fail);
  if (id === null) return null;
  // What an earlier start left behind neither takes room nor counts as downloaded.
  await sweptOnce();
  const fs = platform('fileSystem');
  const uri = q === HD ? record.uri_l : record.uri_s;
  const bytes = archiveBytes(record.size, q);
  let free: number;
  try {
    free = await fs.freeSpace();
  } catch (error) {
    fail(FREE_SPACE_UNREADABLE, error);
    return null;
  }
  if (!hasRoom(free, bytes)) {
    platform('alerts').alert(NOT_ENOUGH_STORAGE);
    return null;
  }
  const path = archivePath(id, codeOf(q));
  if (uri === '' || !(await folderReady())) return null;
  if (platform('downloader').running(path)) {
    platform('alerts').alert(ALREADY_RUNNING);
    return null;
  }
  try {
    if (await fs.exists(path)) {
      platform('alerts').alert(ALREADY_AVAILABLE);
      return null;
    }
  } catch (error) {
    fail(errorText(error), error);
    return null;
  }
  return { q, record, id, uri, path, free, bytes };
}

// A download keeps the title's fields that describe the film itself, and its sizes.
const KEPT_FIELDS = [
  ...TITLE_FIELDS.filter((f) => f !== 'likes' && f !== 'downloadStatus' && f !== 'trailerUrl'),
  'size',
] as const;

/** The catalog record kept beside the archive: the title's own record, with the title's fields over it. */
export function keptRecordOf(t: Title): CatalogItem {
  const own: CatalogItem = {};
  for (const key of KEPT_FIELDS) if (t[key] !== '') (own as Record<string, unknown>)[key] = t[key];
  const thumb = t.record.thumbnailUrl ?? t.imageUri;
  return { ...t.record, ...own, thumbnailUrl: thumb, thumbnailUrl4: t.record.thumbnailUrl4 ?? thumb };
}

/**
 * Removes one quality's archive and its unpacked folders, and the record beside them with the last
 * archive; `onRemoved` is told the title's id after each file that went.
 */
export async function removeDownload({ q, record, onRemoved }: DownloadAsk & { onRemoved: (id: string) => void }) {
  const id = safeId(record, fail);
  if (id === null) return;
  const fs = platform('fileSystem');
  const code = codeOf(q);
  const path = archivePath(id, code);
  try {
    if (!(await fs.exists(path))) return;
  } catch (error) {
    fail(errorText(error), error);
    return;
  }
  const offlineId = offlineIdOf(record.abs);
  const folders = [playbackFolder(id, code)];
  if (offlineId && isSafeId(offlineId) && offlineId !== id) folders.push(playbackFolder(offlineId, code));
  const remove = async (p: string, mustExist: boolean) => {
    try {
      if (mustExist || (await fs.exists(p))) await fs.unlink(p);
      onRemoved(id);
    } catch (error) {
      reportError(error);
    }
  };
  await remove(path, true);
  for (const folder of folders) await remove(folder, false);
  await removeLoneRecord(id);
}

/**
 * The record beside the archives goes with the last of them, unless a transfer of the title still
 * runs, in this tab or another. Answers whether it went.
 */
export async function removeLoneRecord(id: string): Promise<boolean> {
  const fs = platform('fileSystem');
  const holds: Hold[] = [];
  try {
    const archives = [archivePath(id, 's'), archivePath(id, 'l')];
    for (const archive of archives) {
      const hold = await fs.holdIfFree(archive);
      if (!hold) return false;
      holds.push(hold);
    }
    const left = await Promise.all(archives.map((archive) => fs.exists(archive)));
    if (left.some(Boolean) || !(await fs.exists(recordPath(id)))) return false;
    await fs.unlink(recordPath(id));
    return true;
  } catch (error) {
    reportError(error);
    return false;
  } finally {
    await Promise.all(holds.map((h) => h.release()));
  }
}
