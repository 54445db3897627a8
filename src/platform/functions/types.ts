import type { HttpFailure } from '../http/types';

/**
 * A failed call: `code` is the Functions client's own ("functions/internal", "functions/unauthenticated");
 * `failure`, what the transport met, as a REST request's outcome names it.
 */
export class CallableError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly failure?: HttpFailure,
  ) {
    super(message);
    this.name = 'CallableError';
  }
}

/** Callable cloud functions: called by name with one JSON value (or none); the reply's data is returned. */
export interface Callables {
  /** Rejects with a CallableError on failure. The signed-in viewer's ID token goes with every call. */
  call<T = unknown>(name: string, data?: unknown): Promise<T>;
}

declare module '../registry' {
  interface PlatformRegistry {
    callables: Callables;
  }
}
