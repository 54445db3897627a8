// Charges that buy nothing are refunded through their gateway; the doubles are as strict as the
// gateways they stand for; plans run in whole months from the start of a run.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { hmacHex } from '../src/crypto.ts';
import { addMonths, grant } from '../src/subscriptions.ts';
import { call, keyed, monthsFromToday, start, viewer, type Running, type TestViewer } from './support.ts';

/**
 * Drives payments end to end against one in-process server: a charge is made at a gateway double,
 * then settled by the app's confirmation, by the gateway's delayed notification, or by both.
 * Outcomes are read back from three places: the reply, the payments row and the viewer's expiry
 * date. WAYS hides how the gateways differ, so one scenario can run against each of them. The
 * tests share the server and its database and stay apart by creating their own viewers or uids.
 * The last group leaves HTTP aside and checks the month arithmetic directly.
 */
const NOTIFY_MS = 100;
let srv: Running;
// Runs after the describe bodies have registered their tests, so srv may be read inside tests and
// helpers but not while the tables and loops are being set up.
before(async () => {
  srv = await start({ notifyDelayMs: NOTIFY_MS });
});
after(() => srv.stop());

interface Reply {
  /**
   * An empty expiration_date is what a viewer with no plan gets; the tests compare against '' for
   * "nothing was granted".
   */
  detailsUserId: { isSubscribed: boolean; expiration_date: string }[];
  refunded?: boolean;
  message?: string;
  refund?: { id: string; amount: number; reason: string };
}
/**
 * The default is evaluated per call, so two posts never share an Idempotency-Key by accident.
 * Passing headers replaces the default altogether: the refund calls below carry an Authorization
 * header and no key.
 */
const post = <T>(path: string, body: unknown, token?: string, headers: Record<string, string> = keyed()) =>
  call<T>(srv.origin, 'POST', path, { body, token, headers });
/**
 * Await this before asserting what a notification did or did not do; the expiry read too early
 * would pass a "nothing granted" check for the wrong reason.
 */
const notified = () => srv.backend.notificationsDelivered();
/**
 * The expiry year is taken from the clock, so the card does not run out as the tests age.
 */
const card = (number = '4242424242424242') => ({
  number,
  exp_month: 12,
  exp_year: new Date().getFullYear() + 2,
  cvc: '123',
});
/**
 * Reads the ledger row itself, past the HTTP layer, so a test can tell what was recorded from what
 * the reply claimed. The id must be in the ledger's form, which is what a Way's charge answers.
 */
const charge = (id: string) =>
  srv.backend.ctx.db.prepare('SELECT status, used, refund_id, refund_reason FROM payments WHERE id = ?').get(id) as {
    status: string;
    used: number;
    refund_id: string;
    refund_reason: string;
  };
/**
 * Asks as the app does, with the viewer's own token, so it shows the access the viewer really ends
 * up with from all charges together.
 */
const expiry = async (v: TestViewer) =>
  (
    await call<Reply>(srv.origin, 'GET', '/rest/fetchusersubscription?', {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['email', v.email],
      ],
    })
  ).body.detailsUserId[0]!.expiration_date;

/** A gateway's charge of a monthly plan, then the app's confirmation of it; each answers the charge's id. */
interface Way {
  /**
   * The amount is in whole naira; an implementation converts it where its gateway counts in
   * another unit. The response is handed to confirm unopened, as the app passes on what the
   * gateway gave it.
   */
  charge(v: TestViewer, naira: number, code: string): Promise<{ id: string; response: unknown }>;
  /**
   * Answers the body alone, so a refusal shows up as missing fields rather than as a status.
   */
  confirm(v: TestViewer, response: unknown, code: string): Promise<Reply>;
}
/**
 * Shared by the Paystack and Flutterwave ways. It keeps references apart when one viewer pays
 * twice; with the user id alone, the second charge would collide with the first one's reference.
 */
let n = 0;
const WAYS: Record<string, Way> = {
  stripe: {
    async charge(v, naira, code) {
      // Stripe takes two steps: the backend opens the payment and fixes amount, plan and code,
      // then the card is confirmed at the gateway with the client secret from that reply. The card
      // step carries no viewer token.
      const sheet = await post<{ paymentIntent: string }[]>(
        '/rest/sheet_payment',
        { email: v.email, userId: v.userId, amount: naira, subscription: 'MONTHLY', discountCode: code },
        v.idToken,
      );
      const intent = await post<{ id: string }>('/gateway/stripe/payment_intents/confirm', {
        client_secret: sheet.body[0]!.paymentIntent,
        card: card(),
      });
      return { id: intent.body.id, response: intent.body };
    },
    async confirm(v, response, discountCode) {
      const body = {
        userId: v.userId,
        email: v.email,
        subscription: 'MONTHLY',
        discountCode,
        stripeResponse: response,
      };
      return (await post<Reply>('/rest/confirmstripepay', body, v.idToken)).body;
    },
  },
  paystack: {
    async charge(v, naira, discountCode) {
      // The amount goes out in kobo, so 1250 naira is sent as 125000. Plan and code travel in the
      // metadata, which lets a notification settle the charge with no confirmation to tell it what
      // was bought.
      const reply = await post<{ reference: string; transaction: string }>('/gateway/paystack/charge', {
        cardNumber: '4084084084084081',
        expiryMonth: '12',
        expiryYear: String(new Date().getFullYear() + 1),
        cvc: '408',
        email: v.email,
        amountInKobo: naira * 100,
        reference: `${v.userId}_${++n}`,
        metadata: { custom_fields: [{ userId: v.userId, subscription: 'MONTHLY', discountCode }] },
      });
      return { id: reply.body.transaction, response: reply.body };
    },
    async confirm(v, paystackResponse, discountCode) {
      const body = { subscription: 'MONTHLY', paystackResponse, discountCode, email: v.email, userId: v.userId };
      return (await post<Reply>('/rest2/paystack_pay', body, v.idToken)).body;
    },
  },
  flutterwave: {
    async charge(v, naira, discountCode) {
      const reply = await post<{ transaction_id: string }>('/gateway/flutterwave/charge', {
        tx_ref: `${v.userId}${++n}`,
        amount: naira,
        currency: 'NGN',
        customer: { email: v.email },
        meta: { userId: v.userId, subscription: 'MONTHLY', discountCode },
        card: card('5531886652142950'),
      });
      // The ledger keys these charges as the gateway's id behind "rave_", so 17 would be stored as
      // rave_17. The refund route takes the bare id, and the refund test strips the prefix again.
      return { id: `rave_${reply.body.transaction_id}`, response: reply.body };
    },
    async confirm(v, raveResponse, discountCode) {
      // The path's trailing "?" is sent as it stands, since call adds no separator after one.
      const body = { subscription: 'MONTHLY', raveResponse, discountCode, email: v.email, userId: v.userId };
      return (await post<Reply>('/rest2/flutter_pay?', body, v.idToken)).body;
    },
  },
};

describe('a charge that buys nothing is refunded and said', () => {
  for (const [name, way] of Object.entries(WAYS)) {
    // Both charges are made before either is confirmed, so both pay 1250 against a catalog price
    // of 2500. The first confirmation takes the discounted plan; the second charge then falls
    // short and comes back as below_price.
    test(`${name}: two tabs at the KAVO50 price both paid: one grant, one refund`, async () => {
      const v = await viewer(srv.origin);
      const first = await way.charge(v, 1250, 'KAVO50');
      const second = await way.charge(v, 1250, 'KAVO50');
      const granted = await way.confirm(v, first.response, 'KAVO50');
      assert.equal(granted.detailsUserId[0]!.isSubscribed, true);
      assert.equal(granted.refunded, undefined);
      const refunded = await way.confirm(v, second.response, 'KAVO50');
      assert.equal(refunded.refunded, true);
      assert.equal(refunded.message, 'This payment bought nothing and was refunded.');
      // The viewer does have access by now, through the first charge. The flag in this reply
      // speaks for the refunded charge alone.
      assert.equal(refunded.detailsUserId[0]!.isSubscribed, false, 'never told it bought access');
      assert.deepEqual([refunded.refund!.amount, refunded.refund!.reason], [1250, 'below_price']);
      // The row must stay unused (0) while carrying a refund id: a refunded charge counted as used
      // would look like one that had bought a plan.
      assert.deepEqual(
        [charge(second.id).status, charge(second.id).used, charge(second.id).refund_id !== ''],
        ['refunded', 0, true],
      );
      // Asked again, the refunded charge still says so; its notification grants nothing more.
      assert.equal((await way.confirm(v, second.response, 'KAVO50')).refunded, true);
      // Both charges also send notifications. Waiting for them shows that neither the granted nor
      // the refunded charge adds a second month.
      await notified();
      assert.equal(await expiry(v), monthsFromToday(1));
    });
  }

  test('a charge below the price is refunded when its notification arrives before any confirmation', async () => {
    const v = await viewer(srv.origin);
    const { id, response } = await WAYS.paystack!.charge(v, 100, '');
    // No confirmation has been sent, so the notification alone has to judge 100 naira against the
    // 2500 due. The later confirmation must then report that earlier refund.
    await notified();
    assert.equal(charge(id).status, 'refunded');
    assert.equal(charge(id).refund_reason, 'below_price');
    assert.equal(await expiry(v), '');
    assert.equal((await WAYS.paystack!.confirm(v, response, '')).refunded, true);
  });

  test('a confirmation naming another plan refunds nothing: the charge still buys its own plan', async () => {
    const v = await viewer(srv.origin);
    const { id, response } = await WAYS.paystack!.charge(v, 2500, '');
    const body = {
      subscription: 'YEARLY',
      paystackResponse: response,
      discountCode: '',
      email: v.email,
      userId: v.userId,
    };
    // The charge was made for MONTHLY at 2500. Judged by the YEARLY in this body it would fall far
    // below 25000 and be refunded, so the plan recorded with the charge has to decide.
    const reply = (await post<Reply>('/rest2/paystack_pay', body, v.idToken)).body;
    assert.equal(reply.refunded, undefined);
    assert.equal(charge(id).status, 'success');
    await notified();
    assert.equal(await expiry(v), monthsFromToday(1));
  });

  test('the doubles’ refunds take only the gateway’s secret key and only a charge that bought nothing', async () => {
    const v = await viewer(srv.origin);
    const paid = await WAYS.flutterwave!.charge(v, 2500, '');
    const txId = paid.id.replace('rave_', '');
    const refund = (secret: string) =>
      post<{ status?: string }>(`/gateway/flutterwave/transactions/${txId}/refund`, {}, undefined, {
        Authorization: `Bearer ${secret}`,
      });
    // The refused call must leave the row as it was. Gateways keep their own word for a paid
    // charge: "successful" here, "success" for Paystack.
    assert.equal((await refund('FLWSECK_TEST-wrong')).status, 401);
    assert.equal(charge(paid.id).status, 'successful');
    assert.equal((await refund(srv.backend.ctx.settings.raveSecretKey)).body.status, 'succeeded');
    assert.equal(charge(paid.id).status, 'refunded');
    // The notification of the original charge can still arrive after the refund; it must find the
    // charge refunded and grant nothing.
    await notified();
    assert.equal(await expiry(v), '', 'a refunded charge grants nothing');
    // A charge that bought its plan is not refunded here.
    const bought = await WAYS.stripe!.charge(v, 2500, '');
    // Confirming first is what makes the charge a used one; without this step the refund below
    // would be allowed and the 400 would not come.
    await WAYS.stripe!.confirm(v, bought.response, '');
    const again = await post('/gateway/stripe/refunds', { payment_intent: bought.id }, undefined, {
      Authorization: `Bearer ${srv.backend.ctx.settings.stripeSecretKey}`,
    });
    assert.equal(again.status, 400);
  });
});

describe('the doubles are as strict as the gateways', () => {
  test('a Flutterwave tx_ref is charged once: the same attempt answers the first charge, another is refused', async () => {
    const v = await viewer(srv.origin);
    // The tx_ref stays fixed while key and card vary, so the key is what separates a retry from a
    // new attempt.
    const pay = (key: string, number = '4242424242424242') =>
      post<{ transaction_id?: string; error?: { code: string } }>(
        '/gateway/flutterwave/charge',
        {
          tx_ref: `${v.userId}-once`,
          amount: 2500,
          currency: 'NGN',
          customer: { email: v.email },
          meta: { subscription: 'MONTHLY' },
          card: card(number),
        },
        undefined,
        { 'Idempotency-Key': key },
      );
    const first = await pay('attempt-one');
    const repeat = await pay('attempt-one');
    assert.equal(repeat.body.transaction_id, first.body.transaction_id);
    // A new key with a known tx_ref is a conflict, not a replay: handing back the first charge
    // would hide that another card was tried.
    const other = await pay('attempt-two', '5531886652142950');
    assert.equal(other.status, 409);
    assert.equal(other.body.error?.code, 'duplicate_reference');
    // Counts rows as well as replies, since a replay could answer the old id and still have
    // written a second charge. The address is lowered to match how the ledger stores it.
    const rows = srv.backend.ctx.db.prepare("SELECT COUNT(*) AS n FROM payments WHERE email = ? AND gateway = 'RAVE'");
    assert.deepEqual(rows.get(v.email.toLowerCase()), { n: 1 });
  });

  test('Paystack refuses less than one naira, Flutterwave fractions of a kobo', async () => {
    const v = await viewer(srv.origin);
    // 99 kobo is 0.99 naira, one kobo under the minimum. The other amount, 2500.001 naira, is
    // 250000.1 kobo and cannot be charged whole.
    const paystack = await post('/gateway/paystack/charge', {
      cardNumber: '4084084084084081',
      expiryMonth: '12',
      expiryYear: String(new Date().getFullYear() + 1),
      cvc: '408',
      email: v.email,
      amountInKobo: 99,
      reference: `${v.userId}_tiny`,
    });
    const rave = await post('/gateway/flutterwave/charge', {
      tx_ref: `${v.userId}tiny`,
      amount: 2500.001,
      customer: { email: v.email },
      card: card(),
    });
    assert.deepEqual([paystack.status, rave.status], [400, 400]);
  });

  test('a notification is taken only on its own gateway’s route', async () => {
    const v = await viewer(srv.origin);
    const { id } = await WAYS.paystack!.charge(v, 2500, '');
    // The signature covers the exact payload text, so it is sent raw instead of being serialized a
    // second time by call.
    const notify = (gateway: 'stripe' | 'paystack', secret: string) => {
      const payload = JSON.stringify({ type: 'charge.succeeded', data: { id } });
      return call<{ granted: boolean }>(srv.origin, 'POST', `/webhooks/${gateway}`, {
        raw: payload,
        headers: { 'x-gateway-signature': hmacHex(secret, payload) },
      });
    };
    // The signature is valid for the Stripe route, so the request is accepted with 200; nothing is
    // granted because the charge belongs to Paystack. A check of the signature alone would have
    // let it through.
    const wrong = await notify('stripe', srv.backend.ctx.settings.stripeSecretKey);
    assert.deepEqual([wrong.status, wrong.body.granted], [200, false]);
    assert.equal(await expiry(v), '');
    const right = await notify('paystack', srv.backend.ctx.settings.paystackSecretKey);
    assert.equal(right.body.granted, true);
    assert.equal(await expiry(v), monthsFromToday(1));
  });
});

describe('a month is a month', () => {
  test('whole months from a date, the end of a shorter month capping the day', () => {
    // The cap applies once, to the final month: 30 December plus 2 gives 28 February, yet plus 3
    // gives 30 March. The last row lands in a leap year and keeps the 29th.
    const CASES: [string, number, string][] = [
      ['2026-12-30', 1, '2027-01-30'],
      ['2026-12-30', 2, '2027-02-28'],
      ['2026-12-30', 3, '2027-03-30'],
      ['2027-01-31', 1, '2027-02-28'],
      ['2028-01-31', 1, '2028-02-29'],
      ['2028-02-29', 12, '2029-02-28'],
      ['2027-03-31', 1, '2027-04-30'],
      ['2027-11-30', 3, '2028-02-29'],
    ];
    for (const [from, months, to] of CASES) assert.equal(addMonths(from, months), to, `${from} + ${months}`);
  });

  // Calling grant directly lets the purchase date be chosen. Extending from the previous end would
  // turn 28 February into 28 March; counting three months from 30 December gives 30 March. In
  // run-b the plans add up to 1, 2 and 5 months from 31 January, ending on 30 June, so a purchase
  // on 5 July begins a new run.
  test('consecutive plans run on from the start of the run, never from a capped date', () => {
    const ctx = srv.backend.ctx;
    // Noon without a zone is read as local time, well away from either midnight. The date doubles
    // as transactionId, so run-a passes the same id three times and is still extended three times:
    // grant does not filter repeats by it.
    const buy = (uid: string, plan: string, at: string) =>
      grant(
        ctx,
        { uid, email: `${uid}@example.test`, plan, gateway: 'TEST', currency: 'NGN', price: 1, transactionId: at },
        new Date(`${at}T12:00:00`),
      );
    // Three monthly plans bought on 30 December.
    assert.deepEqual(
      ['2026-12-30', '2026-12-30', '2026-12-30'].map((at) => buy('run-a', 'MONTHLY', at)),
      ['2027-01-30', '2027-02-28', '2027-03-30'],
    );
    // Bought on 31 January, then renewed on the day the first month ends.
    assert.deepEqual(
      [
        buy('run-b', 'MONTHLY', '2027-01-31'),
        buy('run-b', 'MONTHLY', '2027-02-27'),
        buy('run-b', 'QUATERLY', '2027-03-01'),
      ],
      ['2027-02-28', '2027-03-31', '2027-06-30'],
    );
    // A run that has ended starts afresh.
    assert.equal(buy('run-b', 'MONTHLY', '2027-07-05'), '2027-08-05');
  });
});
