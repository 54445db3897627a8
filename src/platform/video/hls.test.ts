/*
 * Checks the helpers behind HLS playback by plain input and output: telling a playlist address,
 * building hls.js options, choosing the start level and measuring the buffered range. The estimate
 * kept by rememberEstimate is module state that lives from one test to the next, so the order of
 * the tests counts.
 */
import { describe, expect, it } from 'vitest';
import { bufferedAhead, FIRST_ESTIMATE_BPS, hlsOptions, isHlsAddress, rememberEstimate, startLevelMs } from './hls';

const STREAM_BUFFER = {
  minBufferMs: 5000,
  maxBufferMs: 15000,
  bufferForPlaybackMs: 1500,
  bufferForPlaybackAfterRebufferMs: 2500,
};

/**
 * Builds a minimal TimeRanges from [start, end] pairs in seconds; reading an index past the last
 * pair throws.
 */
const ranges = (...spans: [number, number][]): TimeRanges => ({
  length: spans.length,
  start: (i: number) => spans[i]![0],
  end: (i: number) => spans[i]![1],
});

describe('hls options', () => {
  it.each([
    ['http://h/movies/abs/a/b/playlist.m3u8', true],
    ['http://h/movies/abs/a/b/playlist.M3U8?token=1#t', true],
    ['http://h/movies/a.mp4', false],
    ['http://h/m3u8/a.mp4?x=.m3u8', false],
    ['blob:http://h/1234', false],
  ])('%s is a playlist: %s', (uri, hls) => expect(isHlsAddress(uri)).toBe(hls));

  it('maps the upper buffer level and retries at least five times on every load kind', () => {
    const o = hlsOptions({ uri: 'x.m3u8', bufferConfig: STREAM_BUFFER, minLoadRetryCount: 2 });
    expect(o.maxBufferLength).toBe(15);
    expect(o.maxMaxBufferLength).toBe(15);
    // Asked for 2 retries, the larger of 5 and 2 is used; the 8 asked for further down stays 8.
    for (const policy of [o.manifestLoadPolicy, o.playlistLoadPolicy, o.fragLoadPolicy]) {
      expect(policy?.default.errorRetry?.maxNumRetry).toBe(5);
      expect(policy?.default.timeoutRetry?.maxNumRetry).toBe(5);
    }
    expect(hlsOptions({ uri: 'x.m3u8', minLoadRetryCount: 8 }).fragLoadPolicy?.default.errorRetry?.maxNumRetry).toBe(8);
  });

  it('starts from a slow-link estimate, then from what the last stream measured', () => {
    // Holds only while no earlier test has called rememberEstimate.
    expect(hlsOptions({ uri: 'x.m3u8' }).abrEwmaDefaultEstimate).toBe(FIRST_ESTIMATE_BPS);
    rememberEstimate(2_400_000);
    // NaN and 0 are ignored as measurements, so 2400000 stays.
    rememberEstimate(Number.NaN);
    rememberEstimate(0);
    expect(hlsOptions({ uri: 'x.m3u8' }).abrEwmaDefaultEstimate).toBe(2_400_000);
  });

  it('leaves hls.js buffer defaults alone without buffer settings', () => {
    const o = hlsOptions({ uri: 'x.m3u8' });
    expect(o.maxBufferLength).toBeUndefined();
    expect(startLevelMs(undefined, false)).toBe(0);
  });

  it('holds playback for the start level, and the larger one after a stall', () => {
    expect(startLevelMs(STREAM_BUFFER, false)).toBe(1500);
    expect(startLevelMs(STREAM_BUFFER, true)).toBe(2500);
  });

  it('counts only the buffered range that holds the position', () => {
    // Position 1 lies in 0 to 4, so 4 - 1 = 3; 12 gives 20 - 12 = 8; 6 falls in the gap and gives
    // 0.
    expect(bufferedAhead(ranges([0, 4], [10, 20]), 1)).toBe(3);
    expect(bufferedAhead(ranges([0, 4], [10, 20]), 12)).toBe(8);
    expect(bufferedAhead(ranges([0, 4], [10, 20]), 6)).toBe(0);
    expect(bufferedAhead(ranges(), 0)).toBe(0);
  });
});
