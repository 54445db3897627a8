import type { HttpFailure } from './types';

/** A failed outcome as an Error for the crash reporter. Names the path constant only: query values may hold passcodes. */
export class HttpError extends Error {
  readonly failure: HttpFailure;
  readonly kind: HttpFailure['kind'];
  readonly status: number | undefined;
  /** A refusal's body (the backend's `{ error, code }`), kept out of the message. */
  readonly body: unknown;

  constructor(path: string, failure: HttpFailure) {
    const status = 'status' in failure ? failure.status : undefined;
    super(`${path.split('?')[0]} failed: ${failure.kind}${status === undefined ? '' : ` ${status}`}`);
    this.name = 'HttpError';
    this.failure = failure;
    this.kind = failure.kind;
    this.status = status;
    this.body = failure.kind === 'rejected' ? failure.body : undefined;
  }
}

/** Why a request came to nothing, as the app acts on it and says it. */
export type Problem =
  /** No answer got through: the device had no network, the connection failed, or no answer came in time. */
  | { kind: 'offline'; timedOut: boolean }
  /** The service said no: with its status, and its own words ("" when it gave none). */
  | { kind: 'refused'; status?: number; words: string }
  /** The service is there, too busy to take the request for now. */
  | { kind: 'busy' }
  /** The service failed, or answered what cannot be read. */
  | { kind: 'server' };

/**
 * A request that charges (or confirms a charge) may have done its work though no answer came
 * back: it is then in doubt, never a failure to try again.
 */
export type ChargeProblem = Problem | { kind: 'doubt' };

const DOUBT = { kind: 'doubt' } as const;
const SERVER = { kind: 'server' } as const;

/** The backend's own words for a refusal (`{ error }`), as it sent them. */
function ownWords(body: unknown): string {
  const words = (body as { error?: unknown } | null)?.error;
  return typeof words === 'string' ? words.trim() : '';
}

/**
 * The one place a transport failure becomes a problem. Only a charge can be in doubt: for it, a
 * request that may have left (cut, timed out, or failed on the far side) is in doubt, while one
 * the device never sent (offline) is not.
 */
export function problemOf(failure: HttpFailure): Problem;
export function problemOf(failure: HttpFailure, charge: boolean): ChargeProblem;
export function problemOf(failure: HttpFailure, charge = false): ChargeProblem {
  switch (failure.kind) {
    case 'offline':
      return { kind: 'offline', timedOut: false };
    case 'cannot-connect':
    case 'timeout':
      return charge ? DOUBT : { kind: 'offline', timedOut: failure.kind === 'timeout' };
    case 'server':
      // Unavailable: the service is there, too busy to take more for now.
      return charge ? DOUBT : failure.status === 503 ? { kind: 'busy' } : SERVER;
    case 'unauthorized':
    case 'forbidden':
      return { kind: 'refused', status: failure.status, words: '' };
    case 'rejected':
      return { kind: 'refused', status: failure.status, words: ownWords(failure.body) };
    case 'not-found':
    case 'bad-data':
      return SERVER;
  }
}
