import type { HlsConfig } from 'hls.js';
// The transmuxer's worker as a file of the build: hls.js's module build carries none of its own.
import hlsWorker from 'hls.js/dist/hls.worker.js?url';
import type { BufferConfig, VideoSource } from './types';

type HlsClass = typeof import('hls.js').default;

/** Fewest retries of a failed load, whatever the source asks. */
export const MIN_LOAD_RETRIES = 5;

/** An HLS playlist, told by the path's ending (query and fragment ignored). */
export function isHlsAddress(uri: string): boolean {
  const path = uri.split(/[?#]/, 1)[0] ?? '';
  return /\.m3u8$/i.test(path);
}

function loadPolicy(retries: number): HlsConfig['fragLoadPolicy'] {
  const retry = { maxNumRetry: retries, retryDelayMs: 500, maxRetryDelayMs: 4000 };
  return {
    default: { maxTimeToFirstByteMs: 10000, maxLoadTimeMs: 60000, timeoutRetry: retry, errorRetry: retry },
  };
}

/** Bits per second a stream starts from before this page has measured the link: a slow mobile link. */
export const FIRST_ESTIMATE_BPS = 500_000;
let lastEstimate: number | undefined;

/** Keeps what a stream measured of the link, so the next one starts on a level the link carries. */
export function rememberEstimate(bitsPerSecond: number): void {
  if (Number.isFinite(bitsPerSecond) && bitsPerSecond > 0) lastEstimate = bitsPerSecond;
}

/**
 * hls.js options for a source. hls.js loads while the forward buffer is below maxBufferLength, so
 * the upper level is that length (and its cap); it has no lower level of its own. The levels that
 * hold playback back until enough is buffered are applied by the view (`startLevelMs`).
 */
export function hlsOptions(source: VideoSource): Partial<HlsConfig> {
  const retries = Math.max(MIN_LOAD_RETRIES, source.minLoadRetryCount ?? 0);
  const options: Partial<HlsConfig> = {
    // Off the main thread wherever workers exist; hls.js falls back inline if this one fails to start.
    enableWorker: typeof Worker !== 'undefined',
    workerPath: hlsWorker,
    lowLatencyMode: false,
    manifestLoadPolicy: loadPolicy(retries),
    playlistLoadPolicy: loadPolicy(retries),
    fragLoadPolicy: loadPolicy(retries),
    // The first segment is asked for once its playlist is in, not at the first tick after the
    // media source opens: hls.js ticks every 100 ms, and on a fast link the playlist wins that race.
    startFragPrefetch: true,
    // hls.js starts on the best level whose first segment this estimate fetches in time (no test
    // download of the lowest level first) and climbs from there as segments arrive.
    abrEwmaDefaultEstimate: lastEstimate ?? FIRST_ESTIMATE_BPS,
  };
  const buffer = source.bufferConfig;
  if (buffer) {
    const max = Math.max(buffer.maxBufferMs, buffer.minBufferMs) / 1000;
    options.maxBufferLength = max;
    options.maxMaxBufferLength = max;
  }
  return options;
}

/** Seconds that must be buffered ahead before playback starts (or resumes after a stall). */
export function startLevelMs(buffer: BufferConfig | undefined, afterRebuffer: boolean): number {
  if (!buffer) return 0;
  return afterRebuffer ? buffer.bufferForPlaybackAfterRebufferMs : buffer.bufferForPlaybackMs;
}

/** Seconds buffered ahead of `time` in the range that holds it. */
export function bufferedAhead(ranges: TimeRanges, time: number): number {
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= time + 0.1 && time < ranges.end(i)) return ranges.end(i) - time;
  }
  return 0;
}

let loading: Promise<HlsClass> | undefined;

/** hls.js, loaded on first use as its own chunk; a failed import is tried once more. */
export function loadHls(): Promise<HlsClass> {
  loading ??= import('hls.js').catch(() => import('hls.js')).then((m) => m.default);
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
