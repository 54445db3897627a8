import { useLayoutEffect } from 'react';
import { reportFailure } from '../crash/report';
import { platform } from '../registry';
import './types';

export type OrientationHold = 'portrait' | 'landscape';

/** Locks the screen; a lock that fails is reported and changes nothing else. */
export function lockOrientation(to: OrientationHold): void {
  reportFailure(() => {
    const orientation = platform('orientation');
    if (to === 'portrait') orientation.lockToPortrait();
    else orientation.lockToLandscapeLeft();
  });
}

/** Turns a portrait window to landscape; a landscape one is left as it is. */
export function landscapeIfPortrait(): void {
  if (window.innerHeight > window.innerWidth) lockOrientation('landscape');
}

const LOCKS = { lock: lockOrientation, landscapeIfPortrait } as const;

export interface OrientationRule {
  /** Locked again after every drawing, not only as the screen opens. */
  eachRender?: boolean;
  /** The lock taken as the screen closes; none unless given. */
  onClose?: OrientationHold;
}

/**
 * Holds a screen in one orientation from before its first paint. Answers the locks, for the
 * moments of the screen's own (a player's load, full screen).
 */
export function useOrientation(hold: OrientationHold, { eachRender = false, onClose }: OrientationRule = {}) {
  useLayoutEffect(() => {
    if (!eachRender) lockOrientation(hold);
    return onClose ? () => lockOrientation(onClose) : undefined;
  }, [hold, eachRender, onClose]);
  useLayoutEffect(() => {
    if (eachRender) lockOrientation(hold);
  });
  return LOCKS;
}
