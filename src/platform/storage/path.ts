import { StorageError } from './types';

function sound(segment: string): boolean {
  if (segment === '' || segment === '.' || segment === '..' || segment.includes('\\')) return false;
  return [...segment].every((c) => c.charCodeAt(0) >= 0x20 && c.charCodeAt(0) !== 0x7f);
}

/** Object paths built from picked file names: refuse empty, "." or ".." segments, backslashes and control characters. */
export function checkObjectPath(path: string): string {
  if (path.length > 1024 || !path.split('/').every(sound)) {
    throw new StorageError('storage/invalid-path', 'not a plain storage path');
  }
  return path;
}
