/*
 * Checks the slice table against real stores, with a new one built for each case that needs it so
 * that nothing carries over. State is compared mostly by reference, which shows that a reducer
 * stores the payload object itself and hands back an untouched slice as it was. The per-slice
 * cases are generated from the table, so a new row is covered at once, but the fixed counts have
 * to be raised with it.
 */
import { describe, expect, it } from 'vitest';
import * as T from './actionTypes';
import { SLICE_TABLE } from './slices';
import { createAppStore } from './store';
import { memoryStorage } from '../../test/support/settle';

const fresh = () => createAppStore(memoryStorage()).store;

describe('slice table', () => {
  it('has 36 slices with distinct keys and action types, and 37 action-type constants', () => {
    expect(SLICE_TABLE).toHaveLength(36);
    expect(new Set(SLICE_TABLE.map((r) => r[0])).size).toBe(36);
    expect(new Set(SLICE_TABLE.map((r) => r[2])).size).toBe(36);
    const constants = Object.values(T);
    // One more than the slices, because `RECEIVE_CONTINUE_WATCHING` has no row in the table.
    expect(constants).toHaveLength(37);
    expect(constants.every((c) => c.startsWith('receive:'))).toBe(true);
  });

  it.each(SLICE_TABLE.map((r) => [r[0], r[1], r[2]] as const))(
    '%s: its action replaces exactly its field and leaves every other slice identical',
    (key, field, type) => {
      const store = fresh();
      const before = store.getState() as unknown as Record<string, unknown>;
      const payload = { marker: key };
      store.dispatch({ type, payload });
      const after = store.getState() as unknown as Record<string, Record<string, unknown>>;
      expect(after[key]).toEqual({ [field]: payload });
      expect(after[key]![field]).toBe(payload);
      for (const other of SLICE_TABLE) {
        // `toBe` matters here: a reducer that rebuilt an equal object would still look like a
        // change to whoever compares references.
        if (other[0] !== key) expect(after[other[0]]).toBe(before[other[0]]);
      }
    },
  );

  // Types are matched as whole strings, so a near miss is ignored without an error.
  it.each([
    ['the empty type', ''],
    ['RECEIVE_CONTINUE_WATCHING', T.RECEIVE_CONTINUE_WATCHING],
    ['the download type without its semicolon', 'receive:storeDownloadItem'],
  ])('%s changes nothing', (_name, type) => {
    const store = fresh();
    const before = store.getState() as unknown as Record<string, unknown>;
    store.dispatch({ type, payload: [{ videoId: 'x' }] });
    const after = store.getState() as unknown as Record<string, unknown>;
    for (const [key] of SLICE_TABLE) expect(after[key]).toBe(before[key]);
  });

  it('takes the download type with its semicolon', () => {
    const store = fresh();
    const list = [{ downloadState: 1, videoId: 'abc' }];
    store.dispatch({ type: 'receive:storeDownloadItem;', payload: list });
    expect(store.getState().downloadedData.downloadItem).toBe(list);
  });

  it('an absent payload leaves the field absent', () => {
    const store = fresh();
    // With no `payload` key the reducer stores `{}`, dropping the initial value instead of keeping
    // it.
    store.dispatch({ type: T.RECEIVE_PECKS });
    expect(store.getState().pecks.pecks).toBeUndefined();
  });

  it('gives each seeded slice its own copy', () => {
    const s = fresh().getState();
    // Both rows name the same factory, which runs once per slice.
    expect(s.latest.movies).not.toBe(s.featured.movies);
    expect(s.latest.movies[0]).not.toBe(s.latest.movies[1]);
  });
});
