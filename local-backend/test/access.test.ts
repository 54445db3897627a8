// Requests that act for a viewer need that viewer's ID token (401 without, 403 for someone else).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { signJwt } from '../src/crypto.ts';
import { call, callable, keyed, start, viewer, type Running, type TestViewer } from './support.ts';

/**
 * These are assigned in before(), so tests may read them but code that runs while the module loads
 * may not. REQUESTS is built at load, which is why its entries take the viewer as an argument.
 */
let srv: Running;
let ada: TestViewer;
let bayo: TestViewer;

before(async () => {
  srv = await start();
  ada = await viewer(srv.origin);
  bayo = await viewer(srv.origin);
});
after(() => srv.stop());

/**
 * query and body are functions of a viewer, so one entry can be built for the right viewer, for
 * another one, or for a mix of two (one's user id with the other's e-mail). An entry has one or
 * the other, and the one it lacks is sent as undefined.
 */
type Req = {
  method: string;
  path: string;
  query?: (v: TestViewer) => [string, string][];
  body?: (v: TestViewer) => unknown;
};

/** Every REST request that acts for a viewer, built for a given viewer. */
const REQUESTS: Req[] = [
  {
    method: 'GET',
    path: '/rest/fetchusersubscription?',
    query: (v) => [
      ['userId', v.userId],
      ['email', v.email],
    ],
  },
  { method: 'GET', path: '/rest/subscription_status?userId=', query: (v) => [['userId', v.userId]] },
  {
    method: 'POST',
    path: '/rest/userregistration?',
    query: (v) => [
      ['userId', v.userId],
      ['email', v.email],
      ['referalCode', 'kavo'],
      ['phoneNumber', ''],
      ['name', ''],
    ],
  },
  { method: 'POST', path: '/rest/cancelsub?', query: (v) => [['userId', v.userId]] },
  {
    method: 'POST',
    path: '/rest/createpasscode?',
    query: (v) => [
      ['userId', v.userId],
      ['email', v.email],
      ['username', 'Ada'],
      ['passcode', '1234'],
    ],
  },
  {
    method: 'GET',
    path: '/rest/createpasscode?',
    // Sends the passcode that the POST entry above creates, so a run in list order checks a
    // passcode that matches.
    query: (v) => [
      ['userId', v.userId],
      ['passcode', '1234'],
    ],
  },
  {
    method: 'POST',
    path: '/rest/passcodereset?',
    // With urlString and passcode empty this asks for a reset link. The second half, a GET on the
    // same path that carries the link's code, is exercised in bounds.test.ts.
    query: (v) => [
      ['userId', v.userId],
      ['urlString', ''],
      ['os', 'android'],
      ['passcode', ''],
    ],
  },
  {
    method: 'GET',
    path: '/rest/viewReport?',
    query: (v) => [
      ['email', v.email],
      ['videoId', 'film1'],
      ['title', 'Lagos Nights'],
      ['currentTime', '12.5'],
      ['calledFrom', 'onPlayOnline'],
      ['reference', 'kavo_1'],
      ['urlString', ''],
      ['useridsubscription', 'false'],
      ['emailsubscription', 'false'],
      ['contentType', '1'],
      ['userId', v.userId],
    ],
  },
  {
    method: 'GET',
    path: '/rest/detailsofView?',
    query: (v) => [
      ['userId', v.userId],
      ['videoId', 'film1'],
      ['contentType', '1'],
    ],
  },
  {
    method: 'POST',
    path: '/rest/sheet_payment',
    body: (v) => ({ email: v.email, userId: v.userId, amount: 2500, subscription: 'MONTHLY' }),
  },
  {
    method: 'POST',
    path: '/rest/confirmstripepay',
    // The payment ids are made up. The tests here look at the status alone, so a 200 shows that
    // the viewer was accepted, not that a plan was granted.
    body: (v) => ({
      userId: v.userId,
      email: v.email,
      gateway: 'STRIPE',
      subscription: 'MONTHLY',
      source: 'MOBILE',
      discountCode: '',
      stripeResponse: { id: 'pi_x' },
      customer: 'cus_x',
    }),
  },
  {
    method: 'POST',
    path: '/rest2/updatetoken',
    body: (v) => ({ userId: v.userId, email: v.email, accessToken: 'KAVO-ACCESS-MONTH', source: 'MOBILE' }),
  },
  {
    method: 'POST',
    path: '/rest2/paystack_pay',
    body: (v) => ({
      gateway: 'PAYSTACK',
      source: 'MOBILE',
      subscription: 'MONTHLY',
      paystackResponse: { reference: 'r1' },
      discountCode: '',
      email: v.email,
      userId: v.userId,
    }),
  },
  {
    method: 'POST',
    path: '/rest2/flutter_pay?',
    body: (v) => ({
      gateway: 'RAVE',
      source: 'MOBILE',
      subscription: 'MONTHLY',
      raveResponse: { status: 'successful', transaction_id: '1' },
      discountCode: '',
      email: v.email,
      userId: v.userId,
    }),
  },
  {
    method: 'POST',
    path: '/rest2/pay_stripe_promo',
    body: (v) => ({
      payment_method_id: 'pm_card_visa',
      referalCode: '',
      discountCode: '',
      userId: v.userId,
      email: v.email,
      gateway: 'STRIPE',
      subscription: 'MONTHLY',
      source: 'MOBILE',
      payment: {},
      amount: 2500,
      currency: 'NGN',
    }),
  },
];

/**
 * The viewer who fills in the request and the token that signs it are separate arguments, so a
 * test can send one viewer's data under another's token. Leaving the token out sends the request
 * unsigned.
 */
const send = (r: Req, who: TestViewer, token?: string) =>
  call(srv.origin, r.method, r.path, { token, query: r.query?.(who), body: r.body?.(who), headers: keyed() });

/**
 * Counts come back in the fixed order of the list, so two snapshots compare position by position,
 * and a refused request that still inserted a row raises one number. The table name is pasted into
 * the SQL because a placeholder cannot stand for an identifier.
 */
async function rowCounts() {
  const db = srv.backend.ctx.db;
  return ['registrations', 'subscriptions', 'payments', 'view_reports', 'passcodes', 'outbox'].map(
    (t) => (db.prepare(`SELECT COUNT(*) AS n FROM ${t}`).get() as { n: number }).n,
  );
}

describe('viewer requests', () => {
  test('401 without a token, with a bad token, with an expired or foreign-signed token; nothing written', async () => {
    const before = await rowCounts();
    const now = Math.floor(Date.now() / 1000);
    // Times are in seconds, as JWT claims count them. The base claims carry no exp, so each token
    // signed below must add its own.
    const claims = { user_id: ada.userId, sub: ada.userId, email: ada.email, aud: 'kavo-local', iat: now - 7200 };
    // Each entry fails for its own reason: no token, no JWT at all, a real token with its
    // signature's last three characters replaced, the right secret but an exp one hour past, and
    // live times under the wrong secret. Keep the other claims valid, or a case would no longer
    // show which check refused it.
    const bad = [
      undefined,
      'not-a-token',
      ada.idToken.slice(0, -3) + 'abc',
      signJwt({ ...claims, exp: now - 3600 }, srv.backend.ctx.secret),
      signJwt({ ...claims, iat: now, exp: now + 3600 }, 'someone-else'),
    ];
    // 15 requests with 5 tokens each make 75 calls, sent one after another, so the message names
    // the request and the start of the token to tell a failing pair from the rest.
    for (const r of REQUESTS)
      for (const token of bad) {
        const res = await send(r, ada, token);
        assert.equal(res.status, 401, `${r.method} ${r.path} with ${token?.slice(0, 12)}`);
      }
    assert.deepEqual(await rowCounts(), before);
  });

  test('403 when the user id or e-mail is another viewer’s; nothing written', async () => {
    const before = await rowCounts();
    // Bayo's user id with Ada's address. It is not sent; it serves to find out which requests
    // carry an e-mail.
    const mixed = { ...bayo, email: ada.email };
    for (const r of REQUESTS) {
      // The whole request is Bayo's and just the token is Ada's. Each entry names a user id, so
      // this half applies to the full list.
      assert.equal((await send(r, bayo, ada.idToken)).status, 403, `${r.method} ${r.path} (other user id)`);
      // Everything else in the mixed viewer is Bayo's, so Ada's address shows up only where the
      // entry reads v.email. An entry such as cancelsub sends the user id alone; with a swapped
      // e-mail it would be Ada's own valid request and answer 200, so it is skipped.
      const hasEmail = JSON.stringify(r.query?.(mixed) ?? r.body?.(mixed)).includes(ada.email);
      if (hasEmail)
        assert.equal(
          (await send(r, { ...ada, email: bayo.email }, ada.idToken)).status,
          403,
          `${r.path} (other e-mail)`,
        );
    }
    assert.deepEqual(await rowCounts(), before);
  });

  test('the viewer’s own token is accepted (e-mail compared without case)', async () => {
    for (const r of REQUESTS) {
      // Only the address is upper-cased; the user id stays exact. The requests run in list order
      // on one account, and the message includes the reply body because a status alone would not
      // say why one was refused.
      const res = await send(r, { ...ada, email: ada.email.toUpperCase() }, ada.idToken);
      assert.equal(res.status, 200, `${r.method} ${r.path}: ${JSON.stringify(res.body)}`);
    }
  });
});

describe('requests that act for nobody', () => {
  test('catalog callables, promo codes, contact and talent forms need no token', async () => {
    // Answered 200 with no token here; the next test sends the same call with a forged one, so its
    // 401 can come from the token alone.
    assert.equal((await callable(srv.origin, 'fetchPecks', null)).status, 200);
    assert.equal(
      (await call(srv.origin, 'POST', '/rest/generatecodes?', { body: { discountCode: 'KAVO10', price: 2500 } }))
        .status,
      200,
    );
    const contact = await call(srv.origin, 'GET', '/rest/requestContact?', {
      query: [
        ['fullName', 'A B'],
        ['email', 'a@b.test'],
        ['phoneNumber', '080'],
        ['description', 'Hi'],
      ],
    });
    assert.deepEqual(contact.body, { response: 'SUBMITTED' });
    assert.equal((await call(srv.origin, 'GET', '/db/Ads.json')).status, 200);
  });

  test('a token that is sent must be valid, even where none is needed', async () => {
    const r = await callable<{ error: { status: string } }>(srv.origin, 'fetchPecks', null, 'forged.token.here');
    assert.equal(r.status, 401);
    assert.equal(r.body.error.status, 'UNAUTHENTICATED');
  });
});

describe('realtime database likes', () => {
  test('reading likes needs a token; a push must carry the token’s own uid', async () => {
    assert.equal((await call(srv.origin, 'GET', '/db/likes.json')).status, 401);
    // The root path takes in the likes node, so it must ask for a token as well, or the likes
    // could be read from one level up.
    assert.equal((await call(srv.origin, 'GET', '/db/.json')).status, 401);
    // The token travels in the auth query parameter, as in the Firebase database REST interface,
    // not in a header. Without a token the parameter is left off altogether rather than sent
    // empty.
    const push = (token: string | undefined, userid: string) =>
      call<{ name?: string }>(srv.origin, 'POST', `/db/likes.json${token ? `?auth=${token}` : ''}`, {
        body: { userid, videoId: 'film2' },
      });
    assert.equal((await push(undefined, ada.userId)).status, 401);
    assert.equal((await push(ada.idToken, bayo.userId)).status, 403);
    const ok = await push(ada.idToken, ada.userId);
    assert.equal(ok.status, 200);
    // Firebase push keys are 20 characters drawn from the digits, the letters, "-" and "_"; the
    // name in the reply must have that shape.
    assert.match(ok.body.name!, /^[-A-Za-z0-9_]{20}$/);
    // Catalog nodes are not writable.
    assert.equal(
      (await call(srv.origin, 'PUT', `/db/Ads.json?auth=${ada.idToken}`, { body: { passcode: 'x' } })).status,
      403,
    );
  });
});

describe('a query key given twice', () => {
  // The app sends each key once; a repeated one is refused in words, never answered as a server error.
  test('a database token or an upload session named twice is refused, with a valid token too', async () => {
    // Each case holds the method, the path, the expected status and words the reply must contain.
    const cases: [string, string, number, string][] = [
      ['GET', `/db/Ads.json?auth=${ada.idToken}&auth=${ada.idToken}`, 401, 'The ID token is invalid or has expired'],
      ['POST', '/v0/b/kavo-local.appspot.com/o?upload_id=a&upload_id=b', 400, 'upload_id names one upload'],
    ];
    for (const [method, path, status, words] of cases) {
      // The header token is valid in both cases, so the refusal comes from the doubled query key
      // and not from a missing sign-in.
      const r = await call(srv.origin, method, path, { token: ada.idToken });
      assert.equal(r.status, status, `${method} ${path}`);
      // The words are used as a pattern without escaping, so a new case must not contain
      // characters such as "(" or "?" that it means literally.
      assert.match(JSON.stringify(r.body), new RegExp(words), `${method} ${path}`);
    }
  });
});

describe('a moved address', () => {
  test('hands over no subscription: the account that paid keeps it, the new holder of the address gets nothing', async () => {
    // Fresh accounts, because Ada has already sent the access-code and payment requests in the
    // tests above.
    const b = await viewer(srv.origin);
    const a = await viewer(srv.origin);
    const oldAddress = b.email;
    // B redeems while still at the old address, so the subscription is granted to B's user id
    // under the very address that A takes over later.
    const redeemed = await call(srv.origin, 'POST', '/rest2/updatetoken', {
      token: b.idToken,
      headers: keyed(),
      body: { userId: b.userId, email: b.email, accessToken: 'KAVO-ACCESS-MONTH', source: 'menu' },
    });
    assert.equal(redeemed.status, 200);
    // Returns a copy of the viewer with the new address and the token from the reply. Later
    // requests name the new address, and one that differs from the token's is refused with 403, so
    // the old token must not be carried on.
    const moveTo = async (who: TestViewer, email: string) => {
      const r = await call<{ idToken: string; email: string }>(
        srv.origin,
        'POST',
        '/identitytoolkit.googleapis.com/v1/accounts:update?key=k',
        { body: { idToken: who.idToken, email, returnSecureToken: true } },
      );
      assert.equal(r.status, 200, JSON.stringify(r.body));
      return { ...who, idToken: r.body.idToken, email: r.body.email };
    };
    // The order matters: B has to leave the address before A can take it.
    const movedB = await moveTo(b, `moved.${oldAddress}`);
    const aAtOld = await moveTo(a, oldAddress);

    type Status = {
      detailsUserId: { isSubscribed: boolean }[];
      detailsEmail: { isSubscribed: boolean; email: string }[];
    };
    const status = (who: TestViewer) =>
      call<Status>(srv.origin, 'GET', '/rest/fetchusersubscription?', {
        token: who.idToken,
        query: [
          ['userId', who.userId],
          ['email', who.email],
        ],
      });
    const single = (who: TestViewer) =>
      call(srv.origin, 'GET', '/rest/subscription_status?email=', {
        token: who.idToken,
        query: [['email', who.email]],
      });
    // The data sent is null, so the token is all that tells the server whose subscription to look
    // up.
    const fromCallable = async (who: TestViewer) =>
      (
        await callable<{
          result: { paymentUserId: { isSubscribed: boolean }; paymentEmail: { isSubscribed: boolean } }[];
        }>(srv.origin, 'fetchSubscription', null, who.idToken)
      ).body.result[0]!;

    // A, now at B's old address, sees nothing of B's, in every lookup.
    const aStatus = (await status(aAtOld)).body;
    // Shows that the lookup really ran for B's old address; without this, the false flags below
    // could come from asking about some other one.
    assert.equal(aStatus.detailsEmail[0]!.email, oldAddress);
    assert.deepEqual([aStatus.detailsUserId[0]!.isSubscribed, aStatus.detailsEmail[0]!.isSubscribed], [false, false]);
    // singleLookup answers an empty list when no row is found, where the status reply gives a
    // record with isSubscribed false.
    assert.deepEqual((await single(aAtOld)).body, []);
    const aCall = await fromCallable(aAtOld);
    assert.deepEqual([aCall.paymentUserId.isSubscribed, aCall.paymentEmail.isSubscribed], [false, false]);
    // B still holds what B paid for, under its own account.
    assert.equal((await status(movedB)).body.detailsUserId[0]!.isSubscribed, true);
    // The user-id record is the one to check, since latest() finds it by uid alone, whatever
    // address the row was stored with.
    assert.equal((await fromCallable(movedB)).paymentUserId.isSubscribed, true);
  });
});
