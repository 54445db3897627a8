import { normalize } from './path';
import type { Hold } from './types';

export interface Holds {
  hold(path: string): Promise<Hold>;
  holdIfFree(path: string): Promise<Hold | null>;
}

const lockName = (path: string) => `kavo-file:${normalize(path)}`;

/** Holds over the browser's Web Locks, which every tab of one origin shares. */
export function createLockHolds(locks: LockManager): Holds {
  const take = (path: string, ifAvailable: boolean) =>
    new Promise<Hold | null>((resolve, reject) => {
      // Settles once the lock is let go, when another tab may take it.
      const request: Promise<unknown> = locks.request(lockName(path), { ifAvailable }, (lock) => {
        if (!lock) return resolve(null);
        // The lock lasts as long as this promise is pending.
        return new Promise<void>((letGo) =>
          resolve({
            release: () => {
              letGo();
              return request.then(() => undefined);
            },
          }),
        );
      });
      request.catch(reject);
    });
  return {
    hold: (path) => take(path, false) as Promise<Hold>,
    holdIfFree: (path) => take(path, true),
  };
}

/** Holds within one page (where there are no Web Locks, and in tests); `dropAll` is that page closing. */
export function createPageHolds(): Holds & { dropAll(): void; held(): string[] } {
  // Per held name, the takers waiting for it in order.
  const held = new Map<string, Array<() => void>>();
  const grant = (name: string, queue: Array<() => void>): Hold => {
    let released = false;
    return {
      release: async () => {
        // A hold dropped with its page, or released before, lets go of nothing.
        if (released || held.get(name) !== queue) return;
        released = true;
        const next = queue.shift();
        if (next) next();
        else held.delete(name);
      },
    };
  };
  const take = (path: string, ifFree: boolean): Promise<Hold | null> => {
    const name = lockName(path);
    const queue = held.get(name);
    if (!queue) {
      const fresh: Array<() => void> = [];
      held.set(name, fresh);
      return Promise.resolve(grant(name, fresh));
    }
    if (ifFree) return Promise.resolve(null);
    return new Promise((resolve) => queue.push(() => resolve(grant(name, queue))));
  };
  return {
    hold: (path) => take(path, false) as Promise<Hold>,
    holdIfFree: (path) => take(path, true),
    dropAll: () => {
      for (const [name, queue] of [...held]) {
        held.delete(name);
        // Whoever waited takes the path over, as from a tab that closed.
        const next = queue.shift();
        if (next) {
          held.set(name, queue);
          next();
        }
      }
    },
    held: () => [...held.keys()].map((n) => n.slice('kavo-file:'.length)),
  };
}
