// Requests whose failure a screen says in words while the store keeps what it held: the store
// alone cannot tell an empty reply from no reply.
import { useSyncExternalStore } from 'react';
import type { Problem } from '../platform/http/outcome';

/** The search, the profile's related list (both fill `allmovies`) and the start-up subscription lookup. */
export type WatchedRequest = 'search' | 'related' | 'subscription';

const failed = new Map<WatchedRequest, Problem>();
const watchers = new Set<() => void>();

function set(kind: WatchedRequest, problem: Problem | undefined): void {
  if (failed.get(kind) === problem) return;
  if (problem) failed.set(kind, problem);
  else failed.delete(kind);
  for (const watcher of [...watchers]) watcher();
}

/** The request's latest attempt failed, with that problem. */
export const markFailed = (kind: WatchedRequest, problem: Problem) => set(kind, problem);
/** A new attempt began, or one answered: no failure stands. */
export const markAnswered = (kind: WatchedRequest) => set(kind, undefined);

function watch(onChange: () => void): () => void {
  watchers.add(onChange);
  return () => void watchers.delete(onChange);
}

/** The problem the latest attempt of that request failed with (null when none stands), redrawn when that changes. */
export function useRequestFailed(kind: WatchedRequest): Problem | null {
  return useSyncExternalStore(watch, () => failed.get(kind) ?? null);
}

/** Tests: each starts with no failure standing. */
export function forgetFailures(): void {
  failed.clear();
}
