/** Callable cloud functions: called by name with one JSON value (or none); the reply's data is returned. */
export interface Callables {
  /** Rejects with an Error carrying `code` (the callable protocol's status) on failure. */
  call<T = unknown>(name: string, data?: unknown): Promise<T>;
}

declare module '../registry' {
  interface PlatformRegistry {
    callables: Callables;
  }
}
