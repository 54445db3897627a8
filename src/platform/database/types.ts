/** A failed database request: `code` is "invalid-path" or the HTTP outcome's kind ("unauthorized", "timeout", …). */
export class DatabaseError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}

/**
 * The realtime database over its REST API. Paths are plain node names joined by "/", no
 * leading slash ("Ads", "likes", "likes/<key>"); the root itself is never read.
 * Failures reject with a DatabaseError.
 */
export interface Database {
  /** Value at a node, null when absent. */
  get(path: string): Promise<unknown>;
  /** Children of `path` whose `child` equals `value`, keyed by push key (an empty object when none). */
  queryEqual(path: string, child: string, value: string | number | boolean): Promise<Record<string, unknown>>;
  /** Writes `value` under a new push key of `path` and answers the key. */
  push(path: string, value: unknown): Promise<string>;
}

declare module '../registry' {
  interface PlatformRegistry {
    database: Database;
  }
}
