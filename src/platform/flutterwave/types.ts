export interface FlutterwaveOptions {
  tx_ref: string;
  /** The Flutterwave public key; the secret key never reaches the app. */
  authorization: string;
  customer: { email: string };
  amount: number;
  currency: string;
  payment_options: string;
  meta?: Record<string, unknown>;
  customer_email?: string;
  customizations?: { title?: string; description?: string; logo?: string };
  payment_plan?: number | string;
}

export interface FlutterwaveRedirect {
  status: string;
  transaction_id?: string;
  tx_ref: string;
  [key: string]: unknown;
}

/**
 * How the checkout ended: a redirect with the gateway's data; an abort, with nothing paid; or,
 * when the gateway did not answer a charge before the viewer left, a payment that may have gone
 * through under `tx_ref`.
 */
export type FlutterwaveOutcome =
  { kind: 'redirect'; data: FlutterwaveRedirect } | { kind: 'abort' } | { kind: 'doubt'; tx_ref: string };

export interface Flutterwave {
  /** Runs the gateway's checkout; rejects only when the checkout itself cannot start. */
  pay(options: FlutterwaveOptions): Promise<FlutterwaveOutcome>;
}

declare module '../registry' {
  interface PlatformRegistry {
    flutterwave: Flutterwave;
  }
}
