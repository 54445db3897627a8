/*
 * Checks which load errors count as a cut chunk, and that the reload fetches the page's own late
 * scripts afresh before it loads the page anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isCutChunk, reloadPastCutChunks } from './cutChunks';

describe('a chunk that came cut', () => {
  afterEach(() => vi.restoreAllMocks());

  // The second row is a plain Error with only its name changed, so it passes by the name check and
  // not by instanceof.
  it.each([
    [new SyntaxError('Unexpected end of input'), true],
    [Object.assign(new Error('Unexpected token'), { name: 'SyntaxError' }), true],
    [new TypeError('Failed to fetch dynamically imported module'), false],
    [undefined, false],
  ])('%s is a cut chunk: %s', (error, cut) => {
    expect(isCutChunk(error)).toBe(cut);
  });

  it('fetches the page’s scripts since the failed load past the cache, then loads the page anew', async () => {
    const here = location.origin;
    // With `since` at 100, index-a (5) is too early, the png is no script and the fourth entry has
    // another origin, so two fetches remain.
    vi.spyOn(performance, 'getEntriesByType').mockReturnValue([
      { name: `${here}/assets/index-a.js`, startTime: 5 },
      { name: `${here}/assets/Search-b.js`, startTime: 120 },
      { name: `${here}/assets/logo-c.png`, startTime: 130 },
      { name: 'http://127.0.0.1:9/functions/fetchAllData4.js', startTime: 140 },
      { name: `${here}/assets/ListKit-d.js`, startTime: 150 },
    ] as unknown as PerformanceEntryList);
    const order: string[] = [];
    const fetched = vi.fn(async (url: URL, init?: RequestInit) => {
      order.push(`fetch ${url.pathname} ${init?.cache}`);
      return new Response('');
    });
    vi.stubGlobal('fetch', fetched);
    await reloadPastCutChunks(100, () => order.push('reload'));
    expect(order).toEqual(['fetch /assets/Search-b.js reload', 'fetch /assets/ListKit-d.js reload', 'reload']);
    vi.unstubAllGlobals();
  });
});
