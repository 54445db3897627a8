/*
 * Holds the fetch-based callables client to the real Functions client: the same stubbed replies go
 * through both, and their requests, values, error codes and messages are compared. `both` does the
 * pairing for the first three groups of tests. The last two drive the client alone, for the
 * `failure` it attaches and for its token and timeout. The global fetch that `both` stubs is
 * shared state, put back after each test.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { buildCatalog } from '../../../local-backend/catalog/index.ts';
import { sdkErrorParts } from '../firebaseApp';
import { createCallableClient } from './client';
import { CallableError } from './types';

const ORIGIN = 'http://functions.test';
const app = initializeApp({ apiKey: 'test-key', projectId: 'test', appId: 'test' }, 'callable-client-test');
/**
 * An origin in place of a region makes the SDK post to `<origin>/<name>`, the address the client
 * under test builds.
 */
const sdk = getFunctions(app, ORIGIN);
afterAll(() => deleteApp(app));
afterEach(() => vi.unstubAllGlobals());

type Answer = () => Response | Promise<Response>;

/** Both clients against the same answers: what each sent, and what each gave back or threw. */
async function both(name: string, data: unknown, answer: Answer) {
  const sent: Array<{ url: string; method?: string; body?: unknown; type: string | null }> = [];
  const fetchStub = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method,
      body: init.body,
      type: new Headers(init.headers).get('content-type'),
    });
    // Called anew for each client, since a Response body can be read only once.
    return answer();
  });
  // The SDK reaches fetch through the global, while the client under test gets the same stub by
  // injection, so both log into `sent`.
  vi.stubGlobal('fetch', fetchStub);
  const settle = (p: Promise<unknown>) =>
    p.then(
      (value) => ({ value }),
      (error: unknown) => {
        const [code, message] = sdkErrorParts(error, 'none');
        return { code, message };
      },
    );
  // The SDK's call is awaited first, so `sent[0]` is its request and `sent[1]` the client's.
  const theirs = await settle(httpsCallable(sdk, name)(data).then((r) => r.data));
  const client = createCallableClient({
    fetch: fetchStub as typeof fetch,
    getIdToken: async () => null,
    origin: ORIGIN,
  });
  const ours = await settle(client.call(name, data));
  return { theirs, ours, sent };
}

const json = (status: number, body: unknown) => () =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

describe('callables over fetch', () => {
  it('parses the sample catalog reply once, equal to the Functions client decoded one', async () => {
    const sections = buildCatalog('http://media.test/kavo-media/').homeSections;
    const reply = [
      { ...sections[0], subscription: [{ paymentUserId: { isSubscribed: false }, paymentEmail: {} }] },
      ...sections.slice(1),
      { title: 'end', updated: '2026-12-30T10:00:00.000Z' },
    ];
    const { theirs, ours, sent } = await both('fetchAllData4', undefined, json(200, { result: reply }));
    expect(sections.length).toBeGreaterThan(3);
    expect(ours).toEqual(theirs);
    // Agreement alone could hide a shared error, so the value is also checked against the reply
    // itself; the date stays a string.
    expect(ours).toEqual({ value: reply });
    // The same request on the wire.
    expect(sent[1]).toEqual(sent[0]);
    expect(sent[0]).toMatchObject({ url: `${ORIGIN}/fetchAllData4`, method: 'POST', type: 'application/json' });
  });

  it('encodes the data as the Functions client does, missing values as null', async () => {
    // Covers the values JSON treats specially: `kavo_intro` is sent as null instead of being
    // dropped, the date as `1970-01-01T00:00:00.000Z`, and the list as `[1,null,"x"]`.
    const data = { videoId: 'v1', kavo_intro: undefined, at: new Date(0), list: [1, undefined, 'x'] };
    const { sent, ours, theirs } = await both('fetchNextPlay', data, json(200, { result: 3 }));
    expect(sent[1]!.body).toEqual(sent[0]!.body);
    expect(ours).toEqual(theirs);
  });

  // A status name in the body outranks the HTTP status: PERMISSION_DENIED on a 200 gives
  // `functions/permission-denied` with `not yours [200]`. Without one the HTTP status decides: 418
  // is not in the client's table, so it gives `functions/unknown` with `unknown [418]`, and a
  // failed connection counts as status 0, giving `internal [0]`.
  it.each<[string, Answer]>([
    [
      'a callable error in the body',
      json(401, { error: { status: 'UNAUTHENTICATED', message: 'A valid ID token is required' } }),
    ],
    ['a status name only', json(404, { error: { status: 'NOT_FOUND' } })],
    ['an unknown status name', json(400, { error: { status: 'NO_SUCH_STATUS', message: 'x' } })],
    ['an error body on a 200', json(200, { error: { status: 'PERMISSION_DENIED', message: 'not yours' } })],
    ['a server failure without a body', () => new Response('', { status: 500 })],
    ['an odd status with an HTML page', () => new Response('<html></html>', { status: 418 })],
    ['a success that is not JSON', () => new Response('<html></html>', { status: 200 })],
    ['a success without data', json(200, { nothing: true })],
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('fails with the Functions client code and message: %s', async (_, answer) => {
    const { theirs, ours } = await both('fetchPecks', null, answer);
    // Two successes could also be equal; a code proves that the SDK's call failed.
    expect(theirs).toHaveProperty('code');
    expect(ours).toEqual(theirs);
  });

  // What the transport met, for the app to tell a viewer offline from a service that failed.
  it.each<[string, Answer, boolean, unknown]>([
    ['a refusal', json(401, { error: { status: 'UNAUTHENTICATED' } }), true, { kind: 'unauthorized', status: 401 }],
    ['a busy service', () => new Response('', { status: 503 }), true, { kind: 'server', status: 503 }],
    ['a success without data', json(200, { nothing: true }), true, { kind: 'bad-data', status: 200 }],
    [
      'a connection that failed',
      () => Promise.reject(new TypeError('Failed to fetch')),
      true,
      { kind: 'cannot-connect' },
    ],
    ['a device offline', () => Promise.reject(new TypeError('Failed to fetch')), false, { kind: 'offline' }],
  ])('a failure carries what the transport met: %s', async (_, answer, online, failure) => {
    const client = createCallableClient({
      fetch: (async () => answer()) as typeof fetch,
      getIdToken: async () => null,
      origin: ORIGIN,
      online: () => online,
    });
    // A call that resolved would put its value here, and the instance check below would then fail.
    const error = await client.call('fetchPecks').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CallableError);
    // A partial match, so the failure's `temporary` flag is not checked here.
    expect((error as CallableError).failure).toMatchObject(failure as object);
  });

  it('sends the ID token and gives up after its timeout', async () => {
    vi.useFakeTimers();
    try {
      const seen: Array<string | null> = [];
      const client = createCallableClient({
        fetch: (async (_url: string, init: RequestInit) => {
          seen.push(new Headers(init.headers).get('authorization'));
          // Does not answer on its own: it rejects only when the client's timer aborts the signal.
          return new Promise<Response>((_, reject) =>
            init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
          );
        }) as typeof fetch,
        getIdToken: async () => 'token-1',
        origin: `${ORIGIN}/`,
        timeoutMs: 1000,
      });
      // The catch is attached before time moves, or the rejection would arrive with no handler.
      const call = client.call('fetchPecks').catch((e: unknown) => e);
      // The async form lets the awaited token settle first, because the client starts its timer
      // only after that; a plain advance would move the clock before the timer existed.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await call).toMatchObject({
        code: 'functions/deadline-exceeded',
        message: 'deadline-exceeded',
        failure: { kind: 'timeout' },
      });
      expect(seen).toEqual(['Bearer token-1']);
    } finally {
      vi.useRealTimers();
    }
  });
});
