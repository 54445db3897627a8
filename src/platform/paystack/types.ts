export interface PaystackChargeParams {
  cardNumber: string;
  expiryMonth: string;
  expiryYear: string;
  cvc: string;
  email: string;
  amountInKobo: number;
  reference: string;
  plan?: string;
  metadata?: Record<string, unknown>;
}

/** The gateway's response record, passed on whole. */
export interface PaystackResponse {
  reference: string;
  [key: string]: unknown;
}

/** A refused or failed charge rejects with this (an Error carrying both). */
export interface PaystackError extends Error {
  message: string;
  code: string;
}

export interface Paystack {
  init(publicKey: string): void;
  chargeCard(params: PaystackChargeParams): Promise<PaystackResponse>;
}

/** What the card input form reports on each change. Status words: "valid", "invalid", "incomplete". */
export interface CardInputChange {
  valid: boolean;
  values: { number: string; expiry: string; cvc: string };
  status: { number: string; expiry: string; cvc: string };
}

declare module '../registry' {
  interface PlatformRegistry {
    paystack: Paystack;
  }
}
