// Payment test rules: the gateways' stand-ins and the backend confirmations that grant a plan.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, keyed, monthsFromToday, start, viewer, type Running, type TestViewer } from './support.ts';

/**
 * Holds each gateway notification back long enough for a test to send its own confirmation, or to
 * look at the state, before the notification grants anything.
 */
const NOTIFY_MS = 150;
let srv: Running;
before(async () => {
  srv = await start({ notifyDelayMs: NOTIFY_MS });
});
after(() => srv.stop());

/**
 * The same subscription looked up by id and by e-mail, each as a list of which the tests read the
 * first row. A viewer without a plan still has a row, with `isSubscribed` false and an empty
 * expiry date.
 */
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
/**
 * The expiry year is counted from today, so the card never runs out as the tests age.
 */
const card = (number: string) => ({ number, exp_month: 12, exp_year: new Date().getFullYear() + 2, cvc: '123' });
/**
 * A call without a key still gets one from `keyed`, because the charging routes refuse a request
 * that has none. The test for a missing key therefore uses `call` directly.
 */
const post = <T>(path: string, body: unknown, token?: string, key?: string) =>
  call<T>(srv.origin, 'POST', path, { body, token, headers: keyed(key) });
/** Lets the gateways' notifications of earlier charges arrive. */
const notified = () => srv.backend.notificationsDelivered();
/**
 * Reads what the backend has stored without sending any confirmation, so looking cannot itself
 * cause a grant.
 */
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
  // Runs the first two steps of the way: the backend opens the intent, then the gateway charges
  // the card. It does not check that the charge succeeded, so tests of declined cards can use it
  // too.
  async function checkout(v: TestViewer, number: string) {
    const sheet = await post<{ paymentIntent: string; customer: string }[]>(
      '/rest/sheet_payment',
      { email: v.email, userId: v.userId, amount: 2500, subscription: 'MONTHLY' },
      v.idToken,
    );
    const { paymentIntent, customer } = sheet.body[0]!;
    // The secret starts with the id of the intent, followed by `_secret_`; later tests split it
    // there to get the id.
    assert.match(paymentIntent, /^pi_.+_secret_.+$/);
    const confirmed = await post<{
      id: string;
      status: string;
      amount: number;
      currency: string;
      error?: { code: string };
    }>('/gateway/stripe/payment_intents/confirm', { client_secret: paymentIntent, card: card(number) });
    return { paymentIntent, customer, confirmed };
  }
  // The intent is typed `unknown` so that a test can send the gateway's real answer or one it has
  // made up.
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
    // The amount comes back as the 2500 naira that was asked for, not converted to a smaller unit.
    assert.deepEqual([confirmed.body.amount, confirmed.body.currency], [2500, 'ngn']);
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
    // A real intent id with an invented `succeeded`: the confirmation has to go by the stored
    // payment, which was declined, and not by the status the sender writes.
    const id = paymentIntent.split('_secret_')[0];
    const reply = await confirm(v, { id, status: 'succeeded' }, customer);
    assert.equal(reply.body.detailsUserId[0]!.isSubscribed, false);
  });

  test('another viewer’s intent grants nothing', async () => {
    const payer = await viewer(srv.origin);
    const other = await viewer(srv.origin);
    const { customer, confirmed } = await checkout(payer, '4242424242424242');
    // The second viewer signs in with a token of their own and sends the payer's genuine, paid
    // intent. Being paid is not enough; the payment must also belong to the one who confirms it.
    assert.equal((await confirm(other, confirmed.body, customer)).body.detailsUserId[0]!.isSubscribed, false);
  });
});

describe('Stripe, promotion way', () => {
  // The defaults describe a monthly plan at the referral price of 50 naira. `extra` comes last in
  // the body, so a test adds the payment method or the intent and can replace any default.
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
        currency: 'NGN',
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
    // One request both charges and grants here; there is no separate confirmation as in the normal
    // way.
    const ok = await promo(v, { payment_method_id: pm.body.id });
    assert.equal(ok.body.requires_action, false);
    assert.ok(ok.body.payment_intent_client_secret);
    assert.equal(ok.body.error, undefined);
    assert.equal(ok.body.detailsUserId[0]!.isSubscribed, true);

    // A fresh viewer, because the first one is subscribed by now and `isSubscribed` would be true
    // whatever the declined card did.
    const w = await viewer(srv.origin);
    const declined = await promo(w, { payment_method_id: 'pm_card_chargeDeclined' });
    assert.equal(declined.body.error, 'Your card was declined.');
    assert.equal(declined.body.detailsUserId[0]!.isSubscribed, false);
  });

  test('4000002500003155 needs the card action; the second request then succeeds', async () => {
    const v = await viewer(srv.origin);
    const pm = await post<{ id: string }>('/gateway/stripe/payment_methods', { card: card('4000002500003155') });
    // The first of two requests: it opens the intent and stops because the card wants its holder
    // to act. Nothing is granted until that action is done and a second request names the intent.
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
    // The action alone takes no money. It moves the intent to a state from which the second
    // request can complete it.
    assert.equal(acted.body.status, 'requires_confirmation');
    // Sends the intent's id this time, so the backend finishes the payment already begun instead
    // of opening another.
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
    // `authenticate: false` plays the part of a holder who fails the bank's check.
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
    // Read back separately, as the refused request above is only checked for its error.
    assert.equal((await lookup(v)).detailsUserId[0]!.isSubscribed, false);
  });
});

describe('Paystack and Flutterwave', () => {
  // The amount is in kobo, a hundredth of a naira, so 700000 pays the 7000 naira of the
  // three-month plan. The caller picks the reference, and the viewer's id in it keeps references
  // of different viewers apart.
  const charge = (v: TestViewer, cardNumber: string, reference: string) =>
    post<{ status: string; reference: string; message: string; code?: string }>('/gateway/paystack/charge', {
      cardNumber,
      expiryMonth: '12',
      expiryYear: String(new Date().getFullYear() + 1),
      cvc: '408',
      email: v.email,
      amountInKobo: 700000,
      reference,
      plan: 'PLN_testquaterly0000',
      metadata: {
        custom_fields: [{ userId: v.userId, subscription: 'QUATERLY', discountedPrice: '', referalCode: '' }],
      },
    });
  // Passes on whatever it is given as the gateway's answer, so the same helper sends real, failed
  // and invented ones.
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
    assert.equal(paid.body.detailsUserId[0]!.price, 7000);

    // A second viewer who never pays successfully, so each of the next three confirmations can be
    // judged by the same unsubscribed state.
    const w = await viewer(srv.origin);
    const bad = await charge(w, '4084080000000409', `${w.userId}_1`);
    assert.equal(bad.status, 402);
    assert.equal(bad.body.status, 'failed');
    assert.equal((await verify(w, bad.body)).body.detailsUserId[0]!.isSubscribed, false);
    // There is no charge under this reference, so the `success` written beside it counts for
    // nothing.
    assert.equal(
      (await verify(w, { reference: 'invented', status: 'success' })).body.detailsUserId[0]!.isSubscribed,
      false,
    );
    // Someone else's successful reference does not work for this viewer.
    assert.equal((await verify(w, ok.body)).body.detailsUserId[0]!.isSubscribed, false);
  });

  test('Flutterwave: successful and failed redirects', async () => {
    const v = await viewer(srv.origin);
    // The card number is part of the `tx_ref`, which keeps the failed and the successful charge of
    // one viewer distinct.
    const pay = (number: string) =>
      post<{ status: string; tx_ref: string; transaction_id: string }>('/gateway/flutterwave/charge', {
        tx_ref: `${v.userId}${number}`,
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
    // Exactly twelve months from today, although a failed charge came first: that one left nothing
    // behind to add to.
    assert.equal((await verify(ok.body)).body.detailsUserId[0]!.expiration_date, monthsFromToday(12));
  });

  test('Flutterwave: a checkout whose redirect never came is confirmed by its tx_ref, once', async () => {
    const v = await viewer(srv.origin);
    // The app chooses this reference before paying, so it still knows it when the redirect with
    // the transaction id is lost.
    const txRef = `${v.userId}lost${Date.now()}`;
    const verify = (raveResponse: unknown) =>
      post<Status>(
        '/rest2/flutter_pay?',
        { gateway: 'RAVE', source: 'MOBILE', subscription: 'MONTHLY', raveResponse, email: v.email, userId: v.userId },
        v.idToken,
      );
    // Nothing charged under it yet: nothing granted.
    assert.equal((await verify({ tx_ref: txRef })).body.detailsUserId[0]!.isSubscribed, false);
    await post('/gateway/flutterwave/charge', {
      tx_ref: txRef,
      amount: 2500,
      currency: 'NGN',
      customer: { email: v.email },
      meta: { userId: v.userId, subscription: 'MONTHLY' },
      card: card('4242424242424242'),
    });
    // The reference alone is enough. The backend finds the charge under it, with no status or
    // transaction id from the app.
    assert.equal((await verify({ tx_ref: txRef })).body.detailsUserId[0]!.expiration_date, monthsFromToday(1));
    await notified();
    // The gateway's notice and a second confirmation find the charge spent: still one month.
    assert.equal((await verify({ tx_ref: txRef })).body.detailsUserId[0]!.expiration_date, monthsFromToday(1));
    // Another viewer's reference buys this one nothing.
    const w = await viewer(srv.origin);
    // Sent with this viewer's own token, id and e-mail, so the foreign reference is the only thing
    // wrong with the request.
    const theirs = await post<Status>(
      '/rest2/flutter_pay?',
      {
        gateway: 'RAVE',
        source: 'MOBILE',
        subscription: 'MONTHLY',
        raveResponse: { tx_ref: txRef },
        email: w.email,
        userId: w.userId,
      },
      w.idToken,
    );
    assert.equal(theirs.body.detailsUserId[0]!.isSubscribed, false);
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
    const unknown = await redeem('NOT-A-CODE');
    assert.equal(unknown.body.detailsUserId[0]!.isSubscribed, false);
    // `Status` has no `plan` field, hence the cast. The field is absent when nothing was granted,
    // which lets the app tell an unknown code from a redeemed one.
    assert.equal((unknown.body as { plan?: string }).plan, undefined);
    const month = await redeem('KAVO-ACCESS-MONTH');
    assert.equal(month.body.detailsUserId[0]!.expiration_date, monthsFromToday(1));
    // The plan the code granted, so the app can name it.
    assert.equal((month.body as { plan?: string }).plan, 'MONTHLY');
    // The same code in lower case is recognised as the one already used, so changing the case does
    // not buy a second month.
    assert.equal((await redeem('kavo-access-month')).body.detailsUserId[0]!.expiration_date, monthsFromToday(1));
    // A second plan runs on from the end of the first.
    assert.equal((await redeem('KAVO-ACCESS-QUARTER')).body.detailsUserId[0]!.expiration_date, monthsFromToday(4));
  });
});

describe('native billing stand-in', () => {
  // By default the buyer acts for themselves. `who` swaps in another id or e-mail and `token`
  // another sign-in, so that each refusal can be tried with just one thing wrong.
  const buy = (v: TestViewer, planIndex: unknown, who: { userId?: string; email?: string } = {}, token = v.idToken) =>
    post<{ result?: number; error?: { message: string } }>(
      '/gateway/billing/purchase',
      { planIndex, userId: who.userId ?? v.userId, email: who.email ?? v.email },
      token,
    );

  // The indexes 7 and -1 lie outside the three plans on either side and both come out as the
  // monthly one at 2500.
  test('each plan index buys its plan for the signed-in viewer, answering 2; any other index buys a month', async () => {
    for (const [planIndex, months, price] of [
      [0, 1, 2500],
      [1, 3, 7000],
      [2, 12, 25000],
      [7, 1, 2500],
      [-1, 1, 2500],
    ] as const) {
      // Plans add up, so each index gets a new viewer; with a shared one the second expiry would
      // include the first plan's month.
      const v = await viewer(srv.origin);
      const reply = await buy(v, planIndex);
      assert.equal(reply.status, 200);
      assert.deepEqual(reply.body, { result: 2 });
      // The purchase answers only with a number, so what it granted has to be read back through
      // the subscription lookup.
      const [byId] = (await lookup(v)).detailsUserId;
      assert.equal(byId!.isSubscribed, true, `plan index ${planIndex}`);
      assert.equal(byId!.expiration_date, monthsFromToday(months), `plan index ${planIndex}`);
      assert.equal(byId!.gateway, 'ANDROID_INAPP_BILLING');
      assert.equal(byId!.price, price);
      // The store's dialog names the price the purchase then takes.
      const offer = await post<{ amount: number; currency: string }>('/gateway/billing/offer', { planIndex });
      assert.deepEqual([offer.body.amount, offer.body.currency], [price, 'NGN']);
    }
  });

  test('needs the viewer’s own ID token, id and e-mail; a refused purchase grants nothing', async () => {
    const v = await viewer(srv.origin);
    const other = await viewer(srv.origin);
    // The first two lack a valid token and get 401. The other two are signed in but name someone
    // else's id or e-mail, which is 403.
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
    // Both accounts are checked, because a mixed-up request could just as well have granted the
    // plan to the person it named.
    assert.equal((await lookup(v)).detailsUserId[0]!.isSubscribed, false);
    assert.equal((await lookup(other)).detailsUserId[0]!.isSubscribed, false);
    // The e-mail is compared without case.
    assert.equal((await buy(v, 1, { email: v.email.toUpperCase() })).status, 200);
  });
});

// --- What a charge buys: the server's price, the code once per viewer, one charge per key.

type Gateway = 'stripe' | 'promo' | 'paystack' | 'flutterwave';
/**
 * Keeps the plan paid for apart from the plan claimed afterwards, so a test can pay for one and
 * ask for the other.
 */
interface Attempt {
  /** Naira asked at the gateway (or of the backend, for the ways where it makes the charge). */
  amount: number;
  /** The plan the charge is made for, and the plan the confirmation then names. */
  plan: string;
  confirmAs: string;
  discountCode: string;
}

/** One honest-looking checkout through a gateway: the charge, then the app's confirmation. */
async function pay(v: TestViewer, gateway: Gateway, a: Attempt, key = `k-${Math.random()}`) {
  // The common part of the Paystack and Flutterwave confirmations. It names `confirmAs`, never
  // `plan`, which is how a claim can differ from the charge.
  const confirmation = {
    gateway: gateway.toUpperCase(),
    source: 'MOBILE',
    subscription: a.confirmAs,
    discountCode: a.discountCode,
    email: v.email,
    userId: v.userId,
  };
  // Three requests: open the sheet, charge the card, confirm. They share one key, and since each
  // goes to a different route none is taken for a repeat of another.
  if (gateway === 'stripe') {
    const sheet = await post<{ paymentIntent: string }[]>(
      '/rest/sheet_payment',
      { email: v.email, userId: v.userId, amount: a.amount, subscription: a.plan },
      v.idToken,
      key,
    );
    // The backend can refuse to open the sheet at all. Then no card is charged and no confirmation
    // is sent, so there is a status code but no subscription to report.
    if (sheet.status !== 200) return { charged: sheet.status, status: undefined };
    const intent = await post<{ id: string }>(
      '/gateway/stripe/payment_intents/confirm',
      { client_secret: sheet.body[0]!.paymentIntent, card: card('4242424242424242') },
      undefined,
      key,
    );
    // The customer is a made-up value; the grant rests on the intent and not on it.
    const reply = await post<Status>(
      '/rest/confirmstripepay',
      {
        userId: v.userId,
        email: v.email,
        gateway: 'STRIPE',
        subscription: a.confirmAs,
        source: 'MOBILE',
        discountCode: a.discountCode,
        stripeResponse: intent.body,
        customer: 'cus_x',
      },
      v.idToken,
      key,
    );
    return { charged: intent.status, status: reply.body };
  }
  // The backend charges and grants in a single request, so only `plan` is sent and `confirmAs` has
  // no effect here. The caller sets both to the same value for this way.
  if (gateway === 'promo') {
    const reply = await post<Status>(
      '/rest2/pay_stripe_promo',
      {
        payment_method_id: 'pm_card_visa',
        referalCode: '',
        discountCode: a.discountCode,
        userId: v.userId,
        email: v.email,
        gateway: 'STRIPE',
        subscription: a.plan,
        source: 'MOBILE',
        payment: {},
        amount: a.amount,
        currency: 'NGN',
      },
      v.idToken,
      key,
    );
    // A refusal is reported without a body, so callers do not look for a subscription row in an
    // error.
    return { charged: reply.status, status: reply.status === 200 ? reply.body : undefined };
  }
  if (gateway === 'paystack') {
    // The amount is multiplied by 100 for kobo: 1250 naira go out as 125000. The random tail of
    // the reference lets one viewer pay more than once.
    const charge = await post<{ reference: string }>(
      '/gateway/paystack/charge',
      {
        cardNumber: '4084084084084081',
        expiryMonth: '12',
        expiryYear: String(new Date().getFullYear() + 1),
        cvc: '408',
        email: v.email,
        amountInKobo: a.amount * 100,
        reference: `${v.userId}_${Math.random().toString(36).slice(2)}`,
        metadata: { custom_fields: [{ userId: v.userId, subscription: a.plan, discountedPrice: '', referalCode: '' }] },
      },
      undefined,
      key,
    );
    // Sent whatever became of the charge, since the backend has to judge that for itself.
    const reply = await post<Status>(
      '/rest2/paystack_pay',
      { ...confirmation, paystackResponse: charge.body },
      v.idToken,
      key,
    );
    return { charged: charge.status, status: reply.body };
  }
  // What remains is Flutterwave. The charge carries the plan in `meta` but not the discount code,
  // so the gateway's own record knows nothing of the code.
  const charge = await post<{ transaction_id: string }>(
    '/gateway/flutterwave/charge',
    {
      tx_ref: `${v.userId}${Math.random().toString(36).slice(2)}`,
      amount: a.amount,
      currency: 'NGN',
      customer: { email: v.email },
      meta: { userId: v.userId, subscription: a.plan },
      card: card('5531886652142950'),
    },
    undefined,
    key,
  );
  // `gateway` must come after the spread: the common part holds `FLUTTERWAVE`, while this route is
  // sent `RAVE`.
  const reply = await post<Status>(
    '/rest2/flutter_pay?',
    { ...confirmation, gateway: 'RAVE', raveResponse: charge.body },
    v.idToken,
    key,
  );
  return { charged: charge.status, status: reply.body };
}

/**
 * An empty string means that no plan was ever granted, and the tests compare against it.
 */
const expiry = async (v: TestViewer) => (await lookup(v)).detailsUserId[0]!.expiration_date;

describe('forged confirmations', () => {
  // [case, attempt, months the confirmation grants, months held once the gateway's notification is in]
  const CASES: [string, Attempt, number, number][] = [
    ['one naira for a year', { amount: 1, plan: 'YEARLY', confirmAs: 'YEARLY', discountCode: '' }, 0, 0],
    [
      'the monthly price confirmed as YEARLY',
      { amount: 2500, plan: 'MONTHLY', confirmAs: 'YEARLY', discountCode: '' },
      0,
      1,
    ],
    ['half price without a code', { amount: 1250, plan: 'MONTHLY', confirmAs: 'MONTHLY', discountCode: '' }, 0, 0],
    [
      'the KAVO50 price with the code',
      { amount: 1250, plan: 'MONTHLY', confirmAs: 'MONTHLY', discountCode: 'kavo50' },
      1,
      1,
    ],
  ];
  // The backend makes the charge itself on the promotion way, so a plan it does not cover is never charged.
  const refusedUpFront = (gateway: Gateway, a: Attempt) =>
    (gateway === 'stripe' && a.amount === 1) ||
    (gateway === 'promo' && a.plan !== a.confirmAs) ||
    (gateway === 'promo' && a.amount < 2500 && a.discountCode === '');

  // Each case is played through all four ways, so a price check that exists for only one gateway
  // would show up as a failing test for the others.
  for (const gateway of ['stripe', 'promo', 'paystack', 'flutterwave'] as const)
    test(`${gateway}: each charge grants only what it paid for`, async () => {
      for (const [label, attempt, granted, held] of CASES) {
        // A new viewer for each case keeps months and spent codes from one case out of the next.
        const v = await viewer(srv.origin);
        // The promotion way names one plan for both the charge and the grant.
        const a = gateway === 'promo' ? { ...attempt, plan: attempt.confirmAs } : attempt;
        const { charged, status } = await pay(v, gateway, a);
        // The original `attempt` is tested here, not `a`. For the promotion way `a` has both plans
        // made equal, so the mismatch that causes the refusal could no longer be seen in it.
        if (refusedUpFront(gateway, attempt)) assert.equal(charged, 400, `${label}: not charged`);
        else assert.equal(charged, 200, label);
        const months = granted ? monthsFromToday(granted) : '';
        // There is no reply to check when the charge was refused before it was made.
        if (status) assert.equal(status.detailsUserId[0]!.expiration_date, months, `${label}: the reply`);
        // Up to here only the confirmation has counted. From here the notification has had its say
        // as well, and it may grant what the confirmation could not.
        await notified();
        // Take 2500 paid for a month and claimed as a year: the reply grants 0 months, then the
        // notification grants the one month the order was for, so 1 is held. On the promotion way
        // the claim is refused uncharged, so nothing follows and it stays at 0.
        const finally_ = refusedUpFront(gateway, attempt) || gateway === 'promo' ? granted : held;
        assert.equal(await expiry(v), finally_ ? monthsFromToday(finally_) : '', `${label}: after the notification`);
      }
    });

  test('a promo code is spent once per viewer; pricing it then answers used', async () => {
    const v = await viewer(srv.origin);
    // The code takes half off the monthly 2500, so 1250 is the full price with it and too little
    // without it.
    const withCode = { amount: 1250, plan: 'MONTHLY', confirmAs: 'MONTHLY', discountCode: 'KAVO50' };
    // The first use goes through Paystack and the second through Flutterwave, to show that a code
    // is spent for the viewer and not for one gateway.
    await pay(v, 'paystack', withCode);
    // The code is spent: the second charge bought nothing and is refunded.
    const again = await pay(v, 'flutterwave', withCode);
    assert.equal((again.status as Status & { refunded?: boolean }).refunded, true);
    // Still one month: the refunded charge neither added time nor took away what the first had
    // bought.
    assert.equal(await expiry(v), monthsFromToday(1));
    const priced = await call<{ status: string; discountedPrice: number }[]>(
      srv.origin,
      'POST',
      '/rest/generatecodes?',
      { token: v.idToken, body: { discountCode: 'KAVO50', price: 2500 } },
    );
    // A spent code is no error when pricing. The status says `used` and the price stays at the
    // full 2500.
    assert.deepEqual([priced.body[0]!.status, priced.body[0]!.discountedPrice], ['used', 2500]);
    // Another viewer still has it.
    const w = await viewer(srv.origin);
    assert.equal((await pay(w, 'stripe', withCode)).status!.detailsUserId[0]!.expiration_date, monthsFromToday(1));
  });

  test('a listed referral code buys the monthly plan for 50 naira, not another plan', async () => {
    const v = await viewer(srv.origin);
    // 5000 kobo are the 50 naira of the referral price. The code goes into the order in lower case
    // and is still recognised.
    const charge = await post<{ reference: string }>('/gateway/paystack/charge', {
      cardNumber: '4084084084084081',
      expiryMonth: '12',
      expiryYear: String(new Date().getFullYear() + 1),
      cvc: '408',
      email: v.email,
      amountInKobo: 5000,
      reference: `${v.userId}_ref`,
      metadata: {
        custom_fields: [{ userId: v.userId, subscription: 'MONTHLY', discountedPrice: '', referalCode: 'kavofriend' }],
      },
    });
    const confirm = (subscription: string) =>
      post<Status>(
        '/rest2/paystack_pay',
        {
          gateway: 'PAYSTACK',
          source: 'MOBILE',
          subscription,
          paystackResponse: charge.body,
          discountCode: '',
          email: v.email,
          userId: v.userId,
          referalCode: 'kavofriend',
        },
        v.idToken,
      );
    // The wrong plan is tried first. Its refusal must leave the charge unspent, because the next
    // line confirms the very same charge for the plan it does cover.
    assert.equal((await confirm('QUATERLY')).body.detailsUserId[0]!.expiration_date, '');
    assert.equal((await confirm('MONTHLY')).body.detailsUserId[0]!.expiration_date, monthsFromToday(1));
  });
});

describe('one charge per Idempotency-Key', () => {
  // Counts rows in the payments table directly. Replies would not show a double charge, as every
  // repeat is answered with the same body.
  const stripeCharges = (v: TestViewer) =>
    (
      srv.backend.ctx.db
        .prepare("SELECT COUNT(*) AS n FROM payments WHERE uid = ? AND gateway = 'STRIPE'")
        .get(v.userId) as { n: number }
    ).n;
  const promo = (v: TestViewer, key: string) =>
    post<Status>(
      '/rest2/pay_stripe_promo',
      {
        payment_method_id: 'pm_card_visa',
        referalCode: 'KAVOFRIEND',
        discountCode: '',
        userId: v.userId,
        email: v.email,
        gateway: 'STRIPE',
        subscription: 'MONTHLY',
        source: 'MOBILE',
        payment: {},
        amount: 2500,
        currency: 'NGN',
      },
      v.idToken,
      key,
    );

  test('20 parallel promotion payments with one key charge and grant once; with two keys twice', async () => {
    const v = await viewer(srv.origin);
    const replies = await Promise.all(Array.from({ length: 20 }, () => promo(v, 'attempt-one')));
    // None of the parallel requests is turned away for arriving while the first is still running.
    assert.deepEqual(new Set(replies.map((r) => r.status)), new Set([200]));
    assert.equal(new Set(replies.map((r) => JSON.stringify(r.body))).size, 1, 'every repeat gets the first reply');
    assert.equal(stripeCharges(v), 1);
    assert.equal(await expiry(v), monthsFromToday(1));

    const w = await viewer(srv.origin);
    // Odd and even requests use different keys, ten each, which makes two charges and two months.
    // One key is the same text the first viewer used, yet this viewer gets a charge of their own:
    // a key counts per viewer.
    await Promise.all(Array.from({ length: 20 }, (_, i) => promo(w, i % 2 ? 'attempt-one' : 'attempt-two')));
    assert.equal(stripeCharges(w), 2);
    assert.equal(await expiry(w), monthsFromToday(2));
  });

  test('20 parallel native purchases with one key grant once; a key needs the same request', async () => {
    const v = await viewer(srv.origin);
    const buy = (planIndex: number, key: string) =>
      post('/gateway/billing/purchase', { planIndex, userId: v.userId, email: v.email }, v.idToken, key);
    await Promise.all(Array.from({ length: 20 }, () => buy(0, 'purchase-one')));
    assert.equal(await expiry(v), monthsFromToday(1));
    // The old key with another plan is neither a repeat nor a new purchase. It is refused with 422
    // instead of being answered with the first reply, which would be about a different plan.
    const reused = await buy(2, 'purchase-one');
    assert.equal(reused.status, 422);
    assert.equal(await expiry(v), monthsFromToday(1));
    // Goes through `call` because `post` would add a key by itself.
    const missing = await call(srv.origin, 'POST', '/gateway/billing/purchase', {
      token: v.idToken,
      body: { planIndex: 0, userId: v.userId, email: v.email },
    });
    assert.equal(missing.status, 400);
    assert.match(JSON.stringify(missing.body), /Idempotency-Key/);
  });

  test('a repeated card charge is the first charge, and every Flutterwave transaction id is new', async () => {
    const v = await viewer(srv.origin);
    const charge = (key: string, tx: string) =>
      post<{ transaction_id: string }>(
        '/gateway/flutterwave/charge',
        {
          tx_ref: tx,
          amount: 2500,
          currency: 'NGN',
          customer: { email: v.email },
          meta: { subscription: 'MONTHLY' },
          card: card('4242424242424242'),
        },
        undefined,
        key,
      );
    // Both are sent at the same moment, so the second may arrive before the first has an answer;
    // it must still end up with the same transaction.
    const [a, b] = await Promise.all([charge('same-attempt', 'tx1'), charge('same-attempt', 'tx1')]);
    assert.equal(a!.body.transaction_id, b!.body.transaction_id);
    // Three hundred charges at once, each with its own key and reference. Ids taken from the clock
    // alone would repeat at this pace.
    const ids = await Promise.all(Array.from({ length: 300 }, (_, i) => charge(`attempt-${i}`, `tx-many-${i}`)));
    assert.ok(ids.every((r) => r.status === 200));
    // A set drops duplicates, so 300 entries mean that no two charges share an id.
    assert.equal(new Set(ids.map((r) => r.body.transaction_id)).size, 300);
  });
});

describe('the gateways’ notifications', () => {
  test('a succeeded charge whose confirmation never arrives grants its plan once', async () => {
    const v = await viewer(srv.origin);
    const sheet = await post<{ paymentIntent: string }[]>(
      '/rest/sheet_payment',
      { email: v.email, userId: v.userId, amount: 7000, subscription: 'QUATERLY' },
      v.idToken,
    );
    const intent = await post<{ id: string; status: string }>('/gateway/stripe/payment_intents/confirm', {
      client_secret: sheet.body[0]!.paymentIntent,
      card: card('4242424242424242'),
    });
    assert.equal(intent.body.status, 'succeeded');
    // Nothing is granted yet, because no confirmation was sent and the notification is still being
    // held back. The check depends on `NOTIFY_MS` being longer than the time the requests take.
    assert.equal(await expiry(v), '');
    await notified();
    // The 7000 naira paid and the plan in the order are enough for the three months, with no word
    // from the app.
    assert.equal(await expiry(v), monthsFromToday(3));
    // The confirmation that turns up late adds nothing.
    const late = await post<Status>(
      '/rest/confirmstripepay',
      {
        userId: v.userId,
        email: v.email,
        gateway: 'STRIPE',
        subscription: 'QUATERLY',
        source: 'MOBILE',
        discountCode: '',
        stripeResponse: intent.body,
        customer: 'cus_x',
      },
      v.idToken,
    );
    assert.equal(late.body.detailsUserId[0]!.expiration_date, monthsFromToday(3));
  });

  test('a discounted charge whose confirmation never arrives is priced from the code in its own order', async () => {
    // Each way makes the KAVO50 charge with the code kept in the gateway's order, then never confirms.
    const charges: [string, (v: TestViewer) => Promise<number>][] = [
      [
        'stripe',
        async (v) => {
          // Unlike in `pay`, the code is given when the sheet is opened, so it is stored with the
          // order before the card is charged.
          const sheet = await post<{ paymentIntent: string }[]>(
            '/rest/sheet_payment',
            { email: v.email, userId: v.userId, amount: 1250, subscription: 'MONTHLY', discountCode: 'kavo50' },
            v.idToken,
          );
          const intent = await post('/gateway/stripe/payment_intents/confirm', {
            client_secret: sheet.body[0]!.paymentIntent,
            card: card('4242424242424242'),
          });
          return intent.status;
        },
      ],
      [
        'paystack',
        async (v) =>
          (
            await post('/gateway/paystack/charge', {
              cardNumber: '4084084084084081',
              expiryMonth: '12',
              expiryYear: String(new Date().getFullYear() + 1),
              cvc: '408',
              email: v.email,
              amountInKobo: 125000,
              reference: `${v.userId}_kavo50`,
              metadata: {
                custom_fields: [
                  { userId: v.userId, subscription: 'MONTHLY', discountedPrice: 1250, discountCode: 'KAVO50' },
                ],
              },
            })
          ).status,
      ],
      [
        'flutterwave',
        async (v) =>
          (
            await post('/gateway/flutterwave/charge', {
              tx_ref: `${v.userId}kavo50`,
              amount: 1250,
              currency: 'NGN',
              customer: { email: v.email },
              meta: { userId: v.userId, subscription: 'MONTHLY', discountCode: 'KAVO50' },
              card: card('5531886652142950'),
            })
          ).status,
      ],
    ];
    for (const [gateway, charge] of charges) {
      const v = await viewer(srv.origin);
      // Only the charge is checked here; the function sends nothing to the backend's confirmation
      // routes, which leaves the notification as the one possible source of a grant.
      assert.equal(await charge(v), 200, gateway);
      await notified();
      // Without the code, 1250 would be half the monthly price and grant nothing, as the forged
      // cases show. A month here proves that the code was read from the order.
      assert.equal(await expiry(v), monthsFromToday(1), `${gateway}: granted by the notification`);
      const priced = await call<{ status: string }[]>(srv.origin, 'POST', '/rest/generatecodes?', {
        token: v.idToken,
        body: { discountCode: 'KAVO50', price: 2500 },
      });
      // The code has to be used up on this path too, or a viewer could skip the confirmation and
      // keep the discount for another time.
      assert.equal(priced.body[0]!.status, 'used', `${gateway}: the code is spent with the grant`);
    }
  });

  test('an unsigned or wrongly signed notification is refused', async () => {
    const v = await viewer(srv.origin);
    const sheet = await post<{ paymentIntent: string }[]>(
      '/rest/sheet_payment',
      { email: v.email, userId: v.userId, amount: 2500, subscription: 'MONTHLY' },
      v.idToken,
    );
    const id = sheet.body[0]!.paymentIntent.split('_secret_')[0]!;
    // Marks the payment as paid straight in the database, without a gateway charge that would send
    // its own notification. The missing or wrong signature is then the only thing standing between
    // this request and a grant.
    srv.backend.ctx.db.prepare("UPDATE payments SET status = 'succeeded' WHERE id = ?").run(id);
    // One request without the signature header and one with a value that does not match.
    for (const signature of [undefined, 'f00d'])
      assert.equal(
        (
          await call(srv.origin, 'POST', '/webhooks/stripe', {
            body: { type: 'charge.succeeded', data: { id } },
            headers: signature ? { 'x-gateway-signature': signature } : {},
          })
        ).status,
        401,
      );
    // The 401 alone would not rule out that the plan was granted before the answer, so the
    // subscription is read as well.
    assert.equal(await expiry(v), '');
  });

  test('the confirmation and the notification racing grant once', async () => {
    // A server of its own with no delay, so the notification sets off at once and can meet the
    // confirmation. The shared server holds it back, which would always let the confirmation win.
    const racing = await start({ notifyDelayMs: 0 });
    try {
      // Eight viewers pay side by side, since a race may turn out well by luck when it is run only
      // once.
      const viewers = await Promise.all(Array.from({ length: 8 }, () => viewer(racing.origin)));
      await Promise.all(
        viewers.map(async (v) => {
          // `post` is bound to the shared server, so this test needs its own sender. `keyed()`
          // gives each request a key.
          const send = <T>(path: string, body: unknown) =>
            call<T>(racing.origin, 'POST', path, { body, token: v.idToken, headers: keyed() });
          const charge = await send<{ reference: string }>('/gateway/paystack/charge', {
            cardNumber: '4084084084084081',
            expiryMonth: '12',
            expiryYear: String(new Date().getFullYear() + 1),
            cvc: '408',
            email: v.email,
            amountInKobo: 250000,
            reference: `${v.userId}_race`,
            metadata: { custom_fields: [{ subscription: 'MONTHLY' }] },
          });
          // Sent as soon as the charge answers, while the notification for the same charge may
          // already be under way. Whichever comes second has to find the charge spent.
          await send('/rest2/paystack_pay', {
            gateway: 'PAYSTACK',
            source: 'MOBILE',
            subscription: 'MONTHLY',
            paystackResponse: charge.body,
            discountCode: '',
            email: v.email,
            userId: v.userId,
          });
        }),
      );
      // All notifications must have been handled before the table is read, or a second grant could
      // still arrive after the check.
      await racing.backend.notificationsDelivered();
      for (const v of viewers) {
        const rows = racing.backend.ctx.db
          .prepare('SELECT expiration_date FROM subscriptions WHERE uid = ?')
          .all(v.userId);
        // Comparing the whole list catches both ways of granting twice: a second row, or a single
        // row whose date has moved on to two months.
        assert.deepEqual(rows, [{ expiration_date: monthsFromToday(1) }]);
      }
    } finally {
      await racing.stop();
    }
  });
});
