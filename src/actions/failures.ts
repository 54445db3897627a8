// Requests whose failure a screen says in words while the store keeps what it held: the store
// alone cannot tell an empty reply from no reply.
import { useSyncExternalStore } from 'react';

/** The search, the profile's related list (both fill `allmovies`) and the start-up subscription lookup. */
export type WatchedRequest = 'search' | 'related' | 'subscription';

const failed = new Set<WatchedRequest>();
const watchers = new Set<() => void>();

function set(kind: WatchedRequest, isFailed: boolean): void {
  if (failed.has(kind) === isFailed) return;
  if (isFailed) failed.add(kind);
  else failed.delete(kind);
  for (const watcher of [...watchers]) watcher();
}

/** The request's latest attempt failed. */
export const markFailed = (kind: WatchedRequest) => set(kind, true);
/** A new attempt began, or one answered: no failure stands. */
export const markAnswered = (kind: WatchedRequest) => set(kind, false);

function watch(onChange: () => void): () => void {
  watchers.add(onChange);
  return () => void watchers.delete(onChange);
}

/** Whether the latest attempt of that request failed, redrawn when that changes. */
export function useRequestFailed(kind: WatchedRequest): boolean {
  return useSyncExternalStore(watch, () => failed.has(kind));
}

/** Tests: each starts with no failure standing. */
export function forgetFailures(): void {
  failed.clear();
}
