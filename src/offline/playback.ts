import { archiveUnpackedIn, markedFilesThere, readMark, UNPACKED_MARK } from './unpacked';
import { extractArchive } from './unzip';
import { isSafeId, isWithin, PathError } from '../platform/fileSystem/path';
import '../platform/fileSystem/types';
import { platform } from '../platform/registry';
import { dropPreparedVideo, prepareVideo } from '../platform/video/prepared';
import { DIRECTORY_PATH } from '../state/constants';
import type { OfflineTitle } from '../state/title';

export interface OfflineTarget {
  /** The title's playback folder, searched first. */
  filePath: string;
  /** The folder named by the offline id, searched second. */
  offlineUri: string;
  /** The archive to unpack when neither folder holds a playable file; by default the one beside `filePath`. */
  sourcePath?: string;
}

const fs = () => platform('fileSystem');

/** The file handed to the video view: its folder is not removed while it plays. */
let lent: { folder: string; url: string } | null = null;
const pendingClears = new Set<string>();

const asFolder = (p: string) => (p.endsWith('/') ? p : p + '/');

function checkFolder(path: string): string {
  const folder = asFolder(path);
  if (!isWithin(folder, DIRECTORY_PATH) || folder === DIRECTORY_PATH) {
    throw new PathError(`Not a playback folder: ${path}`);
  }
  return folder;
}

/**
 * The first entry whose name holds ".mp4", in listing order, of a folder that is a whole unpacking;
 * null for a missing folder or one still being written or cut short. The folder is looked at once,
 * its files' sizes coming with the listing; only files the mark names in a subfolder are asked for.
 */
async function playableIn(folder: string): Promise<Blob | null> {
  const entries = await fs()
    .readDirFiles(folder)
    .catch(() => null);
  const files = new Map<string, Blob>();
  for (const { name, file } of entries ?? []) if (file) files.set(name, file);
  const markFile = files.get(UNPACKED_MARK);
  if (!markFile) return null;
  const text = await markFile.text().catch(() => null);
  const mark = text === null ? null : readMark(text, folder);
  if (!mark) return null;
  const name = [...files.keys()].find((n) => n.includes('.mp4') && Object.hasOwn(mark.files, n));
  if (name === undefined) return null;
  const sizes = Object.fromEntries([...files].map(([n, f]) => [n, f.size]));
  return (await markedFilesThere(fs(), folder, mark, sizes)) ? files.get(name)! : null;
}

type Found = { folder: string; file: Blob };

async function search(folders: string[]): Promise<Found | null> {
  for (const folder of folders) {
    const file = await playableIn(folder);
    if (file) return { folder, file };
  }
  return null;
}

/** The title's two playback folders, checked. */
function foldersOf(t: OfflineTarget): string[] {
  const folders = [checkFolder(t.filePath)];
  if (t.offlineUri) folders.push(checkFolder(t.offlineUri));
  return folders;
}

/** Unpacks the title's archive when no other tab has unpacked it meanwhile, and looks again. */
async function unpackAndSearch(t: OfflineTarget, folders: string[]): Promise<Found | null> {
  const archive = t.sourcePath ?? folders[0]!.slice(0, -1) + '.zip';
  if (!isWithin(archive, DIRECTORY_PATH) || !archive.endsWith('.zip'))
    throw new PathError(`Not an archive: ${archive}`);
  if (!(await fs().exists(archive))) return null;
  const hold = await fs().hold(archive);
  try {
    // Another tab may have unpacked it while this one waited.
    const there = await search(folders);
    if (there) return there;
    await extractArchive(fs(), archive, DIRECTORY_PATH);
    return await search(folders);
  } finally {
    await hold.release();
  }
}

/** The playable file in the title's folders, unpacking its archive when neither holds a whole unpacking. */
async function locate(t: OfflineTarget): Promise<Found | null> {
  const folders = foldersOf(t);
  return (await search(folders)) ?? (await unpackAndSearch(t, folders));
}

/** How long a search started ahead of the player waits to be taken. */
const WARM_FOR_MS = 5000;
interface Ahead {
  at: number;
  search: Promise<Found | null>;
  /** The file the look in the folders found, as an address the player can start from. */
  ready?: { found: Found; url: string };
  dropped?: boolean;
}
let warmed = new Map<string, Ahead>();
const keyOf = (t: OfflineTarget) => JSON.stringify([t.filePath, t.offlineUri, t.sourcePath ?? '']);

// A clearing held back for the file played last may remove what a search ahead found.
const takeable = (ahead: Ahead | undefined): ahead is Ahead =>
  ahead !== undefined && !ahead.dropped && Date.now() - ahead.at < WARM_FOR_MS && pendingClears.size === 0;

const addressOf = (found: Found) => URL.createObjectURL(found.file.slice(0, found.file.size, 'video/mp4'));

/** A search ahead that will not be taken: the address it made is let go. */
function drop(ahead: Ahead): void {
  ahead.dropped = true;
  if (ahead.ready) {
    dropPreparedVideo(ahead.ready.url);
    URL.revokeObjectURL(ahead.ready.url);
  }
  ahead.ready = undefined;
}

function dropWarmed(): void {
  for (const ahead of warmed.values()) drop(ahead);
  warmed = new Map();
}

/** Where the player looks for a downloaded title's file, from its offline details. */
export function offlineTarget(o: OfflineTitle): OfflineTarget {
  return { filePath: o.videoUri, offlineUri: o.offline_uri, ...(o.sourcePath ? { sourcePath: o.sourcePath } : {}) };
}

/**
 * Starts the search for a downloaded title's file at the press that opens the player, so that it
 * runs beside the player's opening; the player's own search for the same title takes it over.
 * Answers once the folders have been looked in (not waiting for an unpacking), whatever was found.
 */
export function warmOfflineSource(t: OfflineTarget): Promise<void> {
  const key = keyOf(t);
  const before = warmed.get(key);
  if (before) drop(before);
  const ahead: Ahead = { at: Date.now(), search: Promise.resolve(null) };
  const looked = (async () => {
    const folders = foldersOf(t);
    const found = await search(folders);
    if (found && !ahead.dropped) {
      ahead.ready = { found, url: addressOf(found) };
      // Its loading starts now, ahead of the player's drawing and of the screen change.
      await prepareVideo(ahead.ready.url);
    }
    return { folders, found };
  })();
  ahead.search = looked.then(({ folders, found }) => found ?? unpackAndSearch(t, folders));
  ahead.search.catch(() => undefined);
  warmed.set(key, ahead);
  // Not taken in time: what it holds is let go.
  setTimeout(() => {
    if (warmed.get(key) === ahead) warmed.delete(key);
    drop(ahead);
  }, WARM_FOR_MS);
  return looked.then(
    () => undefined,
    () => undefined,
  );
}

/**
 * The address of the file that the search started at the press has already found, for a player
 * to draw from its first frame; null when there is none yet. It only reads: the player's
 * `findOfflineSource` for the same title then answers this address.
 */
export function offlineSourceReady(t: OfflineTarget): string | null {
  const ahead = warmed.get(keyOf(t));
  return takeable(ahead) && ahead.ready ? ahead.ready.url : null;
}

/**
 * The playable file of a downloaded title as an address the video view plays, or null. Looks in
 * the playback folder, then the one named by the offline id (what the download, or an earlier play,
 * unpacked); when neither holds a whole unpacking, unpacks the archive into the download folder and
 * looks again. One tab at a time unpacks an archive; the others wait and play what it unpacked.
 */
export async function findOfflineSource(t: OfflineTarget): Promise<string | null> {
  const ahead = warmed.get(keyOf(t));
  const fresh = takeable(ahead);
  const ready = fresh ? ahead.ready : undefined;
  if (fresh) {
    ahead.ready = undefined;
    warmed.delete(keyOf(t));
  }
  dropWarmed();
  await releaseOfflineSource();
  if (ready) {
    lent = { folder: ready.found.folder, url: ready.url };
    return ready.url;
  }
  const found = fresh ? await ahead.search : await locate(t);
  if (!found) return null;
  const url = addressOf(found);
  lent = { folder: found.folder, url };
  return url;
}

/**
 * Removes a playback folder, unless it is the whole unpacking of an archive still there (a second
 * play starts from it) or another tab is writing it.
 */
async function removeIfPresent(folder: string): Promise<void> {
  try {
    if (!(await fs().exists(folder))) return;
    const hold = await fs().holdIfFree(folder);
    if (!hold) return;
    try {
      const archive = await archiveUnpackedIn(fs(), folder, DIRECTORY_PATH);
      if (archive !== null && (await fs().exists(archive))) return;
      await fs().unlink(folder);
    } finally {
      await hold.release();
    }
  } catch {
    // A folder that cannot be removed now is removed at a later clearing.
  }
}

/**
 * Clears the four playback folders of a title of what is not a download's whole unpacking; ignores
 * failures. The folder whose file is playing is kept until that file is released, since removing it
 * would cut the playback.
 */
export async function clearPlaybackFolders(videoId: string, offlineId: string | null): Promise<void> {
  const ids = [videoId, offlineId].filter(isSafeId);
  for (const id of ids) {
    for (const code of ['s', 'l']) {
      const folder = `${DIRECTORY_PATH}${id}_${code}/`;
      if (lent?.folder === folder) pendingClears.add(folder);
      else await removeIfPresent(folder);
    }
  }
}

/** The playing file is no longer needed: its address is revoked and clearings held back run now. */
export async function releaseOfflineSource(): Promise<void> {
  if (lent) URL.revokeObjectURL(lent.url);
  lent = null;
  const held = [...pendingClears];
  pendingClears.clear();
  for (const folder of held) await removeIfPresent(folder);
}
