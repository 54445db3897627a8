import { provide } from '../registry';
import type { Orientation, OrientationName } from './types';

type LockType = 'portrait-primary' | 'landscape-primary';
type LockableOrientation = ScreenOrientation & { lock?: (type: LockType) => Promise<void> };

/** Browsers lock only in full screen or installed apps, and reject elsewhere: a refused lock changes nothing. */
export function createBrowserOrientation(win: Window = window): Orientation {
  const orientation = () => win.screen?.orientation as LockableOrientation | undefined;
  const lock = (type: LockType) => {
    try {
      orientation()
        ?.lock?.(type)
        ?.catch(() => undefined);
    } catch {
      // Older browsers throw instead of rejecting.
    }
  };
  return {
    lockToPortrait: () => lock('portrait-primary'),
    lockToLandscapeLeft: () => lock('landscape-primary'),
    unlockAllOrientations() {
      try {
        orientation()?.unlock?.();
      } catch {
        // Nothing was locked.
      }
    },
    getOrientation: (): OrientationName => (win.innerWidth > win.innerHeight ? 'LANDSCAPE' : 'PORTRAIT'),
  };
}

export function install(): void {
  provide('orientation', createBrowserOrientation());
}
