/*
 * Plays a restart by building two stores in turn over one in-memory storage, then looks at what
 * the second one starts with. The first store has to be flushed before the second is created, and
 * each has to finish reading its storage before its state is used. The dropping of bad data is
 * tested directly on `restorePersisted`, without a store.
 */
import { describe, expect, it } from 'vitest';
import {
  RECEIVE_EPISODES,
  RECEIVE_MOVIE_PROFILE,
  RECEIVE_REFERAL_CODE,
  RECEIVE_USERID_SUBSCRIPTION,
} from './actionTypes';
import { RECEIVE_EMAIL_SUBSCRIPTION } from './actionTypes';
import { createAppStore, restorePersisted } from './store';

/**
 * Answers with promises, and with null for a missing key, as AsyncStorage does. The map outlives a
 * store, which lets a second one find the first one's data.
 */
function memoryStorage(data = new Map<string, string>()) {
  return {
    data,
    getItem: (k: string) => Promise.resolve(data.get(k) ?? null),
    setItem: (k: string, v: string) => Promise.resolve(void data.set(k, v)),
    removeItem: (k: string) => Promise.resolve(void data.delete(k)),
  };
}

/**
 * Until `bootstrapped` is true the state may still hold initial values, so an earlier check could
 * pass or fail by timing.
 */
async function settled(persistor: { getState(): { bootstrapped: boolean } }) {
  while (!persistor.getState().bootstrapped) await new Promise((r) => setTimeout(r, 5));
}

/**
 * A local calendar day as YYYY-MM-DD. `setDate` rolls over month ends: an offset of 3 on 30
 * January gives 2 February.
 */
const day = (offset: number) => {
  const d = new Date();
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

describe('what survives a restart', () => {
  it('keeps exactly the profile and both subscription records, recomputing isSubscribed', async () => {
    const storage = memoryStorage();
    const first = createAppStore(storage);
    await settled(first.persistor);
    first.store.dispatch({ type: RECEIVE_MOVIE_PROFILE, payload: 'kiddies' });
    first.store.dispatch({
      type: RECEIVE_USERID_SUBSCRIPTION,
      // Stored as active although it expired: a restart must not trust the flag.
      payload: { expiration_date: day(-1), userId: 'u1', isSubscribed: true },
    });
    first.store.dispatch({
      type: RECEIVE_EMAIL_SUBSCRIPTION,
      payload: { expiration_date: day(3), email: 'a@b.test', isSubscribed: false },
    });
    first.store.dispatch({ type: RECEIVE_REFERAL_CODE, payload: 'friend' });
    first.store.dispatch({ type: RECEIVE_EPISODES, payload: [{ title: 'X', data: [] }] });
    // redux-persist writes in the background; without the flush the second store could read an
    // incomplete copy.
    await first.persistor.flush();

    const second = createAppStore(storage);
    await settled(second.persistor);
    const s = second.store.getState();
    expect(s.movie_profile.movie_profile).toBe('kiddies');
    // Both flags come back reversed: yesterday's expiry turns true into false, and an expiry three
    // days ahead turns false into true.
    expect(s.useridsubscription.payment).toMatchObject({ userId: 'u1', isSubscribed: false });
    expect(s.emailsubscription.payment).toMatchObject({ email: 'a@b.test', isSubscribed: true });
    // The referral code was "friend", but its slice is not persisted and so returns to its initial
    // value.
    expect(s.referalCode.refCode).toBe('kavo');
    expect(s.episodes.movies).not.toEqual([{ title: 'X', data: [] }]);
  });

  // The last row has no `_persist`, so it gets past the version check and is refused field by
  // field: 7 is not a string, and an array is not a payment.
  it.each([
    ['a non-object', 'garbage'],
    ['a wrong version', { _persist: { version: 99, rehydrated: true }, movie_profile: { movie_profile: 'kiddies' } }],
    ['wrong shapes', { movie_profile: { movie_profile: 7 }, useridsubscription: { payment: [1, 2] } }],
  ])('drops %s', (_name, stored) => {
    const restored = restorePersisted(stored);
    expect(restored).not.toHaveProperty('movie_profile');
    expect(restored).not.toHaveProperty('useridsubscription');
  });
});
