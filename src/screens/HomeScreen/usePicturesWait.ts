import { useEffect, useState } from 'react';

/** The longest the seed's pictures wait for the catalog reply. */
export const PICTURES_WAIT_MS = 3000;

/**
 * While the seed is shown, its pictures wait for the catalog request that brings the first rows (its
 * reply, its failure, or a few seconds): on a slow link they would share the link with it.
 */
export function usePicturesWait(seed: boolean, noRows: boolean): boolean {
  const [waitOver, setWaitOver] = useState(false);
  const wait = seed && !noRows && !waitOver;
  useEffect(() => {
    if (!wait) return;
    const timer = setTimeout(() => setWaitOver(true), PICTURES_WAIT_MS);
    return () => clearTimeout(timer);
  }, [wait]);
  return wait;
}
