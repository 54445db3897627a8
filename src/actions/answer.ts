// What an operation a screen awaits answers: what it came to, or the problem that stopped it.
import { HttpError, problemOf, type ChargeProblem, type Problem } from '../platform/http/outcome';

export type { ChargeProblem, Problem };

export type Answer<T = void, P extends ChargeProblem = Problem> = { ok: true; value: T } | { ok: false; problem: P };

export const answered = <T>(value: T): { ok: true; value: T } => ({ ok: true, value });
export const DONE = answered(undefined);
export const failed = <P extends ChargeProblem>(problem: P): { ok: false; problem: P } => ({ ok: false, problem });

/** A fault of the app itself, or a reply that lacks what the operation reads: the service's side, to the viewer. */
export const SERVER_PROBLEM: Problem = { kind: 'server' };

/** The problem an operation met: a request's failure as the HTTP layer decides it, anything else the server's. */
export function problemIn(error: unknown): Problem;
export function problemIn(error: unknown, charge: boolean): ChargeProblem;
export function problemIn(error: unknown, charge = false): ChargeProblem {
  return error instanceof HttpError ? problemOf(error.failure, charge) : SERVER_PROBLEM;
}

/** A charge's request that may have done its work though no answer came: cut, timed out, or failed on the far side. */
export const mayHaveLeft = (error: unknown): boolean => problemIn(error, true).kind === 'doubt';

/** A charge's request whose answer did not get through, sent or not. */
export const undelivered = (error: unknown): boolean => {
  const kind = problemIn(error, true).kind;
  return kind === 'doubt' || kind === 'offline';
};
