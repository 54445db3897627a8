/*
 * Runs the subscription operations against fake HTTP, Stripe, sign-in and alerts, and reads the
 * outcome from the store and from what those fakes recorded. The path followed is mostly the same:
 * a payment or code is posted, its records are stored, a lookup follows, and the viewer is told
 * once. The cases around it cut, delay or refuse a step to show which records survive and whether
 * a charge is repeated. The last group leaves the fixture's store aside and builds persisted ones,
 * to check whose records count after a restart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ok } from '../platform/http/fake';
import { PaymentIntentStatus } from '../platform/stripe/types';
import * as C from '../state/constants';
import { firebaseSignOut } from './auth';
import { idle } from './core';
import {
  cancelSubscription,
  createStripePurchase2,
  keepSubscriptionsToTheirViewer,
  onDiscountChange,
  setPlan,
  StripePayPromo,
  submitAccessToken,
  verifyPaystackCharge,
  type AccessCodeAnswer,
  verifyRaveCharge,
} from './subscriptions';
import { getSusbcriptionFromServer } from './uncalled';
import { day, found, wire } from '../../test/support/subscriptionRecords';
import { actionLayerFixture, deferred, memoryStorage, type ActionLayerFixture } from '../../test/support/actionLayer';
import { createAppStore, type AppStore, type Deferred } from '../state/store';
import { receiveEmaildSubscription, receiveUserIdSubscription } from './makers';
import { activeUntil, IN_DOUBT, IN_DOUBT_TITLE, onDoubtSettled, PAYMENT_NOT_SENT } from './paymentOutcome';
import { installFakeAppState } from '../platform/appState/fake';

let f: ActionLayerFixture;
beforeEach(() => {
  f = actionLayerFixture();
});

/**
 * One record for each id with an expiry of its own, so a test can let one lapse while the other
 * runs.
 */
const lookupReply = (idExpiry: string, emailExpiry: string) => ({
  detailsUserId: [found(idExpiry)],
  detailsEmail: [found(emailExpiry)],
});
/**
 * A function rather than a value, because the fixture is replaced before each test and the state
 * by each write.
 */
const s = () => f.store.getState();
/** What the dialog makes of an access code's answer. */
const verdict = (answer: AccessCodeAnswer) => (!answer.ok ? 'failed' : answer.value.taken ? 'accepted' : 'refused');

describe('subscription lookup', () => {
  it('asks for both ids, encoded, and decides access from the expiry day', async () => {
    f.http.replyOk(C.SUBSCRIPTION_STATUS, lookupReply(day(0), day(1)));
    // True although the user id's record has lapsed: one active record of the two is enough for
    // access.
    expect(await f.run(getSusbcriptionFromServer('u+1&x', 'a+b@c.test'))).toBe(true);
    await idle();
    const [req] = f.http.to(C.SUBSCRIPTION_STATUS);
    // Unencoded, the "&" in the user id would start another parameter and a "+" could be read as a
    // space, so the lookup would ask about someone else.
    expect(req!.url).toBe(`${C.SERVER_URL}/fetchusersubscription?userId=u%2B1%26x&email=a%2Bb%40c.test`);
    expect(req!.method).toBe('GET');
    // Today's expiry has lapsed; tomorrow's is active. The backend's own flag is not taken.
    expect(s().useridsubscription.payment).toEqual({ ...found(day(0)), userId: 'u+1&x', isSubscribed: false });
    expect(s().emailsubscription.payment).toEqual({ ...found(day(1)), email: 'a+b@c.test', isSubscribed: true });
    expect(f.navigated).toEqual([]);
  });

  it.each([
    ['an empty expiry', ''],
    ['an absent expiry', undefined],
  ])('treats %s as not subscribed and stays', async (_, expiry) => {
    f.http.replyOk(C.SUBSCRIPTION_STATUS, lookupReply(expiry as string, expiry as string));
    expect(await f.run(getSusbcriptionFromServer('u1', 'a@b.test'))).toBe(false);
    await idle();
    expect(s().useridsubscription.payment.isSubscribed).toBe(false);
    expect(f.navigated).toEqual([]);
  });

  // The middle row carries a good e-mail record, which is not stored either: a reply with one half
  // missing is dropped whole.
  it.each([
    ['a failed request', { kind: 'server', status: 500, temporary: true } as const],
    ['a reply without element 0', ok({ detailsUserId: [], detailsEmail: [found(day(3))] })],
    ['an unreadable reply', ok('oops')],
  ])('keeps the stored records after %s', async (_, outcome) => {
    f.http.when(C.SUBSCRIPTION_STATUS, outcome);
    const before = s();
    expect(await f.run(getSusbcriptionFromServer('u1', 'a@b.test'))).toBe(false);
    await idle();
    // Compares identity, not content: an equal record written again would be a new object and fail
    // here.
    expect(s().useridsubscription).toBe(before.useridsubscription);
    expect(s().emailsubscription).toBe(before.emailsubscription);
    expect(f.crash.errors).toHaveLength(1);
    expect(f.navigated).toEqual([]);
  });

  it('keeps the newest lookup when an older one answers last', async () => {
    const older = deferred<ReturnType<typeof ok>>();
    f.http.when(C.SUBSCRIPTION_STATUS, ok(lookupReply(day(30), day(30))), { times: 1 });
    f.http.when(C.SUBSCRIPTION_STATUS, () => older.promise, { times: 1 });
    const first = f.run(getSusbcriptionFromServer('u1', 'a@b.test'));
    const second = f.run(getSusbcriptionFromServer('u1', 'a@b.test'));
    // Both requests must be out before the held one is released, or the test would not show a late
    // answer losing to a newer one.
    await vi.waitFor(() => expect(f.http.to(C.SUBSCRIPTION_STATUS)).toHaveLength(2));
    // The late reply says both records lapsed yesterday; if it were stored, it would take away the
    // access the newer lookup found.
    older.resolve(ok(lookupReply(day(-1), day(-1))));
    await idle();
    expect(s().useridsubscription.payment.isSubscribed).toBe(true);
    expect(s().emailsubscription.payment.isSubscribed).toBe(true);
    // Only the lookup whose records were kept answers access.
    expect([await first, await second].filter(Boolean)).toHaveLength(1);
  });

  it('drops a reply that arrives after the viewer signed out', async () => {
    f.auth.setUser(f.auth.addAccount('a@b.test', 'secret1'));
    const reply = deferred<ReturnType<typeof ok>>();
    f.http.when(C.SUBSCRIPTION_STATUS, () => reply.promise);
    const looking = f.run(getSusbcriptionFromServer('u1', 'a@b.test'));
    await f.run(firebaseSignOut(true));
    // Waits for the request itself, so the reply released next is one the sign-out overtook.
    await vi.waitFor(() => expect(f.http.to(C.SUBSCRIPTION_STATUS)).toHaveLength(1));
    reply.resolve(ok(lookupReply(day(30), day(30))));
    await idle();
    // The dropped reply ran 30 days ahead, so storing it would have made this true for a viewer
    // who had left.
    expect(s().useridsubscription.payment.isSubscribed).toBe(false);
    expect(await looking).toBe(false);
  });
});

describe('payment confirmations', () => {
  // The expiry lies 30 days ahead whatever the flag says. With the flag false, the record is one
  // that a rule going by the date alone would take for access.
  const reply = (active: boolean) => ({
    detailsUserId: [{ ...found(day(30)), userId: 'u1', isSubscribed: active }],
    detailsEmail: [{ ...found(day(30)), email: 'a@b.test', isSubscribed: active }],
  });

  // Each row gives the path, the operation and the body expected on the wire. The bodies are
  // written in the order in which their keys must be sent.
  it.each([
    [
      'Paystack',
      C.PAYSTACK_PAY,
      () =>
        verifyPaystackCharge({
          response: { ref: 'r1' },
          email: 'a@b.test',
          userId: 'u1',
          source: 'MOBILE',
          gateway: 'PAYSTACK',
          subscription: 'MONTHLY',
          discountCode: 'D1',
          referalCode: 'kavo',
        }),
      {
        gateway: 'PAYSTACK',
        source: 'MOBILE',
        subscription: 'MONTHLY',
        paystackResponse: { ref: 'r1' },
        discountCode: 'D1',
        email: 'a@b.test',
        userId: 'u1',
        referalCode: 'kavo',
      },
    ],
    [
      'Flutterwave',
      C.FLUTTER_PAY,
      () =>
        verifyRaveCharge({
          response: { status: 'successful' },
          gateway: 'RAVE',
          source: 'MOBILE',
          subscription: 'YEARLY',
          userId: 'u1',
          email: 'a@b.test',
          discountCode: '',
        }),
      {
        gateway: 'RAVE',
        source: 'MOBILE',
        subscription: 'YEARLY',
        raveResponse: { status: 'successful' },
        discountCode: '',
        email: 'a@b.test',
        userId: 'u1',
      },
    ],
    [
      'an access code',
      C.UPDATE_ACCESS_TOKEN,
      () => submitAccessToken({ userId: 'u1', email: 'a@b.test', accessToken: 'CODE-1' }),
      { userId: 'u1', email: 'a@b.test', accessToken: 'CODE-1', source: 'MOBILE' },
    ],
  ])(
    '%s: posts its body to the secondary address, stores the reply as sent, then looks up',
    async (_, path, op, body) => {
      f.http.replyOk(path, reply(false)).replyOk(C.SUBSCRIPTION_STATUS, lookupReply(day(-1), day(-1)));
      // The cast gives the three operations one type, since their answers differ and only the
      // requests and side effects are checked here.
      await f.run((op as () => Deferred<Promise<unknown>>)());
      await idle();
      const [req] = f.http.to(path);
      expect(req!.url).toBe(C.SERVER_URL2 + path);
      expect(req!.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
      // Entries are compared instead of the objects because object equality ignores key order, and
      // the order is part of what is pinned.
      expect(Object.entries(wire(req!.json))).toEqual(Object.entries(body));
      // The whole list of requests is compared, so the lookup has to come after the confirmation,
      // and just once.
      expect(f.http.requests.map((r) => r.path)).toEqual([path, C.SUBSCRIPTION_STATUS]);
      // Both inactive: nothing shown, no event, no navigation.
      expect(f.navigated).toEqual([]);
      expect(f.analytics.events).toEqual([]);
    },
  );

  it('an active reply answers access held and sends one purchase event from the e-mail record', async () => {
    f.http.replyOk(C.CONFIRMSTRIPE, reply(true));
    const answer = await f.run(
      createStripePurchase2({
        email: 'a@b.test',
        userId: 'u1',
        response: { id: 'pi_1' },
        subscription: 'MONTHLY',
        discountCode: '',
        customer: 'cus_1',
      }),
    );
    await idle();
    const [req] = f.http.to(C.CONFIRMSTRIPE);
    // The Stripe confirmation goes to the primary address, unlike the Paystack, Flutterwave and
    // access code requests above.
    expect(req!.url).toBe(C.SERVER_URL + C.CONFIRMSTRIPE);
    expect(Object.keys(wire(req!.json))).toEqual([
      'userId',
      'email',
      'gateway',
      'subscription',
      'source',
      'discountCode',
      'stripeResponse',
      'customer',
    ]);
    expect(answer.active).toBe(true);
    expect(f.navigated).toEqual([]);
    // Both records came back active, yet one event is sent. Its item id is the e-mail address,
    // which ties it to the e-mail record.
    expect(f.analytics.events).toEqual([
      {
        name: 'purchase',
        params: { items: [{ item_name: 'paystack', item_id: 'a@b.test' }], value: 1500, currency: 'NGN' },
      },
    ]);
    expect(s().emailsubscription.payment).toEqual(reply(true).detailsEmail[0]);
  });

  describe('an access code', () => {
    const records = (expiry: string, active = true) => ({
      detailsUserId: [{ ...found(expiry), userId: 'u1', isSubscribed: active }],
      detailsEmail: [{ ...found(expiry), email: 'a@b.test', isSubscribed: active }],
    });
    // Puts running access in the store before the code is sent, since a code is judged by whether
    // access runs later than it did before.
    const subscribedUntil = (expiry: string) => {
      f.store.dispatch(receiveUserIdSubscription(records(expiry).detailsUserId[0]!));
      f.store.dispatch(receiveEmaildSubscription(records(expiry).detailsEmail[0]!));
    };

    // Access that moves from day 5 to day 35 means the code was taken; day 5 to day 5 means it was
    // refused, although the records in the answer are active. The active flag alone therefore
    // cannot decide it. Only the first row adds a plan to its reply, so the second is announced as
    // a subscription without a plan's name.
    it.each([
      [
        'taken from a viewer without access',
        null,
        { ...records(day(30)), plan: 'QUATERLY' },
        'accepted',
        true,
        1,
        [['Access code accepted', activeUntil('QUATERLY', day(30))]],
      ],
      [
        'taken on top of running access',
        day(5),
        records(day(35)),
        'accepted',
        true,
        1,
        [['Access code accepted', activeUntil('', day(35))]],
      ],
      ['refused for a viewer without access', null, records(day(-3), false), 'refused', false, 0, []],
      // The answer is the viewer's active record as it was: nothing was bought, nothing opens.
      ['refused for a subscribed viewer', day(5), records(day(5)), 'refused', false, 0, []],
    ] as const)('%s', async (_, stored, answer, outcome, opensHome, events, said) => {
      if (stored) subscribedUntil(stored);
      // The lookup gets the same records as the code request, so the follow-up cannot change the
      // outcome being tested.
      f.http.replyOk(C.UPDATE_ACCESS_TOKEN, answer).replyOk(C.SUBSCRIPTION_STATUS, answer);
      expect(verdict(await f.run(submitAccessToken({ userId: 'u1', email: 'a@b.test', accessToken: 'CODE' })))).toBe(
        outcome,
      );
      await idle();
      expect(f.alerts.shown.map((a) => [a.title, a.message])).toEqual(said);
      // The screen opens Home on an accepted code; the action layer never navigates.
      expect(outcome === 'accepted').toBe(opensHome);
      expect(f.navigated).toEqual([]);
      expect(f.analytics.events).toHaveLength(events);
      // Holds for refusals too: the store ends with the expiry the backend sent, even one three
      // days past.
      expect(s().useridsubscription.payment.expiration_date).toBe(answer.detailsUserId[0]!.expiration_date);
    });

    it('a request that fails answers "failed", keeps the records and still looks up', async () => {
      subscribedUntil(day(5));
      // The code request fails on every try while the lookup keeps answering, which separates the
      // failure of the code from the state of the records.
      f.http
        .when(C.UPDATE_ACCESS_TOKEN, { kind: 'server', status: 500, temporary: true })
        .replyOk(C.SUBSCRIPTION_STATUS, records(day(5)));
      expect(verdict(await f.run(submitAccessToken({ userId: 'u1', email: 'a@b.test', accessToken: 'CODE' })))).toBe(
        'failed',
      );
      await idle();
      // Tried again with one key while the server keeps failing, then the lookup.
      expect(new Set(f.http.to(C.UPDATE_ACCESS_TOKEN).map((r) => r.headers['Idempotency-Key'])).size).toBe(1);
      // The lookup comes after the last try, so the records are refreshed even when nobody knows
      // what became of the code.
      expect(f.http.requests.at(-1)!.path).toBe(C.SUBSCRIPTION_STATUS);
      expect(f.navigated).toEqual([]);
      expect(f.crash.errors).toHaveLength(1);
    });
  });

  it('a confirmation the network keeps cutting is tried four times with one key, then recorded; the lookup still runs', async () => {
    f.http.when(C.PAYSTACK_PAY, { kind: 'cannot-connect', temporary: true });
    await f.run(
      verifyPaystackCharge({
        response: {},
        email: 'a@b.test',
        userId: 'u1',
        source: 'MOBILE',
        gateway: 'PAYSTACK',
        subscription: 'MONTHLY',
        discountCode: '',
        referalCode: 'kavo',
        attemptKey: 'attempt-1',
      }),
    );
    await idle();
    // Four tries are the first one and one after each of the three waits in confirmRetry. They
    // share a key so that a backend honouring it can see one attempt, not four payments.
    expect(f.http.to(C.PAYSTACK_PAY).map((r) => r.headers['Idempotency-Key'])).toEqual(Array(4).fill('attempt-1'));
    // The attempt is recorded once, after the last try, and not once for each cut.
    expect(f.crash.errors).toHaveLength(1);
    expect(f.http.to(C.SUBSCRIPTION_STATUS)).toHaveLength(1);
  });

  it('a refused confirmation is not tried again', async () => {
    // A 422 is an answer from the service and is marked as not temporary, so asking again is not
    // expected to change it.
    f.http.when(C.PAYSTACK_PAY, { kind: 'rejected', status: 422, temporary: false, body: {} });
    await f.run(
      verifyPaystackCharge({
        response: {},
        email: 'a@b.test',
        userId: 'u1',
        source: 'MOBILE',
        gateway: 'PAYSTACK',
        subscription: 'MONTHLY',
        discountCode: '',
        referalCode: 'kavo',
      }),
    );
    await idle();
    expect(f.http.to(C.PAYSTACK_PAY)).toHaveLength(1);
  });
});

describe('StripePayPromo', () => {
  const method = { id: 'pm_1', card: { last4: '4242' } };
  // Starts the same payment in each test; what differs is how the test has set up the replies and
  // the card action beforehand.
  const pay = () =>
    f.run(
      StripePayPromo({
        paymentMethod: method,
        // Wrapped in a function so that the method is called on the fake client and keeps its
        // receiver, and so that the current fixture is read when the card action is needed.
        handleCardAction: (secret) => f.stripe.handleCardAction(secret),
        statusNames: PaymentIntentStatus,
        itemName: 'STRIPE',
        email: 'a@b.test',
        userId: 'u1',
        amount: 1500,
        currency: 'NGN',
        referalCode: 'kavo',
        subscription: 'MONTHLY',
        discountCode: 'D1',
      }),
    );
  const alerts = () => f.alerts.shown.map((a) => [a.title, a.message]);
  const purchases = () => f.analytics.events.filter((e) => e.name === 'purchase');
  // Spread into a payment reply to make it grant the plan for 30 days.
  const active = {
    detailsUserId: [{ ...found(day(30)), userId: 'u1' }],
    detailsEmail: [{ ...found(day(30)), email: 'a@b.test' }],
  };

  it('a cut request is a doubt: the connection back brings the lookup, never the charge again', async () => {
    const appState = installFakeAppState();
    // Signed in with the same id and e-mail that the payment sends, so the doubt and the lookup
    // concern one viewer.
    f.auth.setUser(f.auth.addAccount('a@b.test', 'secret1', 'u1'));
    f.http.replyOk(C.SUBSCRIPTION_STATUS, lookupReply(day(30), ''));
    // The charge times out on each try and the first lookup is cut as well, so nothing can settle
    // the payment until the connection returns. Later lookups get the reply set above, in which
    // the user id's record runs 30 days.
    f.http
      .when(C.PAY_STRIPE_PROMO, { kind: 'timeout', temporary: true })
      .when(C.SUBSCRIPTION_STATUS, { kind: 'cannot-connect', temporary: true }, { times: 1 });
    await pay();
    await idle();
    expect(f.alerts.titles).toEqual([IN_DOUBT_TITLE]);
    // Counted once the payment has ended, tries included, so that any charge sent while the doubt
    // is being settled would raise the number.
    const charges = f.http.to(C.PAY_STRIPE_PROMO).length;
    let told = 0;
    // Counts only answers that bought the plan; being told twice would give 2 and fail below.
    const stop = onDoubtSettled((answer) => (told += answer.ok ? 1 : 0));
    appState.goOnline();
    await vi.waitFor(() => expect(alerts().at(-1)).toEqual(['Payment confirmed', activeUntil('MONTHLY', day(30))]));
    await idle();
    // The listeners live in a set of the module, not in the fixture, so one left behind would also
    // hear the doubts of later tests.
    stop();
    // Checked again after everything has come to rest, in case a later alert followed the
    // confirmation.
    expect(alerts().at(-1)).toEqual(['Payment confirmed', activeUntil('MONTHLY', day(30))]);
    expect(f.http.to(C.PAY_STRIPE_PROMO)).toHaveLength(charges);
    // Where the viewer goes is the app's to decide: the action layer only tells it, once.
    expect([told, f.navigated]).toEqual([1, []]);
  });

  // The kind of the last failure does not decide the words. Offline on the first try means the
  // charge never left; offline after a timeout leaves the first try open, so the viewer must be
  // told to wait.
  it.each([
    ['offline before it left: nothing was charged', [], ['Error', PAYMENT_NOT_SENT]],
    ['cut, then offline on the retry: the first may have charged', ['timeout'], [IN_DOUBT_TITLE, IN_DOUBT]],
  ] as const)('%s', async (_case, cuts, words) => {
    f.http.when(C.PAY_STRIPE_PROMO, { kind: 'offline', temporary: true });
    // Used once and ahead of the standing offline answer, which gives the order timeout, then
    // offline.
    for (const kind of cuts) f.http.when(C.PAY_STRIPE_PROMO, { kind, temporary: true }, { times: 1 });
    await pay();
    await idle();
    expect(alerts()).toEqual([words]);
    // One request without a cut and two with one: being offline ends the tries.
    expect(f.http.to(C.PAY_STRIPE_PROMO)).toHaveLength(cuts.length + 1);
  });

  it('sends the first request to the built-in secondary address with its keys in order', async () => {
    // A decline arrives here as a normal reply with an error in its body, not as a failed request,
    // so it has to be found by reading the reply.
    f.http.replyOk(C.PAY_STRIPE_PROMO, { error: 'card declined' });
    await pay();
    const [req] = f.http.to(C.PAY_STRIPE_PROMO);
    expect(req!.url).toBe(C.SERVER_URL2 + C.PAY_STRIPE_PROMO);
    expect(Object.keys(wire(req!.json))).toEqual([
      'payment_method_id',
      'referalCode',
      'discountCode',
      'userId',
      'email',
      'gateway',
      'subscription',
      'source',
      'payment',
      'amount',
      'currency',
    ]);
    expect(wire(req!.json)).toMatchObject({ payment_method_id: 'pm_1', payment: method, gateway: 'STRIPE' });
    expect(alerts()).toEqual([['Error', 'card declined']]);
    expect(f.crash.errors).toHaveLength(1);
    // A declined charge is followed by a lookup as well, so the records are checked however the
    // payment ended.
    expect(f.http.requests.at(-1)!.path).toBe(C.SUBSCRIPTION_STATUS);
  });

  it('a completed payment shows success with one purchase event, not two', async () => {
    // The client secret alone does not call for a card action; without requires_action the payment
    // counts as complete.
    f.http.replyOk(C.PAY_STRIPE_PROMO, { payment_intent_client_secret: 'sec_1', ...active });
    const answer = await pay();
    // The plan it bought, and until when, said once.
    expect(alerts()).toEqual([['Success', `confirmed successfully! ${activeUntil('MONTHLY', day(30))}`]]);
    // The reply completes the payment and also brings active records, and either could be reported
    // as a purchase.
    expect(purchases()).toHaveLength(1);
    expect(answer.active).toBe(true);
  });

  it('confirms again after a card action that needs confirmation', async () => {
    let n = 0;
    // The first reply asks for a card action and the later one reports success, so the payment
    // needs two requests to the same path.
    f.http.when(C.PAY_STRIPE_PROMO, () =>
      ++n === 1 ? ok({ payment_intent_client_secret: 'sec_1', requires_action: true }) : ok({ success: true }),
    );
    await pay();
    expect(f.stripe.calls).toEqual([{ method: 'handleCardAction', clientSecret: 'sec_1' }]);
    const second = f.http.to(C.PAY_STRIPE_PROMO)[1]!;
    expect(second.headers['Content-Type']).toBe('application/json');
    expect(second.headers.Accept).toBeUndefined();
    // The second request names the intent that the card action returned, ahead of the payment
    // method, and carries that intent as its payment.
    expect(Object.keys(wire(second.json)).slice(0, 2)).toEqual(['payment_intent_id', 'payment_method_id']);
    expect(wire(second.json)).toMatchObject({ payment_intent_id: 'pi_fake_1', payment: { id: 'pi_fake_1' } });
    // The final reply brought no records, so the sentence has no plan or date to add.
    expect(alerts()).toEqual([['Success', 'confirmed successfully!']]);
    expect(purchases()).toHaveLength(1);
  });

  // Succeeded and processing both count as paid and send a purchase event. The other two end
  // without a payment, so they show an error and send none. In none of the four is there anything
  // left to confirm, hence the single request.
  it.each([
    [PaymentIntentStatus.Succeeded, [['Success', 'confirmed successfully!']], 1],
    [PaymentIntentStatus.Processing, [['Success', 'confirmed successfully!']], 1],
    [PaymentIntentStatus.Canceled, [['Error', 'The payment was not completed.']], 0],
    [PaymentIntentStatus.RequiresPaymentMethod, [['Error', 'The payment was not completed.']], 0],
  ])('a card action ending %s sends no second request and shows the real outcome', async (status, shown, events) => {
    f.http.replyOk(C.PAY_STRIPE_PROMO, { payment_intent_client_secret: 'sec_1', requires_action: true });
    f.stripe.nextCardAction = { paymentIntent: { id: 'pi_2', status } };
    await pay();
    expect(f.http.to(C.PAY_STRIPE_PROMO)).toHaveLength(1);
    expect(alerts()).toEqual(shown);
    expect(purchases()).toHaveLength(events);
  });

  it('a failed card action shows its code and is recorded', async () => {
    f.http.replyOk(C.PAY_STRIPE_PROMO, { payment_intent_client_secret: 'sec_1', requires_action: true });
    f.stripe.nextCardAction = { error: { code: 'Failed', message: 'Authentication failed' } };
    await pay();
    // The code from the card action goes into the title and its message is shown as it came.
    expect(alerts()).toEqual([['Error code:Failed', 'Authentication failed']]);
    expect(f.crash.errors).toHaveLength(1);
    expect(purchases()).toEqual([]);
  });
});

describe('promo code', () => {
  it('blanks the discount and sends nothing for an empty code', async () => {
    // Seeds a discount first, so that the blank fields checked below must have been written by the
    // operation.
    f.store.dispatch({ type: C.RECEIVE_DISCOUNTED, payload: { discount: 10, status: 'unused' } });
    await f.run(onDiscountChange('', 1500));
    await idle();
    expect(f.http.requests).toEqual([]);
    expect(s().discounted.discount).toEqual({ discount: '', status: '', discountCode: '', discountedPrice: '' });
  });

  it('prices the code and keeps only the newest code’s answer', async () => {
    const slow = deferred<ReturnType<typeof ok>>();
    // Answers by the code in the body, which holds back the older reply whatever the order of
    // arrival. The prices fit the request: 1500 less 20 percent is 1200, and less 5 percent is
    // 1425.
    f.http.when(C.GENDISCOUNT, (req) =>
      (req.json as { discountCode: string }).discountCode === 'OLD'
        ? slow.promise
        : ok([{ discount: 20, status: 'unused', discountCode: 'NEW', discountedPrice: 1200 }]),
    );
    await f.run(onDiscountChange('OLD', 1500));
    await f.run(onDiscountChange('NEW', 1500));
    await vi.waitFor(() => expect(f.http.to(C.GENDISCOUNT)).toHaveLength(2));
    slow.resolve(ok([{ discount: 5, status: 'unused', discountCode: 'OLD', discountedPrice: 1425 }]));
    await idle();
    expect(wire(f.http.to(C.GENDISCOUNT)[0]!.json)).toEqual({ discountCode: 'OLD', price: 1500 });
    // The older answer came last and would have replaced the newer price if arrival order decided.
    expect(s().discounted.discount).toMatchObject({ discountCode: 'NEW' });
  });
});

describe('cancelSubscription and setPlan', () => {
  it('cancels by the encoded user id and stores autoSubscribe', async () => {
    f.http.replyOk(C.CANCEL_SUBSCRIPTION, [{ autoSubscribe: false }]);
    await f.run(cancelSubscription('u+1'));
    await idle();
    const [req] = f.http.to(C.CANCEL_SUBSCRIPTION);
    // The user id travels in the query, encoded, and the POST has no body.
    expect([req!.method, req!.url, req!.json]).toEqual(['POST', `${C.SERVER_URL}/cancelsub?userId=u%2B1`, undefined]);
    expect(s().autoSubscribe.autoSubscribe).toBe(false);
    expect(f.crash.userId).toBe('u+1');
  });

  it('keeps autoSubscribe when the cancellation fails, and sends nothing without a user id', async () => {
    f.http.when(C.CANCEL_SUBSCRIPTION, { kind: 'server', status: 502, temporary: true });
    await f.run(cancelSubscription('u1'));
    await f.run(cancelSubscription(''));
    await idle();
    // One request accounts for both runs: the failed cancellation is not tried again, unlike a
    // payment confirmation, and the blank user id sends nothing.
    expect(f.http.requests).toHaveLength(1);
    expect(s().autoSubscribe.autoSubscribe).toBe('');
    expect(f.crash.errors).toHaveLength(1);
  });

  it('setPlan stores the checkout record', async () => {
    await f.run(
      setPlan({
        amount: 1500,
        subscription: 'MONTHLY',
        gateway: 'stripe',
        currency: 'NGN',
        userId: 'u1',
        email: 'a@b.test',
      }),
    );
    expect(s().plan.plans).toEqual({
      amount: 1500,
      gateway: 'stripe',
      subscription: 'MONTHLY',
      currency: 'NGN',
      userId: 'u1',
      email: 'a@b.test',
    });
  });
});

/**
 * Polls every 5 milliseconds and has no limit of its own, so a store that never finishes restoring
 * ends in the test runner's timeout.
 */
async function flushUntil(done: () => boolean) {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

describe('restored subscription records count only for their own viewer', () => {
  // The first of January of next year is ahead on whatever day the tests run. An expiry can
  // therefore never be the reason a flag turns false here; only the viewer can.
  const until = `${new Date().getFullYear() + 1}-01-01`;
  const paid = { expiration_date: until, gateway: 'PAYSTACK', currency: 'NGN', price: '2500', transactionId: 't1' };

  /** A store restored from what an earlier run of the app left: Ada's two records. */
  async function restored() {
    // Both stores share this storage: the first writes the records and the second restores them,
    // as a restart would.
    const storage = memoryStorage();
    const first = createAppStore(storage);
    // Restoring must be over before the records are dispatched, or the restore could still run
    // over them.
    await flushUntil(() => first.persistor.getState().bootstrapped);
    first.store.dispatch(receiveUserIdSubscription({ ...paid, userId: 'uid-ada', isSubscribed: true }));
    first.store.dispatch(receiveEmaildSubscription({ ...paid, email: 'Ada@Example.test', isSubscribed: true }));
    // Persisting happens some time after a dispatch, so without the flush the second store might
    // read a storage that is still empty.
    await first.persistor.flush();
    const next = createAppStore(storage);
    await flushUntil(() => next.persistor.getState().bootstrapped);
    return next.store;
  }
  // The user id's record comes first and the e-mail's second, the order used in the expected pairs
  // below.
  const flags = (store: AppStore) => [
    store.getState().useridsubscription.payment.isSubscribed,
    store.getState().emailsubscription.payment.isSubscribed,
  ];

  // Each record is matched on its own: the user id's by that id, the e-mail's by the address in
  // any case. Ada under a new id therefore loses the first and keeps the second, and her id with
  // another address does the reverse.
  it.each([
    ['the same viewer', 'uid-ada', 'ada@example.test', [true, true]],
    [
      'the same account under a new id, matched on its e-mail in any case',
      'uid-new',
      'ADA@example.test',
      [false, true],
    ],
    ['the same id with another e-mail', 'uid-ada', 'other@example.test', [true, false]],
    ['another viewer', 'uid-bola', 'bola@example.test', [false, false]],
  ])('at restore, signed in as %s', async (_, uid, email, expected) => {
    const store = await restored();
    f.auth.setUser(f.auth.addAccount(email, 'secret1', uid));
    const off = keepSubscriptionsToTheirViewer(store);
    // Read straight after the call with no wait, so a record of another viewer has to be dropped
    // before the call returns.
    expect(flags(store)).toEqual(expected);
    // Ends the watching, so that this store does not react to sign-ins made by later tests.
    off();
  });

  it('kept while signed out, dropped when another viewer signs in', async () => {
    const store = await restored();
    const off = keepSubscriptionsToTheirViewer(store);
    // Lets the signed-out state reach the watcher first; without this the flags could be true
    // merely because nothing had been heard yet.
    await f.auth.delivered();
    expect(flags(store)).toEqual([true, true]);
    f.auth.setUser(f.auth.addAccount('bola@example.test', 'secret1', 'uid-bola'));
    // The sign-in reaches the watcher later, so the change is waited for instead of read at once.
    await vi.waitFor(() => expect(flags(store)).toEqual([false, false]));
    // The record itself is blanked, not just its flag, so nothing of the earlier viewer's id stays
    // in the store.
    expect(store.getState().useridsubscription.payment.userId).toBe('');
    off();
  });
});
