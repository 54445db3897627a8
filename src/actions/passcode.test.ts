/*
 * Runs the kids' passcode actions against canned backend replies and checks what reaches the
 * backend, the store and the crash reporter. A test sets its reply first, runs the action through
 * the fixture, and then reads the recorded requests, state and breadcrumbs. The fixture is rebuilt
 * before each test, so the exact lists compared here start empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../platform/http/fake';
import type { HttpOutcome } from '../platform/http/types';
import * as C from '../state/constants';
import { idle } from './core';
import { confirmKiddiesPasscode, createKiddiesPasscode, resetKiddiesPasscode } from './passcode';
import { FAILURES } from '../../test/support/failureCases';
import { actionLayerFixture, type ActionLayerFixture } from '../../test/support/actionLayer';

let f: ActionLayerFixture;
beforeEach(() => {
  f = actionLayerFixture();
});

/**
 * Reads the state at the moment of the call, so it has to be called again after an action to see
 * the change.
 */
const s = () => f.store.getState();

describe('kids’ passcode', () => {
  it('creates the passcode by POST, then stores the answer and "completed!"', async () => {
    f.http.replyOk(C.CREATE_PASSCODE, [{ response: 'kiddies' }]);
    await f.run(createKiddiesPasscode({ userId: 'u1', email: 'a+b@c.test', username: 'Ada & Co', passcode: '12 34' }));
    await idle();
    const [req] = f.http.requests;
    // The values travel in the query even for a POST, which is why the body is undefined. Encoding
    // matters: a bare "&" in "Ada & Co" would end the username early, so it goes out as %26, and
    // the "+" of the address as %2B.
    expect([req!.method, req!.url, req!.json]).toEqual([
      'POST',
      `${C.SERVER_URL}/createpasscode?userId=u1&email=a%2Bb%40c.test&username=Ada%20%26%20Co&passcode=12%2034`,
      undefined,
    ]);
    // The order is fixed by storeProfile: the answer is dispatched as the profile first, then the
    // `after` callback dispatches the status.
    expect(f.typesDispatched()).toEqual([C.RECEIVE_MOVIE_PROFILE, C.RECEIVE_AUTH_ERROR]);
    expect(s().movie_profile.movie_profile).toBe('kiddies');
    expect(s().autherror.authError).toEqual({ code: '', message: 'completed!', progress: false });
    expect(f.crash.logs).toEqual(['PassCode Creation']);
    expect(f.crash.userId).toBe('a+b@c.test');
  });

  it('checks the passcode by GET; "adult" returns to the adult catalog', async () => {
    // Starts from "kiddies" because the profile is "adult" by default, and the reply would
    // otherwise change nothing to see.
    f.store.dispatch({ type: C.RECEIVE_MOVIE_PROFILE, payload: 'kiddies' });
    f.http.replyOk(C.CREATE_PASSCODE, [{ response: 'adult' }]);
    await f.run(confirmKiddiesPasscode('u1', '1234'));
    await idle();
    expect(f.http.requests[0]!.method).toBe('GET');
    expect(f.http.requests[0]!.url).toBe(`${C.SERVER_URL}/createpasscode?userId=u1&passcode=1234`);
    expect(s().movie_profile.movie_profile).toBe('adult');
  });

  // An empty code is falsy and selects the POST that asks for the link; "code-9" selects the GET
  // that sets the passcode.
  it.each([
    ['', 'POST'],
    ['code-9', 'GET'],
  ])('resets with code %j by %s, the os unchanged', async (code, method) => {
    f.http.replyOk(C.RESET_PASSCODE, [{ response: 'kiddies' }]);
    await f.run(resetKiddiesPasscode({ userId: 'u1', urlString: code, os: 'android', passcode: '4321' }));
    await idle();
    expect(f.http.requests[0]!.method).toBe(method);
    expect(f.http.requests[0]!.url).toBe(
      `${C.SERVER_URL}/passcodereset?userId=u1&urlString=${code}&os=android&passcode=4321`,
    );
    expect(f.crash.logs).toEqual(['PassCode Reset']);
  });

  it('sends nothing without a user id, but still writes the breadcrumb', async () => {
    await f.run(createKiddiesPasscode({ userId: '', email: 'a@b.test', username: 'Ada', passcode: '1234' }));
    await idle();
    expect(f.http.requests).toEqual([]);
    expect(f.crash.logs).toEqual(['PassCode Creation']);
  });

  it.each<[string, HttpOutcome]>([
    ...FAILURES.map(([name, outcome]): [string, HttpOutcome] => [name, outcome]),
    ['a reply without element 0', ok([])],
    ['a reply without a response text', ok([{}])],
  ])(
    'after %s each request answers the failure for its screen to say, keeps the profile and the status, and records it',
    async (_, outcome) => {
      // Two paths cover four requests: create and confirm share one, both kinds of reset the
      // other.
      f.http.when(C.CREATE_PASSCODE, outcome);
      f.http.when(C.RESET_PASSCODE, outcome);
      const before = s();
      const answers = [
        await f.run(createKiddiesPasscode({ userId: 'u1', email: 'a@b.test', username: 'Ada', passcode: '1234' })),
        await f.run(confirmKiddiesPasscode('u1', '1234')),
        await f.run(resetKiddiesPasscode({ userId: 'u1', urlString: 'code-9', os: 'android', passcode: '4321' })),
        await f.run(resetKiddiesPasscode({ userId: 'u1', urlString: '', os: 'android', passcode: '' })),
      ];
      expect(answers).toEqual(
        Array(4).fill({ ok: false, problem: expect.objectContaining({ kind: expect.any(String) }) }),
      );
      // toBe compares identity, so the slice must be the very same object as before, not just an
      // equal one.
      expect(s().movie_profile).toBe(before.movie_profile);
      expect(s().autherror).toBe(before.autherror);
      // Each action rethrows after noting its failure, and that is how the error gets recorded as
      // well as answered.
      expect(f.crash.errors).toHaveLength(4);
    },
  );

  it('a link request keeps the profile whatever the answer, and tells its caller once the link went out', async () => {
    f.http.replyOk(C.RESET_PASSCODE, [{ response: 'kiddies' }]);
    let sent = 0;
    await f.run(
      resetKiddiesPasscode({ userId: 'u1', urlString: '', os: 'android', passcode: '', onLinkSent: () => sent++ }),
    );
    await idle();
    // The reply said "kiddies", but the link branch discards it and answers null.
    expect(s().movie_profile.movie_profile).toBe('adult');
    expect(sent).toBe(1);
    f.http.when(C.RESET_PASSCODE, { kind: 'cannot-connect', temporary: true });
    await f.run(
      resetKiddiesPasscode({ userId: 'u1', urlString: '', os: 'android', passcode: '', onLinkSent: () => sent++ }),
    );
    await idle();
    // A failed request throws before onLinkSent is reached, so the count stays at 1.
    expect(sent).toBe(1);
  });
});
