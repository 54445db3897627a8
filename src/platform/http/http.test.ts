/*
 * Checks the HTTP layer from input to result: query encoding, URL building, the headers and token
 * of a request, the outcome made from a reply or a failed fetch, and the problem made from that
 * outcome. The pure functions run through tables of input and expected value. The client tests use
 * the real createHttpClient over a mocked fetch, then read the URL and init it was handed or check
 * that it was not called at all.
 */
import { describe, expect, it, vi } from 'vitest';
import { createHttpClient, outcomeOf } from './client';
import { buildUrl, encodeQueryValue } from './encode';
import { HttpError, problemOf } from './outcome';
import type { HttpFailure, HttpRequest } from './types';

describe('encodeQueryValue', () => {
  it.each([
    ['', ''],
    ['a b', 'a%20b'],
    ['Tom & Jerry', 'Tom%20%26%20Jerry'],
    ['a=b', 'a%3Db'],
    ['ada+test@example.com', 'ada%2Btest%40example.com'],
    ["it's (new)!*", 'it%27s%20%28new%29%21%2A'],
    ['Ọmọ ñ 🎬', '%E1%BB%8Cm%E1%BB%8D%20%C3%B1%20%F0%9F%8E%AC'],
    ['a/b?c#d%', 'a%2Fb%3Fc%23d%25'],
    ['cut \uD83C', 'cut%20%EF%BF%BD'],
    ['-_.~AZaz09', '-_.~AZaz09'],
    [true, 'true'],
    [false, 'false'],
    [12.5, '12.5'],
    [0, '0'],
    [-3, '-3'],
    [0.1 + 0.2, '0.30000000000000004'],
  ] as const)('%j -> %s', (value, encoded) => {
    expect(encodeQueryValue(value)).toBe(encoded);
  });

  it('writes a value missing at run time as "", not "undefined"', () => {
    // The cast gets both values past QueryValue, which has no room for them. The encoder falls
    // back with ??, which replaces only null and undefined, so the false and 0 rows above keep
    // their text.
    expect([null, undefined].map((v) => encodeQueryValue(v as unknown as string))).toEqual(['', '']);
  });
});

describe('buildUrl', () => {
  // The rows cover the path shapes. After a trailing "?" the pairs follow as they are. After a
  // trailing "=" the first pair gives only its value and its key is dropped, so ['userId', 'u&1']
  // adds just u%261. A path without "?" gets one, but only when there are pairs to send.
  it.each([
    {
      path: '/fetchusersubscription?',
      query: [
        ['userId', 'u 1'],
        ['email', 'a+b&c@x.test'],
      ],
      url: 'http://h/rest/fetchusersubscription?userId=u%201&email=a%2Bb%26c%40x.test',
    },
    { path: '/cancelsub?userId=', query: [['userId', 'u&1']], url: 'http://h/rest/cancelsub?userId=u%261' },
    {
      path: '/userregistration?userId=',
      query: [
        ['userId', 'u1'],
        ['email', 'e@x'],
        ['referalCode', ''],
        ['phoneNumber', '+234 80'],
        ['name', 'A=B'],
      ],
      url: 'http://h/rest/userregistration?userId=u1&email=e%40x&referalCode=&phoneNumber=%2B234%2080&name=A%3DB',
    },
    {
      path: '/viewReport?',
      query: [
        ['currentTime', 12.5],
        ['contentType', 1],
        ['useridsubscription', true],
        ['emailsubscription', false],
      ],
      url: 'http://h/rest/viewReport?currentTime=12.5&contentType=1&useridsubscription=true&emailsubscription=false',
    },
    { path: '/flutter_pay?', query: [], url: 'http://h/rest/flutter_pay?' },
    { path: '/paystack_pay', query: [], url: 'http://h/rest/paystack_pay' },
    { path: '/likes.json', query: [['auth', 't']], url: 'http://h/rest/likes.json?auth=t' },
  ] as const)('$path', ({ path, query, url }) => {
    // The base ends in a slash and each path starts with one, so every row also checks that the
    // base's slash is stripped and not doubled.
    expect(buildUrl('http://h/rest/', path, query)).toBe(url);
  });
});

/**
 * Builds a new Response on each call because a body can be read only once, and one mock may serve
 * two requests, as in the tokenQueryKey test.
 */
function reply(status: number, body: string) {
  return vi.fn(async (_url: string | URL | Request, _init?: RequestInit) => new Response(body, { status }));
}

/**
 * Pass null for a signed-out viewer. Leaving the token out, or passing undefined, picks the
 * default 'tok-1'.
 */
function client(fetch: ReturnType<typeof reply>, token: string | null = 'tok-1') {
  return createHttpClient({ fetch: fetch as unknown as typeof globalThis.fetch, getIdToken: async () => token });
}

const base = 'http://h/rest';

describe('request headers and token', () => {
  it('sends a JSON body with Accept then Content-Type and the bearer token', async () => {
    const fetch = reply(200, '[{"ok":1}]');
    const outcome = await client(fetch).request({
      base,
      path: '/generatecodes?',
      method: 'POST',
      json: { discountCode: 'X', price: 5 },
    });
    expect(outcome).toEqual({ kind: 'ok', status: 200, data: [{ ok: 1 }] });
    const [url, init] = fetch.mock.calls[0]!;
    expect(url).toBe('http://h/rest/generatecodes?');
    // Compared as entries because toEqual on plain objects ignores key order, and the order of the
    // headers is part of what is checked.
    expect(Object.entries(init!.headers as Record<string, string>)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
    ]);
    // Compared as text, so the order of the JSON keys is checked too.
    expect(init!.body).toBe('{"discountCode":"X","price":5}');
  });

  it.each<[string, Partial<HttpRequest>, string | null, Record<string, string>]>([
    ['no body, signed in: only the token', { method: 'GET' }, 'tok-1', { Authorization: 'Bearer tok-1' }],
    ['no body, signed out: no headers', { method: 'GET' }, null, {}],
    [
      'headers given replace the JSON pair',
      { method: 'POST', json: {}, headers: { 'Content-Type': 'application/json' } },
      null,
      { 'Content-Type': 'application/json' },
    ],
    ['withToken false', { method: 'POST', withToken: false }, 'tok-1', {}],
  ])('%s', async (_name, req, token, headers) => {
    const fetch = reply(200, '');
    // The row is spread last, so its method replaces the default GET. The empty reply body is no
    // failure, as blank text parses to null.
    await client(fetch, token).request({ base, path: '/x', method: 'GET', ...req });
    // An exact match: in the row with its own Content-Type, an Accept header merged in from the
    // defaults would fail the test.
    expect(fetch.mock.calls[0]![1]!.headers).toEqual(headers);
  });

  it('puts the token in the query only under tokenQueryKey, last, and only when signed in', async () => {
    const fetch = reply(200, 'null');
    // The caller's own pair comes first and the token is appended behind it. In the signed-out
    // request below no pair is left, so the URL gets no "?" either.
    await client(fetch).request({ base, path: '/Ads.json', method: 'GET', tokenQueryKey: 'auth', query: [['a', 'b']] });
    await client(fetch, null).request({ base, path: '/Ads.json', method: 'GET', tokenQueryKey: 'auth' });
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([
      'http://h/rest/Ads.json?a=b&auth=tok-1',
      'http://h/rest/Ads.json',
    ]);
  });
});

describe('outcomes', () => {
  // A blank 200 body is ok with null, while unreadable text under 200 is bad-data. Under a 4xx
  // without a kind of its own, unreadable text is kept raw as the body, as 'plain' shows.
  it.each([
    [200, '{"a":1}', { kind: 'ok', status: 200, data: { a: 1 } }],
    [200, '', { kind: 'ok', status: 200, data: null }],
    [200, '<html>', { kind: 'bad-data', status: 200, temporary: false }],
    [401, '{}', { kind: 'unauthorized', status: 401, temporary: false }],
    [403, '{}', { kind: 'forbidden', status: 403, temporary: false }],
    [404, 'nope', { kind: 'not-found', status: 404, temporary: false }],
    [422, '{"error":"price"}', { kind: 'rejected', status: 422, temporary: false, body: { error: 'price' } }],
    [400, 'plain', { kind: 'rejected', status: 400, temporary: false, body: 'plain' }],
    [503, '', { kind: 'server', status: 503, temporary: true }],
  ])('%i %s', (status, body, outcome) => {
    expect(outcomeOf(status, body)).toEqual(outcome);
  });

  it('maps a refused or cut connection to cannot-connect: the request may have left', async () => {
    // Rejects without the abort signal having fired, which is what separates cannot-connect from
    // timeout. With online answering true, the offline check lets the request through to this
    // fetch.
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const outcome = await createHttpClient({ fetch, getIdToken: async () => null, online: () => true }).request({
      base,
      path: '/x',
      method: 'GET',
    });
    expect(outcome).toEqual({ kind: 'cannot-connect', temporary: true });
  });

  it('sends nothing while the device is offline, and says it never left', async () => {
    const fetch = vi.fn(async () => new Response('{}'));
    const outcome = await createHttpClient({ fetch, getIdToken: async () => null, online: () => false }).request({
      base,
      path: '/x',
      method: 'POST',
      json: {},
    });
    expect(outcome).toEqual({ kind: 'offline', temporary: true });
    // This backs the promise of the offline kind that nothing was sent. problemOf relies on it to
    // keep an offline charge out of doubt.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('gives up after the timeout, also while the token lookup hangs', async () => {
    // Never settles by itself and rejects only on abort, so the slow server case ends only if the
    // client passes its signal on to fetch.
    const hang = (_url: unknown, init?: RequestInit) =>
      new Promise<Response>((_, reject) =>
        init?.signal?.addEventListener('abort', () => reject(new DOMException('x', 'AbortError'))),
      );
    const slowServer = createHttpClient({ fetch: hang as typeof fetch, getIdToken: async () => null });
    // This token lookup never settles, so fetch is never reached. The request ends because the
    // lookup is raced against the abort that the 20 ms timer triggers.
    const stuckAuth = createHttpClient({ fetch: hang as typeof fetch, getIdToken: () => new Promise(() => undefined) });
    for (const c of [slowServer, stuckAuth]) {
      await expect(c.request({ base, path: '/x', method: 'GET', timeoutMs: 20 })).resolves.toEqual({
        kind: 'timeout',
        temporary: true,
      });
    }
  });

  it('names only the path constant in an HttpError, never the query values', () => {
    const error = new HttpError('/createpasscode?', { kind: 'server', status: 500, temporary: true });
    // The message takes the part of the path before "?", so the constant's own trailing "?" is
    // gone as well.
    expect(error.message).toBe('/createpasscode failed: server 500');
  });
});

// Each row holds a failure, its problem for a plain request and its problem for a charge. The
// charge flag is looked at before the status, so a 503 reads as busy for a plain request but as
// doubt for a charge. Refusals, not-found and bad-data come out the same in both columns.
describe('problems', () => {
  // Only a charge may have done its work without an answer: the same cut is in doubt there.
  it.each<[HttpFailure, unknown, unknown]>([
    [
      { kind: 'offline', temporary: true },
      { kind: 'offline', timedOut: false },
      { kind: 'offline', timedOut: false },
    ],
    [{ kind: 'cannot-connect', temporary: true }, { kind: 'offline', timedOut: false }, { kind: 'doubt' }],
    [{ kind: 'timeout', temporary: true }, { kind: 'offline', timedOut: true }, { kind: 'doubt' }],
    [{ kind: 'server', status: 500, temporary: true }, { kind: 'server' }, { kind: 'doubt' }],
    [{ kind: 'server', status: 503, temporary: true }, { kind: 'busy' }, { kind: 'doubt' }],
    [
      { kind: 'unauthorized', status: 401, temporary: false },
      { kind: 'refused', status: 401, words: '' },
      { kind: 'refused', status: 401, words: '' },
    ],
    [
      { kind: 'forbidden', status: 403, temporary: false },
      { kind: 'refused', status: 403, words: '' },
      { kind: 'refused', status: 403, words: '' },
    ],
    [
      { kind: 'rejected', status: 422, temporary: false, body: { error: ' Code already used ' } },
      { kind: 'refused', status: 422, words: 'Code already used' },
      { kind: 'refused', status: 422, words: 'Code already used' },
    ],
    [
      { kind: 'rejected', status: 400, temporary: false, body: 'plain' },
      { kind: 'refused', status: 400, words: '' },
      { kind: 'refused', status: 400, words: '' },
    ],
    [{ kind: 'not-found', status: 404, temporary: false }, { kind: 'server' }, { kind: 'server' }],
    [{ kind: 'bad-data', status: 200, temporary: false }, { kind: 'server' }, { kind: 'server' }],
  ])('%j', (failure, plain, charge) => {
    // A refusal's words come from a string under error, trimmed. The body 'plain' is a string
    // without such a field, so its words are "".
    expect([problemOf(failure), problemOf(failure, true)]).toEqual([plain, charge]);
  });
});
