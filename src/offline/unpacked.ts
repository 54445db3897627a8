// A folder unpacked from an archive counts only once the whole archive is unpacked: its mark,
// written last, names the archive and every file with its size.
import { isWithin } from '../platform/fileSystem/path';
import type { FileSystem } from '../platform/fileSystem/types';

/** The mark's name inside the folder; it never reads as a playable or partial file. */
export const UNPACKED_MARK = '.unpacked';

export interface UnpackedMark {
  /** The archive's path. */
  archive: string;
  /** Each file's path inside the folder, with its size in bytes. */
  files: Record<string, number>;
}

const asFolder = (p: string) => (p.endsWith('/') ? p : p + '/');

/** Marks `folder` as the whole unpacking of `archive`. */
export async function markUnpacked(fs: FileSystem, folder: string, mark: UnpackedMark): Promise<void> {
  await fs.writeFile(asFolder(folder) + UNPACKED_MARK, JSON.stringify(mark));
}

/** Drops the mark of a folder about to be written again. */
export async function unmark(fs: FileSystem, folder: string): Promise<void> {
  const path = asFolder(folder) + UNPACKED_MARK;
  if (await fs.exists(path)) await fs.unlink(path);
}

/** A mark as its text reads, for the folder it lies in; null when it does not read as one. */
export function readMark(text: string, path: string): UnpackedMark | null {
  const folder = asFolder(path);
  let m: unknown;
  try {
    m = JSON.parse(text);
  } catch {
    return null;
  }
  if (!m || typeof m !== 'object') return null;
  const { archive, files } = m as Partial<UnpackedMark>;
  if (typeof archive !== 'string' || !files || typeof files !== 'object') return null;
  const entries = Object.entries(files);
  if (entries.length === 0) return null;
  // A mark names only files inside its own folder (a path that does not read is not inside).
  const inside = (name: string) => {
    try {
      return isWithin(folder + name, folder);
    } catch {
      return false;
    }
  };
  for (const [name, size] of entries) if (typeof size !== 'number' || !inside(name)) return null;
  return { archive, files };
}

/** The folder's mark as it reads; null for a folder or a mark that is not there or does not read. */
export async function markOf(fs: FileSystem, path: string): Promise<UnpackedMark | null> {
  const folder = asFolder(path);
  try {
    return readMark(await fs.readText(folder + UNPACKED_MARK), folder);
  } catch {
    return null;
  }
}

/** Whether every file the mark names is there with its size; `seen` gives sizes already read. */
export async function markedFilesThere(
  fs: FileSystem,
  path: string,
  mark: UnpackedMark,
  seen: Record<string, number> = {},
): Promise<boolean> {
  const folder = asFolder(path);
  const sizes = await Promise.all(
    Object.keys(mark.files).map(async (name) => {
      if (Object.hasOwn(seen, name)) return seen[name];
      const stat = await fs.stat(folder + name);
      return stat.isFile ? stat.size : -1;
    }),
  ).catch(() => null);
  return sizes !== null && Object.values(mark.files).every((size, i) => sizes[i] === size);
}

/**
 * The folder's mark when the folder is a whole unpacking: the mark reads, and every file it names
 * is there with its size. Null for a folder still being written, cut short or never marked.
 */
export async function wholeUnpacking(fs: FileSystem, path: string): Promise<UnpackedMark | null> {
  const mark = await markOf(fs, path);
  return mark && (await markedFilesThere(fs, path, mark)) ? mark : null;
}

/** The archive that `folder` is the whole unpacking of, when it is one and the archive lies in `root`. */
export async function archiveUnpackedIn(fs: FileSystem, folder: string, root: string): Promise<string | null> {
  const mark = await wholeUnpacking(fs, folder);
  return mark && isWithin(mark.archive, root) ? mark.archive : null;
}
