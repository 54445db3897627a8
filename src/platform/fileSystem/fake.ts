import { DIRECTORY_PATH } from '../../state/constants';
import { provide } from '../registry';
import { createPageHolds } from './holds';
import { checkDeletable, normalize, notFound, parentOf, segmentsOf } from './path';
import type { FileStat, FileSystem, FileWriter, Hold } from './types';

type Op = Exclude<keyof FileSystem, 'hold' | 'holdIfFree'>;

/**
 * An in-memory file system under the same path and delete rules as the browser's. Listing order
 * is creation order. `failWith` scripts a failure of one operation (optionally for one path).
 */
export class FakeFileSystem implements FileSystem {
  private readonly files = new Map<string, Uint8Array>();
  private readonly dirs = new Set<string>(['/']);
  private readonly failures: Array<{ op: Op; error: Error; path?: string }> = [];
  free: number | Error = 10 * 1024 * 1024 * 1024;
  /** Bytes writers may still write before the device refuses, as a full disk does; null: no limit. */
  room: number | null = null;
  /** Paths passed to unlink, in order. */
  readonly unlinked: string[] = [];
  /** Every operation asked for (a writer's writes as "createWriter"), in order: how far a flow got. */
  readonly asked: Array<{ op: Op; path?: string }> = [];
  /** Each operation first lets other work run, as the device's file system answers later. */
  latency = false;
  /** Holds of every "tab" using this file system; `dropHolds` is a tab closing. */
  private readonly holds = createPageHolds();

  constructor(private readonly deleteRoot: string = DIRECTORY_PATH) {}

  failWith(op: Op, error: Error, path?: string): void {
    this.failures.push({ op, error, path: path === undefined ? undefined : normalize(path) });
  }

  clearFailures(): void {
    this.failures.length = 0;
  }

  /** Test set-up: a file with its folders. */
  put(path: string, data: string | Uint8Array = ''): void {
    const p = normalize(path);
    this.makeDirs(parentOf(p).parent);
    this.order(p);
    this.files.set(p, typeof data === 'string' ? new TextEncoder().encode(data) : data);
  }

  /** Every path held, folders with a trailing "/". */
  paths(): string[] {
    return [...[...this.dirs].filter((d) => d !== '/').map((d) => d + '/'), ...this.files.keys()].sort();
  }

  text(path: string): string | undefined {
    const f = this.files.get(normalize(path));
    return f && new TextDecoder().decode(f);
  }

  private async check(op: Op, path?: string): Promise<void> {
    this.asked.push(path === undefined ? { op } : { op, path });
    if (this.latency) await new Promise((r) => setTimeout(r, 0));
    const p = path === undefined ? undefined : normalize(path);
    const hit = this.failures.find((f) => f.op === op && (f.path === undefined || f.path === p));
    if (hit) throw hit.error;
  }

  private makeDirs(segs: string[]): void {
    for (let i = 1; i <= segs.length; i++) {
      const d = '/' + segs.slice(0, i).join('/');
      this.order(d);
      this.dirs.add(d);
    }
  }

  private needDir(path: string, of: string): void {
    if (!this.dirs.has(path)) throw notFound(of);
  }

  private children(dir: string): string[] {
    const prefix = dir === '/' ? '/' : dir + '/';
    const names: string[] = [];
    for (const p of [...this.dirs, ...this.files.keys()].sort((a, b) => this.order(a) - this.order(b))) {
      if (p !== dir && p.startsWith(prefix) && !p.slice(prefix.length).includes('/'))
        names.push(p.slice(prefix.length));
    }
    return names;
  }

  // Creation order across both kinds of entry.
  private readonly created = new Map<string, number>();
  private seq = 0;
  private order(p: string): number {
    if (!this.created.has(p)) this.created.set(p, this.seq++);
    return this.created.get(p)!;
  }

  async exists(path: string): Promise<boolean> {
    await this.check('exists', path);
    const p = normalize(path);
    return this.dirs.has(p) || this.files.has(p);
  }

  async readDir(path: string): Promise<string[]> {
    await this.check('readDir', path);
    const p = normalize(path);
    this.needDir(p, path);
    return this.children(p);
  }

  async stat(path: string): Promise<FileStat> {
    await this.check('stat', path);
    const p = normalize(path);
    const name = segmentsOf(p).pop() ?? '';
    if (this.dirs.has(p)) return { path, name, size: 0, isFile: false, isDirectory: true };
    const f = this.files.get(p);
    if (!f) throw notFound(path);
    return { path, name, size: f.byteLength, isFile: true, isDirectory: false };
  }

  async mkdir(path: string): Promise<void> {
    await this.check('mkdir', path);
    this.makeDirs(segmentsOf(path));
  }

  async unlink(path: string): Promise<void> {
    this.unlinked.push(path);
    checkDeletable(path, this.deleteRoot);
    await this.check('unlink', path);
    const p = normalize(path);
    if (!this.files.has(p) && !this.dirs.has(p)) throw notFound(path);
    const gone = (q: string) => q === p || q.startsWith(p + '/');
    for (const d of [...this.dirs]) if (gone(d) && d !== '/') this.dirs.delete(d);
    for (const f of [...this.files.keys()]) if (gone(f)) this.files.delete(f);
    for (const c of [...this.created.keys()]) if (gone(c)) this.created.delete(c);
  }

  async createWriter(path: string): Promise<FileWriter> {
    await this.check('createWriter', path);
    const p = normalize(path);
    this.needDir('/' + parentOf(p).parent.join('/'), path);
    this.order(p);
    // As in the browser, the file is there, empty, from the moment it is opened.
    if (!this.files.has(p)) this.files.set(p, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    let done = false;
    return {
      write: async (chunk) => {
        if (done) throw new Error('The writer is closed');
        await this.check('createWriter', path);
        if (this.room !== null) {
          if (chunk.byteLength > this.room)
            throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
          this.room -= chunk.byteLength;
        }
        chunks.push(chunk.slice());
      },
      close: async () => {
        done = true;
        const all = new Uint8Array(chunks.reduce((n, c) => n + c.byteLength, 0));
        let at = 0;
        for (const c of chunks) {
          all.set(c, at);
          at += c.byteLength;
        }
        this.files.set(p, all);
      },
      abort: async () => {
        done = true;
      },
    };
  }

  async writeFile(path: string, data: string | Uint8Array): Promise<void> {
    const w = await this.createWriter(path);
    await w.write(typeof data === 'string' ? new TextEncoder().encode(data) : data);
    await w.close();
  }

  async readFile(path: string): Promise<Blob> {
    await this.check('readFile', path);
    const f = this.files.get(normalize(path));
    if (!f) throw notFound(path);
    // The fetch API's Blob streams, as the browser's does (jsdom's has no stream()).
    return new Response(f.slice()).blob();
  }

  async readText(path: string): Promise<string> {
    await this.check('readText', path);
    const f = this.files.get(normalize(path));
    if (!f) throw notFound(path);
    return new TextDecoder().decode(f);
  }

  async moveFile(from: string, to: string): Promise<void> {
    await this.check('moveFile', from);
    const f = normalize(from);
    const t = normalize(to);
    const data = this.files.get(f);
    if (!data) throw notFound(from);
    this.needDir('/' + parentOf(t).parent.join('/'), to);
    this.files.delete(f);
    this.created.delete(f);
    this.order(t);
    this.files.set(t, data);
  }

  async freeSpace(): Promise<number> {
    await this.check('freeSpace');
    if (this.free instanceof Error) throw this.free;
    return this.free;
  }

  hold(path: string): Promise<Hold> {
    return this.holds.hold(path);
  }

  holdIfFree(path: string): Promise<Hold | null> {
    return this.holds.holdIfFree(path);
  }

  /** Test set-up: the tab that held paths is gone, and so are its holds. */
  dropHolds(): void {
    this.holds.dropAll();
  }

  /** The paths some tab holds now. */
  held(): string[] {
    return this.holds.held();
  }
}

export function installFakeFileSystem(deleteRoot?: string): FakeFileSystem {
  const fake = new FakeFileSystem(deleteRoot);
  provide('fileSystem', fake);
  return fake;
}
