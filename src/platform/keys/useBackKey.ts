// The browser's stand-in for a phone's back button: the Escape key.
import { useLayoutEffect, useRef } from 'react';

export interface BackKeyRule {
  /** Heard only while true. */
  active?: boolean;
  /** While a view is full screen the key is the browser's: it leaves full screen. */
  notInFullscreen?: boolean;
  /** A dialog open over the screen takes the key, and the screen does not hear it. */
  dialogsFirst?: boolean;
}

/** Calls `onBack` on each Escape while `active`. */
export function useBackKey(
  onBack: () => void,
  { active = true, notInFullscreen = false, dialogsFirst = false }: BackKeyRule = {},
): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useLayoutEffect(() => {
    if (!active || typeof document === 'undefined') return;
    // The dialogs hear the key on the document and stop it there; the window hears what they leave.
    const target: Window | Document = dialogsFirst ? window : document;
    const listening = new AbortController();
    target.addEventListener(
      'keydown',
      (e) => {
        if ((e as KeyboardEvent).key !== 'Escape') return;
        if (notInFullscreen && document.fullscreenElement) return;
        latest.current();
      },
      { signal: listening.signal },
    );
    return () => listening.abort();
  }, [active, notInFullscreen, dialogsFirst]);
}
