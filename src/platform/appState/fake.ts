/*
 * Stands in for the browser app state without a page: tests call set or goOnline, and the
 * registered listeners run synchronously. State changes and reconnections keep separate listener
 * sets.
 */
import { provide } from '../registry';
import type { AppStateService, AppStateStatus } from './types';

/** set() changes the state and notifies the listeners, as the page's visibility would. */
export class FakeAppState implements AppStateService {
  state: AppStateStatus = 'active';
  private readonly listeners = new Set<(state: AppStateStatus) => void>();

  currentState(): AppStateStatus {
    return this.state;
  }

  addEventListener(_type: 'change', listener: (state: AppStateStatus) => void): { remove(): void } {
    // Wrapped so that registering one function twice counts twice, and remove takes away only its
    // own registration.
    const own = (state: AppStateStatus) => listener(state);
    this.listeners.add(own);
    return { remove: () => this.listeners.delete(own) };
  }

  private readonly onlineListeners = new Set<() => void>();

  onOnline(listener: () => void): { remove(): void } {
    const own = () => listener();
    this.onlineListeners.add(own);
    return { remove: () => this.onlineListeners.delete(own) };
  }

  /** The connection comes back. */
  goOnline(): void {
    for (const listener of [...this.onlineListeners]) listener();
  }

  /**
   * Counts both kinds of subscription, so a test can detect one that was not removed.
   */
  get listenerCount(): number {
    return this.listeners.size + this.onlineListeners.size;
  }

  set(state: AppStateStatus): void {
    if (state === this.state) return;
    // Updated before notifying, so a listener that calls currentState sees the new value.
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}

export function installFakeAppState(): FakeAppState {
  const fake = new FakeAppState();
  provide('appState', fake);
  return fake;
}
