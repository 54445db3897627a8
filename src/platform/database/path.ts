import { DatabaseError } from './types';

const NODE_PATH = /^[A-Za-z0-9_-]{1,768}(\/[A-Za-z0-9_-]{1,768})*$/;

/** Only plain node names reach a request: no root, no "..", no query or JSON-suffix tricks. */
export function checkPath(path: string, what = 'path'): string {
  if (!NODE_PATH.test(path)) throw new DatabaseError('invalid-path', `not a plain database ${what}`);
  return path;
}

/** Children of a reply as an object by key (the REST API answers null for none, an array for index keys). */
export function childrenOf(value: unknown): Record<string, unknown> {
  if (Array.isArray(value)) {
    return Object.fromEntries(value.flatMap((v, i) => (v === null || v === undefined ? [] : [[String(i), v]])));
  }
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
}
