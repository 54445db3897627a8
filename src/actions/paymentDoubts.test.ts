/*
 * Follows a payment whose outcome is unknown from the lost charge to its settlement. chargeInDoubt
 * opens the doubt, then a restart, a sign-in, the timer or mayCharge makes the code look at it
 * again, and the canned HTTP replies decide what that look finds. The tests read the alerts shown,
 * the requests sent and the text kept on the device. The doubts also live in module variables of
 * paymentDoubts, so a restart has to clear those while leaving the device's storage alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAppState, type FakeAppState } from '../platform/appState/fake';
import { installFakeKeyValue, type FakeKeyValue } from '../platform/keyValue/fake';
import * as C from '../state/constants';
import { day, found } from '../../test/support/subscriptionRecords';
import { actionLayerFixture, type ActionLayerFixture } from '../../test/support/actionLayer';
import { chargeInDoubt, watchPaymentsInDoubt } from './subscriptions';
import { DOUBTS_KEY, doubtTimer, forgetDoubt, mayCharge, restoreDoubts } from './paymentDoubts';
import { activeUntil, GRANTED_TITLE, IN_DOUBT_TITLE, NOT_GRANTED_TITLE, REFUNDED_TITLE } from './paymentOutcome';

/**
 * A failure that leaves the question open: the look ends as "doubt" and nothing is settled.
 */
const CUT = { kind: 'cannot-connect', temporary: true } as const;
/**
 * The same expiry is filed under the user id and the e-mail. One in the future reads as a granted
 * plan, an empty one as nothing bought.
 */
const records = (expiry: string) => ({
  detailsUserId: [{ ...found(expiry), userId: 'u1' }],
  detailsEmail: [{ ...found(expiry), email: 'a@b.test' }],
});
const payer = {
  email: 'a@b.test',
  userId: 'u1',
  source: 'MOBILE',
  gateway: 'PAYSTACK',
  subscription: 'MONTHLY',
  discountCode: '',
  referalCode: 'kavo',
};

let f: ActionLayerFixture;
let kept: FakeKeyValue;
let appState: FakeAppState;
let stopWatching: () => void = () => undefined;
let ada: ReturnType<ActionLayerFixture['auth']['addAccount']>;

/** A new run of the app on the same device: what was in memory is gone, what was kept stays. */
function restart() {
  stopWatching();
  // Also resets `loading`, without which the next load would return the finished promise and not
  // read the device again. It must come before the new watch, since it clears the checker that the
  // watch sets.
  forgetDoubt();
  stopWatching = f.run(watchPaymentsInDoubt());
}

beforeEach(() => {
  f = actionLayerFixture();
  kept = installFakeKeyValue();
  appState = installFakeAppState();
  ada = f.auth.addAccount('a@b.test', 'secret1', 'u1');
  f.auth.setUser(ada);
});
/**
 * Taken once when the module loads, because the timer test replaces the array and later tests need
 * the usual waits back.
 */
const delays = doubtTimer.delaysMs;
afterEach(() => {
  stopWatching();
  vi.useRealTimers();
  doubtTimer.delaysMs = delays;
});

const said = () => f.alerts.shown.map((a) => [a.title, a.message]);
const lostPaystackCharge = () => f.run(chargeInDoubt({ way: 'paystack', reference: 'u1_20270101120000' }, payer));

describe('a payment in doubt across a reload', () => {
  it('is kept with its reference, asked about again after the reload, said once and then forgotten', async () => {
    await lostPaystackCharge();
    expect(said()).toEqual([[IN_DOUBT_TITLE, expect.stringContaining('may have gone through')]]);
    const stored = JSON.parse(kept.data.get(DOUBTS_KEY)!);
    // Nothing of the card: the viewer, the plan and the confirmation that names the charge.
    expect(stored).toEqual({
      v: 1,
      doubts: [
        {
          uid: 'u1',
          email: 'a@b.test',
          plan: 'MONTHLY',
          before: '',
          ask: {
            path: C.PAYSTACK_PAY,
            key: expect.stringMatching(/^attempt-/),
            body: expect.objectContaining({ paystackResponse: { reference: 'u1_20270101120000' }, userId: 'u1' }),
          },
        },
      ],
    });

    // Set before the restart, because the resumed watch looks at the doubt as soon as it has
    // loaded.
    f.http.replyOk(C.PAYSTACK_PAY, records(day(30))).replyOk(C.SUBSCRIPTION_STATUS, records(day(30)));
    restart();
    // The resumed look runs in the background and hands back no promise, so the test polls for its
    // alert.
    await vi.waitFor(() => expect(said().at(-1)).toEqual([GRANTED_TITLE, activeUntil('MONTHLY', day(30))]));
    const [asked] = f.http.to(C.PAYSTACK_PAY);
    // Key and body must be those first stored, so that the repeated confirmation names the same
    // charge and not a new one.
    expect(asked!.headers['Idempotency-Key']).toBe(stored.doubts[0].ask.key);
    expect(asked!.json).toEqual(stored.doubts[0].ask.body);
    // The record is removed before the outcome is said, so it is already gone when the alert
    // appears.
    expect(kept.data.has(DOUBTS_KEY)).toBe(false);

    // A second restart finds nothing kept: mayCharge gets "none" and answers ok, with no further
    // alert or request.
    restart();
    appState.goOnline();
    expect((await f.run(() => mayCharge())).ok).toBe(true);
    expect(f.alerts.titles.filter((t) => t === GRANTED_TITLE)).toHaveLength(1);
    expect(f.http.to(C.PAYSTACK_PAY)).toHaveLength(1);
  });

  it('waits for its own viewer: another one signed in neither settles nor is stopped by it', async () => {
    await lostPaystackCharge();
    f.auth.setUser(f.auth.addAccount('other@b.test', 'secret1', 'u2'));
    restart();
    // Doubts are matched by uid, so u2 has none and may pay, while the one of u1 stays on the
    // device.
    expect((await mayCharge()).ok).toBe(true);
    expect(f.http.to(C.PAYSTACK_PAY)).toEqual([]);
    expect(kept.data.has(DOUBTS_KEY)).toBe(true);

    f.http.replyOk(C.PAYSTACK_PAY, records(day(30))).replyOk(C.SUBSCRIPTION_STATUS, records(day(30)));
    // The watch remembers the last uid; the change from u2 to u1 triggers a new look.
    f.auth.setUser(ada);
    await vi.waitFor(() => expect(f.alerts.titles.at(-1)).toBe(GRANTED_TITLE));
  });

  // The refunded flag ends the look at the confirmation, before any lookup. Without it the lookup
  // decides, and an empty expiry means nothing was bought.
  it.each([
    ['refunded', { ...records(''), refunded: true }, REFUNDED_TITLE],
    ['bought nothing', records(''), NOT_GRANTED_TITLE],
  ])('its outcome %s is said once, and a new charge may go on', async (_n, reply, title) => {
    await lostPaystackCharge();
    f.http.replyOk(C.PAYSTACK_PAY, reply).replyOk(C.SUBSCRIPTION_STATUS, records(''));
    expect((await mayCharge()).ok).toBe(true);
    // Once the last doubt is settled the watch is removed, so coming online must not add a third
    // alert.
    appState.goOnline();
    expect((await mayCharge()).ok).toBe(true);
    expect(f.alerts.titles).toEqual([IN_DOUBT_TITLE, title]);
  });

  it('a confirmation that cannot be asked yet keeps the doubt, and no new charge starts', async () => {
    await lostPaystackCharge();
    f.http.when(C.PAYSTACK_PAY, CUT);
    expect((await mayCharge()).ok).toBe(false);
    // The first alert comes from opening the doubt, the second from mayCharge turning the new
    // charge down.
    expect(f.alerts.titles).toEqual([IN_DOUBT_TITLE, IN_DOUBT_TITLE]);
    expect(kept.data.has(DOUBTS_KEY)).toBe(true);
  });
});

describe('looked at again on a timer while it stays open', () => {
  it('backs off between looks, and stops once it is settled', async () => {
    // Must precede the lost charge, which starts the first wait; a timer set on the real clock
    // would not follow the advances below.
    vi.useFakeTimers();
    doubtTimer.delaysMs = [20_000, 40_000];
    f.http.when(C.PAYSTACK_PAY, CUT);
    await lostPaystackCharge();
    const asks = () => f.http.to(C.PAYSTACK_PAY).length;
    // With waits of 20 and 40 seconds, the first ask comes at 20 s and the second at 60 s, so each
    // pair of advances stops one second short and then crosses the mark.
    await vi.advanceTimersByTimeAsync(19_000);
    expect(asks()).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asks()).toBe(1);
    await vi.advanceTimersByTimeAsync(39_000);
    expect(asks()).toBe(1);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(asks()).toBe(2);

    f.http.replyOk(C.PAYSTACK_PAY, records(day(30))).replyOk(C.SUBSCRIPTION_STATUS, records(day(30)));
    // The last wait repeats: looks is 2, capped to index 1, so the third ask comes 40 s later, at
    // 100 s. It settles the doubt, and schedule then sets no further timer.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(f.alerts.titles.at(-1)).toBe(GRANTED_TITLE);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(asks()).toBe(3);
  });
});

describe('each way to pay is asked about by what names its charge', () => {
  // For the card checkout the intent id is the part of the client secret before "_secret":
  // "pi_abc123_secret_xyz" is asked about as "pi_abc123".
  it.each([
    [
      'a Paystack charge, by its reference',
      { way: 'paystack', reference: 'u1_1' },
      C.PAYSTACK_PAY,
      { paystackResponse: { reference: 'u1_1' } },
    ],
    [
      'a Flutterwave checkout, by its tx_ref',
      { way: 'rave', txRef: 'u1123' },
      C.FLUTTER_PAY,
      { raveResponse: { tx_ref: 'u1123' } },
    ],
    [
      'a card checkout, by the intent of its client secret',
      { way: 'stripe', clientSecret: 'pi_abc123_secret_xyz', customer: 'cus_1' },
      C.CONFIRMSTRIPE,
      { stripeResponse: { id: 'pi_abc123' }, customer: 'cus_1', gateway: 'STRIPE' },
    ],
  ] as const)('%s', async (_n, lost, path, body) => {
    f.http.replyOk(path, records(day(30))).replyOk(C.SUBSCRIPTION_STATUS, records(day(30)));
    await f.run(chargeInDoubt(lost, payer));
    // Not ok although the payment succeeded: the earlier charge already bought the plan, so a new
    // one would pay twice.
    expect((await mayCharge()).ok).toBe(false);
    expect(f.http.to(path).map((r) => r.json)).toEqual([expect.objectContaining(body)]);
    expect(f.alerts.titles).toEqual([IN_DOUBT_TITLE, GRANTED_TITLE]);
  });

  it('a store purchase, by the lookup alone', async () => {
    f.http.replyOk(C.SUBSCRIPTION_STATUS, records(day(30)));
    await f.run(chargeInDoubt({ way: 'store' }, { ...payer, gateway: 'ANDROID_INAPP_BILLING' }));
    expect((await mayCharge()).ok).toBe(false);
    // With no confirmation to repeat, the look goes straight to the subscription lookup, its one
    // request.
    expect(f.http.requests.map((r) => r.path)).toEqual([C.SUBSCRIPTION_STATUS]);
    expect(f.alerts.titles).toEqual([IN_DOUBT_TITLE, GRANTED_TITLE]);
  });
});

describe('what is read back is checked before it is acted on', () => {
  // A record that passes every check; the rejected rows built from it spoil one thing each, so a
  // row shows which check drops it.
  const doubt = {
    uid: 'u1',
    email: 'a@b.test',
    plan: 'MONTHLY',
    before: '2027-01-01',
    ask: { path: C.PAYSTACK_PAY, body: { paystackResponse: { reference: 'r' } }, key: 'attempt-0123456789' },
  };
  const kept1 = (d: object, v = 1) => JSON.stringify({ v, doubts: [d] });
  // A missing confirmation is allowed, but a present one that fails its check drops the whole
  // doubt. The key "k", for example, is shorter than the 8 characters required.
  it.each([
    ['a record as written', kept1(doubt), [doubt]],
    [
      'one without a confirmation (the lookup tells)',
      kept1({ ...doubt, ask: undefined }),
      [{ ...doubt, ask: undefined }],
    ],
    ['another version', kept1(doubt, 2), []],
    ['text that is not JSON', '{"v":1,', []],
    ['nothing kept', null, []],
    ['a request to another address', kept1({ ...doubt, ask: { ...doubt.ask, path: '/cancelsub?userId=' } }), []],
    ['a key of another form', kept1({ ...doubt, ask: { ...doubt.ask, key: 'k' } }), []],
    ['a plan that does not exist', kept1({ ...doubt, plan: 'FOREVER' }), []],
    ['a date that is not one', kept1({ ...doubt, before: 'soon' }), []],
    ['no viewer', kept1({ ...doubt, uid: '' }), []],
  ])('%s', (_n, stored, restored) => {
    // The JSON round trip removes an `ask` that is undefined, giving the expected record the form
    // it has when read from storage.
    expect(restoreDoubts(stored)).toEqual(restored.map((d) => JSON.parse(JSON.stringify(d))));
  });
});
