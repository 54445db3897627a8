// Without a token nothing of a viewer comes back, from any route: neither their uid or e-mail nor
// what they stored. Replies are never kept by a cache; upload and media addresses ignore the Host a sender names.
import assert from 'node:assert/strict';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createServer } from '../src/server.ts';
import {
  call,
  callable,
  fixtureCatalog,
  pictureBytes,
  start,
  viewer,
  type Running,
  type TestViewer,
} from './support.ts';

let srv: Running;
let ada: TestViewer;
/** What only Ada's own records hold. */
const markers: string[] = [];

/**
 * The same bucket name goes into the upload below and into every `:bucket` route, so the tokenless
 * requests reach for the bucket that really holds Ada's picture.
 */
const BUCKET = 'kavo-local.appspot.com';
/**
 * `call` is handed its query as a list of name and value pairs; this turns a plain object into
 * one.
 */
const q = (pairs: Record<string, string>) => Object.entries(pairs);

// Puts one recognisable value into each kind of record Ada can own, using her own token. The order
// matters only at the top: the server must run before `viewer` can sign her up, and every later
// request needs her token. The tests afterwards search whole replies for the collected values.
before(async () => {
  srv = await start();
  ada = await viewer(srv.origin, { subscribed: true });
  const as = { token: ada.idToken };
  // Records the value and hands it back, so a marker can be planted in the middle of the request
  // that stores it.
  const mark = (m: string) => (markers.push(m), m);
  await call(srv.origin, 'POST', '/rest/userregistration?', {
    ...as,
    query: q({ userId: ada.userId, email: ada.email, name: mark('Quillon Marker'), phoneNumber: mark('08099917263') }),
  });
  // The key of the new like is chosen by the backend, so it can become a marker only once the
  // reply is in.
  const like = await call<{ name: string }>(srv.origin, 'POST', `/db/likes.json?auth=${ada.idToken}`, {
    body: { userid: ada.userId, videoId: 'film2' },
  });
  mark(like.body.name);
  await call(srv.origin, 'GET', '/rest/viewReport?', {
    ...as,
    query: q({
      email: ada.email,
      videoId: 'film1',
      currentTime: '12',
      calledFrom: 'onPlayOnline',
      reference: mark('refMarker7731'),
      contentType: '1',
      userId: ada.userId,
    }),
  });
  // Only the name is marked. The four digits of the passcode could turn up by chance in an id or a
  // time and be reported as a leak.
  await call(srv.origin, 'POST', '/rest/createpasscode?', {
    ...as,
    query: q({ userId: ada.userId, email: ada.email, username: mark('Zebulon'), passcode: '2468' }),
  });
  const sub = await call<{ transactionId: string }[][]>(srv.origin, 'GET', '/rest/fetchusersubscription?', {
    ...as,
    query: q({ userId: ada.userId, email: ada.email }),
  });
  // The id is looked up in the JSON text, wherever it is nested. With no match the index on null
  // throws and the hook fails, so Ada has to be created with `subscribed: true` for this line to
  // work.
  mark(JSON.stringify(sub.body).match(/"transactionId":"(test_[^"]+)"/)![1]!);
  await call(srv.origin, 'POST', '/telemetry', {
    ...as,
    body: { events: [{ source: 'analytics', type: 'event', name: mark('markerEvent5521') }] },
  });
  const boundary = 'b0undary';
  // `requestsFor` fills the wildcard of a route with this same path when it uses Ada's id, so
  // those requests ask for exactly the object stored here.
  const name = `tovessastars/images/${ada.userId}.png`;
  // The multipart body is put together by hand: a JSON part naming the object, then the image
  // part. It is joined as buffers because picture bytes would not survive being put into a string.
  const upload = await fetch(`${srv.origin}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${ada.idToken}`,
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': `multipart/related; boundary=${boundary}`,
    },
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Type: application/json\r\n\r\n${JSON.stringify({ name, contentType: 'image/png' })}\r\n` +
          `--${boundary}\r\nContent-Type: image/png\r\n\r\n`,
      ),
      Buffer.from(pictureBytes('png')),
      Buffer.from(`\r\n--${boundary}--`),
    ]),
  });
  mark(((await upload.json()) as { downloadTokens: string }).downloadTokens);
});
after(() => srv.stop());

/** Every route with its parameters filled in: with Ada's identifiers as claims, or with none of hers. */
function requestsFor(method: string, url: string, claims: boolean) {
  const uid = claims ? ada.userId : 'someoneElse000000000000000000';
  const email = claims ? ada.email : 'someone.else@example.test';
  // The same two values under each name a route may read them by, so that a route cannot miss the
  // claim just because it spells the field differently.
  const fields = { userId: uid, userid: uid, email, detailsUserId: uid, detailsEmail: email };
  // One query serves all routes: it holds the fields of many of them at once, so that a request
  // gets past checks for missing fields and reaches the code that reads records.
  const query = new URLSearchParams({
    ...fields,
    videoId: 'film2',
    contentType: '1',
    alt: 'media',
    since: '0',
    passcode: '1234',
    urlString: '',
    os: 'android',
    username: 'x',
    name: 'x',
    phoneNumber: '0800',
    fullName: 'x',
    description: 'x',
    currentTime: '1',
    calledFrom: 'onPause',
    reference: 'r',
    ...Object.fromEntries(
      ['firstName', 'lastName', 'phone', 'occupation', 'skills', 'address', 'lga', 'heardfrom', 'venue'].map((k) => [
        k,
        'x',
      ]),
    ),
    stateofaudition: 'x',
    stateofOrigin: 'x',
    date: '',
    imageDownloadUrl: '',
  });
  const data = { ...fields, category: 'newest', vid: 'film1', videoId: 'film2', text: 'Lagos', type: 'adult' };
  // The claimed ids appear twice, at the top level and inside `data`, because callables take their
  // arguments under `data` while the other routes read the body itself.
  const payload = {
    ...fields,
    data: { ...data, page: 1, limit: 100 },
    password: 'a-wrong-guess',
    discountCode: 'KAVO10',
    price: 100,
    events: [{ source: 'analytics', type: 'event' }],
    topic: 'news',
    provider: 'google.com',
    identity: 'ada',
    text: 'Lagos',
    requestType: 'PASSWORD_RESET',
    grant_type: 'refresh_token',
    refresh_token: 'not-a-token',
    oobCode: 'not-a-code',
    postBody: 'providerId=google.com&id_token=x',
    subscription: 'MONTHLY',
    amount: 2500,
    accessToken: 'KAVO-ACCESS-MONTH',
    payment_method_id: 'pm_card_visa',
    planIndex: 0,
  };
  // The database wildcard becomes a collection, the root and a filter on the uid. Elsewhere `::`
  // stands for a literal colon and is parked as `\0` while parameters are filled in:
  // `accounts::signUp` ends as `accounts:signUp`, where the parameter pattern would otherwise have
  // swallowed `:signUp`. `:bucket` and `:gateway` have to be replaced before that general pattern,
  // or they would receive the uid.
  const paths =
    url === '/db/*'
      ? ['/db/likes.json', '/db/.json', `/db/likes.json?orderBy="userid"&equalTo="${uid}"&`]
      : [
          url
            .replace('::', '\0')
            .replace(':bucket', BUCKET)
            .replace('*', encodeURIComponent(`tovessastars/images/${uid}.png`))
            .replace(':gateway', 'stripe')
            .replace(/:[A-Za-z]+/g, uid)
            .replace('\0', ':'),
        ];
  // The filter path already has its `?` and ends in `&`, so the common query can follow directly;
  // the other paths get a `?` first.
  return paths.map((p) => ({
    method,
    url: `${p}${p.includes('?') ? '' : '?'}${query}`,
    payload: method === 'GET' || method === 'DELETE' ? undefined : payload,
  }));
}

// Test hooks exist only with TEST_HOOKS=1; the event stream never ends and carries only broadcasts.
const SKIPPED = (url: string) => url.startsWith('/test/') || url === '/push/events';

describe('no reply without a token carries another viewer’s data', () => {
  // The control for the scan below: finding no record of hers means something only if the records
  // exist. Without a token the likes are empty while the catalog list is not, so the empty list is
  // no sign of a call that failed altogether.
  test('the markers are real: with her token, Ada reads her own likes back', async () => {
    const mine = await callable<{ result: { likes: { userid: string }[] }[] }>(
      srv.origin,
      'fetchAllData',
      { page: 1, limit: 10 },
      ada.idToken,
    );
    assert.deepEqual(
      mine.body.result[0]!.likes.map((l) => l.userid),
      [ada.userId],
    );
    const anyone = await callable<{ result: { likes: unknown[]; moviesList: unknown[] }[] }>(
      srv.origin,
      'fetchAllData',
      { page: 1, limit: 10 },
    );
    assert.equal(anyone.status, 200);
    assert.deepEqual(anyone.body.result[0]!.likes, []);
    assert.ok(anyone.body.result[0]!.moviesList.length > 0, 'the catalog part still answers');
  });

  test('every route, named with her ids or with none: no uid, e-mail or record of hers; never cacheable', async () => {
    // The list comes from the running backend, so a newly added route is scanned without touching
    // this test.
    const routes = srv.backend.routes.filter((r) => !SKIPPED(r.url));
    // A lower bound and one known route, because an empty or cut-off list would let the loops pass
    // without checking anything.
    assert.ok(routes.length > 60, `${routes.length} routes`);
    assert.ok(routes.some((r) => r.url === '/functions/fetchAllData'));
    const leaks: string[] = [];
    let keys = 0;
    for (const { method, url } of routes) {
      for (const claims of [false, true]) {
        for (const req of requestsFor(method, url, claims)) {
          // No Authorization header is sent. Each request has its own idempotency key, since a key
          // used twice could be answered with a stored reply or a 422 and the route would not
          // really be tried.
          const res = await srv.backend.app.inject({
            method: req.method as 'GET',
            url: req.url,
            headers: { 'idempotency-key': `leak-test-${++keys}` },
            ...(req.payload ? { payload: req.payload } : {}),
          });
          // Headers are searched along with the body, as an id can also leave in an address or a
          // cookie.
          const text = res.body + JSON.stringify(res.headers);
          // Named with her ids, a reply may echo what the sender wrote; her records it may not.
          const secrets = claims ? markers : [ada.userId, ada.email.toLowerCase(), ...markers];
          // Both sides are lower-cased, so an e-mail returned in another case still counts.
          for (const s of secrets)
            if (text.toLowerCase().includes(s.toLowerCase())) leaks.push(`${method} ${url} (${claims}): ${s}`);
          // Media replies are exempt from `no-store` only; the search for markers above covers
          // them too.
          if (!url.startsWith('/media/') && res.headers['cache-control'] !== 'no-store')
            leaks.push(`${method} ${url}: Cache-Control ${String(res.headers['cache-control'])}`);
        }
      }
    }
    // Findings are gathered and compared once at the end, so a single run names every leaking
    // route instead of stopping at the first.
    assert.deepEqual(leaks, []);
  });
});

describe('smaller doors', () => {
  // Every address the backend hands out, asked for with a Host the sender chose.
  const ADDRESSES: [string, () => Promise<string[]>][] = [
    [
      'a resumable upload',
      async () => {
        const res = await srv.backend.app.inject({
          method: 'POST',
          url: `/v0/b/${BUCKET}/o?name=${encodeURIComponent(`tovessastars/images/${ada.userId}.png`)}`,
          headers: {
            host: 'attacker.example:80',
            authorization: `Firebase ${ada.idToken}`,
            'x-goog-upload-protocol': 'resumable',
            'x-goog-upload-command': 'start',
            'x-goog-upload-header-content-length': '64',
            'x-goog-upload-header-content-type': 'image/png',
            'content-type': 'application/json',
          },
          payload: { name: `tovessastars/images/${ada.userId}.png`, contentType: 'image/png' },
        });
        assert.equal(res.statusCode, 200, res.body);
        // A resumable upload answers its start command with the address for the bytes in a header,
        // not in the body.
        return [String(res.headers['x-goog-upload-url'])];
      },
    ],
    [
      'catalog media from a callable',
      async () => {
        const res = await srv.backend.app.inject({
          method: 'POST',
          url: '/functions/fetchMoviesCategory',
          headers: { host: 'attacker.example:80', 'content-type': 'application/json' },
          payload: { data: { category: 'newest' } },
        });
        const items = (JSON.parse(res.body) as { result: { abs?: string; uri?: string }[] }).result;
        // Catalog items may lack either address, so missing ones are dropped before the check.
        return items.flatMap((i) => [i.abs, i.uri]).filter((u): u is string => !!u);
      },
    ],
    [
      'catalog media from the database',
      async () => {
        const res = await srv.backend.app.inject({
          method: 'GET',
          url: '/db/latest.json',
          headers: { host: 'attacker.example:80' },
        });
        // The database answers with an object keyed by record, where the callable above gives an
        // array.
        const items = Object.values(JSON.parse(res.body) as Record<string, { abs?: string; uri?: string }>);
        return items.flatMap((i) => [i.abs, i.uri]).filter((u): u is string => !!u);
      },
    ],
  ];
  for (const [what, addresses] of ADDRESSES) {
    test(`${what}: its addresses are on the backend’s own origin, whatever Host the request names`, async () => {
      const got = await addresses();
      // With no addresses at all the loop below would pass without testing anything.
      assert.ok(got.length > 0);
      // The slash after the origin matters: without it an origin ending in `:4000` would also
      // accept an address on `:40001`.
      for (const url of got) assert.ok(url.startsWith(`${srv.origin}/`), url);
    });
  }

  test('with a public origin set, media and upload addresses are on it', async () => {
    // The public origin is given when a server is created, so this needs a second one, with a free
    // port and a data directory of its own.
    const other = await createServer({
      port: 0,
      dataDir: mkdtempSync(path.join(os.tmpdir(), 'kavo-data-')),
      buildCatalog: fixtureCatalog,
      publicOrigin: 'https://media.kavora.example',
    });
    try {
      // The request goes to the local address that `listen` returns, yet the addresses in the
      // reply have to start with the public origin. Listening happens inside the `try`, so the
      // server is closed even when it fails.
      const r = await callable<{ result: { abs?: string; uri?: string }[] }>(
        await other.listen(),
        'fetchMoviesCategory',
        { category: 'newest' },
      );
      const urls = r.body.result.flatMap((i) => [i.abs, i.uri]).filter(Boolean);
      assert.ok(urls.length > 0);
      for (const url of urls) assert.ok(url!.startsWith('https://media.kavora.example/media/kavo-media/'), url);
    } finally {
      await other.close();
    }
  });

  test('a viewer’s own replies and sign-in tokens are not cacheable', async () => {
    const own = await call(srv.origin, 'GET', '/rest/fetchusersubscription?', {
      token: ada.idToken,
      query: q({ userId: ada.userId }),
    });
    // The status comes first, so that the header is known to belong to a real reply with Ada's
    // data and not to an error.
    assert.equal(own.status, 200);
    assert.equal(own.headers.get('cache-control'), 'no-store');
    const signIn = await call(srv.origin, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', {
      body: { email: ada.email, password: 'secret123' },
    });
    assert.equal(signIn.headers.get('cache-control'), 'no-store');
  });
});
