/*
 * Runs the two view-report operations against the fixture's fake HTTP layer, then checks the
 * request that went out, the store's state and what the fake crash reporter recorded. Replies are
 * queued before an operation runs, because the operation awaits one. The fixture is built anew
 * before each case, and the helpers look it up when called, so they work on the current one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../platform/http/fake';
import * as C from '../state/constants';
import { fetchViewReport, sendViewReport } from './viewReports';
import { actionLayerFixture, type ActionLayerFixture } from '../../test/support/actionLayer';

let f: ActionLayerFixture;
beforeEach(() => {
  f = actionLayerFixture();
});

/**
 * Reads the state afresh at each call, so an assertion made after an operation sees its result and
 * not an earlier snapshot.
 */
const s = () => f.store.getState();
/**
 * The default title holds spaces and an ampersand so that the URL check covers escaping: 'Lagos &
 * Love' must arrive as Lagos%20%26%20Love.
 */
const report = (calledFrom: string, title = 'Lagos & Love') =>
  f.run(
    sendViewReport({
      reference: 'kavo_1',
      email: 'a@b.test',
      videoId: 'v1',
      title,
      currentTime: 12.5,
      calledFrom,
      urlString: 'prev',
      useridsubscription: true,
      emailsubscription: false,
      contentType: 1,
      userId: 'u1',
    }),
  );

describe('sendViewReport', () => {
  it.each([
    ['onPlayOnline', 'GET'],
    ['onPlayOffline', 'GET'],
    ['onPause', 'POST'],
    ['onEnd', 'POST'],
    ['unMount', 'POST'],
  ])('%s goes by %s with the eleven values in order', async (calledFrom, method) => {
    // 'next' differs from the 'prev' that was sent, so the last assertion can hold only if the
    // reply's first element reached the store.
    f.http.replyOk(C.VIEW_REPORT, [{ url_string: 'next' }]);
    await report(calledFrom);
    const [req] = f.http.requests;
    expect(req!.method).toBe(method);
    expect(req!.url).toBe(
      `${C.SERVER_URL}/viewReport?email=a%40b.test&videoId=v1&title=Lagos%20%26%20Love&currentTime=12.5` +
        `&calledFrom=${calledFrom}&reference=kavo_1&urlString=prev&useridsubscription=true` +
        `&emailsubscription=false&contentType=1&userId=u1`,
    );
    expect(s().viewing.urlString).toBe('next');
  });

  it('sets the crash-report values after the reply, also when it fails, and keeps viewing', async () => {
    f.store.dispatch({ type: C.RECEIVE_VIEWING, payload: 'kept' });
    // An empty list has no first element to take url_string from, which ends in one recorded error
    // while the crash values are still set.
    f.http.replyOk(C.VIEW_REPORT, []);
    await report('onPause');
    expect(s().viewing.urlString).toBe('kept');
    expect(f.crash.errors).toHaveLength(1);
    expect(f.crash.userId).toBe('a@b.test');
    // 12.5 and the two flags are expected as text here, and toEqual would fail on an extra key
    // such as title.
    expect(f.crash.attributes).toEqual({
      reference: 'kavo_1',
      email: 'a@b.test',
      videoId: 'v1',
      currentTime: '12.5',
      calledFrom: 'onPause',
      emailsubscription: 'false',
      useridsubscription: 'true',
      userId: 'u1',
    });
  });
});

describe('fetchViewReport', () => {
  it('stores the saved positions of the requested title only', async () => {
    const mine = { videoId: 'v1', onPause: 120 };
    f.http.replyOk(C.FETCH_VIEW_REPORT, [mine]);
    await f.run(fetchViewReport('u1', 'v1', 1));
    expect(f.http.requests[0]!.url).toBe(`${C.SERVER_URL}/detailsofView?userId=u1&videoId=v1&contentType=1`);
    expect(s().viewReport.viewReport).toEqual(mine);

    // 'v1' is asked for but 'other' comes back, so position 5 must not replace the stored 120.
    f.http.replyOk(C.FETCH_VIEW_REPORT, [{ videoId: 'other', onPause: 5 }]);
    await f.run(fetchViewReport('u1', 'v1', 1));
    expect(s().viewReport.viewReport).toEqual(mine);
  });

  it('records a failed request and keeps viewReport', async () => {
    f.http.when(C.FETCH_VIEW_REPORT, ok('not json list'));
    f.http.when(C.FETCH_VIEW_REPORT, { kind: 'timeout', temporary: true });
    const before = s().viewReport;
    await f.run(fetchViewReport('u1', 'v1', 1));
    // toBe compares identity: the failure may not even put an equal copy in the state.
    expect(s().viewReport).toBe(before);
    expect(f.crash.errors).toHaveLength(1);
  });
});
