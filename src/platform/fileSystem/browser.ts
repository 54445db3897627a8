import { DIRECTORY_PATH } from '../../state/constants';
import { provide } from '../registry';
import { createLockHolds, createPageHolds, type Holds } from './holds';
import { checkDeletable, notFound, parentOf, segmentsOf } from './path';
import type { FileStat, FileSystem, FileWriter } from './types';

type Dir = FileSystemDirectoryHandle;

const missing = (e: unknown) => {
  const name = (e as { name?: string } | null)?.name;
  return name === 'NotFoundError' || name === 'TypeMismatchError';
};

/** Handles with `move()`, which Chromium's private file system has. */
type MovableHandle = FileSystemFileHandle & { move(dir: Dir, name: string): Promise<void> };

/**
 * The browser's Origin Private File System behind the app's file-system facility. `deleteRoot`
 * is the only folder inside which recursive deletes act.
 */
export function createOpfsFileSystem(
  getRoot: () => Promise<Dir> = () => navigator.storage.getDirectory(),
  deleteRoot: string = DIRECTORY_PATH,
  estimate: () => Promise<StorageEstimate> = () => navigator.storage.estimate(),
  holds: Holds = typeof navigator !== 'undefined' && navigator.locks
    ? createLockHolds(navigator.locks)
    : createPageHolds(),
): FileSystem {
  async function dir(segs: string[], path: string, create = false): Promise<Dir> {
    let d = await getRoot();
    for (const s of segs) {
      try {
        d = await d.getDirectoryHandle(s, { create });
      } catch (e) {
        if (missing(e)) throw notFound(path);
        throw e;
      }
    }
    return d;
  }

  async function entry(path: string): Promise<{ parent: Dir; name: string; handle: FileSystemHandle } | null> {
    const segs = segmentsOf(path);
    if (segs.length === 0) return { parent: await getRoot(), name: '', handle: await getRoot() };
    const { parent, name } = parentOf(path);
    let p: Dir;
    try {
      p = await dir(parent, path);
    } catch (e) {
      if ((e as Error).name === 'NotFoundError') return null;
      throw e;
    }
    for (const get of [() => p.getFileHandle(name), () => p.getDirectoryHandle(name)]) {
      try {
        return { parent: p, name, handle: await get() };
      } catch (e) {
        if (!missing(e)) throw e;
      }
    }
    return null;
  }

  async function fileHandle(path: string, create = false): Promise<{ parent: Dir; handle: FileSystemFileHandle }> {
    const { parent, name } = parentOf(path);
    const p = await dir(parent, path);
    try {
      return { parent: p, handle: await p.getFileHandle(name, { create }) };
    } catch (e) {
      if (missing(e)) throw notFound(path);
      throw e;
    }
  }

  async function createWriter(path: string): Promise<FileWriter> {
    const { handle } = await fileHandle(path, true);
    const stream = await handle.createWritable({ keepExistingData: false });
    return {
      write: (chunk) => stream.write(chunk as Uint8Array<ArrayBuffer>),
      close: () => stream.close(),
      abort: () => stream.abort(),
    };
  }

  return {
    async exists(path) {
      return (await entry(path)) !== null;
    },

    async readDir(path) {
      const d = await dir(segmentsOf(path), path);
      const names: string[] = [];
      for await (const name of d.keys()) names.push(name);
      return names;
    },

    async stat(path): Promise<FileStat> {
      const found = await entry(path);
      if (!found) throw notFound(path);
      if (found.handle.kind === 'directory') {
        return { path, name: found.name, size: 0, isFile: false, isDirectory: true };
      }
      const file = await (found.handle as FileSystemFileHandle).getFile();
      return {
        path,
        name: found.name,
        size: file.size,
        isFile: true,
        isDirectory: false,
        lastModified: file.lastModified,
      };
    },

    async mkdir(path) {
      await dir(segmentsOf(path), path, true);
    },

    async unlink(path) {
      checkDeletable(path, deleteRoot);
      const found = await entry(path);
      if (!found) throw notFound(path);
      await found.parent.removeEntry(found.name, { recursive: true });
    },

    createWriter,

    async writeFile(path, data) {
      const w = await createWriter(path);
      try {
        await w.write(typeof data === 'string' ? new TextEncoder().encode(data) : data);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    },

    async readFile(path) {
      return (await fileHandle(path)).handle.getFile();
    },

    async readText(path) {
      return (await (await fileHandle(path)).handle.getFile()).text();
    },

    async moveFile(from, to) {
      const { handle } = await fileHandle(from);
      const target = parentOf(to);
      const toDir = await dir(target.parent, to);
      try {
        await toDir.removeEntry(target.name);
      } catch (e) {
        if (!missing(e)) throw e;
      }
      const movable = handle as MovableHandle;
      if (typeof movable.move === 'function') {
        await movable.move(toDir, target.name);
        return;
      }
      // Without move(): copy by streaming, then drop the source.
      const file = await handle.getFile();
      const out = await (await toDir.getFileHandle(target.name, { create: true })).createWritable();
      await file.stream().pipeTo(out);
      await (await dir(parentOf(from).parent, from)).removeEntry(parentOf(from).name);
    },

    async freeSpace() {
      const { quota, usage } = await estimate();
      if (typeof quota !== 'number' || typeof usage !== 'number') throw new Error('The free space cannot be read.');
      return Math.max(0, quota - usage);
    },

    hold: (path) => holds.hold(path),
    holdIfFree: (path) => holds.holdIfFree(path),
  };
}

export function install(): void {
  provide('fileSystem', createOpfsFileSystem());
}
