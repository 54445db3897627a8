// Fault injection, notifications, telemetry, reset, and refusal of bad input.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { call, callable, keyed, start, viewer, type Running } from './support.ts';

/**
 * The tests share this server and its tables, so row counts are compared before and after a step.
 * Only the check straight after a reset expects zero.
 */
let srv: Running;
before(async () => {
  srv = await start();
});
after(() => srv.stop());

/**
 * Sets up a fault for the next count replies of a route. A callable is named by its bare name, a
 * REST route by its path.
 */
const fault = (route: string, kind: string, count = 1) =>
  call(srv.origin, 'POST', '/test/faults', { body: { route, kind, count } });
/**
 * Reads the database directly, since the server runs in this process. SQL placeholders cannot
 * stand for a table name, so it is put into the text; the callers pass names written out in this
 * file.
 */
const count = (table: string) =>
  (srv.backend.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

describe('faults', () => {
  test('each kind, on a callable and on a REST path, for the next count replies only', async () => {
    // The contact form writes a row when it succeeds, which makes it fit for the check further
    // down that a faulted request writes nothing.
    const contact = () =>
      call(srv.origin, 'GET', '/rest/requestContact?', {
        query: [
          ['fullName', 'A'],
          ['email', 'a@b.test'],
          ['phoneNumber', '1'],
          ['description', 'x'],
        ],
      });
    // Each case is the route as given to the fault, the request, the kind, and the status and body
    // expected. The two families fail in different shapes: callables nest status and message under
    // error, REST replies are flat with a code. The last three cases name one REST path in three
    // ways: with a question mark, without it, and with the /rest prefix. missingFields empties the
    // objects but keeps the outer form, so a list becomes [{}].
    const cases: [string, () => Promise<{ status: number; body: unknown }>, string, number, unknown][] = [
      [
        'fetchADS',
        () => callable(srv.origin, 'fetchADS', { category: 'Ads' }),
        'status500',
        500,
        { error: { status: 'INTERNAL', message: 'Injected fault' } },
      ],
      ['fetchADS', () => callable(srv.origin, 'fetchADS', { category: 'Ads' }), 'emptyList', 200, { result: [] }],
      ['fetchADS', () => callable(srv.origin, 'fetchADS', { category: 'Ads' }), 'missingFields', 200, { result: [{}] }],
      [
        'fetchMovieLikes',
        () => callable(srv.origin, 'fetchMovieLikes', { videoId: 'film1' }),
        'missingFields',
        200,
        { result: {} },
      ],
      ['/requestContact?', contact, 'status500', 500, { error: 'Injected fault', code: 'INTERNAL' }],
      ['/requestContact', contact, 'missingFields', 200, {}],
      ['/rest/requestContact', contact, 'emptyList', 200, []],
    ];
    for (const [route, run, kind, status, body] of cases) {
      await fault(route, kind);
      const r = await run();
      assert.equal(r.status, status, `${kind} on ${route}`);
      assert.deepEqual(r.body, body, `${kind} on ${route}`);
      // The fault was set for one reply, so the same request sent again has to get through.
      assert.equal((await run()).status, 200, `${route} after its fault`);
    }
    // A faulted request writes nothing.
    const before = count('contact_requests');
    // Two broken replies are asked for and exactly two requests follow, so no fault is left over
    // for later tests. The count is taken after the loop above because its successful contact
    // requests did add rows.
    await fault('/requestContact', 'malformed', 2);
    for (let i = 0; i < 2; i++) {
      const r = await contact();
      assert.equal(typeof r.body, 'string', 'malformed JSON does not parse');
    }
    assert.equal(count('contact_requests'), before);
  });

  test('delay holds the reply, then answers normally', async () => {
    await fault('fetchPecks', 'delay');
    // The clock starts once the fault is set, so the time measured is that of the delayed call
    // alone.
    const t = Date.now();
    const r = await callable(srv.origin, 'fetchPecks', null);
    assert.ok(Date.now() - t >= 280, `waited ${Date.now() - t} ms`);
    assert.equal(r.status, 200);
  });

  test('lostReply does the work, then cuts the reply after its first byte, compressed or not; the charge is listed', async () => {
    const v = await viewer(srv.origin);
    await fault('/gateway/paystack/charge', 'lostReply');
    // The reference goes into both the body and the idempotency key, and comes back in the id of
    // the charge: paystack_ followed by this value.
    const reference = `${v.userId}_lost`;
    // Sends the same request, key included, each time it is called. It uses fetch directly because
    // the test needs the response before its body has been read.
    const charge = () =>
      fetch(`${srv.origin}/gateway/paystack/charge`, {
        method: 'POST',
        // As a browser asks: the reply may come compressed.
        headers: {
          'Content-Type': 'application/json',
          'Accept-Encoding': 'gzip, deflate, br',
          ...keyed(`paystack:${reference}`),
        },
        body: JSON.stringify({
          cardNumber: '4242424242424242',
          expiryMonth: '12',
          expiryYear: '40',
          cvc: '123',
          email: v.email,
          amountInKobo: 250000,
          reference,
          metadata: { custom_fields: [{ subscription: 'MONTHLY' }] },
        }),
      });
    // The reply begins (a reply with no byte at all, a browser would send again by itself), then is cut.
    const cut = await charge();
    // Status and headers arrive whole, so fetch itself succeeds. The cut shows when the body is
    // read, and that is where the next line expects the failure.
    assert.equal(cut.status, 200);
    await assert.rejects(cut.text());
    type Listed = { charges: { id: string; status: string; used: boolean }[]; grants: number };
    const listed = await call<Listed>(srv.origin, 'GET', '/test/charges', { query: [['email', v.email]] });
    // The money was taken although the client saw a broken reply: 250000 kobo is listed as 2500,
    // with status success. The charge has not been used and no subscription has been granted, so
    // it can still be claimed.
    assert.deepEqual(listed.body, {
      charges: [
        {
          id: `paystack_${reference}`,
          gateway: 'PAYSTACK',
          plan: 'MONTHLY',
          amount: '2500',
          status: 'success',
          used: false,
        },
      ],
      grants: 0,
    });
    // Asked again with the same key, the gateway answers its first reply and charges nothing more.
    assert.equal(JSON.parse(await (await charge()).text()).status, 'success');
    // The repeated request gave a readable success, and the list still holds one charge, so the
    // key kept the card from being charged twice.
    const again = await call<Listed>(srv.origin, 'GET', '/test/charges', { query: [['email', v.email]] });
    assert.equal(again.body.charges.length, 1);
  });

  test('faults are refused when the kind is unknown', async () => {
    assert.equal((await fault('fetchPecks', 'explode')).status, 400);
  });
});

describe('notifications', () => {
  test('POST /test/push reaches pollers (since=<n>) and server-sent-event listeners', async () => {
    // The number of the latest message so far. Asking for what came after it keeps messages from
    // earlier pushes out of both channels.
    const { last } = (await call<{ last: number }>(srv.origin, 'GET', '/push/poll?since=0')).body;
    // The event stream stays open with no end of its own, so the test needs a way to close it.
    const ctrl = new AbortController();
    const res = await fetch(`${srv.origin}/push/events?since=${last}`, {
      signal: ctrl.signal,
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    assert.equal(res.headers.get('content-type'), 'text/event-stream');
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:4173');
    // Sent after the stream has been opened, so the listener has to receive it while connected.
    // The reply's seq is then compared with what each channel reports.
    const sent = await call<{ seq: number; data: { category: string; videoId: string } }>(
      srv.origin,
      'POST',
      '/test/push',
      { body: { category: 'newest', videoId: 'film1' } },
    );
    const reader = res.body!.getReader();
    let text = '';
    // A read may return part of an event or several at once, so the text is gathered until the
    // pushed title appears in it.
    while (!text.includes('"videoId":"film1"')) text += new TextDecoder().decode((await reader.read()).value);
    ctrl.abort();
    // The stream's id line carries the message's number, the same number a poller passes as since.
    assert.match(text, new RegExp(`id: ${sent.body.seq}\\nevent: notification\\ndata: `));
    const polled = await call<{ messages: { seq: number; data: unknown }[]; last: number }>(
      srv.origin,
      'GET',
      `/push/poll?since=${last}`,
    );
    assert.deepEqual(
      polled.body.messages.map((m) => m.data),
      [{ category: 'newest', videoId: 'film1' }],
    );
    assert.equal(polled.body.last, sent.body.seq);
    // since leaves out the message it names: asking from the newest number gives an empty list, so
    // a poller that passes on last does not get a message twice.
    assert.deepEqual(
      (await call<{ messages: unknown[] }>(srv.origin, 'GET', `/push/poll?since=${polled.body.last}`)).body.messages,
      [],
    );
  });
});

describe('telemetry', () => {
  test('batches of crash reports and analytics events are kept and listed', async () => {
    const v = await viewer(srv.origin);
    // The events carry no user of their own. The token on the request is what ties them to the
    // viewer, as the uid check below shows.
    const r = await call(srv.origin, 'POST', '/telemetry', {
      token: v.idToken,
      body: {
        events: [
          { source: 'crash', type: 'log', message: 'fetchAllData', at: 1 },
          { source: 'analytics', type: 'event', name: 'logPlayOnline', params: {}, at: 2 },
        ],
      },
    });
    assert.deepEqual(r.body, { accepted: 2 });
    const listed = await call<{ events: { source: string; uid: string; message?: string }[] }>(
      srv.origin,
      'GET',
      '/test/telemetry?source=crash',
    );
    const crash = listed.body.events.find((e) => e.message === 'fetchAllData');
    assert.equal(crash?.uid, v.userId);
    // The batch also held an analytics event, so this shows that the source filter leaves it out.
    assert.ok(listed.body.events.every((e) => e.source === 'crash'));
    // One event without a source is enough for a 400.
    assert.equal((await call(srv.origin, 'POST', '/telemetry', { body: { events: [{ type: 'x' }] } })).status, 400);
  });
});

describe('bad input', () => {
  test('malformed, mistyped, oversize and unknown requests get a 4xx naming the problem, and write nothing', async () => {
    const v = await viewer(srv.origin);
    // Counted after the viewer has been created, so rows from the set-up do not look like writes
    // made by a refused request.
    const before = ['likes', 'payments', 'subscriptions', 'view_reports'].map(count);
    // Each case is a label, a request, the status and words the reply must contain. Cases with raw
    // send text as it stands, because a body built from an object would always be valid JSON.
    // Where a route needs a viewer the token is a good one, so the refusal is about the input and
    // not about signing in. Some patterns have two dots before a name: replies are compared as
    // JSON text, where a double quote inside a string takes two characters.
    const cases: [string, () => Promise<{ status: number; body: unknown }>, number, RegExp][] = [
      ['unknown callable', () => callable(srv.origin, 'dropTables', null), 404, /Unknown function ..dropTables/],
      [
        'callable without data',
        () => call(srv.origin, 'POST', '/functions/fetchPecks', { body: {} }),
        400,
        /required property 'data'/,
      ],
      [
        'callable wrong type',
        () => callable(srv.origin, 'fetchMovieLikes', { videoId: 5 }),
        400,
        /videoId must be string/,
      ],
      [
        'callable bad JSON',
        () => call(srv.origin, 'POST', '/functions/fetchPecks', { raw: '{"data":' }),
        400,
        /not valid JSON/,
      ],
      [
        'callable oversize',
        () => callable(srv.origin, 'onSearch3', { text: 'x'.repeat(300_000), type: 'adult' }),
        413,
        /too large/,
      ],
      ['callable GET', () => call(srv.origin, 'GET', '/functions/fetchPecks'), 404, /POST/],
      [
        'REST bad JSON',
        () => call(srv.origin, 'POST', '/rest2/updatetoken', { token: v.idToken, raw: '{"userId":' }),
        400,
        /not valid JSON/,
      ],
      [
        'REST wrong type',
        () =>
          call(srv.origin, 'POST', '/rest2/updatetoken', {
            token: v.idToken,
            body: { userId: v.userId, email: v.email, accessToken: 42 },
          }),
        400,
        /accessToken must be string/,
      ],
      [
        'REST bad plan',
        () =>
          call(srv.origin, 'POST', '/rest/sheet_payment', {
            token: v.idToken,
            body: { userId: v.userId, email: v.email, amount: 1, subscription: 'WEEKLY' },
          }),
        400,
        /subscription must be equal to one of/,
      ],
      [
        'REST bad amount',
        () =>
          call(srv.origin, 'POST', '/rest/sheet_payment', {
            token: v.idToken,
            headers: keyed(),
            body: { userId: v.userId, email: v.email, amount: '-3', subscription: 'MONTHLY' },
          }),
        400,
        /amount must be a number above 0/,
      ],
      [
        'REST bad query',
        () =>
          call(srv.origin, 'GET', '/rest/viewReport?', {
            token: v.idToken,
            query: [
              ['userId', v.userId],
              ['videoId', '../etc'],
              ['currentTime', '1'],
              ['calledFrom', 'onPause'],
              ['reference', 'r'],
              ['contentType', '1'],
            ],
          }),
        400,
        /videoId must match pattern/,
      ],
      [
        'REST missing key',
        () => call(srv.origin, 'GET', '/rest/detailsofView?', { token: v.idToken, query: [['userId', v.userId]] }),
        400,
        /required property 'videoId'/,
      ],
      [
        'like with extra field',
        () =>
          call(srv.origin, 'POST', `/db/likes.json?auth=${v.idToken}`, {
            body: { userid: v.userId, videoId: 'film1', admin: true },
          }),
        400,
        /Unknown like field ..admin/,
      ],
      [
        'like bad video id',
        () =>
          call(srv.origin, 'POST', `/db/likes.json?auth=${v.idToken}`, { body: { userid: v.userId, videoId: 'a/b' } }),
        400,
        /not a title id/,
      ],
      [
        'database bad query',
        () => call(srv.origin, 'GET', '/db/latest.json?equalTo=%22x%22'),
        400,
        /orderBy must be defined/,
      ],
      ['unknown path', () => call(srv.origin, 'GET', '/rest/nothing'), 404, /No route/],
    ];
    for (const [label, run, status, message] of cases) {
      const r = await run();
      assert.equal(r.status, status, `${label}: ${JSON.stringify(r.body)}`);
      assert.match(JSON.stringify(r.body), message, label);
    }
    // Compared once after all the cases, in the same table order as before, so a single row added
    // by any of them shows up.
    assert.deepEqual(['likes', 'payments', 'subscriptions', 'view_reports'].map(count), before);
    // The server still has to answer after the whole series, the oversize body and the broken JSON
    // included.
    assert.equal((await call(srv.origin, 'GET', '/health')).status, 200);
  });

  test('JSON bodies cannot smuggle a prototype', async () => {
    // The body is written as text because __proto__ in an object literal sets the prototype and
    // would be lost in JSON.stringify. JSON.parse, by contrast, makes it an ordinary key.
    const r = await call<Record<string, unknown>[]>(srv.origin, 'POST', '/rest/generatecodes?', {
      raw: '{"discountCode":"KAVO10","price":100,"__proto__":{"polluted":true}}',
    });
    assert.equal(r.status, 200);
    // A new empty object would show polluted as true if the key had reached the prototype that
    // plain objects share.
    assert.equal(({} as Record<string, unknown>).polluted, undefined);
  });
});

describe('reset and CORS', () => {
  test('CORS answers local app origins with the SDK headers, and no other origin', async () => {
    // Plays the preflight a browser sends before a cross-origin POST. Node's fetch lets a program
    // set Origin by hand, which a browser does not.
    const pre = await fetch(`${srv.origin}/functions/fetchPecks`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type,x-firebase-gmpid,x-goog-upload-protocol',
      },
    });
    assert.equal(pre.status, 204);
    // The origin comes back by name and not as a wildcard.
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:4173');
    assert.match(
      pre.headers.get('access-control-allow-headers') ?? '',
      /authorization.*x-firebase-gmpid.*x-goog-upload-protocol/,
    );
    // Browser code can read this response header only if it is exposed, and a resumable upload
    // needs it to learn where to send its chunks.
    const got = await fetch(`${srv.origin}/health`, { headers: { Origin: 'http://127.0.0.1:5173' } });
    assert.match(got.headers.get('access-control-expose-headers') ?? '', /X-Goog-Upload-URL/);
    // One ordinary reply and one event stream are tried. Another origin still gets an answer, but
    // without the header a browser will not let the page read it. The stream does not end, so each
    // request is aborted after the check.
    for (const p of ['/health', '/push/events']) {
      const ctrl = new AbortController();
      const foreign = await fetch(`${srv.origin}${p}`, {
        headers: { Origin: 'https://evil.example' },
        signal: ctrl.signal,
      });
      assert.equal(foreign.headers.get('access-control-allow-origin'), null, p);
      ctrl.abort();
    }
  });

  test('POST /test/reset empties the tables; the catalog is still served', async () => {
    const v = await viewer(srv.origin);
    // Gives the likes table a row, as the viewer above does for accounts, so the reset has
    // something to remove.
    await call(srv.origin, 'POST', `/db/likes.json?auth=${v.idToken}`, {
      body: { userid: v.userId, videoId: 'film1' },
    });
    assert.deepEqual((await call(srv.origin, 'POST', '/test/reset')).body, { reset: true });
    for (const t of ['accounts', 'likes', 'outbox', 'telemetry']) assert.equal(count(t), 0, t);
    // The token was good before the reset. Its account is gone now, so it has to be refused.
    assert.equal(
      (
        await call(srv.origin, 'GET', '/rest/fetchusersubscription?', {
          token: v.idToken,
          query: [['userId', v.userId]],
        })
      ).status,
      401,
    );
    // The same four lists as before: the reset clears what viewers have written, not the titles.
    assert.equal((await callable<{ result: unknown[] }>(srv.origin, 'fetchAllData4', null)).body.result.length, 4);
  });

  test('without TEST_HOOKS the test routes do not exist', async () => {
    // A second server with the hooks off, so srv and its own settings are left as they are.
    const plain = await start({ testHooks: false });
    try {
      // The answer is 404 and not a refusal, just as for a path that has no route.
      for (const p of ['/test/viewers', '/test/faults', '/test/reset', '/test/push'])
        assert.equal((await call(plain.origin, 'POST', p, { body: {} })).status, 404, p);
      assert.equal((await call(plain.origin, 'GET', '/test/outbox')).status, 404);
      // Polling belongs to the app itself, so it has to work with the hooks off; sending through
      // /test/push does not.
      assert.equal((await call(plain.origin, 'GET', '/push/poll')).status, 200);
    } finally {
      // Runs even when an assertion fails, so the second server is not left listening after the
      // test.
      await plain.stop();
    }
  });
});
