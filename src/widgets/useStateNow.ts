import { useCallback, useRef, useState } from 'react';

/**
 * State with a reader of its latest value: handlers that run between renders (media events, replies,
 * presses right after an update) read what the last update set, not what the last render saw.
 */
export function useStateNow<T>(initial: T | (() => T)) {
  const [state, setState] = useState(initial);
  const latest = useRef(state);
  const set = useCallback((next: T | ((prev: T) => T)) => {
    const value = typeof next === 'function' ? (next as (prev: T) => T)(latest.current) : next;
    if (Object.is(value, latest.current)) return;
    latest.current = value;
    setState(value);
  }, []);
  const now = useCallback(() => latest.current, []);
  return [state, set, now] as const;
}
