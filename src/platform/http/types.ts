/** One REST request. Query pairs go out in the order given, each value through the strict encoder. */
export interface HttpRequest {
  /** Origin of the backend, no trailing slash. */
  base: string;
  /** Path constant, e.g. "/fetchusersubscription?" or "/cancelsub?userId=". */
  path: string;
  method: 'GET' | 'POST';
  /** Key/value pairs in send order. For a path ending in "=" the first pair's value follows it directly. */
  query?: ReadonlyArray<readonly [string, string | number | boolean]>;
  /** JSON body; sent with Accept and Content-Type "application/json" unless `headers` says otherwise. */
  json?: unknown;
  headers?: Record<string, string>;
  /** Attach the signed-in viewer's ID token (default true). */
  withToken?: boolean;
  signal?: AbortSignal;
}

/** Outcome of a request, never thrown: the action layer decides what each kind means. */
export type HttpOutcome<T = unknown> =
  | { kind: 'ok'; status: number; data: T }
  | { kind: 'timeout'; temporary: true }
  | { kind: 'cannot-connect'; temporary: true }
  | { kind: 'server'; status: number; temporary: true }
  | { kind: 'unauthorized'; status: 401; temporary: false }
  | { kind: 'forbidden'; status: 403; temporary: false }
  | { kind: 'not-found'; status: 404; temporary: false }
  | { kind: 'rejected'; status: number; temporary: false; body: unknown }
  | { kind: 'bad-data'; status: number; temporary: false };

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpOutcome<T>>;
}

declare module '../registry' {
  interface PlatformRegistry {
    http: HttpClient;
  }
}
