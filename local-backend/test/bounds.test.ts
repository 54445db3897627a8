// What one account may ask of the slow and the growing parts (every route that hashes a password or
// passcode), what one address may send as telemetry, and the hashing threads themselves. Small limits
// here; the real numbers are in the README.
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { HashPool, hashThreadsFor } from '../src/hashpool.ts';
import { LIMIT_RULES, type LimitKind } from '../src/limits.ts';
import { call, start, viewer, type Reply, type Running, type TestViewer } from './support.ts';

/**
 * The burst below sends three requests and expects exactly one refusal, so a new value here means
 * changing the burst and its expected list too.
 */
const ACCOUNT_TRIES = 2;
const small = { account: { tries: ACCOUNT_TRIES, windowMs: 60_000 } };
/**
 * Picked by prefix, so a limit kind added to LIMIT_RULES with a name starting with "hash" gets the
 * small limit without a change here.
 */
const hashKinds = Object.keys(LIMIT_RULES).filter((k) => k.startsWith('hash')) as LimitKind[];

let srv: Running;
before(async () => {
  // The windows last a minute so that attempts do not expire in the middle of a test; the tests
  // call reset() when they need a fresh count.
  srv = await start({
    limitRules: {
      ...Object.fromEntries(hashKinds.map((k) => [k, small])),
      telemetry: {
        client: { tries: 3, windowMs: 60_000, over: 'refuse' },
        account: { tries: 3, windowMs: 60_000 },
      },
    },
    telemetryKeep: 10,
  });
});
after(() => srv.stop());

const reset = () => call(srv.origin, 'POST', '/test/reset');
const V1 = '/identitytoolkit.googleapis.com/v1/accounts:';
/**
 * The identity routes answer an error object with a message, the REST routes a plain string; the
 * two refusal checks below tell them apart by type.
 */
type Body = { error?: string | { message: string }; idToken?: string };
/**
 * A status of 400 is not enough, since other sign-in errors may share it; the message prefix is
 * what marks the limit.
 */
const authRefused = (r: Reply<Body>) =>
  r.status === 400 &&
  typeof r.body.error === 'object' &&
  r.body.error.message.startsWith('TOO_MANY_ATTEMPTS_TRY_LATER');
const restRefused = (r: Reply<Body>) =>
  r.status === 429 &&
  typeof r.body.error === 'string' &&
  /^Too many attempts\. Try again in \d+ minutes?\.$/.test(r.body.error);

async function outboxCode(to: string, kind: string): Promise<string> {
  const box = await call<{ messages: { to: string; kind: string; link: string }[] }>(srv.origin, 'GET', '/test/outbox');
  const link = box.body.messages.filter((m) => m.to === to.toLowerCase() && m.kind === kind).pop()!.link;
  return /oobCode=([^&]+)/.exec(link)?.[1] ?? /@passcodereset=(.+)$/.exec(link)![1]!;
}

interface Who {
  v: TestViewer;
  /** What the request needs besides the viewer: a new address, an e-mailed code. */
  extra: string;
}
const q = (pairs: Record<string, string>) => Object.entries(pairs);

// Each route that hashes: how to ready one account for it, and one request.
const ROUTES: {
  name: string;
  /**
   * The number tells accounts apart: 0 for the burst, 1 to 5 for the accounts that share an
   * address. The string returned becomes extra in each request of that account.
   */
  prepare(v: TestViewer, i: number): Promise<string>;
  send(w: Who): Promise<Reply<Body>>;
  /**
   * True for a refusal by the limit and nothing else. Any other answer, even an error such as a
   * code already used, counts as let through.
   */
  refused(r: Reply<Body>): boolean;
}[] = [
  {
    name: 'sign-in (with the right password)',
    prepare: async () => '',
    send: ({ v }) =>
      call(srv.origin, 'POST', `${V1}signInWithPassword`, { body: { email: v.email, password: 'secret123' } }),
    refused: authRefused,
  },
  {
    name: 'sign-up',
    // The account does not exist yet, so the new address stands in for it: the three requests of a
    // burst share one address and therefore one count. The time in the name keeps it from meeting
    // an address of an earlier run.
    prepare: async (_v, i) => `newcomer${i}.${Date.now()}@example.test`,
    send: ({ extra }) => call(srv.origin, 'POST', `${V1}signUp`, { body: { email: extra, password: 'secret123' } }),
    refused: authRefused,
  },
  {
    name: 'password change',
    prepare: async () => '',
    send: ({ v }) =>
      call(srv.origin, 'POST', `${V1}update`, { body: { idToken: v.idToken, password: 'another-secret' } }),
    refused: authRefused,
  },
  {
    name: 'password reset through the link',
    // One code serves all the requests of an account. A later use may fail because the code is
    // spent, which the refusal check does not take for a limit.
    prepare: async (v) => {
      await call(srv.origin, 'POST', `${V1}sendOobCode`, { body: { requestType: 'PASSWORD_RESET', email: v.email } });
      return outboxCode(v.email, 'PASSWORD_RESET');
    },
    send: ({ extra }) =>
      call(srv.origin, 'POST', `${V1}resetPassword`, { body: { oobCode: extra, newPassword: 'another-secret' } }),
    refused: authRefused,
  },
  {
    name: 'passcode create',
    prepare: async () => '',
    send: ({ v }) =>
      call(srv.origin, 'POST', '/rest/createpasscode?', {
        token: v.idToken,
        query: q({ userId: v.userId, email: v.email, username: 'Ada', passcode: '2468' }),
      }),
    refused: restRefused,
  },
  {
    name: 'passcode check',
    prepare: async () => '',
    send: ({ v }) =>
      call(srv.origin, 'GET', '/rest/createpasscode?', {
        token: v.idToken,
        query: q({ userId: v.userId, passcode: '2468' }),
      }),
    refused: restRefused,
  },
  {
    name: 'passcode reset through the link',
    // The empty urlString asks for the mail; send() then passes the code back as urlString,
    // together with the new passcode.
    prepare: async (v) => {
      await call(srv.origin, 'POST', '/rest/passcodereset?', {
        token: v.idToken,
        query: q({ userId: v.userId, urlString: '', os: 'android', passcode: '' }),
      });
      return outboxCode(v.email, 'PASSCODE_RESET');
    },
    send: ({ v, extra }) =>
      call(srv.origin, 'GET', '/rest/passcodereset?', {
        token: v.idToken,
        query: q({ userId: v.userId, urlString: extra, os: 'android', passcode: '1357' }),
      }),
    refused: restRefused,
  },
];

describe('every route that hashes is limited per account, never per address', () => {
  for (const route of ROUTES) {
    test(route.name, async () => {
      await reset();
      // One account, three at once: the account's two go through, the third is refused before any hash.
      const v = await viewer(srv.origin);
      // This runs after the reset, so viewer() and prepare() must not spend tries of the limit
      // under test, or more than one request of the burst would be refused.
      const extra = await route.prepare(v, 0);
      // Sent together so that the limit has to count an attempt when it arrives. If it counted
      // after the hash, all three could pass. Which one is refused is not fixed, so the outcomes
      // are sorted, false before true.
      const burst = await Promise.all([0, 1, 2].map(() => route.send({ v, extra })));
      assert.deepEqual(
        burst.map((r) => route.refused(r)).sort(),
        [false, false, true],
        JSON.stringify(burst.map((r) => r.body)),
      );
      // Many viewers share one address: each of five more accounts from it goes through.
      await reset();
      const outcomes: boolean[] = [];
      for (let i = 0; i < 5; i++) {
        const w = await viewer(srv.origin);
        const more = await route.prepare(w, i + 1);
        // Each account uses exactly its two tries. Five accounts make ten requests from one
        // address, and a limit kept per address would show up as a true among the ten.
        for (let n = 0; n < ACCOUNT_TRIES; n++) outcomes.push(route.refused(await route.send({ v: w, extra: more })));
      }
      assert.deepEqual(outcomes, Array<boolean>(5 * ACCOUNT_TRIES).fill(false));
    });
  }
});

describe('telemetry', () => {
  const post = (body: unknown, raw?: string) =>
    call<{ accepted?: number; error?: string }>(srv.origin, 'POST', '/telemetry', raw ? { raw } : { body });
  const stored = async () =>
    (await call<{ events: { name?: string }[] }>(srv.origin, 'GET', '/test/telemetry')).body.events.map((e) => e.name);
  // The names count up from the given start, so events(5, 10) gives e10 to e14, and pad adds bulk
  // to each event.
  const events = (n: number, from = 0, pad = '') =>
    Array.from({ length: n }, (_, i) => ({ source: 'analytics', type: 'event', name: `e${from + i}`, pad }));

  test('too many events, too large an event or body: 413 in words, nothing stored', async () => {
    await reset();
    // Each case breaks one limit and stays under the others: 101 small events; one small event
    // beside one padded with 5000 characters; and 30 events of about 3000, some 90,000 characters
    // against 65,536. The small event in the second case shows that a batch is refused whole.
    const cases: [string, () => Promise<Reply<{ error?: string }>>, RegExp][] = [
      ['101 events', () => post({ events: events(101) }), /at most 100 events/],
      [
        'an event over 4 KiB',
        () => post({ events: [...events(1), ...events(1, 1, 'x'.repeat(5000))] }),
        /at most 4096 bytes/,
      ],
      [
        'a body over 64 KiB',
        () => post(undefined, JSON.stringify({ events: events(30, 0, 'y'.repeat(3000)) })),
        /larger than 64 KiB/,
      ],
    ];
    for (const [what, send, words] of cases) {
      const r = await send();
      assert.equal(r.status, 413, what);
      assert.match(r.body.error ?? '', words, what);
      await reset(); // a refused request still counts against the rate
    }
    assert.deepEqual(await stored(), []);
  });

  test('the store keeps the newest events, the oldest dropped first; the rate refuses in words', async () => {
    await reset();
    // Three posts of five events use up the three tries and send e0 to e14. The store keeps ten,
    // so e0 to e4 drop out and e5 to e14 remain, which is events(10, 5).
    for (let i = 0; i < 3; i++) assert.equal((await post({ events: events(5, i * 5) })).body.accepted, 5);
    assert.deepEqual(
      await stored(),
      events(10, 5).map((e) => e.name),
    );
    // The fourth request in the window. Its event e100 must not reach the store, so the names
    // below are the same as before.
    const limited = await post({ events: events(1, 100) });
    assert.equal(limited.status, 429);
    assert.match(limited.body.error ?? '', /^Too many telemetry requests\. Try again in 1 minute\.$/);
    assert.deepEqual(
      await stored(),
      events(10, 5).map((e) => e.name),
    );
  });
});

describe('the hashing threads', () => {
  test('hash as scrypt does; beyond the waiting room a hash is refused as busy, not queued', async () => {
    // One thread and one waiting place: the first hash runs, the second waits, the third finds no
    // room. None is awaited before the third is asked for, or a place would have come free.
    const pool = new HashPool(1, 1);
    const salt = Buffer.from('0123456789abcdef');
    const cost = { N: 1024, r: 8, p: 1 };
    const running = pool.scrypt('secret123', salt, 32, cost);
    const waiting = pool.scrypt('secret123', salt, 32, cost);
    await assert.rejects(pool.scrypt('secret123', salt, 32, cost), (e: Error & { statusCode?: number }) => {
      assert.equal(e.statusCode, 503);
      assert.match(e.message, /busy/);
      return true;
    });
    const want = scryptSync('secret123', salt, 32, cost);
    assert.deepEqual(await running, want);
    assert.deepEqual(await waiting, want);
  });

  test('a slow line waits behind the normal one but is never starved', async () => {
    // One thread makes the finishing order equal to the running order, and 16 places hold the ten
    // hashes that wait behind the first.
    const pool = new HashPool(1, 16);
    const salt = Buffer.from('0123456789abcdef');
    const cost = { N: 1024, r: 8, p: 1 };
    const order: string[] = [];
    const hash = (name: string, line: 'normal' | 'slow') =>
      pool.scrypt(name, salt, 16, cost, line).then(() => order.push(name));
    const all = [hash('first', 'normal')];
    for (let i = 0; i < 2; i++) all.push(hash(`slow${i}`, 'slow'));
    for (let i = 0; i < 8; i++) all.push(hash(`normal${i}`, 'normal'));
    await Promise.all(all);
    // The slow hashes are queued before the normal ones, yet three normal ones run before each
    // slow one. After slow1 the two normal hashes left over finish the list.
    assert.deepEqual(order, [
      'first',
      ...['normal0', 'normal1', 'normal2', 'slow0'],
      ...['normal3', 'normal4', 'normal5', 'slow1'],
      ...['normal6', 'normal7'],
    ]);
  });

  test('the threads are sized to the machine, one core always left over', () => {
    // The expected counts are half the cores rounded up: 3 gives 2 and 15 gives 8, while a single
    // core still gets one thread. map also passes the index, so a second parameter on
    // hashThreadsFor would receive it here.
    assert.deepEqual([1, 2, 3, 4, 8, 15, 32].map(hashThreadsFor), [1, 1, 2, 2, 4, 8, 16]);
  });
});
