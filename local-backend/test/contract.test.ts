// Reply shapes the app reads, for the callables, the primary REST paths and the database nodes.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { buildCatalog } from '../catalog/index.ts';
import { call, callable, keyed, start, viewer, type Running, type TestViewer } from './support.ts';

/**
 * One server and its database serve nearly the whole file, so what one test writes the later ones
 * can see. Tests that need a clean history create their own viewer instead of using these two.
 */
let srv: Running;
let paid: TestViewer;
let free: TestViewer;
/**
 * Calls a callable and unwraps its result. The status is checked here, with the body in the
 * message, so a refused call fails with the server's own words and not later on a missing field. T
 * is only a cast; the shape is proved by the assertions that follow.
 */
const result = async <T>(name: string, data: unknown, token?: string) => {
  const r = await callable<{ result: T }>(srv.origin, name, data, token);
  assert.equal(r.status, 200, `${name}: ${JSON.stringify(r.body)}`);
  return r.body.result;
};
const ids = (list: { id?: string }[]) => list.map((t) => t.id);

// The viewers are registered on the running server, so it has to start first. One has a
// subscription and the other has none, which covers both answers of the subscription lookups.
before(async () => {
  srv = await start();
  paid = await viewer(srv.origin, { subscribed: true });
  free = await viewer(srv.origin);
});
after(() => srv.stop());

describe('callables', () => {
  test('fetchAllData4: home sections, a trailing element, and element 0 carries the token viewer’s subscription', async () => {
    type Sec = {
      title: string;
      data: { id: string }[];
      subscription?: { paymentUserId: Record<string, unknown>; paymentEmail: Record<string, unknown> }[];
    };
    // slice(0, -1) leaves out the trailing element, which is not a home section and has no place
    // in the list of titles.
    const mine = await result<Sec[]>('fetchAllData4', null, paid.idToken);
    assert.deepEqual(
      mine.slice(0, -1).map((s) => s.title),
      ['Newest', 'Series', 'Kiddies'],
    );
    // The same subscription is reported twice, once found by user id and once by e-mail; each half
    // carries the key it was found by.
    const [sub] = mine[0]!.subscription!;
    assert.equal(sub!.paymentUserId.userId, paid.userId);
    assert.equal(sub!.paymentUserId.isSubscribed, true);
    assert.equal(sub!.paymentEmail.email, paid.email);
    assert.equal(sub!.paymentEmail.isSubscribed, true);
    assert.match(String(sub!.paymentUserId.expiration_date), /^\d{4}-\d{2}-\d{2}$/);

    // Without a token the subscription is still there, with blank strings and isSubscribed false.
    // The strict comparison also fails on an added or missing key, so the app can read these
    // fields without checking for them.
    const anon = await result<Sec[]>('fetchAllData4', null);
    assert.deepEqual(anon[0]!.subscription, [
      {
        paymentUserId: {
          expiration_date: '',
          gateway: '',
          currency: '',
          price: '',
          transactionId: '',
          isSubscribed: false,
          userId: '',
        },
        paymentEmail: {
          expiration_date: '',
          gateway: '',
          currency: '',
          price: '',
          transactionId: '',
          isSubscribed: false,
          email: '',
        },
      },
    ]);
  });

  test('the start-up chain’s other callables', async () => {
    assert.deepEqual(ids(await result('fetchMoviesWithBanner2', { category: 'latest' })), ['film1']);
    assert.deepEqual(ids(await result('fetchMoviesWithBanner2', { category: 'kiddies' })), ['kid1']);
    // A signed-in viewer without a subscription gets a record saying so, not an empty list.
    const [sub] = await result<{ paymentUserId: { isSubscribed: boolean } }[]>('fetchSubscription', null, free.idToken);
    assert.equal(sub!.paymentUserId.isSubscribed, false);
    assert.equal(
      (await result<{ MONTHLY_AMOUNT: number }[]>('fetchADS', { category: 'Ads' }))[0]!.MONTHLY_AMOUNT,
      2500,
    );
    assert.deepEqual((await result<{ promoCodes: string[] }[]>('fetchPecks', null))[0]!.promoCodes, ['KAVOFRIEND']);
    // Just the first episode comes back for the series category here, while fetchCategory2 with a
    // vid of 'wahala' lists three.
    assert.deepEqual(ids(await result('fetchMoviesCategory', { category: 'series' })), ['wahala1']);
  });

  test('fetchCategory2 in its three forms, and coming soon', async () => {
    type Secs = { title: string; data: { id: string; releaseDate?: string }[] }[];
    // The three forms are a series prefix in vid, which gives that series' episodes in order;
    // 'NONE', which gives the category's list; and an unknown category, which still gives a
    // section, but with empty data, so reading element 0 works.
    assert.deepEqual(ids((await result<Secs>('fetchCategory2', { category: 'series', vid: 'wahala' }))[0]!.data), [
      'wahala1',
      'wahala2',
      'wahala3',
    ]);
    assert.deepEqual(ids((await result<Secs>('fetchCategory2', { category: 'newest', vid: 'NONE' }))[0]!.data), [
      'film1',
      'film2',
    ]);
    assert.deepEqual((await result<Secs>('fetchCategory2', { category: 'nosuchkey', vid: 'NONE' }))[0]!.data, []);
    const soon = await result<Secs>('fetchCategory2', { category: 'comingsoon', vid: 'NONE' });
    assert.equal(soon[0]!.data[0]!.releaseDate, '2027-01-01');
  });

  test('fetchCategoryAndMovie puts the requested title first', async () => {
    // film2 is second in its category, so movie becomes film2, film1 while categoryList keeps the
    // catalog order film1, film2. The player list and the category row must not share one
    // reordered array.
    const [cm] = await result<{ movie: { id: string }[]; categoryList: { id: string }[] }[]>('fetchCategoryAndMovie', {
      category: 'newest',
      vid: 'film2',
    });
    assert.deepEqual(ids(cm!.movie), ['film2', 'film1']);
    assert.deepEqual(ids(cm!.categoryList), ['film1', 'film2']);
    // Moving wahala2 to the front leaves the others in their old order: 1, 2, 3 becomes 2, 1, 3.
    // It is not a rotation, which would give 2, 3, 1.
    const [ep] = await result<{ movie: { id: string }[] }[]>('fetchCategoryAndMovie', {
      category: 'series',
      vid: 'wahala2',
    });
    assert.deepEqual(ids(ep!.movie), ['wahala2', 'wahala1', 'wahala3']);
  });

  test('fetchNextPlay: the position after the current title in its list, wrapping, 0 when unknown', async () => {
    const next = (videoId: string, category: string) =>
      result<number>('fetchNextPlay', { videoId, videoUri: 'x', kavo_intro: 'kavo_intro', category });
    // Positions count from 0. film1 is at 0 of two titles, so the next is 1; film2 is at 1, so the
    // next would be 2 and wraps to 0. wahala3, last of three, wraps in the same way. An unknown
    // title also gives 0, so the reply alone does not tell the two cases apart.
    const cases: [string, string, number][] = [
      ['film1', 'newest', 1],
      ['film2', 'newest', 0],
      ['wahala1', 'series', 1],
      ['wahala3', 'series', 0],
      ['unknown', 'newest', 0],
    ];
    for (const [id, cat, want] of cases) assert.equal(await next(id, cat), want, `${id} in ${cat}`);
  });

  test('onSearch3: case-insensitive title match, adult and kids’ titles apart', async () => {
    type Secs = { data: { id: string }[] }[];
    // 'LAGOS' shows that case is ignored and 'wahal' that part of a word is enough. The last three
    // lines search across the divide both ways: 'tort' finds kid1 for kiddies but nothing for
    // adult, and 'lago' finds nothing for kiddies.
    assert.deepEqual(ids((await result<Secs>('onSearch3', { text: 'LAGOS', type: 'adult' }))[0]!.data), ['film1']);
    assert.deepEqual(ids((await result<Secs>('onSearch3', { text: 'wahal', type: 'adult' }))[0]!.data), [
      'wahala1',
      'wahala2',
      'wahala3',
    ]);
    assert.deepEqual(ids((await result<Secs>('onSearch3', { text: 'tort', type: 'adult' }))[0]!.data), []);
    assert.deepEqual(ids((await result<Secs>('onSearch3', { text: 'tort', type: 'kiddies' }))[0]!.data), ['kid1']);
    assert.deepEqual(ids((await result<Secs>('onSearch3', { text: 'lago', type: 'kiddies' }))[0]!.data), []);
  });

  test('fetchMovieLikes counts the title’s likes; fetchAllData pages', async () => {
    // Two different viewers like film1, hence the count of 2. The count of 0 for film2 holds
    // because the test that likes film2 comes later in the file; moving that one ahead would break
    // this.
    for (const v of [paid, free])
      await call(srv.origin, 'POST', `/db/likes.json?auth=${v.idToken}`, {
        body: { userid: v.userId, videoId: 'film1' },
      });
    assert.equal(await result('fetchMovieLikes', { videoId: 'film1' }), 2);
    assert.equal(await result('fetchMovieLikes', { videoId: 'film2' }), 0);
    const [page] = await result<{ moviesList: unknown[]; likes: unknown[]; misc: { source: string } }[]>(
      'fetchAllData',
      { page: 1, limit: 2 },
    );
    assert.equal(page!.moviesList.length, 2);
    assert.equal(page!.misc.source, 'newest');
  });

  test('keys that name built-in properties answer as unknown keys do, on every callable that looks one up', async () => {
    // Ordinary objects inherit these names, so a bare lookup such as map[key] finds a function or
    // a prototype where an unknown key finds undefined. A callable that forgets this would answer
    // differently or fail.
    const BUILT_IN = ['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'];
    // Each request with the key in it, and with a plainly unknown key: the two replies must match.
    const asks: [string, (key: string) => Record<string, unknown>][] = [
      ['fetchMoviesWithBanner2', (k) => ({ category: k })],
      ['fetchMoviesCategory', (k) => ({ category: k })],
      ['fetchCategory2', (k) => ({ category: k, vid: '' })],
      ['fetchCategory2', (k) => ({ category: 'series', vid: k })],
      ['fetchCategoryAndMovie', (k) => ({ category: k, vid: 'film1' })],
      ['fetchCategoryAndMovie', (k) => ({ category: 'newest', vid: k })],
      ['fetchNextPlay', (k) => ({ videoId: 'film1', category: k })],
      ['fetchNextPlay', (k) => ({ videoId: k, category: k })],
      ['fetchMovieLikes', (k) => ({ videoId: k })],
      ['fetchADS', (k) => ({ category: k })],
      ['onSearch3', (k) => ({ text: k, type: k })],
    ];
    // Sends one request and blanks out the key, so that replies to different keys can be compared.
    // For 'constructor' both 'constructor' and 'Constructor' become 'KEY', just as 'nosuchkey' and
    // 'Nosuchkey' do. The replacement runs over the JSON text, so it reaches the key wherever the
    // reply repeats it.
    const reply = async (name: string, data: Record<string, unknown>, key: string) => {
      const r = await callable(srv.origin, name, data);
      // fetchCategory2 titles its section after the key.
      const text = JSON.stringify(r.body)
        .replaceAll(key, 'KEY')
        .replaceAll(key.charAt(0).toUpperCase() + key.slice(1), 'KEY');
      return { status: r.status, body: JSON.parse(text) as unknown };
    };
    for (const [name, data] of asks) {
      const unknown = await reply(name, data('nosuchkey'), 'nosuchkey');
      // The baseline itself must be a proper answer. Otherwise a callable that failed with a 500
      // for unknown and built-in keys alike would pass the comparison below.
      assert.ok(unknown.status === 200 || unknown.status === 404, `${name}: ${JSON.stringify(unknown)}`);
      for (const key of BUILT_IN)
        assert.deepEqual(await reply(name, data(key), key), unknown, `${name} ${JSON.stringify(data(key))}`);
    }
    // The database's ordered queries read a child by name the same way.
    const node = await call(srv.origin, 'GET', '/db/latest.json?orderBy="constructor"&limitToFirst=1');
    assert.equal(node.status, 200);
    assert.equal(Object.keys(node.body as object).length, 1);
  });
});

describe('realtime database', () => {
  test('catalog nodes are objects in list order; Ads is the AdsRecord', async () => {
    const latest = await call<Record<string, { id: string }>>(srv.origin, 'GET', '/db/latest.json');
    assert.deepEqual(
      Object.values(latest.body).map((t) => t.id),
      ['film1', 'film2'],
    );
    // The node's keys already stand in sorted order, so a client that sorts by key, as the
    // realtime database does, sees the titles in list order.
    assert.deepEqual(Object.keys(latest.body), [...Object.keys(latest.body)].sort());
    // A path down to a single value answers the bare value, here a string, and a path that leads
    // nowhere answers null with no error.
    assert.equal((await call(srv.origin, 'GET', '/db/Ads/passcode.json')).body, '2468');
    assert.equal((await call(srv.origin, 'GET', '/db/nothing/here.json')).body, null);
  });

  test('the sample catalog fills every catalog node the database walks read', async () => {
    // A second server, because the shared one holds the small test catalog. It is stopped in the
    // finally block, so a failed assertion does not leave it running.
    const sample = await start({ catalog: buildCatalog });
    try {
      // A node that does not exist answers null, which becomes an empty list here. The comparison
      // then fails with the node's name in the message instead of throwing on null.
      const node = async <T = { id?: string }>(name: string) =>
        Object.values((await call<Record<string, T>>(sample.origin, 'GET', `/db/${name}.json`)).body ?? {});
      const c = buildCatalog(`${sample.origin}/media/kavo-media/`);
      // Node names and catalog keys do not match one to one: video_library holds the featured
      // list, shows holds the originals, and theseries and series hold the same list. A change to
      // either side has to keep this mapping.
      for (const [name, list] of [
        ['latest', c.byCategory.newest],
        ['video_library', c.byCategory.featured],
        ['theseries', c.series],
        ['classics', c.byCategory.classics],
        ['shows', c.byCategory.originals],
        ['series', c.series],
      ] as const) {
        // Without this check, a list missing from the catalog and a node left empty could agree
        // with each other and hide the gap.
        assert.ok(list?.length, name);
        assert.deepEqual(ids(await node(name)), ids(list!), name);
      }
      // The adult home rows, each naming its category key.
      const entries = await node<{ id: number; name: string; sortId: number; source: string }>('movies_categories');
      // id and sortId both follow the row's position from 0, and source is the category key the
      // row is filled from.
      assert.deepEqual(
        entries.map((e) => [e.id, e.sortId, e.name, e.source]),
        [
          [0, 0, 'Originals', 'originals'],
          [1, 1, 'Newest', 'newest'],
          [2, 2, 'Series', 'series'],
          [3, 3, 'Classics', 'classics'],
        ],
      );
    } finally {
      await sample.stop();
    }
  });

  test('likes: orderBy/equalTo query, one like per viewer and title however often it is pushed', async () => {
    // A new viewer has no likes yet, so what the query finds for film2 comes from the two pushes
    // below.
    const v = await viewer(srv.origin);
    const push = () =>
      call<{ name: string }>(srv.origin, 'POST', `/db/likes.json?auth=${v.idToken}`, {
        body: { userid: v.userId, videoId: 'film2' },
      });
    // Both pushes are under way at once, so a check for an existing like followed by an insert
    // must not let two through. Both replies name the same record, which lets the app treat a
    // repeated push as a success.
    const [a, b] = await Promise.all([push(), push()]);
    assert.equal(a.body.name, b.body.name);
    // String values in orderBy and equalTo are JSON and keep their quotes, as the Firebase REST
    // interface expects.
    const q = await call<Record<string, { userid: string; videoId: string }>>(srv.origin, 'GET', '/db/likes.json?', {
      query: [
        ['orderBy', '"videoId"'],
        ['equalTo', '"film2"'],
        ['auth', v.idToken],
      ],
    });
    // The full list is compared, so a second like of film2 from another test would break this one.
    assert.deepEqual(Object.values(q.body), [{ userid: v.userId, videoId: 'film2' }]);
    // Authorization header works as well as ?auth=.
    assert.equal((await call(srv.origin, 'GET', '/db/likes.json', { token: v.idToken })).status, 200);
  });
});

describe('primary REST', () => {
  test('subscription lookups', async () => {
    const r = await call<{
      detailsUserId: { userId: string; isSubscribed: boolean }[];
      detailsEmail: { email: string }[];
    }>(srv.origin, 'GET', '/rest/fetchusersubscription?', {
      token: paid.idToken,
      query: [
        ['userId', paid.userId],
        ['email', paid.email],
      ],
    });
    // One request looks the subscription up by user id and by e-mail, and each result comes back
    // in its own list.
    assert.equal(r.body.detailsUserId[0]!.userId, paid.userId);
    assert.equal(r.body.detailsUserId[0]!.isSubscribed, true);
    assert.equal(r.body.detailsEmail[0]!.email, paid.email);
    const byEmail = await call<{ expiration_date: string }[]>(srv.origin, 'GET', '/rest/subscription_status?email=', {
      token: paid.idToken,
      query: [['email', paid.email]],
    });
    // Sorting makes the check independent of key order while still fixing the exact set of fields.
    // Unlike fetchusersubscription, this reply has neither a user id nor an isSubscribed flag.
    assert.deepEqual(Object.keys(byEmail.body[0]!).sort(), [
      'currency',
      'expiration_date',
      'gateway',
      'price',
      'transactionId',
    ]);
    const none = await call(srv.origin, 'GET', '/rest/subscription_status?userId=', {
      token: free.idToken,
      query: [['userId', free.userId]],
    });
    // No subscription is an empty list on this path, where fetchAllData4 gives a record of blank
    // strings. The two forms must not be swapped.
    assert.deepEqual(none.body, []);
  });

  test('promo codes: usable, used, expired and unknown', async () => {
    // The price sent is 2500 for each code, so the expected amounts below can be worked out from
    // the discount alone.
    const price = async (discountCode: string) =>
      (
        await call<Record<string, unknown>[]>(srv.origin, 'POST', '/rest/generatecodes?', {
          body: { discountCode, price: 2500 },
        })
      ).body[0];
    // 10 percent of 2500 is 250, which leaves 2250.
    assert.deepEqual(await price('KAVO10'), {
      discount: 10,
      status: 'unused',
      discountCode: 'KAVO10',
      discountedPrice: 2250,
    });
    // Typed in lower case, the code is still recognised: half of 2500 is 1250.
    assert.equal((await price('kavo50'))!.discountedPrice, 1250);
    assert.equal((await price('KAVOUSED'))!.status, 'used');
    assert.equal((await price('KAVOOLD'))!.status, 'expired');
    // An unknown code is answered with the same fields as a usable one: discount 0, the code
    // repeated and the price unchanged at 2500.
    assert.deepEqual(await price('NOPE'), {
      discount: 0,
      status: 'invalid',
      discountCode: 'NOPE',
      discountedPrice: 2500,
    });
  });

  test('kids’ passcode: create, confirm, e-mailed reset link, reset', async () => {
    const v = await viewer(srv.origin);
    // Each call carries the viewer's token and user id, and the reply is reduced to its one word.
    // In the confirmations below, 'adult' means the passcode matched and 'kiddies' that it did
    // not.
    const req = (method: string, path: string, query: [string, string][]) =>
      call<{ response: string }[]>(srv.origin, method, path, {
        token: v.idToken,
        query: [['userId', v.userId], ...query],
      }).then((r) => r.body[0]!.response);
    assert.equal(
      await req('POST', '/rest/createpasscode?', [
        ['email', v.email],
        ['username', 'Kid'],
        ['passcode', '1234'],
      ]),
      'kiddies',
    );
    assert.equal(await req('GET', '/rest/createpasscode?', [['passcode', '1234']]), 'adult');
    assert.equal(await req('GET', '/rest/createpasscode?', [['passcode', '9999']]), 'kiddies');
    // Creating again is refused in the reply and replaces nothing: only the e-mailed link does.
    const again = await call<{ error: string; code: string }>(srv.origin, 'POST', '/rest/createpasscode?', {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['email', v.email],
        ['username', 'Kid'],
        ['passcode', '0000'],
      ],
    });
    assert.equal(again.status, 409);
    assert.equal(again.body.code, 'ALREADY_EXISTS');
    assert.match(again.body.error, /reset link/);
    // The refused passcode must not match and the first one still must; together they show that
    // the 409 changed nothing.
    assert.equal(await req('GET', '/rest/createpasscode?', [['passcode', '0000']]), 'kiddies');
    assert.equal(await req('GET', '/rest/createpasscode?', [['passcode', '1234']]), 'adult');

    // Asking for the link answers no profile: an adult viewer stays adult.
    assert.equal(
      await req('POST', '/rest/passcodereset?', [
        ['urlString', ''],
        ['os', 'android'],
        ['passcode', ''],
      ]),
      'sent',
    );
    const box = await call<{ messages: { to: string; link: string; kind: string }[] }>(
      srv.origin,
      'GET',
      '/test/outbox',
    );
    // The outbox is shared by the whole server, so it is narrowed to this viewer's address and
    // this kind of mail, and at(-1) takes the latest.
    const mail = box.body.messages.filter((m) => m.to === v.email && m.kind === 'PASSCODE_RESET').at(-1)!;
    // The link's parts are joined by '@', and one of them reads passcodereset=<code>. Splitting
    // that part at '=' and taking the second piece gives the code; a code that contained '='
    // itself would be cut short here.
    const code = mail.link
      .split('@')
      .find((p) => p.includes('passcodereset='))!
      .split('=')[1]!;
    // The same path does two jobs by method: POST, used above, has the link mailed, and GET with
    // the code and a new passcode carries out the reset.
    const reset = (urlString: string, passcode: string) =>
      call(srv.origin, 'GET', '/rest/passcodereset?', {
        token: v.idToken,
        query: [
          ['userId', v.userId],
          ['urlString', urlString],
          ['os', 'android'],
          ['passcode', passcode],
        ],
      });
    // A link that cannot be used is refused in words, not answered like a reset.
    for (const [urlString, passcode] of [
      ['wrong', '5555'],
      ['', '5555'],
      [code, ''],
    ] as const) {
      // The third case sends the real code with an empty passcode. That refusal must not use the
      // code up, because the reset that follows depends on it.
      const refused = await reset(urlString, passcode);
      assert.equal(refused.status, 400, `${urlString}/${passcode}`);
    }
    const done = await reset(code, '5555');
    assert.equal(done.status, 200);
    assert.deepEqual(done.body, [{ response: 'kiddies' }]);
    assert.equal(await req('GET', '/rest/createpasscode?', [['passcode', '5555']]), 'adult');
    // The code works once.
    assert.equal((await reset(code, '7777')).status, 400);
    // The second use was refused, so its passcode must not have been stored either.
    assert.equal(await req('GET', '/rest/createpasscode?', [['passcode', '7777']]), 'kiddies');
  });

  test('view reports store positions per reason and chain url_string; detailsofView reads them back', async () => {
    const v = await viewer(srv.origin);
    // Sends one view report and returns the url_string from the reply, which the caller passes
    // back to stay in the same session. The '&' in the title would split the query if it were not
    // encoded, and the title is compared again further down.
    const report = async (
      calledFrom: string,
      currentTime: string,
      urlString: string,
      contentType = '1',
      method = 'POST',
    ) =>
      (
        await call<{ url_string: string }[]>(srv.origin, method, '/rest/viewReport?', {
          token: v.idToken,
          query: [
            ['email', v.email],
            ['videoId', 'film1'],
            ['title', 'Lagos & Nights'],
            ['currentTime', currentTime],
            ['calledFrom', calledFrom],
            ['reference', `kavo_${calledFrom}`],
            ['urlString', urlString],
            ['useridsubscription', 'true'],
            ['emailsubscription', 'false'],
            ['contentType', contentType],
            ['userId', v.userId],
          ],
        })
      ).body[0]!.url_string;
    // An empty urlString opens a session, and the reply names it. The reports that follow pass
    // that name and must get the same one back, so their positions land on one record.
    const session = await report('onPlayOnline', '0', '', '1', 'GET');
    assert.notEqual(session, '');
    assert.equal(await report('onPause', '12.5', session), session);
    assert.equal(await report('unMount', '95', session), session);
    await report('onPause', '3', '', '0'); // a trailer's report is kept apart
    const details = await call<Record<string, unknown>[]>(srv.origin, 'GET', '/rest/detailsofView?', {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['videoId', 'film1'],
        ['contentType', '1'],
      ],
    });
    // The trailer's pause at 3 came last, yet onPause is 12.5 and calledFrom is 'unMount', since
    // only reports of content type 1 count here. Positions go out as text and come back as
    // numbers.
    const rec = details.body[0]!;
    assert.equal(rec.videoId, 'film1');
    assert.equal(rec.onPause, 12.5);
    assert.equal(rec.unMount, 95);
    assert.equal(rec.title, 'Lagos & Nights');
    assert.equal(rec.calledFrom, 'unMount');
    assert.equal(rec.content_type, '1');
    // A new play (no session yet) starts afresh.
    await report('onPlayOnline', '0', '', '1', 'GET');
    const fresh = await call<Record<string, unknown>[]>(srv.origin, 'GET', '/rest/detailsofView?', {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['videoId', 'film1'],
        ['contentType', '1'],
      ],
    });
    // A position not yet reported is an empty string, so the 95 from the earlier session does not
    // carry over into the new one.
    assert.equal(fresh.body[0]!.unMount, '');
    const other = await call(srv.origin, 'GET', '/rest/detailsofView?', {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['videoId', 'film2'],
        ['contentType', '1'],
      ],
    });
    // A title the viewer has not played gives an empty list, not a record of blanks.
    assert.deepEqual(other.body, []);
  });

  test('the older Stripe purchase path and the plain cloud-function search answer in their forms', async () => {
    const v = await viewer(srv.origin);
    const r = await call<{ payment: { status: string; response: string }[] }>(
      srv.origin,
      'POST',
      '/rest/purchasestripe?',
      {
        token: v.idToken,
        headers: keyed(),
        body: {
          amount: 2500,
          userId: v.userId,
          email: v.email,
          gateway: 'STRIPE',
          subscription: 'MONTHLY',
          source: 'MOBILE',
          discountCode: '',
          token: 'tok_visa',
        },
      },
    );
    assert.equal(r.body.payment[0]!.status, 'requires_payment_method');
    // The form of a Stripe client secret: the payment intent's id, then _secret_ and the rest.
    assert.match(r.body.payment[0]!.response, /^pi_.+_secret_/);
    assert.equal((await call(srv.origin, 'POST', '/http/onSearch', { body: { text: 'lagos' } })).status, 200);
  });

  test('registration, auto-renew cancellation, contact and talent forms', async () => {
    const v = await viewer(srv.origin);
    // '+' and '&' have meanings of their own in a query string, a space and a separator, so the
    // phone number and the name arrive intact only if they are encoded and decoded correctly.
    const reg = await call(srv.origin, 'POST', '/rest/userregistration?userId=', {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['email', v.email],
        ['referalCode', 'kavo'],
        ['phoneNumber', '+234 800'],
        ['name', 'Ada & Co'],
      ],
    });
    assert.equal(reg.status, 200);
    // The reply is checked only for its status, so the stored row is read straight from the
    // database to see the values as they were kept.
    const row = srv.backend.ctx.db.prepare('SELECT phone_number, name FROM registrations WHERE uid = ?').get(v.userId);
    assert.deepEqual(row, { phone_number: '+234 800', name: 'Ada & Co' });
    const cancel = await call(srv.origin, 'POST', '/rest/cancelsub?userId=', {
      token: v.idToken,
      query: [['userId', v.userId]],
    });
    assert.deepEqual(cancel.body, [{ autoSubscribe: false }]);
    // No token is sent: the talent form can be handed in without signing in. Each field's value is
    // its own name plus a non-ASCII tick, apart from the date, so a mixed-up field or a broken
    // encoding would show.
    const talent = await call(srv.origin, 'POST', '/rest/tovessastarsreg?', {
      query: [
        'firstName',
        'lastName',
        'email',
        'phone',
        'occupation',
        'skills',
        'address',
        'lga',
        'heardfrom',
        'stateofaudition',
        'venue',
        'stateofOrigin',
        'date',
        'imageDownloadUrl',
      ].map((k): [string, string] => [k, k === 'date' ? '01-02-2000' : `${k} ✓`]),
    });
    assert.deepEqual(talent.body, { response: 'SUBMITTED' });
    // The highest id is the row just inserted. The form is kept as one JSON text, so it is parsed
    // before a field is compared.
    const kept = srv.backend.ctx.db
      .prepare('SELECT record FROM talent_registrations ORDER BY id DESC LIMIT 1')
      .get() as { record: string };
    assert.equal((JSON.parse(kept.record) as Record<string, string>).skills, 'skills ✓');
  });
});
