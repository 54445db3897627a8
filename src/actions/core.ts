// Conventions every operation shares: where requests go, how failures are reported, what an
// operation a screen awaits answers, the busy flag, and which reply may still be stored.
import { CallableError } from '../platform/functions/types';
import { HttpError, problemOf, type ChargeProblem, type Problem } from '../platform/http/outcome';
import type { HttpRequest } from '../platform/http/types';
import { reportError } from '../platform/crash/report';
import { platform } from '../platform/registry';
import { SERVER_URL, SERVER_URL2 } from '../state/constants';
import { fromRemote } from '../state/override';
import { SLICE_TABLE, type ReceiveAction, type RootState, type SliceKey } from '../state/slices';
import type { AppDispatch, Deferred } from '../state/store';
import { receiveFirebaseAuthError } from './makers';

export type Operation = Deferred<Promise<void>>;

/** The initial value of a slice's field, as the store starts with it. */
export function initialValue<K extends SliceKey>(key: K): RootState[K][keyof RootState[K]] {
  const row = SLICE_TABLE.find((r) => r[0] === key);
  if (!row) throw new Error(`no slice ${key}`);
  return row[3]() as RootState[K][keyof RootState[K]];
}

// Fixed once, at load, from what slice `pecks` holds then (it is not persisted, so the remote
// record has not arrived): the layer's requests go to the built-in addresses.
const pecksAtLoad = initialValue('pecks');
export const PRIMARY = fromRemote(pecksAtLoad, 'SERVER_URL', SERVER_URL);
export const SECONDARY = fromRemote(pecksAtLoad, 'SERVER_URL2', SERVER_URL2);

/** A reply that lacks what the operation reads. */
export class ReplyError extends Error {
  constructor(what: string) {
    super(`${what}: unreadable reply`);
    this.name = 'ReplyError';
  }
}

/** Body of a REST reply; any outcome other than ok throws an HttpError naming only the path. */
export async function rest<T = unknown>(req: HttpRequest): Promise<T> {
  const outcome = await platform('http').request<T>(req);
  if (outcome.kind !== 'ok') throw new HttpError(req.path, outcome);
  return outcome.data;
}

export type { ChargeProblem, Problem };

/** What an operation a screen awaits answers: what it came to, or the problem that stopped it. */
export type Answer<T = void, P extends ChargeProblem = Problem> = { ok: true; value: T } | { ok: false; problem: P };

export const answered = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });
export const DONE = answered(undefined);
export const failed = <P extends ChargeProblem>(problem: P): { ok: false; problem: P } => ({ ok: false, problem });

/** A fault of the app itself, or a reply that lacks what the operation reads: the service's side, to the viewer. */
export const SERVER_PROBLEM: Problem = { kind: 'server' };

/**
 * The problem an operation met: a request's or a callable's failure as the HTTP layer decides it
 * from what the transport met, anything else the server's.
 */
export function problemIn(error: unknown): Problem;
export function problemIn(error: unknown, charge: boolean): ChargeProblem;
export function problemIn(error: unknown, charge = false): ChargeProblem {
  const failure = error instanceof HttpError || error instanceof CallableError ? error.failure : undefined;
  return failure ? problemOf(failure, charge) : SERVER_PROBLEM;
}

/** A charge's request that may have done its work though no answer came: cut, timed out, or failed on the far side. */
export const mayHaveLeft = (error: unknown): boolean => problemIn(error, true).kind === 'doubt';

/** A charge's request whose answer did not get through, sent or not. */
export const undelivered = (error: unknown): boolean => {
  const kind = problemIn(error, true).kind;
  return kind === 'doubt' || kind === 'offline';
};

/** A callable's reply data; never throws synchronously, so the caller can log right after starting it. */
export function callable<T = unknown>(name: string, data?: unknown): Promise<T> {
  try {
    return data === undefined ? platform('callables').call<T>(name) : platform('callables').call<T>(name, data);
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Element 0 of a list reply; a missing element is a failed step. */
export function elementZero<T = Record<string, unknown>>(reply: unknown, what: string): T {
  if (!Array.isArray(reply) || !isRecord(reply[0])) throw new ReplyError(what);
  return reply[0] as T;
}

export function listReply<T = unknown>(reply: unknown, what: string): T[] {
  if (!Array.isArray(reply)) throw new ReplyError(what);
  return reply as T[];
}

export { breadcrumb, crashAttributes, crashUserId } from '../platform/crash/report';

/** The developer log: the error's text only, never request values. */
export function devLog(where: string, error: unknown): void {
  console.warn(`${where}:`, error instanceof Error ? error.message : String(error));
}

export const busyOn = (dispatch: AppDispatch) => dispatch(receiveFirebaseAuthError('', '', true));
export const busyOff = (dispatch: AppDispatch) => dispatch(receiveFirebaseAuthError('', '', false));
export const postError = (dispatch: AppDispatch, code: unknown, message: unknown) =>
  dispatch(
    receiveFirebaseAuthError(typeof code === 'string' ? code : '', typeof message === 'string' ? message : '', false),
  );

/** Code and message of a provider's error. */
export function codeAndMessage(error: unknown): { code: string; message: string } {
  const e = (isRecord(error) || error instanceof Error ? error : {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof e.code === 'string' ? e.code : '',
    message: typeof e.message === 'string' ? e.message : String(error),
  };
}

/**
 * Latest request wins: each request of a kind takes a ticket; a reply is stored only while its
 * ticket is still the newest of that kind.
 */
export class Latest {
  private n = 0;
  private lastKey: string | undefined;
  private newestKey: string | undefined;

  /**
   * Takes a ticket. With a key (the title or text asked for), `onSwitch` runs first when the key
   * differs from the last request's, so another title's old value can be blanked at once.
   */
  begin(key?: string, onSwitch?: () => void): () => boolean {
    const mine = ++this.n;
    this.newestKey = key;
    if (key !== undefined) {
      if (this.lastKey !== undefined && this.lastKey !== key) onSwitch?.();
      this.lastKey = key;
    }
    return () => mine === this.n;
  }

  /** The key of the newest ticket; undefined when it was taken without one. */
  get newest(): string | undefined {
    return this.newestKey;
  }

  /** Forgets the last key, as at start-up. */
  forgetKey(): void {
    this.lastKey = undefined;
    this.newestKey = undefined;
  }
}

export const latest = {
  /** Search results and a category's titles share the slice `allmovies`. */
  allmovies: new Latest(),
  /** A start-up chain started later (mount, then a quick pull-to-refresh) supersedes the earlier one. */
  chain: new Latest(),
  discount: new Latest(),
  likescount: new Latest(),
  movie: new Latest(),
  nextmovie: new Latest(),
  subscription: new Latest(),
};

// Sign-out starts a new viewer: replies to requests made for the previous one are dropped.
let viewerEpoch = 0;

export function forgetViewer(): void {
  viewerEpoch += 1;
}

export function sameViewer(): () => boolean {
  const at = viewerEpoch;
  return () => at === viewerEpoch;
}

const pending = new Set<Promise<void>>();

/** Runs work that outlives the operation's completion; a throw is recorded, never left unhandled. */
export function background(work: () => Promise<void>): Promise<void> {
  const run = (async () => {
    try {
      await work();
    } catch (error) {
      reportError(error);
    }
  })();
  pending.add(run);
  void run.finally(() => pending.delete(run));
  return run;
}

/** Work whose failure changes nothing and goes unreported. */
export function quietly(work: () => Promise<void>): Promise<void> {
  return background(() => work().catch(() => undefined));
}

/** Tests: stop waiting for work a previous test left unanswered. */
export function forgetPending(): void {
  pending.clear();
}

/** Resolves once all work started by operations has ended (tests, and screens that must wait). */
export async function idle(): Promise<void> {
  for (let round = 0; round < 100; round++) {
    // A finished request may start the next one in a later turn.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (pending.size === 0) return;
    await Promise.allSettled([...pending]);
  }
}

/** Dispatches an action only when `still()` says its request is current. */
export function storeIf(dispatch: AppDispatch, still: () => boolean, action: ReceiveAction): void {
  if (still()) dispatch(action);
}
