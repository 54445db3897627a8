// The player: time from the Watch press to the first frame of the sample stream, next to a bare
// page that loads hls.js on a press and plays the same stream with the same buffer settings.
// Every run starts in a fresh browser context (no HTTP cache). Prints figures only.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { freePort } from '../scripts/ports.mjs';
import { signedInState } from './support.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const TITLE = { id: 'BadagrySun1', name: 'Sunset at Badagry', row: 'Classics' };
const STREAM_PATH = 'movies/abs/SunsetAtBadagry/BadagrySun1/playlist.m3u8';
const TIMEOUT = { timeout: 30000 };

// The stream settings of the app's player, as hls.js options (see src/platform/video/hls.ts).
const RETRY = { maxNumRetry: 5, retryDelayMs: 500, maxRetryDelayMs: 4000 };
/**
 * hls.js doubles the delay at each retry up to the cap, so a load that keeps failing waits 500,
 * 1000, 2000, 4000 and 4000 ms before its five retries.
 */
const POLICY = {
  default: { maxTimeToFirstByteMs: 10000, maxLoadTimeMs: 60000, timeoutRetry: RETRY, errorRetry: RETRY },
};
const HLS_OPTIONS = {
  enableWorker: true,
  lowLatencyMode: false,
  manifestLoadPolicy: POLICY,
  playlistLoadPolicy: POLICY,
  fragLoadPolicy: POLICY,
  maxBufferLength: 15,
  maxMaxBufferLength: 15,
};
const START_LEVEL_S = 1.5;

// In the page: the first frame presented by the video element a selector names (the player's, in the
// app), from the press on Watch or the bare page's Play, or on what `{ video, start }` names.
export const FIRST_FRAME = (named) => {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but nothing from this module.
  const { video: selector, start = '[data-testid="watch"], #play' } =
    typeof named === 'string' ? { video: named } : named;
  // Zero means not yet: the assignments below fill each field once, and timed() waits for frame to
  // leave 0.
  window.__bench = { start: 0, frame: 0 };
  const watch = (video) => {
    // The observer calls this after every batch of DOM changes; the mark keeps one element from
    // being registered twice.
    if (video.__watched) return;
    video.__watched = true;
    const done = () => (window.__bench.frame ||= performance.now());
    // This fires when a frame goes to the compositor; loadeddata, the fallback, only says that the
    // current position's data has loaded.
    if (video.requestVideoFrameCallback) video.requestVideoFrameCallback(done);
    else video.addEventListener('loadeddata', done, { once: true });
  };
  // Init scripts run before the page's markup is parsed, so the video is caught as it is inserted,
  // and document is observed because it already exists.
  new MutationObserver(() => {
    const v = document.querySelector(selector);
    if (v) watch(v);
  }).observe(document, { childList: true, subtree: true });
  // Listening in the capture phase stamps the press before the button's own handlers run, so their
  // work counts in the time.
  document.addEventListener(
    'click',
    (e) => {
      if (e.target.closest?.(start)) window.__bench.start ||= performance.now();
    },
    true,
  );
};

function barePage(streamUrl) {
  // The interpolated values are filled in here, in Node, and reach the page as literals. The gate
  // looks every 200 ms, so playback can start up to about 200 ms after enough is buffered. The 0.1
  // s of slack accepts a range that begins just after the playhead: at time 0, a range from 0.08
  // to 1.6 s passes, since 1.6 >= 1.5.
  return `<!doctype html><html><head><meta charset="utf-8"><title>bare hls.js</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:cover}</style></head>
<body><button id="play">Play</button><video playsinline preload="auto"></video><script>
const OPTIONS = ${JSON.stringify(HLS_OPTIONS)};
document.getElementById('play').addEventListener('click', () => {
  const s = document.createElement('script');
  s.src = '/hls.min.js';
  s.onload = () => {
    const video = document.querySelector('video');
    const hls = new Hls(OPTIONS);
    hls.loadSource(${JSON.stringify(streamUrl)});
    hls.attachMedia(video);
    // Playback starts once ${START_LEVEL_S} s are buffered ahead, as in the app.
    const gate = setInterval(() => {
      const b = video.buffered;
      for (let i = 0; i < b.length; i++) {
        if (b.start(i) <= video.currentTime + 0.1 && b.end(i) - video.currentTime >= ${START_LEVEL_S}) {
          clearInterval(gate);
          video.play().catch(() => { video.muted = true; video.play(); });
          return;
        }
      }
    }, 200);
  };
  document.head.appendChild(s);
});
</script></body></html>`;
}

async function serveBare(streamUrl) {
  const hlsJs = readFileSync(path.join(ROOT, 'node_modules/hls.js/dist/hls.min.js'));
  const html = barePage(streamUrl);
  const port = await freePort();
  const server = http.createServer((req, res) => {
    if (req.url === '/hls.min.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(hlsJs);
    } else {
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(html);
    }
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${port}/`, close: () => server.close() };
}

async function timed(page) {
  // The null fills the slot for the page function's argument; with TIMEOUT there instead, the 30 s
  // limit would not apply.
  await page.waitForFunction(() => window.__bench.frame > 0, null, TIMEOUT);
  const { start, frame } = await page.evaluate(() => window.__bench);
  // Both stamps come from the page's own clock, so navigation and sign-in stay out of the result:
  // 1500 and 2100 give 600 ms.
  return frame - start;
}

async function appRun(ctx, state) {
  const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 }, storageState: state });
  await context.addInitScript(FIRST_FRAME, '[data-testid="player-video-media"]');
  const page = await context.newPage();
  await page.goto(ctx.appUrl);
  await page.getByTestId(`section-${TITLE.row}`).getByTestId(`tile-${TITLE.id}`).click(TIMEOUT);
  await page.getByText(`Watch ${TITLE.name}`).waitFor(TIMEOUT);
  await page.getByTestId('watch').click();
  const ms = await timed(page);
  await context.close();
  return ms;
}

async function bareRun(ctx, url) {
  const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript(FIRST_FRAME, 'video');
  const page = await context.newPage();
  await page.goto(url);
  await page.click('#play');
  const ms = await timed(page);
  await context.close();
  return ms;
}

export async function run(ctx) {
  const viewer = { email: `bench-player-${Date.now()}@example.test`, password: 'bench-password-1', subscribed: true };
  const bare = await serveBare(`${ctx.backendUrl}/media/kavo-media/${STREAM_PATH}`);
  try {
    const state = await signedInState(ctx, viewer);
    const app = [];
    const ref = [];
    for (let i = 0; i < ctx.runs; i++) {
      // Each round adds one run to both lists, so equal indexes form a pair and ctx.figure can
      // give the spread of the ratio. With app 600 and 660 against ref 500 and 600, the pairs give
      // 1.2 and 1.1.
      ref.push(await bareRun(ctx, bare.url));
      app.push(await appRun(ctx, state));
    }
    const f = ctx.figure(app, ref);
    console.log(
      `player first frame (Watch press to the stream's first frame, hls.js worker on both, median of ${ctx.runs}): ` +
        `app ${ctx.spread(app, ' ms')}, bare hls.js page ${ctx.spread(ref, ' ms')}, ratio ${f.ratio} ` +
        `(${f.ratioMin}–${f.ratioMax})`,
    );
    return { playerFirstFrame: f };
  } finally {
    bare.close();
  }
}
