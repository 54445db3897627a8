import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { closeBrowser, createViewer, newPage, signInThroughUi } from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };
// The first episode of a three-episode series of the sample catalog, and the second one's stream.
const SERIES = { id: 'CWahalaEpisode0001', name: 'Compound Wahala', stream: 'cw1Rt56LmQe', next: 'cw2Np34DsUy' };
// The sample episodes last 6 s; the resume rule needs a longer title, so the first episode's
// playlist is answered with its three segments played 50 times over (300 s).
const LOOPS = 50;

function longPlaylist(url: string): string {
  const base = url.replace(/playlist\.m3u8.*$/, '');
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    '#EXT-X-TARGETDURATION:2',
    '#EXT-X-MEDIA-SEQUENCE:0',
    '#EXT-X-PLAYLIST-TYPE:VOD',
  ];
  for (let i = 0; i < LOOPS; i++) {
    if (i > 0) lines.push('#EXT-X-DISCONTINUITY');
    for (const seg of ['seg0.ts', 'seg1.ts', 'seg2.ts']) lines.push('#EXTINF:2.000000,', base + seg);
  }
  lines.push('#EXT-X-ENDLIST');
  return lines.join('\n') + '\n';
}

async function openSeries(page: Page) {
  await page.getByTestId('section-Series').getByTestId(`tile-${SERIES.id}`).click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  // The related list (the episodes) comes with the category reply; the player takes it from the store.
  await page.getByTestId('related-CWahalaEpisode0002').waitFor({ state: 'attached', ...SLOW });
}

const PLAYER_VIDEO = '[data-testid="player-video-media"]';

/** The player's video element: position, duration, paused flag and source. */
const playerVideo = (page: Page) =>
  page.evaluate((sel) => {
    const v = document.querySelector(sel) as HTMLVideoElement | null;
    return v && { t: v.currentTime, d: v.duration, paused: v.paused, src: v.currentSrc };
  }, PLAYER_VIDEO);

/** Waits until the player's position lies strictly between `from` and `to` seconds (no eval: the page's policy forbids it). */
const waitForTime = (page: Page, from: number, to = Infinity) =>
  page.waitForFunction(
    ([sel, lo, hi]) => {
      const v = document.querySelector(sel) as HTMLVideoElement | null;
      return !!v && v.currentTime > lo && v.currentTime < hi;
    },
    [PLAYER_VIDEO, from, to] as const,
    SLOW,
  );

/** The player's own controls: the profile under it has a trailer with controls of its own. */
const inPlayer = (page: Page, testId: string) => page.getByTestId('kavo-player').getByTestId(testId);

/** The controls fade while playing: a touch brings them back. */
async function controls(page: Page) {
  const reveal = inPlayer(page, 'controls-reveal');
  if (await reveal.isVisible()) await reveal.click();
  await inPlayer(page, 'media-controls').waitFor({ state: 'visible', ...SLOW });
}

async function pause(page: Page) {
  await controls(page);
  await inPlayer(page, 'controls-play-pause').click();
  await page.waitForFunction((sel) => (document.querySelector(sel) as HTMLVideoElement).paused, PLAYER_VIDEO);
}

async function clickBarAt(page: Page, fraction: number) {
  await controls(page);
  const box = (await inPlayer(page, 'controls-bar').boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * fraction, y, { steps: 4 });
  await page.mouse.up();
}

function viewReports(page: Page): { reason: string; time: number; method: string }[] {
  const seen: { reason: string; time: number; method: string }[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes('/viewReport?')) return;
    const q = new URL(r.url()).searchParams;
    seen.push({ reason: q.get('calledFrom') ?? '', time: Number(q.get('currentTime')), method: r.method() });
  });
  return seen;
}

test('watch: hls.js streams the episode, a closed title resumes a minute early, the next episode follows', async () => {
  const { email } = await createViewer('player', { subscribed: true });
  const { context, page } = await newPage();
  await page.route(`**/${SERIES.stream}/playlist.m3u8`, async (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/vnd.apple.mpegurl',
      headers: { 'access-control-allow-origin': '*' },
      body: longPlaylist(route.request().url()),
    }),
  );
  const segments: string[] = [];
  page.on('request', (r) => {
    if (/\/seg\d\.ts$/.test(r.url())) segments.push(r.resourceType());
  });
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  const reports = viewReports(page);
  await signInThroughUi(page, email);
  await openSeries(page);
  // The stream player's code and its worker file come in while the profile is open, before Watch.
  await page.waitForFunction(
    () => {
      const names = performance.getEntriesByType('resource').map((e) => e.name);
      return names.some((n) => /\/assets\/hls-[\w-]+\.js$/.test(n)) && names.some((n) => /\/hls\.worker-/.test(n));
    },
    null,
    SLOW,
  );

  await page.getByTestId('watch').click();
  await page.getByTestId('kavo-player').waitFor({ state: 'visible', ...SLOW });
  await waitForTime(page, 1);
  // The transmuxer runs in the worker file the build emitted, served as a script of the app.
  const worker = workers.find((u) => /\/assets\/hls\.worker-[\w-]+\.js$/.test(u));
  assert.ok(worker, `hls.js worker started (workers: ${workers.join(', ') || 'none'})`);
  const served = await page.evaluate((u) => fetch(u).then((r) => [r.status, r.headers.get('content-type')]), worker);
  assert.deepEqual(served, [200, 'text/javascript; charset=utf-8']);
  const first = (await playerVideo(page))!;
  assert.ok(first.src.startsWith('blob:'), 'played through media source extensions');
  assert.ok(Math.abs(first.d - 2 * 3 * LOOPS) < 1, `duration ${first.d}`);
  assert.ok(segments.length > 0 && segments.every((t) => t === 'xhr' || t === 'fetch'), `segments as ${segments}`);

  // Drag the position bar to the middle, then pause there and close.
  await clickBarAt(page, 0.5);
  await waitForTime(page, 149, 170);
  await pause(page);
  const left = (await playerVideo(page))!.t;
  const closing = page.waitForResponse((r) => r.url().includes('calledFrom=unMount'), SLOW);
  await page.getByTestId('player-close').click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await closing;
  assert.equal(await page.evaluate(() => document.fullscreenElement), null, 'full screen ends with the player');
  assert.equal(reports.at(-1)?.reason, 'unMount');
  assert.ok(Math.abs(reports.at(-1)!.time - left) < 1, `closed at ${left}, reported ${reports.at(-1)!.time}`);
  assert.deepEqual(
    reports.map((r) => [r.reason, r.method]),
    [
      ['onPlayOnline', 'GET'],
      ['onPause', 'POST'],
      ['unMount', 'POST'],
    ],
  );

  // Reopened, it starts a minute before where the viewer left.
  await page.getByTestId('watch').click();
  await page.getByTestId('kavo-player').waitFor({ state: 'visible', ...SLOW });
  await waitForTime(page, left - 61, left - 50);

  // At the end the next episode starts by itself.
  const nextPlaylist = page.waitForRequest((r) => r.url().includes(`/${SERIES.next}/playlist.m3u8`), SLOW);
  await clickBarAt(page, 0.999);
  await nextPlaylist;
  await page.waitForFunction(
    ([sel, next]) => {
      const v = document.querySelector(sel as string) as HTMLVideoElement | null;
      return (
        !!v &&
        v.currentTime > 0.5 &&
        v.duration < 10 &&
        document.querySelector('[data-testid="player-title"]')?.textContent === next
      );
    },
    [PLAYER_VIDEO, 'Compound Wahala: Light Off'] as const,
    SLOW,
  );
  assert.ok(
    reports.some((r) => r.reason === 'onEnd'),
    'the end was reported',
  );
  // The window is portrait and cannot be turned: the title still shows whole.
  await controls(page);
  const title = await page
    .getByTestId('player-title')
    .evaluate((el) => ({ shown: el.clientWidth, needed: el.scrollWidth }));
  assert.ok(title.shown > 0 && title.needed <= title.shown, `title ${title.needed} px wide in ${title.shown} px`);
  await context.close();
});

test('fast-forward to the end while paused ends the episode, and the next one follows', async () => {
  const { email } = await createViewer('skipper', { subscribed: true });
  const { context, page } = await newPage();
  const reports = viewReports(page);
  await signInThroughUi(page, email);
  await openSeries(page);
  await page.getByTestId('watch').click();
  await page.getByTestId('kavo-player').waitFor({ state: 'visible', ...SLOW });
  await waitForTime(page, 0.5);
  await pause(page);

  const nextPlaylist = page.waitForRequest((r) => r.url().includes(`/${SERIES.next}/playlist.m3u8`), SLOW);
  await controls(page);
  await page.getByTestId('fast-forward-10').click();
  await nextPlaylist;
  await page.waitForFunction(
    (next) => document.querySelector('[data-testid="player-title"]')?.textContent === next,
    'Compound Wahala: Light Off',
    SLOW,
  );
  assert.equal(reports.filter((r) => r.reason === 'onEnd').length, 1);
  await context.close();
});

test('a stream that cannot start is retried, then the viewer is told and can go back', async () => {
  const { email } = await createViewer('broken', { subscribed: true });
  const { context, page } = await newPage();
  let tries = 0;
  await page.route(`**/${SERIES.stream}/playlist.m3u8`, async (route) => {
    tries += 1;
    await route.fulfill({ status: 503, headers: { 'access-control-allow-origin': '*' }, body: 'busy' });
  });
  await signInThroughUi(page, email);
  await openSeries(page);
  await page.getByTestId('watch').click();
  await page.getByTestId('player-failure').waitFor({ state: 'visible', timeout: 90_000 });
  assert.ok(tries >= 6, `the playlist was asked for ${tries} times`);
  assert.match((await page.getByTestId('player-failure').textContent()) ?? '', /could not be played/);
  await page.getByTestId('player-back').click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await context.close();
});

test('watch without a subscription leads to the plans', async () => {
  const { email } = await createViewer('noplan', { subscribed: false });
  const { context, page } = await newPage();
  await signInThroughUi(page, email);
  await openSeries(page);
  await page.getByTestId('watch').click();
  await page
    .locator('[data-testid="placeholder-Plans"], [data-testid="plans"], [data-testid="PlansScreen"]')
    .first()
    .waitFor(SLOW);
  assert.equal(await page.getByTestId('kavo-player').count(), 0);
  await context.close();
});

test('in a landscape window the title stands on the ten-second glyphs’ line, after them', async () => {
  const { email } = await createViewer('wide', { subscribed: true });
  const { context, page } = await newPage();
  // Landscape from the start: the player places the title by the window it starts in, and its code
  // may be fetched at idle long before Watch is pressed.
  await page.setViewportSize({ width: 844, height: 390 });
  await signInThroughUi(page, email);
  await openSeries(page);
  await page.getByTestId('watch').dispatchEvent('click');
  await page.getByTestId('kavo-player').waitFor({ state: 'visible', ...SLOW });
  await controls(page);
  const glyph = (await inPlayer(page, 'fast-forward-10').boundingBox())!;
  const title = (await inPlayer(page, 'player-title').boundingBox())!;
  assert.ok(title.x >= glyph.x + glyph.width, `title at ${title.x}, glyphs end at ${glyph.x + glyph.width}`);
  assert.ok(title.y < glyph.y + glyph.height && title.y + title.height > glyph.y, 'on the glyphs’ line');
  assert.ok(title.width > 0 && title.x + title.width <= 844, `title ${title.x}+${title.width} within the window`);
  await context.close();
});
