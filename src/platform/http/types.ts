/** A query value as the backend contract writes it: flags "true"/"false", numbers in shortest decimal form. */
export type QueryValue = string | number | boolean;

/** One REST request. Query pairs go out in the order given, each value through the strict encoder. */
export interface HttpRequest {
  /** Base address of the backend (e.g. settings.SERVER_URL); a trailing slash is ignored. */
  base: string;
  /** Path constant, e.g. "/fetchusersubscription?" or "/cancelsub?userId=". */
  path: string;
  method: 'GET' | 'POST';
  /** Key/value pairs in send order. For a path ending in "=" the first pair's value follows it directly. */
  query?: ReadonlyArray<readonly [string, QueryValue]>;
  /** JSON body, serialised with its keys in the order given. */
  json?: unknown;
  /**
   * Headers of the request. When absent, a JSON request sends "Accept" then "Content-Type", both
   * "application/json"; when given they replace those ({} for none, {"Content-Type": …} for one).
   */
  headers?: Record<string, string>;
  /**
   * Sent as `Idempotency-Key`: one per checkout attempt, so a repeat of the request (a retry, a
   * second press) gets the first reply and is not charged again.
   */
  idempotencyKey?: string;
  /** Attach the signed-in viewer's ID token as `Authorization: Bearer` (default true). */
  withToken?: boolean;
  /** Also send the ID token as this last query key (the realtime database's "auth"). Only when signed in. */
  tokenQueryKey?: string;
  /** Give up after this long (default 20 s); the outcome is then `timeout`. */
  timeoutMs?: number;
  /** A caller's abort also reads as `timeout`. */
  signal?: AbortSignal;
}

/** Outcome of a request, never thrown: the action layer decides what each kind means. */
export type HttpOutcome<T = unknown> =
  | { kind: 'ok'; status: number; data: T }
  /** No reply in time: the request may have been sent and acted on. */
  | { kind: 'timeout'; temporary: true }
  /** The connection failed or was cut: the request may have been sent and acted on. */
  | { kind: 'cannot-connect'; temporary: true }
  /** The device had no network when the request was to leave: it was never sent. */
  | { kind: 'offline'; temporary: true }
  | { kind: 'server'; status: number; temporary: true }
  | { kind: 'unauthorized'; status: 401; temporary: false }
  | { kind: 'forbidden'; status: 403; temporary: false }
  | { kind: 'not-found'; status: 404; temporary: false }
  | { kind: 'rejected'; status: number; temporary: false; body: unknown }
  | { kind: 'bad-data'; status: number; temporary: false };

export type HttpFailure = Exclude<HttpOutcome, { kind: 'ok' }>;

export interface HttpClient {
  request<T = unknown>(req: HttpRequest): Promise<HttpOutcome<T>>;
}

declare module '../registry' {
  interface PlatformRegistry {
    http: HttpClient;
  }
}
