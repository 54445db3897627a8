import { useCallback, useState } from 'react';
import { newAttemptKey } from '../actions';

export interface RaveAttempt {
  /** When the attempt began: its tx_ref is built from it. */
  at: Date;
  /** The idempotency key the confirmation of this attempt carries. */
  key: string;
}

const freshAttempt = (): RaveAttempt => ({ at: new Date(), key: newAttemptKey() });

/**
 * One Flutterwave attempt: its tx_ref and key hold from the sheet's opening to its redirect
 * or abort, and `renew` starts the next one.
 */
export function useRaveAttempt(): [attempt: RaveAttempt, renew: () => void] {
  const [attempt, setAttempt] = useState(freshAttempt);
  const renew = useCallback(() => setAttempt(freshAttempt()), []);
  return [attempt, renew];
}
