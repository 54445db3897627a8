import { buildUrl } from './encode';
import type { HttpClient, HttpOutcome, HttpRequest } from './types';

export const DEFAULT_TIMEOUT_MS = 20_000;

export interface HttpClientDeps {
  fetch: typeof fetch;
  /** The signed-in viewer's ID token, or null when nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  /** Whether the device has a network now; false means a request cannot leave. */
  online?: () => boolean;
}

/** A new key for one checkout attempt. */
export function newIdempotencyKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return `attempt-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

const JSON_HEADERS = { Accept: 'application/json', 'Content-Type': 'application/json' };

/** The request as it goes on the wire: shared by the browser client and the fake. */
export function prepareRequest(
  req: HttpRequest,
  token: string | null,
): { url: string; headers: Record<string, string> } {
  const query = [...(req.query ?? [])];
  if (req.tokenQueryKey && token) query.push([req.tokenQueryKey, token]);
  const headers: Record<string, string> = { ...(req.headers ?? (req.json !== undefined ? JSON_HEADERS : {})) };
  if (req.idempotencyKey) headers['Idempotency-Key'] = req.idempotencyKey;
  if (token && req.withToken !== false) headers.Authorization = `Bearer ${token}`;
  return { url: buildUrl(req.base, req.path, query), headers };
}

function parse(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** Maps a reply to an outcome. Nothing here is logged: URLs carry passcodes, headers carry tokens. */
export function outcomeOf(status: number, text: string): HttpOutcome {
  const body = parse(text);
  if (status >= 200 && status < 300) {
    return body.ok ? { kind: 'ok', status, data: body.value } : { kind: 'bad-data', status, temporary: false };
  }
  if (status === 401) return { kind: 'unauthorized', status, temporary: false };
  if (status === 403) return { kind: 'forbidden', status, temporary: false };
  if (status === 404) return { kind: 'not-found', status, temporary: false };
  if (status >= 400 && status < 500) {
    return { kind: 'rejected', status, temporary: false, body: body.ok ? body.value : text };
  }
  if (status >= 500) return { kind: 'server', status, temporary: true };
  return { kind: 'bad-data', status, temporary: false };
}

export function createHttpClient(deps: HttpClientDeps): HttpClient {
  return {
    async request<T>(req: HttpRequest): Promise<HttpOutcome<T>> {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, req.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      const onAbort = () => controller.abort();
      const aborted = new Promise<never>((_, reject) => {
        controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
      });
      aborted.catch(() => undefined);
      req.signal?.addEventListener('abort', onAbort);
      try {
        const wantsToken = req.withToken !== false || Boolean(req.tokenQueryKey);
        // The token lookup counts against the timeout too: a stuck auth layer must not hang the request.
        const token = wantsToken ? await Promise.race([deps.getIdToken().catch(() => null), aborted]) : null;
        const { url, headers } = prepareRequest(req, token);
        if (req.signal?.aborted) controller.abort();
        // Known to be offline, the request surely never leaves: unlike a cut one, it did nothing.
        if (deps.online && !deps.online()) return { kind: 'offline', temporary: true };
        const response = await deps.fetch(url, {
          method: req.method,
          headers,
          body: req.json === undefined ? undefined : JSON.stringify(req.json),
          signal: controller.signal,
        });
        const text = await response.text();
        return outcomeOf(response.status, text) as HttpOutcome<T>;
      } catch {
        if (timedOut || controller.signal.aborted) return { kind: 'timeout', temporary: true };
        return { kind: 'cannot-connect', temporary: true };
      } finally {
        clearTimeout(timer);
        req.signal?.removeEventListener('abort', onAbort);
      }
    },
  };
}
