import { useCallback, useEffect, useRef, useState } from 'react';
import { reportError } from './report';

/**
 * One request per press: `run` starts the work only when none is in flight and answers
 * whether it started; `pending` is true until the work settles.
 */
export function usePending(): [pending: boolean, run: (work: () => unknown) => boolean] {
  const [pending, setPending] = useState(false);
  const inFlight = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const run = useCallback((work: () => unknown) => {
    if (inFlight.current) return false;
    inFlight.current = true;
    setPending(true);
    const settle = () => {
      inFlight.current = false;
      if (live.current) setPending(false);
    };
    let result: unknown;
    try {
      result = work();
    } catch (error) {
      reportError(error);
      settle();
      return true;
    }
    void Promise.resolve(result).catch(reportError).finally(settle);
    return true;
  }, []);
  return [pending, run];
}
