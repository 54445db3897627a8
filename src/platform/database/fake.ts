/*
 * Keeps the database as nested plain objects under `root` and answers the same calls as the REST
 * client. Requests first go through `begin`, which logs the call, checks the path and throws a
 * queued failure, so a push that fails writes nothing. Reads and pushes clone values, while `set`
 * stores the very object it is given.
 */
import { checkPath, childrenOf } from './path';
import { DatabaseError, type Database } from './types';

/** An in-memory database tree. Seed it with `set`; every request is logged in `calls`. */
export class FakeDatabase implements Database {
  readonly calls: Array<{ op: 'get' | 'queryEqual' | 'push'; path: string; args?: unknown[] }> = [];
  root: Record<string, unknown> = {};
  private failures: Array<{ op: string; code: string }> = [];
  private nextKey = 1;

  set(path: string, value: unknown): this {
    const parts = checkPath(path).split('/');
    let node = this.root;
    for (const part of parts.slice(0, -1)) {
      const child = node[part];
      // A scalar or null in the way is replaced: with a = 5, set('a/b', 1) leaves { a: { b: 1 } }.
      if (child === null || typeof child !== 'object') node[part] = {};
      node = node[part] as Record<string, unknown>;
    }
    node[parts[parts.length - 1]!] = value;
    return this;
  }

  /** The next request of `op` fails with `code` (e.g. "unauthorized", "cannot-connect"). */
  failNext(op: 'get' | 'queryEqual' | 'push', code = 'cannot-connect'): this {
    this.failures.push({ op, code });
    return this;
  }

  valueAt(path: string): unknown {
    let node: unknown = this.root;
    for (const part of path.split('/')) {
      if (node === null || typeof node !== 'object') return null;
      node = (node as Record<string, unknown>)[part];
    }
    return node === undefined ? null : structuredClone(node);
  }

  private begin(op: 'get' | 'queryEqual' | 'push', path: string, args?: unknown[]): void {
    // Logged before the path check, so a refused request still shows in `calls`.
    this.calls.push(args ? { op, path, args } : { op, path });
    checkPath(path);
    // Takes the oldest failure queued for this operation; those for other operations stay queued.
    const i = this.failures.findIndex((f) => f.op === op);
    if (i >= 0) {
      const [failure] = this.failures.splice(i, 1);
      throw new DatabaseError(failure!.code, `fake ${op} failed`);
    }
  }

  async get(path: string): Promise<unknown> {
    this.begin('get', path);
    return this.valueAt(path);
  }

  async queryEqual(path: string, child: string, value: string | number | boolean): Promise<Record<string, unknown>> {
    this.begin('queryEqual', path, [child, value]);
    checkPath(child, 'child name');
    // Strict equality: a stored 3 does not match the string "3".
    const matches = Object.entries(childrenOf(this.valueAt(path))).filter(
      ([, record]) =>
        record !== null && typeof record === 'object' && (record as Record<string, unknown>)[child] === value,
    );
    return Object.fromEntries(matches);
  }

  async push(path: string, value: unknown): Promise<string> {
    this.begin('push', path, [value]);
    // The first key is -Fake000001; the zero padding keeps keys in push order when sorted as text,
    // up to 999999.
    const key = `-Fake${String(this.nextKey++).padStart(6, '0')}`;
    this.set(`${path}/${key}`, structuredClone(value));
    return key;
  }
}
