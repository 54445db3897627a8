import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { receiveDiscount, receivePecks, receivePlan, receiveRefCode } from '../../actions';
import { NavigationService } from '../../platform/NavigationService';
import { GATEWAY_IN_DOUBT, GATEWAY_NO_REPLY } from '../../platform/gateway';
import { ok, type FakeReply } from '../../platform/http/fake';
import { PaymentIntentStatus } from '../../platform/stripe/types';
import * as C from '../../state/constants';
import type { RemoteConfig, SubscriptionStatusReply } from '../../state/records';
import { settings } from '../../state/settings';
import { IN_DOUBT, IN_DOUBT_TITLE, REFUNDED_TITLE } from '../../actions/paymentOutcome';
import { screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import { NOT_COMPLETED, NOT_CONFIRMED } from '../../actions/paymentOutcome';
import CardCheckoutScreen from './CardCheckoutScreen';
import { CONFIRMATION_ERROR, NOT_SIGNED_IN, NOT_STARTED } from './useCardCheckout';

const PLAN = {
  amount: 75000,
  gateway: 'STRIPE',
  subscription: 'MONTHLY',
  currency: 'NGN',
  userId: 'uid-ada',
  email: 'ada@example.test',
};
const REMOTE_BASE = 'http://127.0.0.1:9/remote';
const NEXT_YEAR = String((new Date().getFullYear() + 1) % 100).padStart(2, '0');

const statusReply = (active: boolean): SubscriptionStatusReply => {
  const record = { expiration_date: active ? '2099-01-01' : '', gateway: 'STRIPE', currency: 'NGN', price: 75000 };
  return {
    detailsUserId: [{ ...record, transactionId: 'pi_1', userId: 'uid-ada', isSubscribed: active }],
    detailsEmail: [{ ...record, transactionId: 'pi_1', email: 'ada@example.test', isSubscribed: active }],
  };
};

let h: ScreenHarness;
beforeEach(() => {
  h = screenHarness();
});

async function open(opts: { plan?: object | null; pecks?: RemoteConfig; refCode?: string; signedIn?: boolean } = {}) {
  if (opts.plan !== null) h.store.dispatch(receivePlan({ ...PLAN, ...opts.plan }));
  h.store.dispatch(receivePecks(opts.pecks ?? { promoCodes: ['KAVOFRIEND'] }));
  if (opts.refCode !== undefined) h.store.dispatch(receiveRefCode(opts.refCode));
  if (opts.signedIn !== false) h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1', 'uid-ada'));
  const view = await h.mount('CheckoutScreen', CardCheckoutScreen as never);
  NavigationService.setTopLevelNavigator(h.ref);
  return view;
}

const payButton = () => screen.getByTestId('checkout-pay');
const typeCard = (number = '4242424242424242') => {
  fireEvent.change(screen.getByLabelText('Card number'), { target: { value: number } });
  fireEvent.change(screen.getByLabelText('Expiry date'), { target: { value: `12${NEXT_YEAR}` } });
  fireEvent.change(screen.getByLabelText('CVC'), { target: { value: '123' } });
};
/** Presses pay, then waits for the work the press started to end. */
const press = async () => {
  fireEvent.click(payButton());
  await h.workDone();
};
const busy = () => screen.queryByTestId('checkout-busy') !== null;
const body = (path: string) => h.http.to(path).map((r) => r.json as Record<string, unknown>);
const sheet = (reply: FakeReply = ok([{ paymentIntent: 'pi_1_secret_x', customer: 'cus_1' }])) =>
  h.http.when(C.SHEET_PAYMENT, reply);

describe('card checkout: what it shows', () => {
  it.each([
    [{}, 'Checkout NGN75000'],
    [null, 'Checkout 0'],
  ])('a plan %j gives the title %j', async (plan, title) => {
    await open({ plan });
    expect(payButton().textContent).toBe(title);
  });

  it('keeps the plan it opened with; the publishable key follows the remote settings at every redraw', async () => {
    await open();
    expect(h.stripe.keys).toEqual([settings.STRIPE_PUBLISH_KEY]);
    act(() => {
      h.store.dispatch(receivePlan({ ...PLAN, amount: 2500, currency: 'USD' }));
      h.store.dispatch(receivePecks({ STRIPE_PUBLISH_KEY: 'pk_test_remote' }));
    });
    await waitFor(() => expect(h.stripe.keys).toEqual([settings.STRIPE_PUBLISH_KEY, 'pk_test_remote']));
    expect(payButton().textContent).toBe('Checkout NGN75000');
  });
});

describe('card checkout: the normal way', () => {
  it('makes the intent at the opening address, confirms it with the card details, has the backend confirm it and goes Home', async () => {
    await open({ pecks: { SERVER_URL: REMOTE_BASE } });
    h.store.dispatch(
      receiveDiscount({ discount: '10', status: 'unused', discountCode: 'KAVO10', discountedPrice: '' }),
    );
    sheet();
    h.http.replyOk(C.CONFIRMSTRIPE, statusReply(true));
    h.http.replyOk(C.SUBSCRIPTION_STATUS, statusReply(true));
    typeCard();
    await press();

    const [intentRequest] = h.http.to(C.SHEET_PAYMENT);
    expect(intentRequest!.url).toBe(`${REMOTE_BASE}/sheet_payment`);
    expect(intentRequest!.headers).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
      'Idempotency-Key': expect.stringMatching(/^attempt-[0-9a-f]{32}$/),
      Authorization: 'Bearer fake-id-token-uid-ada',
    });
    // The intent and its confirmation belong to one attempt.
    expect(h.http.to(C.CONFIRMSTRIPE)[0]!.idempotencyKey).toBe(intentRequest!.idempotencyKey);
    expect(JSON.stringify(intentRequest!.json)).toBe(
      JSON.stringify({
        email: 'ada@example.test',
        userId: 'uid-ada',
        amount: 75000,
        subscription: 'MONTHLY',
        discountCode: 'KAVO10',
      }),
    );
    expect(h.stripe.calls).toEqual([
      {
        method: 'confirmPayment',
        clientSecret: 'pi_1_secret_x',
        billingDetails: {
          email: 'ada@example.test',
          last4: '4242',
          expiryMonth: 12,
          expiryYear: 2000 + Number(NEXT_YEAR),
          complete: true,
          brand: 'Visa',
        },
      },
    ]);
    // The confirmation goes to the layer's own address, whatever the remote settings say.
    expect(h.http.to(C.CONFIRMSTRIPE)[0]!.url).toBe(`${C.SERVER_URL}/confirmstripepay`);
    expect(body(C.CONFIRMSTRIPE)).toEqual([
      {
        userId: 'uid-ada',
        email: 'ada@example.test',
        gateway: 'STRIPE',
        subscription: 'MONTHLY',
        source: 'MOBILE',
        discountCode: 'KAVO10',
        stripeResponse: { id: 'pi_fake_1', status: PaymentIntentStatus.Succeeded },
        customer: 'cus_1',
      },
    ]);
    expect(h.top()?.name).toBe('HomeScreen');
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Payment confirmed', 'Your Monthly plan is active until 1 January 2099.'],
    ]);
    // The card number itself went nowhere but the card field.
    expect(JSON.stringify(h.http.requests.map((r) => r.json))).not.toContain('42424242');
  });

  it('a card the client refuses shows its message, records it, clears the indicator and lets the viewer try again', async () => {
    await open();
    sheet();
    h.stripe.nextConfirm = { error: { code: 'card_declined', message: 'Your card was declined.' } };
    typeCard('4000000000000002');
    await press();
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[CONFIRMATION_ERROR, 'Your card was declined.']]);
    expect(h.crash.errors).toEqual([expect.objectContaining({ code: 'card_declined' })]);
    expect(h.http.to(C.CONFIRMSTRIPE)).toHaveLength(0);
    expect(busy()).toBe(false);
    expect(payButton().getAttribute('aria-disabled')).not.toBe('true');
    await press();
    expect(h.http.to(C.SHEET_PAYMENT)).toHaveLength(2);
  });

  it.each([
    ['an empty list', ok([])],
    ['no client secret', ok([{ customer: 'cus_1' }])],
    ['no connection', { kind: 'cannot-connect', temporary: true } as const],
  ])('an intent reply with %s clears the indicator, is recorded and confirms nothing', async (_what, reply) => {
    await open();
    sheet(reply);
    await press();
    expect(busy()).toBe(false);
    expect(h.stripe.calls).toEqual([]);
    expect(h.crash.errors).toHaveLength(1);
    expect(h.alerts.shown.map((a) => a.title)).toEqual([NOT_STARTED]);
  });

  it('an intent that is not paid is an error, and nothing is sent for confirmation', async () => {
    await open();
    sheet();
    h.stripe.nextConfirm = { paymentIntent: { id: 'pi_1', status: PaymentIntentStatus.RequiresPaymentMethod } };
    await press();
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[CONFIRMATION_ERROR, NOT_COMPLETED]]);
    expect(h.http.to(C.CONFIRMSTRIPE)).toHaveLength(0);
    expect(busy()).toBe(false);
  });

  it('turns while the backend confirms; a confirmation that grants nothing is told, without a discount code', async () => {
    await open();
    sheet();
    let answer!: () => void;
    h.http.when(C.CONFIRMSTRIPE, () => new Promise((resolve) => (answer = () => resolve(ok(statusReply(false))))));
    h.http.replyOk(C.SUBSCRIPTION_STATUS, statusReply(false));
    fireEvent.click(payButton());
    await waitFor(() => expect(h.http.to(C.CONFIRMSTRIPE)).toHaveLength(1));
    expect(busy()).toBe(true);
    expect(payButton().getAttribute('aria-disabled')).toBe('true');
    expect(body(C.CONFIRMSTRIPE)[0]!.discountCode).toBe('');
    await act(async () => answer());
    await h.workDone();
    expect(busy()).toBe(false);
    expect(h.alerts.shown.map((a) => a.title)).toEqual([NOT_CONFIRMED]);
    expect(h.top()?.name).toBe('CheckoutScreen');
  });

  it('one press, one intent: presses while a run is in flight start nothing', async () => {
    await open();
    let answer!: () => void;
    sheet(() => new Promise((resolve) => (answer = () => resolve(ok([])))));
    fireEvent.click(payButton());
    fireEvent.click(payButton());
    await waitFor(() => expect(h.http.to(C.SHEET_PAYMENT)).toHaveLength(1));
    expect(busy()).toBe(true);
    expect(payButton().getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(payButton());
    await act(async () => answer());
    await h.workDone();
    expect(h.http.to(C.SHEET_PAYMENT)).toHaveLength(1);
  });

  it('a press while signed out says so and sends nothing', async () => {
    await open({ signedIn: false });
    await press();
    expect(h.alerts.titles).toEqual([NOT_SIGNED_IN]);
    expect(h.http.requests).toEqual([]);
    expect(h.stripe.calls).toEqual([]);
  });
});

describe('card checkout: the promotion', () => {
  it.each([
    ['kavofriend', 'MONTHLY', { promoCodes: ['KAVOFRIEND'] }, 'promo'],
    ['KAVOFRIEND', 'QUATERLY', { promoCodes: ['KAVOFRIEND'] }, 'card'],
    ['KAVOFRIEND', 'YEARLY', { promoCodes: ['kavofriend'] }, 'card'],
    ['KAVOFRIEND', 'MONTHLY', {}, 'card'],
    ['kavo', 'MONTHLY', { promoCodes: ['KAVOFRIEND'] }, 'card'],
  ])('referral %j on %j with %j takes the %s way', async (refCode, subscription, pecks, way) => {
    await open({ refCode, pecks, plan: { subscription } });
    sheet(ok([]));
    await press();
    expect(h.stripe.calls.map((c) => c.method)).toEqual(way === 'promo' ? ['createPaymentMethod'] : []);
    expect(h.http.to(C.SHEET_PAYMENT)).toHaveLength(way === 'promo' ? 0 : 1);
    expect(h.http.to(C.PAY_STRIPE_PROMO)).toHaveLength(way === 'promo' ? 1 : 0);
  });

  it('hands the new payment method to the promotion payment, whose alerts tell the outcome, then clears the indicator', async () => {
    await open({ refCode: 'KAVOFRIEND' });
    h.store.dispatch(receiveDiscount({ discount: '', status: '', discountCode: 'KAVO25', discountedPrice: '' }));
    h.stripe.nextPaymentMethod = { paymentMethod: { id: 'pm_1' } };
    h.http.replyOk(C.PAY_STRIPE_PROMO, { ...statusReply(true), payment_intent_client_secret: 'pi_2_secret' });
    typeCard();
    await press();
    expect(h.stripe.calls[0]!.billingDetails).toMatchObject({ email: 'ada@example.test', last4: '4242' });
    expect(h.http.to(C.PAY_STRIPE_PROMO)[0]!.url).toBe(`${C.SERVER_URL2}/pay_stripe_promo`);
    expect(body(C.PAY_STRIPE_PROMO)[0]).toMatchObject({
      payment_method_id: 'pm_1',
      referalCode: 'KAVOFRIEND',
      discountCode: 'KAVO25',
      userId: 'uid-ada',
      email: 'ada@example.test',
      amount: 75000,
      currency: 'NGN',
      subscription: 'MONTHLY',
    });
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      ['Success', 'confirmed successfully! Your Monthly plan is active until 1 January 2099.'],
    ]);
    // One purchase event: the active reply's own.
    expect(h.analytics.names()).toEqual(['purchase']);
    expect(busy()).toBe(false);
  });

  it('a card the client cannot turn into a payment method shows its message and pays nothing', async () => {
    await open({ refCode: 'KAVOFRIEND' });
    h.stripe.nextPaymentMethod = { error: { code: 'Failed', message: 'Your card details are incomplete.' } };
    await press();
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([
      [CONFIRMATION_ERROR, 'Your card details are incomplete.'],
    ]);
    expect(h.http.to(C.PAY_STRIPE_PROMO)).toHaveLength(0);
    expect(busy()).toBe(false);
  });
});

describe('card checkout: a priced promo code and the attempt', () => {
  const KAVO50 = { discount: 50, status: 'unused', discountCode: 'KAVO50', discountedPrice: 1250 };

  it('the normal way charges and shows the discounted amount, and sends the code', async () => {
    h.store.dispatch(receiveDiscount(KAVO50));
    sheet();
    h.http.replyOk(C.CONFIRMSTRIPE, statusReply(false));
    await open({ plan: { amount: 2500 } });
    expect(payButton().textContent).toBe('Checkout NGN1250');
    typeCard();
    await press();
    expect(body(C.SHEET_PAYMENT)[0]).toMatchObject({ amount: 1250, discountCode: 'KAVO50' });
    expect(body(C.CONFIRMSTRIPE)[0]!.discountCode).toBe('KAVO50');
  });

  it('the promotion way charges the discounted amount in naira with the code', async () => {
    h.store.dispatch(receiveDiscount(KAVO50));
    h.http.replyOk(C.PAY_STRIPE_PROMO, { error: 'Your card was declined.' });
    await open({ plan: { amount: 2500 }, refCode: 'kavofriend' });
    typeCard();
    await press();
    expect(body(C.PAY_STRIPE_PROMO)[0]).toMatchObject({ amount: 1250, currency: 'NGN', discountCode: 'KAVO50' });
  });

  it('a press after a decline is a new attempt with a new key; a cut request keeps its key', async () => {
    h.http.replyOk(C.PAY_STRIPE_PROMO, { error: 'Your card was declined.' });
    h.http.when(C.PAY_STRIPE_PROMO, { kind: 'timeout', temporary: true }, { times: 1 });
    await open({ refCode: 'KAVOFRIEND' });
    typeCard();
    await press();
    await press();
    const keys = h.http.to(C.PAY_STRIPE_PROMO).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});

describe('card checkout: a payment in doubt', () => {
  const CUT = { kind: 'cannot-connect', temporary: true } as const;

  it('a cut confirmation is said; once the connection is back the plan is found and said, and a press charges nothing', async () => {
    await open();
    sheet();
    // Once back: the gateway's notification has granted the month.
    h.http.replyOk(C.CONFIRMSTRIPE, statusReply(true)).replyOk(C.SUBSCRIPTION_STATUS, statusReply(true));
    h.http.when(C.CONFIRMSTRIPE, CUT, { times: 4 }).when(C.SUBSCRIPTION_STATUS, CUT, { times: 1 });
    typeCard();
    await press();
    expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[IN_DOUBT_TITLE, IN_DOUBT]]);
    expect(busy()).toBe(false);
    expect(h.top()?.name).toBe('CheckoutScreen');

    // The viewer presses again before the app has heard the connection is back.
    await press();
    expect(h.alerts.shown.map((a) => [a.title, a.message]).at(-1)).toEqual([
      'Payment confirmed',
      'Your Monthly plan is active until 1 January 2099.',
    ]);
    expect(h.stripe.calls.filter((c) => c.method === 'confirmPayment')).toHaveLength(1);
    expect(h.http.to(C.SHEET_PAYMENT)).toHaveLength(1);
    expect(h.top()?.name).toBe('HomeScreen');
  });

  it('a card confirmation the gateway did not answer is in doubt: a second press asks by its intent and pays nothing', async () => {
    await open();
    sheet(ok([{ paymentIntent: 'pi_77_secret_x', customer: 'cus_1' }]));
    h.stripe.nextConfirm = { error: { code: GATEWAY_IN_DOUBT, message: GATEWAY_NO_REPLY } };
    typeCard();
    fireEvent.click(payButton());
    await vi.waitFor(() =>
      expect(h.alerts.shown.map((a) => [a.title, a.message])).toEqual([[IN_DOUBT_TITLE, IN_DOUBT]]),
    );
    await vi.waitFor(() => expect(busy()).toBe(false));
    expect(h.http.to(C.CONFIRMSTRIPE)).toEqual([]);

    h.http.replyOk(C.CONFIRMSTRIPE, statusReply(true)).replyOk(C.SUBSCRIPTION_STATUS, statusReply(true));
    fireEvent.click(payButton());
    await vi.waitFor(() => expect(h.top()?.name).toBe('HomeScreen'));
    expect(body(C.CONFIRMSTRIPE)).toEqual([
      expect.objectContaining({ stripeResponse: { id: 'pi_77' }, customer: 'cus_1', userId: 'uid-ada' }),
    ]);
    expect(h.alerts.titles).toEqual([IN_DOUBT_TITLE, 'Payment confirmed']);
    expect(h.http.to(C.SHEET_PAYMENT)).toHaveLength(1);
    expect(h.stripe.calls.filter((c) => c.method === 'confirmPayment')).toHaveLength(1);
  });

  it('a confirmation answered as refunded is said, and not as a failure', async () => {
    await open();
    sheet();
    h.http.replyOk(C.CONFIRMSTRIPE, { ...statusReply(false), refunded: true });
    h.http.replyOk(C.SUBSCRIPTION_STATUS, statusReply(false));
    typeCard();
    await press();
    expect(h.alerts.titles).toEqual([REFUNDED_TITLE]);
    expect(busy()).toBe(false);
  });
});
