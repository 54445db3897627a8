export interface FileStat {
  path: string;
  name: string;
  /** Bytes; 0 for folders. */
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  lastModified?: number;
}

export interface DirEntry {
  name: string;
  /** The file's content, read lazily; null for a folder. */
  file: Blob | null;
}

/** A file being written; nothing of it counts until `close()` answers. */
export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
  /** Drops what was written since the writer opened. */
  abort(): Promise<void>;
}

/** One tab's hold on a path; the other tabs of the app see it until `release` answers. */
export interface Hold {
  release(): Promise<void>;
}

/**
 * The device's file system as the app sees it: absolute "/"-separated paths ("/DCIM/KAVO/x_s.zip");
 * a trailing "/" names a folder. Failures reject with an Error whose message can be shown.
 */
export interface FileSystem {
  exists(path: string): Promise<boolean>;
  /** Entry names of a folder, in listing order. */
  readDir(path: string): Promise<string[]>;
  /**
   * A folder's entries in listing order, each file with its content (read lazily) and each folder
   * with null: one look at the folder where a look at each entry would take one answer apiece.
   */
  readDirFiles(path: string): Promise<DirEntry[]>;
  stat(path: string): Promise<FileStat>;
  /** Makes the folder and any missing parents. */
  mkdir(path: string): Promise<void>;
  /** Removes a file, or a folder with all it holds; only inside the download folder. */
  unlink(path: string): Promise<void>;
  /** Opens a file for writing, empty; its folder must exist. */
  createWriter(path: string): Promise<FileWriter>;
  writeFile(path: string, data: string | Uint8Array): Promise<void>;
  /** The file's content, read lazily (no copy in memory). */
  readFile(path: string): Promise<Blob>;
  readText(path: string): Promise<string>;
  /** Renames a file, replacing a file at `to`; its folder must exist. */
  moveFile(from: string, to: string): Promise<void>;
  /** Bytes the app may still write. */
  freeSpace(): Promise<number>;
  /**
   * Holds a path against every open tab of the app, waiting while another holds it. A tab that
   * closes lets go of its holds. Writers hold what they write until it is whole or gone.
   */
  hold(path: string): Promise<Hold>;
  /** The hold when no tab has the path, else null at once. */
  holdIfFree(path: string): Promise<Hold | null>;
}

declare module '../registry' {
  interface PlatformRegistry {
    fileSystem: FileSystem;
  }
}
