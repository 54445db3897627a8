import { useEffect, useState } from 'react';
import type { AuthUser } from '../platform/auth/types';
import { platform } from '../platform/registry';
import { reportError } from '../widgets/report';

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
