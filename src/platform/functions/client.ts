import { outcomeOf } from '../http/client';
import type { HttpFailure } from '../http/types';
import { CallableError, type Callables } from './types';

export const CALL_TIMEOUT_MS = 30_000;

export interface CallableClientDeps {
  fetch: typeof fetch;
  /** The signed-in viewer's ID token, or null when nobody is signed in. */
  getIdToken: () => Promise<string | null>;
  /** Where the callables answer: POST <origin>/<name>. */
  origin: string;
  /** Whether the device has a network now: a call that could not connect then never left. */
  online?: () => boolean;
  timeoutMs?: number;
}

// The callable protocol's status names, as the Functions client turns them into codes.
const STATUSES = new Set([
  'OK',
  'CANCELLED',
  'UNKNOWN',
  'INVALID_ARGUMENT',
  'DEADLINE_EXCEEDED',
  'NOT_FOUND',
  'ALREADY_EXISTS',
  'PERMISSION_DENIED',
  'UNAUTHENTICATED',
  'RESOURCE_EXHAUSTED',
  'FAILED_PRECONDITION',
  'ABORTED',
  'OUT_OF_RANGE',
  'UNIMPLEMENTED',
  'INTERNAL',
  'UNAVAILABLE',
  'DATA_LOSS',
]);

const HTTP_CODES: Record<number, string> = {
  0: 'internal',
  400: 'invalid-argument',
  401: 'unauthenticated',
  403: 'permission-denied',
  404: 'not-found',
  409: 'aborted',
  429: 'resource-exhausted',
  499: 'cancelled',
  500: 'internal',
  501: 'unimplemented',
  503: 'unavailable',
  504: 'deadline-exceeded',
};

const fail = (code: string, message: string, failure: HttpFailure) =>
  new CallableError(`functions/${code}`, message, failure);

/** The error of a reply, or null for a success: the Functions client's own reading of status and body. */
function replyError(status: number, body: unknown, failure: HttpFailure): CallableError | null {
  let code = status >= 200 && status < 300 ? 'ok' : (HTTP_CODES[status] ?? 'unknown');
  let description = code;
  const error = (body as { error?: { status?: unknown; message?: unknown } } | null)?.error;
  if (error && typeof error === 'object') {
    if (typeof error.status === 'string') {
      if (!STATUSES.has(error.status))
        return fail('internal', `Unknown backend error status: ${error.status} [${status}]`, failure);
      code = error.status.toLowerCase().replace(/_/g, '-');
      description = `Backend error status: ${error.status}`;
    }
    if (typeof error.message === 'string') description = error.message;
  }
  return code === 'ok' ? null : fail(code, `${description} [${status}]`, failure);
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * Callables over fetch, as the Functions client calls them (same address, body, token header and
 * error codes), with the reply parsed once: the backend sends plain JSON, so the client's pass that
 * walks and copies every reply to convert typed values would only cost time on large catalogs.
 */
export function createCallableClient({
  fetch,
  getIdToken,
  origin,
  timeoutMs = CALL_TIMEOUT_MS,
  online,
}: CallableClientDeps): Callables {
  const base = origin.replace(/\/+$/, '');
  return {
    async call<T>(name: string, data?: unknown): Promise<T> {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      const token = await getIdToken().catch(() => null);
      if (token) headers.Authorization = `Bearer ${token}`;
      // Missing values go as null, as the Functions client encodes them.
      const body = JSON.stringify({ data: data ?? null }, (_, v: unknown) => (v === undefined ? null : v));
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let status = 0;
      let text = '';
      let failure: HttpFailure;
      try {
        const response = await fetch(`${base}/${name}`, { method: 'POST', headers, body, signal: controller.signal });
        status = response.status;
        text = await response.text().catch(() => '');
        // A success's body is parsed once, below (a catalog reply runs to megabytes); only a failure's is read here.
        const outcome = status >= 200 && status < 300 ? undefined : outcomeOf(status, text);
        failure = !outcome || outcome.kind === 'ok' ? { kind: 'bad-data', status, temporary: false } : outcome;
      } catch {
        if (controller.signal.aborted)
          throw fail('deadline-exceeded', 'deadline-exceeded', { kind: 'timeout', temporary: true });
        status = 0;
        failure = { kind: online && !online() ? 'offline' : 'cannot-connect', temporary: true };
      } finally {
        clearTimeout(timer);
      }
      const reply = parsed(text);
      const error = replyError(status, reply, failure);
      if (error) throw error;
      if (reply === null || typeof reply !== 'object')
        throw fail('internal', 'Response is not valid JSON object.', failure);
      const { data: value = (reply as { result?: unknown }).result } = reply as { data?: unknown };
      if (value === undefined) throw fail('internal', 'Response is missing data field.', failure);
      return value as T;
    },
  };
}
