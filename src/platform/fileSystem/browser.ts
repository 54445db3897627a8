import { DIRECTORY_PATH } from '../../state/constants';
import { provide } from '../registry';
import { createLockHolds, createPageHolds, type Holds } from './holds';
import { checkDeletable, normalize, notFound, parentOf, segmentsOf } from './path';
import type { DirEntry, FileStat, FileSystem, FileWriter } from './types';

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
  removals: BroadcastChannel | null = typeof BroadcastChannel === 'undefined'
    ? null
    : new BroadcastChannel('kavo-file-removals'),
): FileSystem {
  // The origin's root stays the same handle for the page's life: asked for once.
  let rootHandle: Promise<Dir> | undefined;
  const root = () => {
    rootHandle ??= getRoot().catch((e: unknown) => {
      rootHandle = undefined;
      throw e;
    });
    return rootHandle;
  };

  // Folder handles met before, by path: most calls then ask the browser for one handle rather than
  // walk from the root. A folder removed here or in another tab (which says so on `removals`) leaves
  // them, and a call that fails on a folder not there is tried once more from the root.
  const folders = new Map<string, Dir>();
  const forget = (segs: string[]) => {
    const key = segs.join('/');
    for (const k of [...folders.keys()]) if (k === key || k.startsWith(key + '/')) folders.delete(k);
  };
  removals?.addEventListener('message', (e: MessageEvent<unknown>) => {
    if (typeof e.data === 'string') forget(segmentsOf(e.data));
  });

  async function dir(segs: string[], path: string, create = false): Promise<Dir> {
    let d = await root();
    let at = 0;
    // A folder to be made is asked for from the root, as the one met before may be gone.
    for (let i = create ? 0 : segs.length; i > 0; i--) {
      const known = folders.get(segs.slice(0, i).join('/'));
      if (known) {
        d = known;
        at = i;
        break;
      }
    }
    for (let i = at; i < segs.length; i++) {
      try {
        d = await d.getDirectoryHandle(segs[i]!, { create });
      } catch (e) {
        if (missing(e)) throw notFound(path);
        throw e;
      }
      folders.set(segs.slice(0, i + 1).join('/'), d);
    }
    return d;
  }

  /** Runs `work`, and once more from the root when it failed on something not there. */
  async function fresh<T>(work: () => Promise<T>): Promise<T> {
    if (folders.size === 0) return work();
    try {
      return await work();
    } catch (e) {
      if (!missing(e)) throw e;
    }
    folders.clear();
    return work();
  }

  async function entry(path: string): Promise<{ parent: Dir; name: string; handle: FileSystemHandle } | null> {
    const segs = segmentsOf(path);
    if (segs.length === 0) return { parent: await root(), name: '', handle: await root() };
    const { parent, name } = parentOf(path);
    let p: Dir;
    try {
      p = await dir(parent, path);
    } catch (e) {
      if ((e as Error).name === 'NotFoundError') return null;
      throw e;
    }
    try {
      return { parent: p, name, handle: await p.getFileHandle(name) };
    } catch (e) {
      // Nothing of that name at all: no need to ask for a folder.
      if ((e as Error | null)?.name === 'NotFoundError') return null;
      if (!missing(e)) throw e;
    }
    try {
      return { parent: p, name, handle: await p.getDirectoryHandle(name) };
    } catch (e) {
      if (!missing(e)) throw e;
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

  async function stat(path: string): Promise<FileStat> {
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
  }

  async function moveFile(from: string, to: string): Promise<void> {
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
  }

  async function writeFile(path: string, data: string | Uint8Array): Promise<void> {
    const w = await createWriter(path);
    try {
      await w.write(typeof data === 'string' ? new TextEncoder().encode(data) : data);
      await w.close();
    } catch (e) {
      await w.abort().catch(() => undefined);
      throw e;
    }
  }

  return {
    exists: async (path) => (await entry(path)) !== null,
    readDir: (path) =>
      fresh(async () => {
        const names: string[] = [];
        for await (const name of (await dir(segmentsOf(path), path)).keys()) names.push(name);
        return names;
      }),
    readDirFiles: (path) =>
      fresh(async () => {
        const handles: [string, FileSystemHandle][] = [];
        for await (const entry of (await dir(segmentsOf(path), path)).entries()) handles.push(entry);
        // The files all at once, from the handles the listing gave.
        return Promise.all(
          handles.map(async ([name, handle]): Promise<DirEntry> => ({
            name,
            file: handle.kind === 'file' ? await (handle as FileSystemFileHandle).getFile() : null,
          })),
        );
      }),
    stat: (path) => fresh(() => stat(path)),
    mkdir: (path) => fresh(async () => void (await dir(segmentsOf(path), path, true))),
    unlink: async (path) => {
      checkDeletable(path, deleteRoot);
      await fresh(async () => {
        const found = await entry(path);
        if (!found) throw notFound(path);
        await found.parent.removeEntry(found.name, { recursive: true });
      });
      forget(segmentsOf(path));
      removals?.postMessage(normalize(path));
    },
    createWriter: (path) => fresh(() => createWriter(path)),
    writeFile: (path, data) => fresh(() => writeFile(path, data)),
    readFile: (path) => fresh(async () => (await fileHandle(path)).handle.getFile()),
    readText: (path) => fresh(async () => (await (await fileHandle(path)).handle.getFile()).text()),
    moveFile: (from, to) => fresh(() => moveFile(from, to)),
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
