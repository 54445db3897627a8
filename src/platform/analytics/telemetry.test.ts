/*
 * Checks the telemetry path from redaction to posted batches. The redaction suite calls the pure
 * functions directly; the others push records through a real sender whose fetch is replaced, then
 * compare what arrived in the request bodies. Sending is asynchronous, so these tests await flush
 * or advance fake timers before they look at the batches.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCrashReporter } from '../crash/browser';
import { createAnalytics } from './browser';
import { REDACTED, redact, scrubText } from './redact';
import { createTelemetrySender, type TelemetryEvent } from './telemetry';

/**
 * Builds a sender over a recording fetch. Batches are parsed back from the JSON body, so
 * assertions see what would go over the wire, after redaction. With `fail` set, the fetch rejects
 * before anything is recorded.
 */
function collector(options: { fail?: boolean } = {}) {
  const batches: TelemetryEvent[][] = [];
  const fetch = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
    if (options.fail) throw new TypeError('Failed to fetch');
    batches.push((JSON.parse(String(init!.body)) as { events: TelemetryEvent[] }).events);
    return new Response('{}');
  });
  // The small limits let a handful of events reach them: three fill a batch, and a sixth waiting
  // event pushes out the oldest. The ten-second delay keeps the timer from sending anything by
  // itself in the tests that run on real time.
  const sender = createTelemetrySender({
    url: 'http://h/telemetry',
    fetch,
    delayMs: 10_000,
    batchSize: 3,
    maxQueued: 5,
  });
  return { sender, fetch, batches, events: () => batches.flat() };
}

describe('redaction', () => {
  it('drops fields named like secrets, at any depth, and keeps the rest', () => {
    // Names are compared in lower case without punctuation, so access_token becomes "accesstoken"
    // and matches the part "token". Short names such as pin and cvc must match whole, which keeps
    // words that merely contain them.
    const input = {
      email: 'a@x.test',
      password: 'hunter2',
      verifyPassword: 'hunter2',
      passcode: '1234',
      idToken: 'x',
      access_token: 'x',
      Authorization: 'Bearer x',
      cardNumber: '4242',
      cvc: '123',
      pin: '0000',
      nested: { items: [{ item_name: 'STRIPE', stripe_card: 'x', client_secret: 'pi_x' }] },
      currentTime: 12.5,
      isSubscribed: true,
    };
    expect(redact(input)).toEqual({
      email: 'a@x.test',
      nested: { items: [{ item_name: 'STRIPE' }] },
      currentTime: 12.5,
      isSubscribed: true,
    });
  });

  it.each([
    ['token eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1In0.sig here', `token ${REDACTED} here`],
    ['Authorization: Bearer abc.def', `Authorization: Bearer ${REDACTED}`],
    ['GET /createpasscode?userId=u1&passcode=1234&x=1', `GET /createpasscode?userId=u1&passcode=${REDACTED}&x=1`],
    ['/db/likes.json?auth=abc', `/db/likes.json?auth=${REDACTED}`],
    ['https://w.test/@passcodereset=98765@x', `https://w.test/@passcodereset=${REDACTED}@x`],
    ['card 4242 4242 4242 4242 declined', `card ${REDACTED} declined`],
    ['order 1234567890123 shipped', 'order 1234567890123 shipped'],
    ['plain words stay', 'plain words stay'],
  ])('scrubs %j', (text, clean) => {
    expect(scrubText(text)).toBe(clean);
  });
});

describe('crash reporter and analytics over telemetry', () => {
  it('sends name, message, code and stack of an error, scrubbed, and never its other fields', async () => {
    const { sender, events } = collector();
    const crash = createCrashReporter(sender);
    // Planted secrets: text no timestamp, line number or id holds by chance.
    const passcode = 'planted-passcode-Qv7x';
    const password = 'planted-password-Kx9w';
    // The secret sits in two places: in the message, where only text scrubbing can catch it, and
    // in an extra field, which the reporter must not forward.
    const error = Object.assign(new Error(`sign-in failed for passcode=${passcode}`), {
      code: 'auth/wrong-password',
      body: { password },
      request: 'x',
    });
    crash.recordError(error);
    crash.log('Email Login');
    crash.setUserId('a@x.test');
    // A secret handed over on purpose: the reporter must drop it.
    // eslint-disable-next-line no-restricted-syntax
    crash.setAttributes({ videoId: 'v1', passcode });
    crash.setAttribute('token', 'abc');
    // Waits for batches already under way as well as those still queued, because each flush is
    // chained onto the previous one.
    await sender.flush();
    const [report, ...rest] = events();
    expect(report).toMatchObject({
      source: 'crash',
      type: 'error',
      fatal: false,
      name: 'Error',
      message: `sign-in failed for passcode=${REDACTED}`,
      code: 'auth/wrong-password',
    });
    // Redaction alone would drop the password but leave an empty body object, and would keep
    // request untouched. Their absence shows that the reporter picks its fields.
    expect(report).not.toHaveProperty('body');
    expect(report).not.toHaveProperty('request');
    expect(typeof report!.stack).toBe('string');
    // The send time differs on each run, so `at` is removed before comparing. A denied attribute
    // loses its entry but not its record, hence the empty values at the end.
    expect(rest.map(({ at: _at, ...e }) => e)).toEqual([
      { source: 'crash', type: 'log', message: 'Email Login' },
      { source: 'crash', type: 'userId', id: 'a@x.test' },
      { source: 'crash', type: 'attributes', values: { videoId: 'v1' } },
      { source: 'crash', type: 'attributes', values: {} },
    ]);
    // Searching the serialized events also covers the stack, which can repeat the error message.
    expect(JSON.stringify(events())).not.toContain(passcode);
    expect(JSON.stringify(events())).not.toContain(password);
  });

  it('names analytics events as the fake does', async () => {
    const { sender, events } = collector();
    const analytics = createAnalytics(sender);
    analytics.logSearch({ search_term: 'ọmọ' });
    analytics.logPurchase({ value: 1500, currency: 'NGN', items: [{ item_name: 'PAYSTACK', item_id: 'a@x.test' }] });
    analytics.logEvent('logPlayOnline');
    await sender.flush();
    // An event logged without params arrives with an empty object, not with the field missing.
    expect(events().map((e) => [e.name, e.params])).toEqual([
      ['search', { search_term: 'ọmọ' }],
      ['purchase', { value: 1500, currency: 'NGN', items: [{ item_name: 'PAYSTACK', item_id: 'a@x.test' }] }],
      ['logPlayOnline', {}],
    ]);
  });
});

describe('telemetry sender', () => {
  it('holds a few events until the delay and sends a full batch at once', async () => {
    // The sender's delay runs on setTimeout, so fake timers make the ten seconds exact: nothing at
    // 9,000 ms, the first batch at 10,000.
    vi.useFakeTimers();
    try {
      const { sender, batches } = collector();
      const log = (message: string) => sender.send({ source: 'crash', type: 'log', message });
      log('m0');
      log('m1');
      await vi.advanceTimersByTimeAsync(9_000);
      expect(batches).toEqual([]);
      await vi.advanceTimersByTimeAsync(1_000);
      ['m2', 'm3', 'm4'].forEach(log);
      // No time passes here; the async advance only lets the promise chain started by the third
      // event reach fetch.
      await vi.advanceTimersByTimeAsync(0);
      expect(batches.map((b) => b.map((e) => e.message))).toEqual([
        ['m0', 'm1'],
        ['m2', 'm3', 'm4'],
      ]);
    } finally {
      // Restored even when an assertion fails, so that later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('swallows failed sends and keeps at most maxQueued events waiting', async () => {
    const { sender, fetch } = collector({ fail: true });
    // A batch size of 1000 is never reached here, so the twelve events simply wait and only the
    // queue limit acts on them.
    const hung = createTelemetrySender({
      url: 'http://h/t',
      fetch: () => new Promise<Response>(() => undefined),
      delayMs: 10_000,
      batchSize: 1000,
      maxQueued: 5,
    });
    // The loop never yields, so no batch leaves the queue while it runs, even though flushes have
    // been requested.
    for (let i = 0; i < 12; i += 1) {
      expect(() => sender.send({ source: 'analytics', type: 'event', name: `e${i}` })).not.toThrow();
      hung.send({ source: 'analytics', type: 'event', name: `e${i}` });
    }
    await expect(sender.flush()).resolves.toBeUndefined();
    expect(fetch).toHaveBeenCalled();
    // Seven events are pushed out by the limit of five, and the remaining five are lost in failed
    // batches of three and two: 7 + 5 = 12.
    expect(sender.dropped).toBe(12);
    expect(hung.dropped).toBe(7);
  });
});
