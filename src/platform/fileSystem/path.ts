/** Path rules shared by the browser file system and its fake: plain "/"-separated absolute paths. */

export class PathError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PathError';
  }
}

/** Ids from records name files; only these reach a path. */
export const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isSafeId(id: unknown): id is string {
  return typeof id === 'string' && SAFE_ID.test(id);
}

/** The id as given, or a PathError that says which id was refused. */
export function checkId(id: unknown): string {
  if (!isSafeId(id)) throw new PathError(`This title cannot be stored on the device (bad id "${String(id)}").`);
  return id;
}

/**
 * The segments of an absolute path. A trailing "/" is allowed (folders); empty, "." and ".."
 * segments, backslashes and NUL are refused so no path can step out of where it points.
 */
export function segmentsOf(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new PathError(`Not an absolute path: ${String(path)}`);
  const body = path.slice(1).replace(/\/$/, '');
  if (body === '') return [];
  const segs = body.split('/');
  for (const s of segs) {
    if (s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0')) {
      throw new PathError(`Invalid path: ${path}`);
    }
  }
  return segs;
}

/** The normal form: "/" + segments joined, no trailing "/". */
export function normalize(path: string): string {
  return '/' + segmentsOf(path).join('/');
}

/** Whether `path` is `root` itself or lies under it. */
export function isWithin(path: string, root: string): boolean {
  const p = segmentsOf(path);
  const r = segmentsOf(root);
  return p.length >= r.length && r.every((s, i) => p[i] === s);
}

/** Recursive deletes act only inside the download folder (the folder itself included). */
export function checkDeletable(path: string, root: string): void {
  if (!isWithin(path, root)) throw new PathError(`Refusing to delete outside the download folder: ${path}`);
}

export function parentOf(path: string): { parent: string[]; name: string } {
  const segs = segmentsOf(path);
  const name = segs.pop();
  if (name === undefined) throw new PathError('The root has no parent');
  return { parent: segs, name };
}

export function notFound(path: string): Error {
  const error = new Error(`${path} does not exist`);
  error.name = 'NotFoundError';
  return error;
}
