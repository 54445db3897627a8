/*
 * Runs the two like operations against a fake database, fake callables and a fake auth service,
 * with a new fixture and the viewer u1 signed in before each test. The operations return before
 * their work is done, so a test awaits idle() before it checks the outcome. Checks look at the
 * stored state and also at the calls made and the order of dispatched actions, since a wrong order
 * can still end in the right state.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as C from '../state/constants';
import { idle } from './core';
import { onLikeVideo, setMovieLikesCount } from './likes';
import { actionLayerFixture, deferred, type ActionLayerFixture } from '../../test/support/actionLayer';

let f: ActionLayerFixture;
beforeEach(() => {
  f = actionLayerFixture();
  f.auth.setUser(f.auth.addAccount('a@b.test', 'secret1', 'u1'));
});

const s = () => f.store.getState();
/**
 * Only the records are kept, since push chooses the keys. A missing node gives an empty list.
 */
const likes = () => Object.values((f.database.valueAt('likes') as Record<string, unknown>) ?? {});

describe('onLikeVideo', () => {
  it('writes one like record, stores "liked", then the count from a query on the title', async () => {
    f.database.set('likes', { p1: { userid: 'u2', videoId: 'v1' }, p2: { userid: 'u3', videoId: 'v2' } });
    await f.run(onLikeVideo('v1', 'u1'));
    await idle();
    expect(likes()).toContainEqual({ userid: 'u1', videoId: 'v1' });
    // The first query reads the likers to decide whether to write; the second runs after the push,
    // to count.
    expect(f.database.calls.map((c) => [c.op, c.path, c.args])).toEqual([
      ['queryEqual', 'likes', ['videoId', 'v1']],
      ['push', 'likes', [{ userid: 'u1', videoId: 'v1' }]],
      ['queryEqual', 'likes', ['videoId', 'v1']],
    ]);
    // The recount is started before "liked" is dispatched, but it has to wait for its query, so
    // the status lands first. The count is 2: u2's record plus the new one, while p2 belongs to
    // v2.
    expect(f.typesDispatched()).toEqual([C.RECEIVE_ON_LIKES, C.RECEIVE_LIKES_COUNT]);
    expect(s().likestatus.status).toBe('liked');
    expect(s().likescount.count).toBe(2);
    expect(f.auth.listenerCount).toBe(0);
  });

  it('a viewer already among the likers gets "already_liked" and writes nothing', async () => {
    f.database.set('likes', { p1: { userid: 'u1', videoId: 'v1' } });
    await f.run(onLikeVideo('v1', 'u1'));
    await idle();
    expect(s().likestatus.status).toBe('already_liked');
    expect(f.database.calls.map((c) => c.op)).toEqual(['queryEqual']);
  });

  // There is no idle() between the presses. If the first is still running, the second finds its
  // key in `liking` and returns; if it has ended, the likers read already include u1. Either way
  // one record is written.
  it('two quick presses write one like', async () => {
    await f.run(onLikeVideo('v1', 'u1'));
    await f.run(onLikeVideo('v1', 'u1'));
    await idle();
    expect(likes()).toHaveLength(1);
  });

  it('a failed write stores "The write failed..." and is recorded', async () => {
    f.database.failNext('push', 'unauthorized');
    await f.run(onLikeVideo('v1', 'u1'));
    await idle();
    expect(s().likestatus.status).toBe('The write failed...');
    // confirmLike stores the failure text and rethrows into its own background(), which records
    // the error and resolves. The outer quietly() therefore sees no failure, and the error is
    // recorded once, not twice.
    expect(f.crash.errors).toHaveLength(1);
  });

  it('does nothing for a signed-out viewer and leaves no listener', async () => {
    f.auth.setUser(null);
    await f.run(onLikeVideo('v1', 'u1'));
    await idle();
    expect(f.database.calls).toEqual([]);
    // Signing in afterwards shows that the earlier press was dropped, not held until a viewer
    // appears.
    f.auth.setUser(f.auth.addAccount('c@d.test', 'secret1'));
    await idle();
    expect(f.database.calls).toEqual([]);
    expect(f.auth.listenerCount).toBe(0);
  });
});

// Each row holds a function because `f` does not exist yet when the table is built. Calling it
// arms the failure on the current fixture, then makes the operation.
it.each([
  ['a failed "fetchMovieLikes" call', () => (f.callables.fail('fetchMovieLikes'), setMovieLikesCount('likes', 'v1'))],
  ['a failed read of the likers', () => (f.database.failNext('queryEqual'), onLikeVideo('v1', 'u1'))],
])('%s changes nothing and is not reported', async (_, start) => {
  const before = s();
  await f.run(start());
  await idle();
  // toBe compares identity, so these slices must be the very same objects as before, not merely
  // equal ones.
  expect(s().likescount).toBe(before.likescount);
  expect(s().likestatus).toBe(before.likestatus);
  expect(f.database.calls.map((c) => c.op)).not.toContain('push');
  expect(f.crash.errors).toEqual([]);
});

describe('setMovieLikesCount', () => {
  it('asks "fetchMovieLikes" by title, ignoring its first argument', async () => {
    f.callables.reply('fetchMovieLikes', 7);
    await f.run(setMovieLikesCount('anything', 'v1'));
    await idle();
    expect(f.callables.calls).toEqual([{ name: 'fetchMovieLikes', data: { videoId: 'v1' } }]);
    expect(f.crash.logs).toEqual(['fetchMovieLikes']);
    expect(s().likescount.count).toBe(7);
  });

  it('keeps the newest title’s count and blanks the previous one at once', async () => {
    // Holds back the reply for v1 so that it arrives after the newer request for v2 has been
    // answered.
    const slow = deferred<number>();
    f.callables.handle('fetchMovieLikes', (data) =>
      (data as { videoId: string }).videoId === 'v1' ? slow.promise : 3,
    );
    await f.run(setMovieLikesCount('likes', 'v0'));
    await idle();
    await f.run(setMovieLikesCount('likes', 'v1'));
    await f.run(setMovieLikesCount('likes', 'v2'));
    // The newest count is in before the older reply comes.
    await vi.waitFor(() => expect(f.actions).toHaveLength(4));
    slow.resolve(99);
    await idle();
    expect(s().likescount.count).toBe(3);
    // Traced: 3 is v0's count, the first 0 blanks it on the switch to v1, the second 0 comes with
    // the switch to v2, and the last 3 is v2's count. The late 99 is never dispatched, because
    // v1's ticket is no longer the newest.
    expect(f.actions.map((a) => a.payload)).toEqual([3, 0, 0, 3]);
  });
});
