// The signed-in viewer, read here only. One app-wide auth listener feeds every screen that shows
// the viewer; a press reads the viewer as the auth service has it at that moment; an operation
// waits for the service's first notice; a screen that waits for a sign-in holds a one-shot
// listener it removes when it closes.
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { AuthService, AuthUser } from '../platform/auth/types';
import { reportError } from '../platform/crash/report';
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

/** The viewer signed in now, or null after telling them no one is. */
export function viewerOrSay(): { uid: string; email: string } | null {
  const user = viewerNow();
  if (user) return { uid: user.uid, email: user.email ?? '' };
  try {
    platform('alerts').alert('User not logged in');
  } catch (error) {
    reportError(error);
  }
  return null;
}

/**
 * The viewer as the auth service reports at its first notice; the listener is removed at once,
 * so no call leaves one behind.
 */
export function currentViewer(): Promise<AuthUser | null> {
  return new Promise((resolve) => {
    let off: (() => void) | undefined;
    let done = false;
    off = platform('auth').onAuthStateChanged((user) => {
      if (done) return;
      done = true;
      resolve(user);
      off?.();
      off = undefined;
    });
    if (done) off();
  });
}

/**
 * A one-shot auth-state listener: acts at the first notice that carries a signed-in viewer
 * (at once when one is signed in already), then removes itself. Answers its remover, which the
 * screen that registered it calls when it closes.
 */
export function onFirstSignIn(act: (user: AuthUser) => void): () => void {
  const handle: { off?: () => void; done: boolean } = { done: false };
  const stop = () => {
    handle.done = true;
    handle.off?.();
  };
  handle.off = platform('auth').onAuthStateChanged((user) => {
    if (handle.done || !user) return;
    stop();
    try {
      act(user);
    } catch (error) {
      reportError(error);
    }
  });
  if (handle.done) handle.off();
  return stop;
}

/** Removers of the listeners a screen registered, all called when it closes. */
export class ListenerBag {
  private readonly removers = new Set<() => void>();

  add(remove: () => void): void {
    this.removers.add(remove);
  }

  /** Registers a one-shot sign-in listener owned by this bag. */
  onFirstSignIn(act: (user: AuthUser) => void): () => void {
    const off = onFirstSignIn(act);
    this.removers.add(off);
    return () => {
      this.removers.delete(off);
      off();
    };
  }

  clear(): void {
    for (const off of [...this.removers]) off();
    this.removers.clear();
  }
}

/** A bag that empties when the calling screen closes. */
export function useListenerBag(): ListenerBag {
  const [bag] = useState(() => new ListenerBag());
  useEffect(() => () => bag.clear(), [bag]);
  return bag;
}
