/*
 * Talks to Stripe on behalf of the browser by posting to the gateway's `/stripe` paths, and
 * registers that client as the platform's `stripe` service. Callers never pass card data in:
 * creating a payment method and confirming a payment both read the attached card and stop before
 * any request if it is not complete. A gateway answer that is not ok becomes an `error` in the
 * result. A confirmation whose intent requires action carries on into the card action, which asks
 * the viewer and posts the choice.
 */
import { platform, provide } from '../registry';
import { chargesNothing, gatewayPost } from '../gateway';
import { readCard, type CardValues } from './activeCard';
import { cardDetailsOf, digitsOf, parseExpiry } from './card';
import {
  PaymentIntentStatus,
  type BillingDetails,
  type PaymentIntent,
  type PaymentMethod,
  type StripeClient,
  type StripeError,
} from './types';

/**
 * Wire status to client status name. A status without an entry here ends up as `Unknown` in
 * `intentOf`, so a new wire status needs a line before callers can tell it apart.
 */
const STATUS_NAMES: Record<string, string> = {
  succeeded: PaymentIntentStatus.Succeeded,
  requires_payment_method: PaymentIntentStatus.RequiresPaymentMethod,
  requires_confirmation: PaymentIntentStatus.RequiresConfirmation,
  canceled: PaymentIntentStatus.Canceled,
  processing: PaymentIntentStatus.Processing,
  requires_action: PaymentIntentStatus.RequiresAction,
  requires_capture: PaymentIntentStatus.RequiresCapture,
};

/**
 * Each side declares the other's field as undefined, so a caller may read `answer.error` or
 * `answer.paymentIntent` without narrowing the union first.
 */
type IntentAnswer =
  { paymentIntent: PaymentIntent; error?: undefined } | { error: StripeError; paymentIntent?: undefined };

const INCOMPLETE: StripeError = { code: 'Failed', message: 'Your card details are incomplete.' };

/**
 * Accepts any answer body, null included: a missing status gives `Unknown` rather than a throw.
 * Amount, currency and livemode pass through unchecked, as `PaymentIntent` types them unknown.
 */
function intentOf(data: unknown): PaymentIntent {
  const r = (data ?? {}) as Record<string, unknown>;
  return {
    id: String(r.id ?? ''),
    status: STATUS_NAMES[String(r.status)] ?? PaymentIntentStatus.Unknown,
    clientSecret: typeof r.client_secret === 'string' ? r.client_secret : undefined,
    amount: r.amount,
    currency: r.currency,
    livemode: r.livemode,
  };
}

/** The card as the gateway takes it; only for the request body of this one call. */
function wireCard(card: CardValues | null) {
  // No attached card and a card with an unfinished or invalid field give the same null, which both
  // callers answer with `INCOMPLETE`.
  if (!card || !cardDetailsOf(card).complete) return null;
  // Cannot be null here: `complete` needs a valid expiry, and that needs `parseExpiry` to have
  // matched the same text.
  const expiry = parseExpiry(card.expiry)!;
  return { number: digitsOf(card.number), exp_month: expiry.month, exp_year: expiry.year, cvc: digitsOf(card.cvc) };
}

export class BrowserStripe implements StripeClient {
  publishableKey = '';

  initStripe(publishableKey: string): boolean {
    this.publishableKey = publishableKey;
    return true;
  }

  async createPaymentMethod(params: { paymentMethodType: 'Card'; billingDetails: BillingDetails }) {
    const card = wireCard(readCard());
    if (!card) return { error: INCOMPLETE };
    const answer = chargesNothing(
      await gatewayPost('/stripe/payment_methods', {
        type: 'card',
        card,
        billing_details: { email: params.billingDetails.email ?? '' },
      }),
    );
    if (!answer.ok) return { error: { code: answer.code, message: answer.message } };
    const r = (answer.data ?? {}) as Record<string, unknown>;
    const c = (r.card ?? {}) as Record<string, unknown>;
    // Billing details repeat what the caller sent; the card's brand, last digits and expiry come
    // from the gateway's answer.
    const paymentMethod: PaymentMethod = {
      id: String(r.id ?? ''),
      type: 'Card',
      card: { brand: c.brand, last4: c.last4, expMonth: c.exp_month, expYear: c.exp_year },
      billingDetails: { email: params.billingDetails.email ?? '' },
      livemode: r.livemode,
    };
    return { paymentMethod };
  }

  async confirmPayment(
    clientSecret: string,
    _params: { paymentMethodType: 'Card'; billingDetails: BillingDetails },
  ): Promise<IntentAnswer> {
    const card = wireCard(readCard());
    if (!card) return { error: INCOMPLETE };
    const answer = await gatewayPost('/stripe/payment_intents/confirm', { client_secret: clientSecret, card });
    if (!answer.ok) return { error: { code: answer.code, message: answer.message } };
    const intent = intentOf(answer.data);
    // The client runs the card's authentication step itself before it answers.
    return intent.status === PaymentIntentStatus.RequiresAction
      ? this.handleCardAction(clientSecret)
      : { paymentIntent: intent };
  }

  async handleCardAction(clientSecret: string): Promise<IntentAnswer> {
    // Settles only when one of the two buttons is pressed; until then the confirmation that led
    // here stays pending too.
    const authenticate = await new Promise<boolean>((resolve) =>
      platform('alerts').alert('Authenticate your payment', 'This test card asks you to approve the payment.', [
        { text: 'Fail', style: 'destructive', onPress: () => resolve(false) },
        { text: 'Complete', onPress: () => resolve(true) },
      ]),
    );
    // A refusal is posted as well, with `authenticate` false, so the outcome of both choices is
    // the gateway's answer and not decided here.
    const answer = await gatewayPost('/stripe/payment_intents/handle_action', {
      client_secret: clientSecret,
      authenticate,
    });
    if (!answer.ok) return { error: { code: answer.code, message: answer.message } };
    return { paymentIntent: intentOf(answer.data) };
  }
}

export function install(): void {
  provide('stripe', new BrowserStripe());
}
