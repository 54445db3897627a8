export type OrientationName = 'PORTRAIT' | 'LANDSCAPE';

/** Locks where the browser allows it and does nothing elsewhere; never throws. */
export interface Orientation {
  lockToPortrait(): void;
  lockToLandscapeLeft(): void;
  unlockAllOrientations(): void;
  /** From the window's size. */
  getOrientation(): OrientationName;
}

declare module '../registry' {
  interface PlatformRegistry {
    orientation: Orientation;
  }
}
