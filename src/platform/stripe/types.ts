/**
 * Sets the contract that the browser client and the fake both implement, so screens can use either
 * through the platform registry. Failures travel as an `error` beside an absent result, which
 * callers have to check before using the intent or payment method.
 */
export interface CardDetails {
  last4: string;
  expiryMonth: number;
  expiryYear: number;
  complete: boolean;
  brand: string;
}

export interface BillingDetails extends Partial<CardDetails> {
  email?: string;
}

export type StripeError = { code: string; message: string };

/** The payment intent as the client reports it; `status` uses the client's status names. */
export interface PaymentIntent {
  id: string;
  status: string;
  clientSecret?: string;
  /**
   * Further fields are allowed but typed unknown, so a reader has to check `amount` or `currency`
   * before using it.
   */
  [key: string]: unknown;
}

export interface PaymentMethod {
  id: string;
  [key: string]: unknown;
}

/** Status names of the Stripe client. */
export const PaymentIntentStatus = {
  Succeeded: 'Succeeded',
  RequiresPaymentMethod: 'RequiresPaymentMethod',
  RequiresConfirmation: 'RequiresConfirmation',
  Canceled: 'Canceled',
  Processing: 'Processing',
  RequiresAction: 'RequiresAction',
  RequiresCapture: 'RequiresCapture',
  Unknown: 'Unknown',
} as const;

export interface StripeClient {
  initStripe(publishableKey: string): boolean;
  createPaymentMethod(params: {
    paymentMethodType: 'Card';
    billingDetails: BillingDetails;
  }): Promise<{ paymentMethod: PaymentMethod; error?: undefined } | { error: StripeError; paymentMethod?: undefined }>;
  /**
   * May still answer with an intent that has not succeeded; callers need to look at its `status`,
   * not just at the absence of an error.
   */
  handleCardAction(
    clientSecret: string,
  ): Promise<{ paymentIntent: PaymentIntent; error?: undefined } | { error: StripeError; paymentIntent?: undefined }>;
  confirmPayment(
    clientSecret: string,
    params: { paymentMethodType: 'Card'; billingDetails: BillingDetails },
  ): Promise<{ paymentIntent: PaymentIntent; error?: undefined } | { error: StripeError; paymentIntent?: undefined }>;
}

/**
 * Merges the `stripe` entry into the registry's own interface, which keeps the registry from
 * having to import the Stripe types.
 */
declare module '../registry' {
  interface PlatformRegistry {
    stripe: StripeClient;
  }
}
