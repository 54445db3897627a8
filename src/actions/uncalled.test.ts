/*
 * Runs each operation against a fresh fixture and checks what it leaves behind: store slices,
 * recorded requests, alerts, logs and dispatched actions. A test first prepares the replies of the
 * fakes, then passes the operation to `f.run`. Several operations return before their work is
 * finished, so those tests await `idle()` before they look at the store. The payment tests also
 * follow the order of effects, from the purchase request through confirmation to the subscription
 * lookup.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as T from '../state/actionTypes';
import * as C from '../state/constants';
import type { CatalogItem } from '../state/records';
import { settings } from '../state/settings';
import { idle } from './core';
import { ok } from '../platform/http/fake';
import {
  createStripePurchase,
  doSearch,
  fetchAllData,
  fetchAllMovies,
  fetchMovies,
  fetchUser,
  getSusbcriptionFromServerWithEmail,
  getSusbcriptionFromServerWithUserId,
  setMovieLikes,
  updateAllMovies,
  userReg,
} from './uncalled';
import { day, found, wire } from '../../test/support/subscriptionRecords';
import { actionLayerFixture, type ActionLayerFixture } from '../../test/support/actionLayer';

let f: ActionLayerFixture;
// Tests change the store and the recorded calls freely, so each one gets its own fixture.
beforeEach(() => {
  f = actionLayerFixture();
});

/**
 * `extra` is spread last, so it can replace the default title, as the 'dup' entry below does.
 */
const title = (id: string, extra: Partial<CatalogItem> = {}): CatalogItem => ({ id, title: `T ${id}`, ...extra });
const signIn = () => f.auth.setUser(f.auth.addAccount('a@b.test', 'secret1'));
const s = () => f.store.getState();

describe('catalog reads', () => {
  it('fetchAllMovies reads each node and stores every title once, first occurrence kept', async () => {
    // The walk reads nothing for a signed-out viewer, so the sign-in has to come first.
    signIn();
    f.database
      .set('latest', { k1: title('a', { sortId: 1 }) })
      .set('series', { k1: title('z'), k2: title('a', { title: 'dup' }) })
      .set('likes', { p1: { userid: 'u1', videoId: 'a' } });
    // The state is kept so that `toBe` can later show that a slice is the very same object, not
    // merely an equal one.
    const before = f.store.getState();
    await f.run(fetchAllMovies());
    // The operation hands back an already resolved promise, so awaiting it alone would check the
    // store too early.
    await idle();
    expect(f.database.calls.map((c) => c.path)).not.toContain('');
    // Sorted keys put 'latest' before 'series'. Title 'a' is therefore taken from 'latest' with
    // its sortId, and the 'dup' entry with the same id is dropped.
    expect(f.store.getState().allmovies.movies).toEqual([title('a', { sortId: 1 }), title('z')]);
    expect(f.store.getState().likes.likes).toEqual([{ userid: 'u1', videoId: 'a' }]);
    // Nodes the database does not hold are not walked: their slices keep their values.
    expect(f.store.getState().theclassics).toBe(before.theclassics);
    expect(f.typesDispatched()).not.toContain(T.RECEIVE_FEATURED_MOVIES);
  });

  it('fetchAllData asks for page 1 of 15 and stores the titles, likes and settings of element 0', async () => {
    f.callables.reply('fetchAllData', [
      { moviesList: [title('m')], likes: [{ userid: 'u', videoId: 'm' }], misc: { phone: '1' } },
    ]);
    await f.run(fetchAllData());
    await idle();
    expect(f.callables.calls).toEqual([{ name: 'fetchAllData', data: { page: 1, limit: 15 } }]);
    expect(f.crash.logs).toEqual(['fetchAllData']);
    const s = f.store.getState();
    // The reply is an array, and `moviesList`, `likes` and `misc` of its first element land in
    // three different slices.
    expect([s.allmovies.movies, s.likes.likes, s.ads.Ads]).toEqual([
      [title('m')],
      [{ userid: 'u', videoId: 'm' }],
      { phone: '1' },
    ]);
  });

  it('fetchMovies stores one node, sorted, under its key and as the home sections', async () => {
    // The node holds 'b' ahead of 'a', so the expected order a, b can only come from sorting by
    // `sortId`.
    f.database.set('latest', { k1: title('b', { sortId: 2 }), k2: title('a', { sortId: 1 }) });
    await f.run(fetchMovies('latest'));
    await idle();
    expect(f.database.calls.map((c) => c.path)).toEqual(['latest']);
    expect(f.store.getState().latest.movies.map((t) => t.id)).toEqual(['a', 'b']);
    expect(f.store.getState().episodes.movies).toEqual(f.store.getState().latest.movies);
  });

  it('updateAllMovies drops elements that repeat an earlier one', async () => {
    // The third element has the same JSON text as the first, so it is dropped. No `idle()` is
    // needed, because this operation dispatches before it returns.
    await f.run(updateAllMovies([title('a'), title('b'), title('a')]));
    expect(f.store.getState().allmovies.movies).toEqual([title('a'), title('b')]);
  });

  it('doSearch posts the text as JSON to the cloud-function host and ignores a failure', async () => {
    // The run must still resolve when the server answers 500, and the two checks at the end show
    // that neither an error report nor an action comes of it.
    f.http.when('/onSearch', { kind: 'server', status: 500, temporary: true });
    await f.run(doSearch('lagos'));
    const [req] = f.http.to('/onSearch');
    expect([req!.method, req!.url, req!.json]).toEqual([
      'POST',
      `${settings.CLOUD_FUNCTION_HOST}/onSearch`,
      { text: 'lagos' },
    ]);
    expect(req!.headers).toMatchObject({ Accept: 'application/json', 'Content-Type': 'application/json' });
    expect(f.crash.errors).toEqual([]);
    expect(f.actions).toEqual([]);
  });
});

describe('sign-up and sign-in', () => {
  it('userReg registers without a name, and sends nothing without an e-mail', async () => {
    await f.run(userReg('u1', 'a@b.test', 'kavo', '080'));
    // The empty e-mail stops the request but not the log entry, which is why one URL and two log
    // lines are expected.
    await f.run(userReg('u2', '', 'kavo', '080'));
    await idle();
    expect(f.http.requests.map((r) => r.url)).toEqual([
      `${C.SERVER_URL}/userregistration?userId=u1&email=a%40b.test&referalCode=kavo&phoneNumber=080&name=`,
    ]);
    expect(f.crash.logs).toEqual(['User Registration', 'User Registration']);
  });

  it('fetchUser mirrors every sign-in and sign-out into onauthchanged through one listener', async () => {
    await f.run(fetchUser());
    // The second call must find the listener of the first, otherwise each sign-in would be
    // dispatched twice.
    await f.run(fetchUser());
    expect(f.auth.listenerCount).toBe(1);
    const user = f.auth.addAccount('ada@example.com', 'secret1');
    f.auth.setUser(user);
    // The store is read only after the fake has delivered the change to its listener.
    await f.auth.delivered();
    expect(f.store.getState().onauthchanged.authCredential).toMatchObject({ loggedIn: true });
    f.auth.setUser(null);
    await f.auth.delivered();
    expect(f.store.getState().onauthchanged.authCredential).toMatchObject({ loggedIn: false, firebaseCredential: '' });
  });
});

describe('likes', () => {
  it('setMovieLikes counts the given records of the title', async () => {
    // Two of the three records carry 'v1', so the count is 2; the 'v2' record is passed over.
    await f.run(
      setMovieLikes('v1', [
        { userid: 'a', videoId: 'v1' },
        { userid: 'b', videoId: 'v2' },
        { userid: 'c', videoId: 'v1' },
      ]),
    );
    expect(s().likescount.count).toBe(2);
  });
});

describe('the older payment path and the single lookups', () => {
  it.each([
    [
      'user id',
      () => getSusbcriptionFromServerWithUserId('u+1'),
      '/subscription_status?userId=u%2B1',
      'useridsubscription',
      { userId: 'u+1' },
    ],
    [
      'e-mail',
      () => getSusbcriptionFromServerWithEmail('a+b@c.test'),
      '/subscription_status?email=a%2Bb%40c.test',
      'emailsubscription',
      { email: 'a+b@c.test' },
    ],
  ] as const)('a lookup by %s decides access on the phone and does not navigate', async (_, op, path, slice, who) => {
    const before = s();
    // Cutting at the first '=' gives '/subscription_status?userId=' for the first row, so the stub
    // is set up without the encoded value. The full URL, with '+' sent as %2B, is checked
    // separately below.
    f.http.when(path.split('=')[0] + '=', ok([found(day(1))]));
    await f.run(op());
    expect(f.http.requests.map((r) => [r.method, r.url])).toEqual([['GET', C.SERVER_URL + path]]);
    // The stored record is the server's first element plus the id or e-mail that was asked for and
    // the access decision.
    expect(s()[slice].payment).toEqual({ ...found(day(1)), ...who, isSubscribed: true });
    expect(f.navigated).toEqual([]);
    // The other record is left as it was.
    const other = slice === 'useridsubscription' ? 'emailsubscription' : 'useridsubscription';
    expect(s()[other]).toBe(before[other]);
  });

  // No `attemptKey` is given, so each purchase makes its own.
  const purchase = () =>
    f.run(
      createStripePurchase({
        amount: 1500,
        source: 'MOBILE',
        gateway: 'STRIPE',
        email: 'a@b.test',
        userId: 'u1',
        token: { id: 'tok_1' },
        subscription: 'MONTHLY',
        discountCode: '',
      }),
    );

  it('posts the purchase with its keys in order, confirms an unfinished intent, then looks up', async () => {
    f.http.replyOk(C.STRIPEPURCHASE, { payment: [{ status: 'requires_confirmation', response: 'sec_9' }] });
    await purchase();
    await idle();
    const [req] = f.http.to(C.STRIPEPURCHASE);
    expect(req!.url).toBe(C.SERVER_URL + C.STRIPEPURCHASE);
    // `toEqual` on the objects would ignore key order, so the key names are compared as an array.
    expect(Object.keys(wire(req!.json))).toEqual([
      'amount',
      'userId',
      'email',
      'gateway',
      'subscription',
      'source',
      'discountCode',
      'token',
    ]);
    // The `response` text of the unfinished payment is what reaches Stripe as the client secret.
    expect(f.stripe.calls.map((c) => [c.method, c.clientSecret])).toEqual([['confirmPayment', 'sec_9']]);
    expect(f.alerts.shown.map((a) => a.title)).toEqual(['Payment Sucessful']);
    // The status lookup has to be the last request, so that it can see the effect of the purchase.
    expect(f.http.requests.at(-1)!.path).toBe(C.SUBSCRIPTION_STATUS);
  });

  // Each row gives the server reply, the confirmation result if one is set, the alerts expected
  // and the number of errors reported.
  it.each([
    ['a succeeded purchase needs no confirmation', { payment: [{ status: 'succeeded' }] }, undefined, [], 0],
    [
      'a failed confirmation shows its code',
      { payment: [{ status: 'requires_action', response: 'sec_9' }] },
      { error: { code: 'Failed', message: 'declined' } },
      [['Failed', 'declined']],
      1,
    ],
    [
      'an unreadable reply shows the failure',
      { payment: [] },
      undefined,
      [['Error', 'purchasestripe: unreadable reply']],
      1,
    ],
  ] as const)('%s, and the lookup still runs', async (_, reply, confirm, shown, errors) => {
    f.http.replyOk(C.STRIPEPURCHASE, reply);
    // Rows without a confirmation result leave the fake's own setting alone.
    if (confirm) f.stripe.nextConfirm = confirm;
    await purchase();
    await idle();
    expect(f.alerts.shown.map((a) => [a.title, a.message])).toEqual(shown);
    expect(f.crash.errors).toHaveLength(errors);
    // One lookup is expected in every row, whether the purchase succeeded, was refused or could
    // not be read.
    expect(f.http.to(C.SUBSCRIPTION_STATUS)).toHaveLength(1);
  });
});
