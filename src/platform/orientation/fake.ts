/*
 * Logs each lock request in order and answers an orientation that follows the last portrait or
 * landscape lock, with no screen involved.
 */
import { provide } from '../registry';
import type { Orientation, OrientationName } from './types';

export type OrientationLock = 'portrait' | 'landscape-left' | 'unlocked';

export class FakeOrientation implements Orientation {
  readonly locks: OrientationLock[] = [];
  orientation: OrientationName = 'PORTRAIT';

  lockToPortrait(): void {
    this.locks.push('portrait');
    this.orientation = 'PORTRAIT';
  }

  lockToLandscapeLeft(): void {
    this.locks.push('landscape-left');
    this.orientation = 'LANDSCAPE';
  }

  unlockAllOrientations(): void {
    // Only the log changes: after a landscape lock and an unlock, getOrientation still answers
    // LANDSCAPE.
    this.locks.push('unlocked');
  }

  getOrientation(): OrientationName {
    return this.orientation;
  }

  get lastLock(): OrientationLock | undefined {
    // Undefined until the first request; an unlock counts as one.
    return this.locks[this.locks.length - 1];
  }
}

export function installFakeOrientation(): FakeOrientation {
  const fake = new FakeOrientation();
  provide('orientation', fake);
  return fake;
}
