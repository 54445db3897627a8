// The video view in Chromium: HLS through hls.js over MSE, files played directly, events and seeking.
import { cleanup, render } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { commands } from 'vitest/browser';
import type { LoadData, ProgressData, VideoViewHandle, VideoViewProps } from '../src/platform/video/types';
import { FIRST_ESTIMATE_BPS, rememberEstimate } from '../src/platform/video/hls';
import { VideoView } from '../src/platform/video/VideoView';
import { dropPreparedVideo, prepareVideo } from '../src/platform/video/prepared';

const MEDIA = '/local-backend/media';
const STREAM = `${MEDIA}/movies/abs/SunsetAtBadagry/BadagrySun1/playlist.m3u8`;
const FILE = `${MEDIA}/series/IbadanBoys/EP1.mp4`;
const BUFFER = {
  minBufferMs: 5000,
  maxBufferMs: 15000,
  bufferForPlaybackMs: 1500,
  bufferForPlaybackAfterRebufferMs: 2500,
};

/**
 * Polls every 50 ms until `check` gives something other than undefined or false, and resolves with
 * that value. Null, 0 and an empty string count as results, so a check that means "not yet" must
 * return undefined or false.
 */
function until<T>(what: string, check: () => T | undefined, ms = 15000): Promise<T> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const tick = () => {
      const v = check();
      if (v !== undefined && v !== false) return resolve(v);
      // The check above runs before the clock is read, so a tick that comes late on a busy machine
      // still sees a result that has arrived by then.
      if (Date.now() - started > ms) return reject(new Error(`timed out waiting for ${what}`));
      setTimeout(tick, 50);
    };
    tick();
  });
}

/**
 * Draws the view and records what it reports. `seen` keeps the order of the events, except
 * progress and errors, which are kept as their latest value. A test can change `muted`, the style
 * or the test id, but not the handlers, as these come after the spread props.
 */
function mount(props: Partial<VideoViewProps> & Pick<VideoViewProps, 'source'>) {
  const seen: string[] = [];
  const ref = createRef<VideoViewHandle>();
  let load: LoadData | undefined;
  let progress: ProgressData | undefined;
  let error: string | undefined;
  render(
    <div style={{ width: 320, height: 180, display: 'flex' }}>
      <VideoView
        ref={ref}
        muted
        style={{ width: 320, height: 180 }}
        testID="v"
        {...props}
        onLoadStart={() => seen.push('loadStart')}
        onLoad={(d) => {
          seen.push('load');
          load = d;
        }}
        onReadyForDisplay={() => seen.push('ready')}
        onProgress={(d) => (progress = d)}
        onEnd={() => seen.push('end')}
        onError={(e) => (error = e.error.code)}
      />
    </div>,
  );
  // The latest values are handed out as functions, because a plain property would stay at what it
  // was on mounting. This also lets `v.load` or `v.error` be passed straight to `until`.
  return {
    seen,
    ref,
    load: () => load,
    progress: () => progress,
    error: () => error,
    // Looked up anew on each call, so it gives the element now in the page. With two views mounted
    // it would give the first, hence the cleanup between mounts.
    element: () => document.querySelector('[data-testid="v-media"]') as HTMLVideoElement,
  };
}

// The test server would compile a ".ts" segment as TypeScript: segments are read from disk and
// handed to hls.js's requests as blobs. Every segment request is counted. The playlists of a
// three-level stream (over the same segments) are blobs too, and the order they are asked for is kept.
const segmentUrls = new Map<string, string>();
const segmentBytes = new Map<string, Uint8Array<ArrayBuffer>>();
let segmentRequests = 0;
const ADAPTIVE = '/adaptive/';
const adaptiveUrls = new Map<string, string>();
const adaptiveRequests: string[] = [];
const open = XMLHttpRequest.prototype.open;
// Swaps the address just before a request opens, so hls.js runs unchanged. An address with no blob
// goes through as it is, such as the ordinary playlist. The patch stays for the whole file.
XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
  // Matches only the segments under the clip's own folder. Those of the three-level stream live
  // under the adaptive path, so they do not add to `segmentRequests`.
  const name = String(url).match(/\/BadagrySun1\/(seg\d\.ts)$/)?.[1];
  if (name) segmentRequests += 1;
  const adaptive = adaptiveUrls.get(new URL(String(url), location.href).pathname);
  // Keeps the name after the prefix, as "master.m3u8" or "400k.m3u8". Segments of that stream land
  // in the list too.
  if (adaptive) adaptiveRequests.push(new URL(String(url), location.href).pathname.slice(ADAPTIVE.length));
  return (open as (...a: unknown[]) => void).call(
    this,
    method,
    (name && segmentUrls.get(name)) || adaptive || url,
    ...rest,
  );
} as typeof XMLHttpRequest.prototype.open;

/**
 * Playlist name and the bandwidth announced for it in the master playlist, in bits per second.
 */
const LEVELS = [
  ['150k', 185000],
  ['400k', 445000],
  ['1200k', 1360000],
] as const;
/**
 * Registers a master playlist, three level playlists and their segments, and returns the master's
 * address. That address exists only through the patched `open`. It needs `segmentBytes`, so it
 * must run after beforeAll.
 */
function adaptiveStream(): string {
  // Full addresses, because the playlists are delivered from blob URLs and a relative name cannot
  // be resolved against one.
  const at = (file: string) => `${location.origin}${ADAPTIVE}${file}`;
  const playlist = (text: string) => URL.createObjectURL(new Blob([text], { type: 'application/vnd.apple.mpegurl' }));
  // The clip's segments padded with null packets to 300 KB, so that reading them from memory
  // measures a link far faster than the top level, however slow the machine parses.
  const nullPacket = new Uint8Array(188).fill(0xff);
  nullPacket.set([0x47, 0x1f, 0xff, 0x10]);
  // 1600 packets of 188 bytes are 300,800 bytes. It is one array repeated by reference; the Blob
  // copies its bytes each time.
  const padding = Array.from({ length: 1600 }, () => nullPacket);
  let segments = '';
  for (const [name, bytes] of segmentBytes) {
    const blob = new Blob([bytes, ...padding], { type: 'video/mp2t' });
    adaptiveUrls.set(`${ADAPTIVE}${name}`, URL.createObjectURL(blob));
    segments += `#EXTINF:2.0,\n${at(name)}\n`;
  }
  let master = '#EXTM3U\n';
  for (const [name, rate] of LEVELS) {
    adaptiveUrls.set(
      `${ADAPTIVE}${name}.m3u8`,
      playlist(`#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXT-X-PLAYLIST-TYPE:VOD\n${segments}#EXT-X-ENDLIST\n`),
    );
    // The levels differ only in name and announced bandwidth, so the level chosen depends on the
    // measured speed and not on the content.
    master += `#EXT-X-STREAM-INF:BANDWIDTH=${rate}\n${at(`${name}.m3u8`)}\n`;
  }
  adaptiveUrls.set(`${ADAPTIVE}master.m3u8`, playlist(master));
  return at('master.m3u8');
}

beforeAll(async () => {
  for (const name of ['seg0.ts', 'seg1.ts', 'seg2.ts']) {
    // The leading dot turns the web path into a path on disk. Base64 carries the binary through a
    // text channel, and the next line turns each decoded character back into one byte.
    const b64 = await commands.readFile(`.${STREAM.replace('playlist.m3u8', name)}`, 'base64');
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));
    segmentUrls.set(name, URL.createObjectURL(new Blob([bytes], { type: 'video/mp2t' })));
    segmentBytes.set(name, bytes);
  }
});

afterEach(() => cleanup());

describe('video view in Chromium', () => {
  it('plays a playlist through hls.js: segments fetched by script, time advancing, the end reported', async () => {
    // The counter is shared by the whole file, so what earlier streams requested has to be
    // cleared.
    segmentRequests = 0;
    const v = mount({ source: { uri: STREAM, bufferConfig: BUFFER, minLoadRetryCount: 5 } });
    await until('load', v.load);
    expect(v.load()!.duration).toBeGreaterThan(5);
    expect(v.load()!.naturalSize.width).toBeGreaterThan(0);
    // hls.js feeds the element through MSE: its source is a media-source blob, the segments come by xhr.
    expect(v.element().currentSrc.startsWith('blob:')).toBe(true);
    await until('progress past 1 s', () => (v.progress()?.currentTime ?? 0) > 1);
    expect(segmentRequests).toBeGreaterThan(0);
    await until('end', () => v.seen.includes('end'));
    expect(v.seen.slice(0, 3)).toEqual(['loadStart', 'load', 'ready']);
    expect(v.error()).toBeUndefined();
  });

  it('holds a paused stream and seeks where asked', async () => {
    const v = mount({ source: { uri: STREAM, bufferConfig: BUFFER }, paused: true });
    await until('load', v.load);
    v.ref.current!.seek(4);
    await until('seek', () => Math.abs(v.element().currentTime - 4) < 0.01);
    // Enough is buffered to play on: a stream that was going to start would have started.
    await until('data to play on', () => v.element().readyState >= HTMLMediaElement.HAVE_FUTURE_DATA);
    expect(v.element().paused).toBe(true);
  });

  it('a paused stream sent to its reported end, or past it, really ends, and reports it once', async () => {
    // First exactly the reported duration, then 10 seconds beyond it.
    for (const past of [0, 10]) {
      const v = mount({ source: { uri: STREAM, bufferConfig: BUFFER }, paused: true });
      await until('load', v.load);
      v.ref.current!.seek(1);
      await until('seek', () => Math.abs(v.element().currentTime - 1) < 0.01);
      v.ref.current!.seek(v.load()!.duration + past);
      await until('end', () => v.seen.includes('end'));
      // Compared with the element's own duration, not the reported one, which may differ slightly.
      // Two digits mean a gap below 0.005 s.
      expect(v.element().currentTime).toBeCloseTo(v.element().duration, 2);
      // Leaves time for a second end event to turn up before they are counted.
      await new Promise((r) => setTimeout(r, 300));
      expect(v.seen.filter((e) => e === 'end')).toHaveLength(1);
      cleanup();
    }
  });

  it('a seek to where the file stands, as at the start of a title without a resume point, seeks nothing', async () => {
    const v = mount({ source: { uri: FILE }, paused: true });
    await until('load', v.load);
    const seeks: number[] = [];
    v.element().addEventListener('seeking', () => seeks.push(v.element().currentTime));
    // The file already stands at 0, so this must cause no "seeking" event; the next call must
    // cause exactly one, recorded at 1.
    v.ref.current!.seek(0);
    v.ref.current!.seek(1);
    // Listening after the seek was asked for misses nothing: media events are sent from a later
    // task, and this code has not yet yielded.
    const seeked = new Promise((r) => v.element().addEventListener('seeked', r, { once: true }));
    await seeked;
    expect(seeks).toEqual([1]);
  });

  it('plays a file directly', async () => {
    const v = mount({ source: { uri: FILE } });
    await until('load', v.load);
    expect(v.element().currentSrc).toContain('EP1.mp4');
    await until('progress', () => (v.progress()?.currentTime ?? 0) > 0.5);
  });

  it.each([
    ['while it is still loading', false],
    ['after it has loaded', true],
  ])('takes over a file prepared before it was drawn, %s, and hears all it did', async (_, loadedFirst) => {
    // The query gives each case an address of its own, so the lookup below cannot find another
    // case's element.
    const uri = `${FILE}?prepared=${String(loadedFirst)}`;
    await prepareVideo(uri);
    const prepared = document.querySelector(`video[src="${uri}"]`) as HTMLVideoElement;
    expect(prepared.networkState).not.toBe(HTMLMediaElement.NETWORK_EMPTY);
    if (loadedFirst) await until('data', () => prepared.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA);
    const v = mount({ source: { uri } });
    // The very same element, not a copy, so what it has already loaded is kept.
    expect(v.element()).toBe(prepared);
    await until('load', v.load);
    await until('ready', () => v.seen.includes('ready'));
    // The file may have loaded before the view existed; the view must still report it, and only
    // once.
    expect(v.seen.filter((e) => e === 'load')).toEqual(['load']);
    await until('progress', () => (v.progress()?.currentTime ?? 0) > 0.5);
    // One element, shown where the view is.
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });

  it('lets go of a prepared file that no view takes, and never hands it to another source', async () => {
    await prepareVideo(`${FILE}?unused`);
    const v = mount({ source: { uri: FILE } });
    // The two addresses differ only in the query, and that is enough for the view to leave the
    // prepared element alone.
    expect(v.element().getAttribute('src')).toBe(FILE);
    dropPreparedVideo(`${FILE}?unused`);
    expect(document.querySelectorAll('video')).toHaveLength(1);
  });

  it('starts a stream of three levels on the one a slow link carries, and the next on what the last one measured', async () => {
    const uri = adaptiveStream();
    // Plays the stream for half a second, unmounts it and returns the first level playlist
    // requested. The ending "k.m3u8" leaves out the master playlist and the segments.
    const firstLevel = async () => {
      adaptiveRequests.length = 0;
      const v = mount({ source: { uri, bufferConfig: BUFFER } });
      await until('progress', () => (v.progress()?.currentTime ?? 0) > 0.5);
      cleanup();
      return adaptiveRequests.filter((f) => f.endsWith('k.m3u8'))[0];
    };
    // Earlier tests may have left a measured speed behind, so the remembered one is set back to
    // the starting value.
    rememberEstimate(FIRST_ESTIMATE_BPS);
    expect(await firstLevel()).toBe('400k.m3u8');
    // Segments from memory measure a fast link, which the view keeps for the next stream.
    expect(await firstLevel()).toBe('1200k.m3u8');
  });

  it('raises an error for a playlist that is not there', async () => {
    const v = mount({ source: { uri: `${MEDIA}/movies/abs/none/none/playlist.m3u8`, bufferConfig: BUFFER } });
    await until('error', v.error);
    // Neither load, ready nor end may be reported for a stream that never opened.
    expect(v.seen).toEqual(['loadStart']);
  });
});
