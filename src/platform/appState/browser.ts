/*
 * Translates page visibility into app states and passes on the window's online event. One
 * visibilitychange handler updates the cached state and then notifies the set of listeners, while
 * online listeners attach directly to the window.
 */
import { provide } from '../registry';
import type { AppStateService, AppStateStatus } from './types';

/** "background" while the page is hidden, else "active". */
export function createBrowserAppState(doc: Document = document, win: Window = window): AppStateService {
  const read = (): AppStateStatus => (doc.visibilityState === 'hidden' ? 'background' : 'active');
  const listeners = new Set<(state: AppStateStatus) => void>();
  let current = read();
  doc.addEventListener('visibilitychange', () => {
    const next = read();
    if (next === current) return;
    current = next;
    // Iterates over a copy, so listeners added during a notice wait for the next change.
    for (const listener of [...listeners]) listener(next);
  });
  return {
    currentState: () => current,
    addEventListener(_type, listener) {
      // A fresh wrapper per call keeps two registrations of the same function separate, each with
      // its own removal.
      const own = (state: AppStateStatus) => listener(state);
      listeners.add(own);
      return { remove: () => listeners.delete(own) };
    },
    onOnline(listener) {
      const own = () => listener();
      win.addEventListener('online', own);
      return { remove: () => win.removeEventListener('online', own) };
    },
  };
}

export function install(): void {
  provide('appState', createBrowserAppState());
}
