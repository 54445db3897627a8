// Payment test rules: the gateways' stand-ins and the backend confirmations that grant a plan.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, monthsFromToday, start, viewer, type Running, type TestViewer } from './support.ts';

let srv: Running;
before(async () => {
  srv = await start();
});
after(() => srv.stop());

type Status = {
  detailsUserId: {
    isSubscribed: boolean;
    expiration_date: string;
    gateway: string;
    userId: string;
    price: number | string;
  }[];
  detailsEmail: { isSubscribed: boolean; email: string }[];
};
const card = (number: string) => ({ number, exp_month: 12, exp_year: new Date().getFullYear() + 2, cvc: '123' });
const post = <T>(path: string, body: unknown, token?: string) => call<T>(srv.origin, 'POST', path, { body, token });
const lookup = async (v: TestViewer) =>
  (
    await call<Status>(srv.origin, 'GET', '/rest/fetchusersubscription?', {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['email', v.email],
      ],
    })
  ).body;

describe('Stripe, card checkout normal way', () => {
  async function checkout(v: TestViewer, number: string) {
    const sheet = await post<{ paymentIntent: string; customer: string }[]>(
      '/rest/sheet_payment',
      { email: v.email, userId: v.userId, amount: 2500, subscription: 'MONTHLY' },
      v.idToken,
    );
    const { paymentIntent, customer } = sheet.body[0]!;
    assert.match(paymentIntent, /^pi_.+_secret_.+$/);
    const confirmed = await post<{ id: string; status: string; error?: { code: string } }>(
      '/gateway/stripe/payment_intents/confirm',
      { client_secret: paymentIntent, card: card(number) },
    );
    return { paymentIntent, customer, confirmed };
  }
  const confirm = (v: TestViewer, intent: unknown, customer: string) =>
    post<Status>(
      '/rest/confirmstripepay',
      {
        userId: v.userId,
        email: v.email,
        gateway: 'STRIPE',
        subscription: 'MONTHLY',
        source: 'MOBILE',
        discountCode: '',
        stripeResponse: intent,
        customer,
      },
      v.idToken,
    );

  test('4242… succeeds: the confirmation grants a month, once', async () => {
    const v = await viewer(srv.origin);
    const { customer, confirmed } = await checkout(v, '4242 4242 4242 4242');
    assert.equal(confirmed.body.status, 'succeeded');
    const reply = await confirm(v, confirmed.body, customer);
    assert.equal(reply.body.detailsUserId[0]!.isSubscribed, true);
    assert.equal(reply.body.detailsUserId[0]!.expiration_date, monthsFromToday(1));
    assert.equal(reply.body.detailsUserId[0]!.gateway, 'STRIPE');
    assert.equal(reply.body.detailsEmail[0]!.email, v.email);
    // Sending the same confirmation again grants nothing more.
    assert.equal(
      (await confirm(v, confirmed.body, customer)).body.detailsUserId[0]!.expiration_date,
      monthsFromToday(1),
    );
  });

  test('4000…0002 is declined, and an unconfirmed intent grants nothing', async () => {
    const v = await viewer(srv.origin);
    const { paymentIntent, customer, confirmed } = await checkout(v, '4000000000000002');
    assert.equal(confirmed.status, 402);
    assert.equal(confirmed.body.error!.code, 'card_declined');
    const id = paymentIntent.split('_secret_')[0];
    const reply = await confirm(v, { id, status: 'succeeded' }, customer);
    assert.equal(reply.body.detailsUserId[0]!.isSubscribed, false);
  });

  test('another viewer’s intent grants nothing', async () => {
    const payer = await viewer(srv.origin);
    const other = await viewer(srv.origin);
    const { customer, confirmed } = await checkout(payer, '4242424242424242');
    assert.equal((await confirm(other, confirmed.body, customer)).body.detailsUserId[0]!.isSubscribed, false);
  });
});

describe('Stripe, promotion way', () => {
  const promo = (v: TestViewer, extra: Record<string, unknown>) =>
    post<
      Status & {
        error?: string;
        errors?: string;
        success?: boolean;
        requires_action?: boolean;
        payment_intent_client_secret?: string;
      }
    >(
      '/rest2/pay_stripe_promo',
      {
        referalCode: 'KAVOFRIEND',
        discountCode: '',
        userId: v.userId,
        email: v.email,
        gateway: 'STRIPE',
        subscription: 'MONTHLY',
        source: 'MOBILE',
        payment: {},
        amount: 50,
        currency: 'USD',
        ...extra,
      },
      v.idToken,
    );

  test('a succeeding method is confirmed at once; a declined one answers error', async () => {
    const v = await viewer(srv.origin);
    const pm = await post<{ id: string; card: { last4: string } }>('/gateway/stripe/payment_methods', {
      type: 'card',
      card: card('4242424242424242'),
    });
    assert.equal(pm.body.card.last4, '4242');
    const ok = await promo(v, { payment_method_id: pm.body.id });
    assert.equal(ok.body.requires_action, false);
    assert.ok(ok.body.payment_intent_client_secret);
    assert.equal(ok.body.error, undefined);
    assert.equal(ok.body.detailsUserId[0]!.isSubscribed, true);

    const w = await viewer(srv.origin);
    const declined = await promo(w, { payment_method_id: 'pm_card_chargeDeclined' });
    assert.equal(declined.body.error, 'Your card was declined.');
    assert.equal(declined.body.detailsUserId[0]!.isSubscribed, false);
  });

  test('4000002500003155 needs the card action; the second request then succeeds', async () => {
    const v = await viewer(srv.origin);
    const pm = await post<{ id: string }>('/gateway/stripe/payment_methods', { card: card('4000002500003155') });
    const first = await promo(v, { payment_method_id: pm.body.id });
    assert.equal(first.body.requires_action, true);
    assert.equal(first.body.detailsUserId[0]!.isSubscribed, false);
    const secret = first.body.payment_intent_client_secret!;
    // Before the action the second request is refused.
    const early = await promo(v, { payment_intent_id: secret.split('_secret_')[0], payment_method_id: pm.body.id });
    assert.ok(early.body.errors);
    const acted = await post<{ id: string; status: string }>('/gateway/stripe/payment_intents/handle_action', {
      client_secret: secret,
    });
    assert.equal(acted.body.status, 'requires_confirmation');
    const second = await promo(v, {
      payment_intent_id: acted.body.id,
      payment_method_id: pm.body.id,
      payment: acted.body,
    });
    assert.equal(second.body.success, true);
    assert.equal(second.body.detailsUserId[0]!.isSubscribed, true);
  });

  test('a failed card action is an error and leaves the intent unpaid', async () => {
    const v = await viewer(srv.origin);
    const first = await promo(v, { payment_method_id: 'pm_card_authenticationRequired' });
    const acted = await post<{ error: { code: string } }>('/gateway/stripe/payment_intents/handle_action', {
      client_secret: first.body.payment_intent_client_secret,
      authenticate: false,
    });
    assert.equal(acted.status, 402);
    assert.equal(acted.body.error.code, 'payment_intent_authentication_failure');
    const second = await promo(v, {
      payment_intent_id: first.body.payment_intent_client_secret!.split('_secret_')[0],
      payment_method_id: 'pm_card_authenticationRequired',
    });
    assert.ok(second.body.errors);
    assert.equal((await lookup(v)).detailsUserId[0]!.isSubscribed, false);
  });
});

describe('Paystack and Flutterwave', () => {
  const charge = (v: TestViewer, cardNumber: string, reference: string) =>
    post<{ status: string; reference: string; message: string; code?: string }>('/gateway/paystack/charge', {
      cardNumber,
      expiryMonth: '12',
      expiryYear: String(new Date().getFullYear() + 1),
      cvc: '408',
      email: v.email,
      amountInKobo: 250000,
      reference,
      plan: 'PLN_testquaterly0000',
      metadata: {
        custom_fields: [{ userId: v.userId, subscription: 'QUATERLY', discountedPrice: '', referalCode: '' }],
      },
    });
  const verify = (v: TestViewer, paystackResponse: unknown) =>
    post<Status>(
      '/rest2/paystack_pay',
      {
        gateway: 'PAYSTACK',
        source: 'MOBILE',
        subscription: 'QUATERLY',
        paystackResponse,
        discountCode: '',
        email: v.email,
        userId: v.userId,
      },
      v.idToken,
    );

  test('Paystack: a successful charge grants its plan; a failed one and a made-up reference grant nothing', async () => {
    const v = await viewer(srv.origin);
    const ok = await charge(v, '4084084084084081', `${v.userId}_1`);
    assert.equal(ok.body.status, 'success');
    const paid = await verify(v, ok.body);
    assert.equal(paid.body.detailsUserId[0]!.expiration_date, monthsFromToday(3));
    assert.equal(paid.body.detailsUserId[0]!.price, 2500);

    const w = await viewer(srv.origin);
    const bad = await charge(w, '4084080000000409', `${w.userId}_1`);
    assert.equal(bad.status, 402);
    assert.equal(bad.body.status, 'failed');
    assert.equal((await verify(w, bad.body)).body.detailsUserId[0]!.isSubscribed, false);
    assert.equal(
      (await verify(w, { reference: 'invented', status: 'success' })).body.detailsUserId[0]!.isSubscribed,
      false,
    );
    // Someone else's successful reference does not work for this viewer.
    assert.equal((await verify(w, ok.body)).body.detailsUserId[0]!.isSubscribed, false);
  });

  test('Flutterwave: successful and failed redirects', async () => {
    const v = await viewer(srv.origin);
    const pay = (number: string) =>
      post<{ status: string; tx_ref: string; transaction_id: string }>('/gateway/flutterwave/charge', {
        tx_ref: `${v.userId}123`,
        amount: 25000,
        currency: 'NGN',
        customer: { email: v.email },
        meta: { userId: v.userId, subscription: 'YEARLY' },
        card: card(number),
      });
    const verify = (raveResponse: unknown) =>
      post<Status>(
        '/rest2/flutter_pay?',
        {
          gateway: 'RAVE',
          source: 'MOBILE',
          subscription: 'YEARLY',
          raveResponse,
          discountCode: '',
          email: v.email,
          userId: v.userId,
        },
        v.idToken,
      );
    const failed = await pay('4000000000000002');
    assert.equal(failed.body.status, 'failed');
    assert.equal((await verify(failed.body)).body.detailsUserId[0]!.isSubscribed, false);
    const ok = await pay('5531886652142950');
    assert.equal(ok.body.status, 'successful');
    assert.equal((await verify(ok.body)).body.detailsUserId[0]!.expiration_date, monthsFromToday(12));
  });
});

describe('access codes', () => {
  test('a documented code grants its plan once per viewer; an unknown one grants nothing', async () => {
    const v = await viewer(srv.origin);
    const redeem = (accessToken: string) =>
      post<Status>(
        '/rest2/updatetoken',
        { userId: v.userId, email: v.email, accessToken, source: 'MOBILE' },
        v.idToken,
      );
    assert.equal((await redeem('NOT-A-CODE')).body.detailsUserId[0]!.isSubscribed, false);
    assert.equal((await redeem('KAVO-ACCESS-MONTH')).body.detailsUserId[0]!.expiration_date, monthsFromToday(1));
    assert.equal((await redeem('kavo-access-month')).body.detailsUserId[0]!.expiration_date, monthsFromToday(1));
    // A second plan runs on from the end of the first.
    assert.equal((await redeem('KAVO-ACCESS-QUARTER')).body.detailsUserId[0]!.expiration_date, monthsFromToday(4));
  });
});

describe('native billing stand-in', () => {
  const buy = (v: TestViewer, planIndex: unknown, who: { userId?: string; email?: string } = {}, token = v.idToken) =>
    post<{ result?: number; error?: { message: string } }>(
      '/gateway/billing/purchase',
      { planIndex, userId: who.userId ?? v.userId, email: who.email ?? v.email },
      token,
    );

  test('each plan index buys its plan for the signed-in viewer, answering 2; any other index buys a month', async () => {
    for (const [planIndex, months, price] of [
      [0, 1, 2500],
      [1, 3, 7000],
      [2, 12, 25000],
      [7, 1, 2500],
      [-1, 1, 2500],
    ] as const) {
      const v = await viewer(srv.origin);
      const reply = await buy(v, planIndex);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { result: 2 });
      const [byId] = (await lookup(v)).detailsUserId;
      assert.equal(byId!.isSubscribed, true, `plan index ${planIndex}`);
      assert.equal(byId!.expiration_date, monthsFromToday(months), `plan index ${planIndex}`);
      assert.equal(byId!.gateway, 'ANDROID_INAPP_BILLING');
      assert.equal(byId!.price, price);
    }
  });

  test('needs the viewer’s own ID token, id and e-mail; a refused purchase grants nothing', async () => {
    const v = await viewer(srv.origin);
    const other = await viewer(srv.origin);
    const refused = [
      await buy(v, 0, {}, ''),
      await buy(v, 0, {}, 'not-a-token'),
      await buy(v, 0, { userId: other.userId }),
      await buy(v, 0, { email: other.email }),
    ];
    assert.deepEqual(
      refused.map((r) => r.status),
      [401, 401, 403, 403],
    );
    assert.equal((await lookup(v)).detailsUserId[0]!.isSubscribed, false);
    assert.equal((await lookup(other)).detailsUserId[0]!.isSubscribed, false);
    // The e-mail is compared without case.
    assert.equal((await buy(v, 1, { email: v.email.toUpperCase() })).status, 200);
  });
});
