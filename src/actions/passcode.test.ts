import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../platform/http/fake';
import type { HttpOutcome } from '../platform/http/types';
import * as C from '../state/constants';
import { idle } from './core';
import {
  confirmKiddiesPasscode,
  createKiddiesPasscode,
  LINK_NOT_SENT,
  PASSCODE_EXISTS,
  PASSCODE_NOT_CREATED,
  PASSCODE_NOT_RESET,
  resetKiddiesPasscode,
} from './passcode';
import { NO_CONNECTION, SERVICE_FAULT } from './requestWords';
import { FAILURES } from '../../test/support/failureCases';
import { actionLayerFixture, type ActionLayerFixture } from '../../test/support/actionLayer';

let f: ActionLayerFixture;
beforeEach(() => {
  f = actionLayerFixture();
});

const s = () => f.store.getState();

describe('kids’ passcode', () => {
  it('creates the passcode by POST, then stores the answer and "completed!"', async () => {
    f.http.replyOk(C.CREATE_PASSCODE, [{ response: 'kiddies' }]);
    await f.run(createKiddiesPasscode({ userId: 'u1', email: 'a+b@c.test', username: 'Ada & Co', passcode: '12 34' }));
    await idle();
    const [req] = f.http.requests;
    expect([req!.method, req!.url, req!.json]).toEqual([
      'POST',
      `${C.SERVER_URL}/createpasscode?userId=u1&email=a%2Bb%40c.test&username=Ada%20%26%20Co&passcode=12%2034`,
      undefined,
    ]);
    expect(f.typesDispatched()).toEqual([C.RECEIVE_MOVIE_PROFILE, C.RECEIVE_AUTH_ERROR]);
    expect(s().movie_profile.movie_profile).toBe('kiddies');
    expect(s().autherror.authError).toEqual({ code: '', message: 'completed!', progress: false });
    expect(f.crash.logs).toEqual(['PassCode Creation']);
    expect(f.crash.userId).toBe('a+b@c.test');
  });

  it('checks the passcode by GET; "adult" returns to the adult catalog', async () => {
    f.store.dispatch({ type: C.RECEIVE_MOVIE_PROFILE, payload: 'kiddies' });
    f.http.replyOk(C.CREATE_PASSCODE, [{ response: 'adult' }]);
    await f.run(confirmKiddiesPasscode('u1', '1234'));
    await idle();
    expect(f.http.requests[0]!.method).toBe('GET');
    expect(f.http.requests[0]!.url).toBe(`${C.SERVER_URL}/createpasscode?userId=u1&passcode=1234`);
    expect(s().movie_profile.movie_profile).toBe('adult');
  });

  it.each(FAILURES)('a check that met %s keeps the profile and answers the failure', async (_case, outcome) => {
    f.store.dispatch({ type: C.RECEIVE_MOVIE_PROFILE, payload: 'kiddies' });
    f.http.when(C.CREATE_PASSCODE, outcome);
    const answer = await f.run(confirmKiddiesPasscode('u1', '1234'));
    expect(answer).toEqual({ error: expect.objectContaining({ kind: outcome.kind }) });
    expect(s().movie_profile.movie_profile).toBe('kiddies');
  });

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

  it.each<[string, HttpOutcome, string]>([
    ...FAILURES.map(([name, outcome, reason]): [string, HttpOutcome, string] => [
      name,
      outcome,
      `${PASSCODE_NOT_CREATED} ${reason}`,
    ]),
    ['a reply without element 0', ok([]), `${PASSCODE_NOT_CREATED} ${SERVICE_FAULT}`],
    ['a reply without a response text', ok([{}]), `${PASSCODE_NOT_CREATED} ${SERVICE_FAULT}`],
    [
      'a refusal of a passcode already set',
      { kind: 'rejected', status: 409, temporary: false, body: { error: 'set', code: 'ALREADY_EXISTS' } },
      PASSCODE_EXISTS,
    ],
  ])(
    'after %s the profile stays, the status says why it was not created, and the failure is recorded',
    async (_, outcome, message) => {
      f.http.when(C.CREATE_PASSCODE, outcome);
      const before = s();
      await f.run(createKiddiesPasscode({ userId: 'u1', email: 'a@b.test', username: 'Ada', passcode: '1234' }));
      await idle();
      expect(s().movie_profile).toBe(before.movie_profile);
      expect(s().autherror.authError).toEqual({ code: '', message, progress: false });
      expect(f.crash.errors).toHaveLength(1);
    },
  );

  it.each(FAILURES)('a reset, and a request for its link, that met %s say why', async (_case, outcome, reason) => {
    f.http.when(C.RESET_PASSCODE, outcome);
    await f.run(resetKiddiesPasscode({ userId: 'u1', urlString: 'code-9', os: 'android', passcode: '4321' }));
    await idle();
    expect(s().autherror.authError.message).toBe(`${PASSCODE_NOT_RESET} ${reason}`);
    await f.run(resetKiddiesPasscode({ userId: 'u1', urlString: '', os: 'android', passcode: '' }));
    await idle();
    expect(s().autherror.authError.message).toBe(`${LINK_NOT_SENT} ${reason}`);
    expect(s().movie_profile.movie_profile).toBe('adult');
  });

  it('a link request keeps the profile whatever the answer, and tells its caller once the link went out', async () => {
    f.http.replyOk(C.RESET_PASSCODE, [{ response: 'kiddies' }]);
    let sent = 0;
    await f.run(
      resetKiddiesPasscode({ userId: 'u1', urlString: '', os: 'android', passcode: '', onLinkSent: () => sent++ }),
    );
    await idle();
    expect(s().movie_profile.movie_profile).toBe('adult');
    expect(sent).toBe(1);
    f.http.when(C.RESET_PASSCODE, { kind: 'cannot-connect', temporary: true });
    await f.run(
      resetKiddiesPasscode({ userId: 'u1', urlString: '', os: 'android', passcode: '', onLinkSent: () => sent++ }),
    );
    await idle();
    expect(sent).toBe(1);
    expect(s().autherror.authError.message).toBe(`${LINK_NOT_SENT} ${NO_CONNECTION}`);
  });
});
