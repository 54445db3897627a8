/*
 * Stands in for the Stripe client in tests: it notes what it was asked and answers from fields the
 * test can set, without reading a card or sending a request. An answer stays in place after use,
 * so it is given again until the test replaces it. By default a payment succeeds at once, while a
 * card action leaves the intent requiring confirmation.
 */
import { provide } from '../registry';
import {
  PaymentIntentStatus,
  type BillingDetails,
  type PaymentIntent,
  type PaymentMethod,
  type StripeClient,
  type StripeError,
} from './types';

/**
 * A record under one key, or an error: `Answer<'paymentIntent', PaymentIntent>` is `{
 * paymentIntent }` or `{ error }`.
 */
type Answer<K extends string, T> = { [P in K]: T } | { error: StripeError };

/** Records every call; each `next…` scripts the answer of that call (a record or {error}). */
export class FakeStripe implements StripeClient {
  readonly keys: string[] = [];
  readonly calls: { method: string; clientSecret?: string; billingDetails?: BillingDetails }[] = [];
  nextPaymentMethod: Answer<'paymentMethod', PaymentMethod> = { paymentMethod: { id: 'pm_fake_1' } };
  nextConfirm: Answer<'paymentIntent', PaymentIntent> = {
    paymentIntent: { id: 'pi_fake_1', status: PaymentIntentStatus.Succeeded },
  };
  nextCardAction: Answer<'paymentIntent', PaymentIntent> = {
    paymentIntent: { id: 'pi_fake_1', status: PaymentIntentStatus.RequiresConfirmation },
  };

  initStripe(publishableKey: string): boolean {
    // Repeated keys are kept, so a test can tell one initialisation from two with the same key.
    this.keys.push(publishableKey);
    return true;
  }

  async createPaymentMethod(params: { paymentMethodType: 'Card'; billingDetails: BillingDetails }) {
    this.calls.push({ method: 'createPaymentMethod', billingDetails: params.billingDetails });
    return this.nextPaymentMethod;
  }

  async confirmPayment(clientSecret: string, params: { paymentMethodType: 'Card'; billingDetails: BillingDetails }) {
    this.calls.push({ method: 'confirmPayment', clientSecret, billingDetails: params.billingDetails });
    return this.nextConfirm;
  }

  async handleCardAction(clientSecret: string) {
    this.calls.push({ method: 'handleCardAction', clientSecret });
    return this.nextCardAction;
  }
}

/**
 * Returns the registered instance itself, so changes a test makes to it reach code that asks the
 * platform for `stripe`.
 */
export function installFakeStripe(): FakeStripe {
  const fake = new FakeStripe();
  provide('stripe', fake);
  return fake;
}
