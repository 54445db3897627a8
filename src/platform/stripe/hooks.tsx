// The card checkout's wrappers of the Stripe client: a provider that hands it the publishable
// key and a confirmation whose running flag a screen can show.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { platform } from '../registry';
import type { StripeClient } from './types';

/** Gives the client the key at every change of it; the key may come from the remote settings. */
export function StripeProvider({ publishableKey, children }: { publishableKey: string; children: ReactNode }) {
  useEffect(() => {
    platform('stripe').initStripe(publishableKey);
  }, [publishableKey]);
  return <>{children}</>;
}

type Confirm = StripeClient['confirmPayment'];

/** `loading` is true while a confirmation runs. */
export function useConfirmPayment(): { confirmPayment: Confirm; loading: boolean } {
  const [running, setRunning] = useState(0);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);
  const confirmPayment = useCallback<Confirm>(async (clientSecret, params) => {
    setRunning((n) => n + 1);
    try {
      return await platform('stripe').confirmPayment(clientSecret, params);
    } finally {
      if (live.current) setRunning((n) => n - 1);
    }
  }, []);
  return { confirmPayment, loading: running > 0 };
}
