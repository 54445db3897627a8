import type { RefObject } from 'react';

/**
 * The DOM element behind a host view's ref: react-native-web renders each host component as one
 * element and hands that element out as its ref. Null before mounting and where there is no DOM.
 */
export function domElementOf(ref: RefObject<unknown>): HTMLElement | null {
  const node = ref.current;
  return typeof HTMLElement !== 'undefined' && node instanceof HTMLElement ? node : null;
}
