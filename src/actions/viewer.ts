// The signed-in viewer. One app-wide auth listener feeds every screen that shows or waits for the
// viewer, so no screen keeps a listener of its own; a press reads the viewer as the auth service
// has it at that moment.
import { useSyncExternalStore } from 'react';
import type { AuthService, AuthUser } from '../platform/auth/types';
import { platform } from '../platform/registry';

let heardFrom: AuthService | undefined;
let viewer: AuthUser | null = null;
const watchers = new Set<() => void>();

/** Starts the one listener; again only when the auth service itself was replaced (as tests do). */
function listen(): void {
  const auth = platform('auth');
  if (heardFrom === auth) return;
  heardFrom = auth;
  viewer = auth.currentUser();
  auth.onAuthStateChanged((user) => {
    if (heardFrom !== auth) return;
    viewer = user;
    for (const watcher of [...watchers]) watcher();
  });
}

function watch(onChange: () => void): () => void {
  listen();
  watchers.add(onChange);
  return () => void watchers.delete(onChange);
}

function snapshot(): AuthUser | null {
  listen();
  return viewer;
}

/** The signed-in viewer, redrawn at each sign-in and sign-out; null while signed out or not yet known. */
export function useViewer(): AuthUser | null {
  return useSyncExternalStore(watch, snapshot);
}

/** The viewer at this moment, for a press: read when it happens, never remembered from earlier. */
export function viewerNow(): AuthUser | null {
  return platform('auth').currentUser();
}
