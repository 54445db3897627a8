/*
 * Runs the real client over a fake HTTP helper, so that both the answer and the exact request can
 * be compared. Replies are scripted under the path the client passes on, before the query values
 * and the token are appended. Bad paths must fail before anything is sent, and a failed or
 * malformed reply must come out as a DatabaseError.
 */
import { describe, expect, it } from 'vitest';
import { FakeHttp, ok } from '../http/fake';
import { createDatabase } from './client';
import { DatabaseError } from './types';

const DB = 'http://h/db';

function setup(token: string | null = 'tok') {
  const http = new FakeHttp(() => token);
  return { http, db: createDatabase(() => http, DB) };
}

describe('realtime database client', () => {
  it('reads one node with the token as the auth query value; signed out without it', async () => {
    const { http, db } = setup();
    http.replyOk('/Ads.json', { MONTHLY_AMOUNT: 1500 });
    await expect(db.get('Ads')).resolves.toEqual({ MONTHLY_AMOUNT: 1500 });
    expect(http.requests[0]).toMatchObject({ method: 'GET', url: `${DB}/Ads.json?auth=tok` });
    // A read carries no headers at all: the token travels in the URL alone.
    expect(http.requests[0]!.headers).toEqual({});

    const signedOut = setup(null);
    await expect(signedOut.db.get('Ads')).resolves.toBeNull();
    expect(signedOut.http.requests[0]!.url).toBe(`${DB}/Ads.json`);
  });

  it('queries by child with JSON values, percent-encoded', async () => {
    const { http, db } = setup();
    // The trailing "?" belongs to the key, because queryEqual puts it in the path it hands to the
    // helper.
    http.replyOk('/likes.json?', { k1: { userid: 'u1', videoId: 'v 1&2' } });
    await expect(db.queryEqual('likes', 'videoId', 'v 1&2')).resolves.toEqual({
      k1: { userid: 'u1', videoId: 'v 1&2' },
    });
    // A number goes out as bare JSON, equalTo=3, where a string keeps its quotes as %22.
    await db.queryEqual('likes', 'count', 3);
    expect(http.requests.map((r) => r.url)).toEqual([
      `${DB}/likes.json?orderBy=%22videoId%22&equalTo=%22v%201%262%22&auth=tok`,
      `${DB}/likes.json?orderBy=%22count%22&equalTo=3&auth=tok`,
    ]);
  });

  it('answers {} for a query that matches nothing', async () => {
    const { http, db } = setup();
    // A null reply stands for no match; childrenOf turns it into an empty object, so callers can
    // loop without a null check.
    http.replyOk('/likes.json?', null);
    await expect(db.queryEqual('likes', 'videoId', 'x')).resolves.toEqual({});
  });

  it('pushes with a JSON POST and answers the new key', async () => {
    const { http, db } = setup();
    http.replyOk('/likes.json', { name: '-Nabc' }, 'POST');
    await expect(db.push('likes', { userid: 'u1', videoId: 'v1' })).resolves.toBe('-Nabc');
    expect(http.requests[0]).toMatchObject({
      method: 'POST',
      url: `${DB}/likes.json?auth=tok`,
      json: { userid: 'u1', videoId: 'v1' },
    });
    expect(http.requests[0]!.headers).toEqual({ Accept: 'application/json', 'Content-Type': 'application/json' });
  });

  it.each(['', '/', 'likes/', '../x', 'a.json', 'a?x=1', 'a#b', 'a b', 'likes/$key', '.'])(
    'refuses the path %j without sending',
    async (path) => {
      const { http, db } = setup();
      await expect(db.get(path)).rejects.toMatchObject({ code: 'invalid-path' });
      // The same bad string serves as the child name here, since queryEqual checks that argument
      // as well as the path.
      await expect(db.queryEqual('likes', path, 'x')).rejects.toBeInstanceOf(DatabaseError);
      expect(http.requests).toEqual([]);
    },
  );

  it('turns a failed request into a DatabaseError with the outcome kind', async () => {
    const { http, db } = setup();
    http.when('/likes.json', { kind: 'unauthorized', status: 401, temporary: false });
    await expect(db.push('likes', {})).rejects.toMatchObject({
      code: 'unauthorized',
      message: '/likes.json failed: unauthorized 401',
    });
    // This reply succeeds but has no name, so push itself has to refuse it; a caller never
    // receives an undefined key.
    http.when('/likes.json', ok({}));
    await expect(db.push('likes', {})).rejects.toMatchObject({ code: 'bad-data' });
  });
});
