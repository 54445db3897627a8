/*
 * Tests the layer installer with counted fake chunks and a wait that takes no time. Each fake
 * counts its fetches and installations apart, so a case can tell a repeated fetch from a repeated
 * installation. A steady layer beside the flaky one shows that retries touch only the chunk that
 * failed.
 */
import { describe, expect, it, vi } from 'vitest';
import { layerInstaller } from './browser';

/** A layer chunk that fails its first `failures` fetches; `installs` counts its installations. */
function layer(failures: number) {
  const l = {
    fetches: 0,
    installs: 0,
    load: vi.fn(async () => {
      l.fetches += 1;
      // The count has already gone up, so `failures` of 2 makes fetches 1 and 2 throw and fetch 3
      // succeed.
      if (l.fetches <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return { install: () => void (l.installs += 1) };
    }),
  };
  return l;
}

const waits: number[] = [];
const wait = (ms: number) => {
  waits.push(ms);
  return Promise.resolve();
};

describe('platform layers', () => {
  it.each([
    ['every chunk loads at once', 0, 1, []],
    ['a chunk that fails once is fetched again after the first wait', 1, 2, [100]],
    ['a chunk that fails twice is fetched a third time after a longer wait', 2, 3, [100, 400]],
  ])('%s', async (_, failures, fetches, waited) => {
    // The list is shared by the whole module, so waits left by an earlier row would spoil this
    // row's comparison.
    waits.length = 0;
    const flaky = layer(failures);
    const steady = layer(0);
    await layerInstaller([flaky.load, steady.load], { retryMs: [100, 400], wait })();
    expect([flaky.fetches, flaky.installs, steady.fetches, steady.installs]).toEqual([fetches, 1, 1, 1]);
    expect(waits).toEqual(waited);
  });

  it('fails when a chunk keeps failing; the next call fetches only that one again, then has them all', async () => {
    // Two waits allow three fetches in one installation, so three failures exhaust the first call;
    // the second call succeeds on fetch 4 and the third fetches nothing.
    const flaky = layer(3);
    const steady = layer(0);
    const install = layerInstaller([flaky.load, steady.load], { retryMs: [100, 400], wait });
    await expect(install()).rejects.toThrow('Failed to fetch');
    expect(flaky.installs).toBe(0);
    await install();
    await install();
    expect([flaky.fetches, flaky.installs, steady.fetches, steady.installs]).toEqual([4, 1, 1, 1]);
  });

  it('two calls while a chunk is coming share its fetch', async () => {
    const steady = layer(0);
    const install = layerInstaller([steady.load], { wait });
    // Both calls start before the chunk arrives, so the second finds the first one's pending run
    // and joins it.
    await Promise.all([install(), install()]);
    expect([steady.fetches, steady.installs]).toEqual([1, 1]);
  });
});
