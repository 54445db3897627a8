/** The realtime database over its REST API. Paths have no leading slash ("Ads", "likes"). */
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
