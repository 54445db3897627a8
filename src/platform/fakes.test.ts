/*
 * Checks that `installFakes` registers the same objects it returns, and that the fake HTTP client
 * follows the fake sign-in state and its scripted replies. Requests go through the registry or the
 * client itself, and the tests compare what was recorded or answered.
 */
import { describe, expect, it } from 'vitest';
import { FakeAuth } from './auth/fake';
import { installFakes } from './fakes';
import { ok } from './http/fake';
import { platform } from './registry';

describe('installFakes', () => {
  it('installs every service slot, and the fake HTTP client carries the fake viewer token like the real one', async () => {
    const fakes = installFakes();
    for (const key of ['http', 'callables', 'database', 'auth', 'storage', 'analytics', 'crash'] as const) {
      expect(platform(key)).toBe(fakes[key]);
    }
    const user = fakes.auth.addAccount('a@x.test', 'pass-word');
    // The path ends in the parameter's name, yet the recorded URL holds `userId` once, with the
    // `&` of `u&1` escaped as `%26`.
    const req = {
      base: 'http://h/rest',
      path: '/cancelsub?userId=',
      method: 'POST',
      query: [['userId', 'u&1']],
    } as const;
    // Sent once before and once after signing in, so only the second may carry a token.
    await platform('http').request(req);
    await fakes.auth.signInWithEmailAndPassword('a@x.test', 'pass-word');
    await platform('http').request(req);
    expect(fakes.http.requests.map((r) => [r.url, r.headers.Authorization])).toEqual([
      ['http://h/rest/cancelsub?userId=u%261', undefined],
      ['http://h/rest/cancelsub?userId=u%261', `Bearer ${FakeAuth.tokenFor(user.uid)}`],
    ]);
  });

  it('answers HTTP by the latest matching rule, for as many times as it was given', async () => {
    const { http } = installFakes();
    http.replyOk('/p?', ['always']);
    http.when('/p?', ok(['once']), { times: 1 });
    // Added last but limited to POST, so the GETs pass over it: the first uses up the single
    // "once", the second falls back to "always".
    http.when('/p?', { kind: 'server', status: 500, temporary: true }, { method: 'POST' });
    const get = () => http.request({ base: 'b', path: '/p?', method: 'GET' });
    expect([await get(), await get()].map((o) => (o.kind === 'ok' ? o.data : o.kind))).toEqual([['once'], ['always']]);
    await expect(http.request({ base: 'b', path: '/p?', method: 'POST' })).resolves.toMatchObject({ kind: 'server' });
    // A path with no rule succeeds with null data.
    await expect(http.request({ base: 'b', path: '/other', method: 'GET' })).resolves.toEqual(ok(null));
  });
});
