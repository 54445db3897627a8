// Offline download: the app's transfer, unpacked on the way in, of a generated archive against a bare
// fetch of the same file teed into the same two files in the private file system (archive and film),
// and the JS heap's peak growth while the app's path runs, for two archive sizes. Then a downloaded
// title played again offline: the press on its row to the first frame, against a bare page of the
// app's origin playing the same unpacked film from the private file system.
// Prints figures only; nothing here fails on a number.
import { closeSync, createReadStream, mkdirSync, openSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { serveStatic } from '../scripts/stack.mjs';
import { freePort } from '../scripts/ports.mjs';
import { FIRST_FRAME } from './player.mjs';
import { signedInState } from './support.mjs';

const MB = 1024 * 1024;
const SIZES = [50 * MB, 200 * MB];

/** A ZIP holding one stored entry of `bytes` incompressible bytes, as a title's archive holds its film. */
function makeArchive(file, bytes) {
  const name = Buffer.from('BigTitle_s/BigTitle.mp4');
  const fd = openSync(file, 'w');
  const local = Buffer.alloc(30 + name.length);
  writeSync(fd, local);
  let crc = 0;
  for (let at = 0; at < bytes; at += MB) {
    const chunk = randomBytes(Math.min(MB, bytes - at));
    crc = crc32(chunk, crc);
    writeSync(fd, chunk);
  }
  const head = (buf, sig, extra) => {
    buf.writeUInt32LE(sig, 0);
    extra(buf);
  };
  head(local, 0x04034b50, (b) => {
    b.writeUInt16LE(10, 4); // version needed
    b.writeUInt16LE(0, 8); // stored
    b.writeUInt32LE(crc, 14);
    b.writeUInt32LE(bytes, 18);
    b.writeUInt32LE(bytes, 22);
    b.writeUInt16LE(name.length, 26);
    name.copy(b, 30);
  });
  writeSync(fd, local, 0, local.length, 0);
  const central = Buffer.alloc(46 + name.length);
  head(central, 0x02014b50, (b) => {
    b.writeUInt16LE(20, 4);
    b.writeUInt16LE(10, 6);
    b.writeUInt32LE(crc, 16);
    b.writeUInt32LE(bytes, 20);
    b.writeUInt32LE(bytes, 24);
    b.writeUInt16LE(name.length, 28);
    name.copy(b, 46);
  });
  const end = Buffer.alloc(22);
  head(end, 0x06054b50, (b) => {
    b.writeUInt16LE(1, 8);
    b.writeUInt16LE(1, 10);
    b.writeUInt32LE(central.length, 12);
    b.writeUInt32LE(local.length + bytes, 16);
  });
  writeSync(fd, central, 0, central.length, local.length + bytes);
  writeSync(fd, end, 0, end.length, local.length + bytes + central.length);
  closeSync(fd);
}

/** Serves the generated archives with their length, to any origin. */
function serveArchives(dir, port) {
  const server = createServer((req, res) => {
    const file = path.join(dir, path.basename(new URL(req.url, 'http://x').pathname));
    let size;
    try {
      size = statSync(file).size;
    } catch {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'application/zip',
      'Content-Length': String(size),
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    createReadStream(file, { highWaterMark: MB }).pipe(res);
  });
  return new Promise((resolve) => server.listen(port, '127.0.0.1', () => resolve(server)));
}

const TITLE = { id: 'LagNights23', name: 'Lagos Nights' };
const TIMEOUT = { timeout: 60000 };

// The bare page: on Play, the film from the private file system straight into a video element.
const BARE_PLAY_HTML = `<!doctype html><html><head><meta charset="utf-8"><title>bare offline play</title>
<style>html,body{margin:0;height:100%;background:#000}video{width:100%;height:100%;object-fit:cover}</style></head>
<body><button id="play">Play</button><script src="play.js"></script></body></html>`;
// Each press plays in a new video element, as the app's player does.
const BARE_PLAY_JS = `document.getElementById('play').addEventListener('click', async () => {
  document.querySelector('video')?.remove();
  let dir = await navigator.storage.getDirectory();
  for (const s of ['DCIM', 'KAVO', '${TITLE.id}_s']) dir = await dir.getDirectoryHandle(s);
  const file = await (await dir.getFileHandle('${TITLE.id}.mp4')).getFile();
  const video = document.createElement('video');
  video.playsInline = true;
  document.body.appendChild(video);
  video.src = URL.createObjectURL(file.slice(0, file.size, 'video/mp4'));
  video.play().catch(() => { video.muted = true; video.play(); });
});`;

/** Waits for the player's first frame after a press and answers the ms from the press. */
async function firstFrame(page) {
  await page.waitForFunction(() => window.__bench.frame > 0 && window.__bench.start > 0, null, TIMEOUT);
  const { start, frame } = await page.evaluate(() => window.__bench);
  return frame - start;
}

/**
 * A title downloaded and played once, then played again and again offline from the Downloads tab,
 * each time against the bare page in another tab of the same browser (the same private files).
 */
async function playedAgain(ctx) {
  const bareDir = path.join(ctx.appDir, 'bench-play');
  mkdirSync(bareDir, { recursive: true });
  writeFileSync(path.join(bareDir, 'index.html'), BARE_PLAY_HTML);
  writeFileSync(path.join(bareDir, 'play.js'), BARE_PLAY_JS);
  const viewer = { email: `bench-offline-${Date.now()}@example.test`, password: 'bench-password-1', subscribed: true };
  const state = await signedInState(ctx, viewer);
  // No worker: it would answer the bare page's address with the app.
  const context = await ctx.browser.newContext({
    viewport: { width: 400, height: 800 },
    storageState: state,
    serviceWorkers: 'block',
  });
  try {
    await context.addInitScript(FIRST_FRAME, {
      video: '[data-testid="player-video-media"], video',
      start: `[data-testid="download-row-${TITLE.id}"], #play`,
    });
    const app = await context.newPage();
    await app.goto(ctx.appUrl);
    await app.getByTestId(`tile-${TITLE.id}`).first().click(TIMEOUT);
    await app.getByTestId('download-ld').click(TIMEOUT);
    await app.waitForFunction(
      () => document.querySelector('[data-testid="download-notice-percent"]')?.textContent === '100%',
      null,
      TIMEOUT,
    );
    await app.getByTestId('video-profile').getByTestId('header-back').click();
    await app.getByTestId('tab-DownloadScreen').click(TIMEOUT);
    const row = app.getByTestId(`download-row-${TITLE.id}`);
    const play = async () => {
      // A tab in the background has its frames and timers slowed: each page is timed in front.
      await app.bringToFront();
      await app.evaluate(() => Object.assign(window.__bench, { start: 0, frame: 0 }));
      await row.click(TIMEOUT);
      const ms = await firstFrame(app);
      await app.getByTestId('player-close').click();
      await row.waitFor(TIMEOUT);
      return ms;
    };
    const first = await play();
    const bare = await context.newPage();
    await bare.goto(`${ctx.appUrl}/bench-play/index.html`);
    await context.setOffline(true);
    const appTimes = [];
    const bareTimes = [];
    // A play takes a fraction of a second: more of them steady the medians on a busy machine.
    const plays = Math.max(15, ctx.runs);
    for (let i = 0; i < plays; i++) {
      await bare.bringToFront();
      await bare.evaluate(() => Object.assign(window.__bench, { start: 0, frame: 0 }));
      await bare.click('#play');
      bareTimes.push(await firstFrame(bare));
      appTimes.push(await play());
    }
    const f = ctx.figure(appTimes, bareTimes);
    console.log(
      `offline play again (row press to first frame, offline, median of ${plays}): app ${ctx.spread(appTimes, ' ms')} ` +
        `(the first play ${first.toFixed(0)} ms), bare page playing the same unpacked film ` +
        `${ctx.spread(bareTimes, ' ms')}, ratio ${f.ratio} (${f.ratioMin}–${f.ratioMax})`,
    );
    return { offlinePlayAgain: f };
  } finally {
    await context.close();
  }
}

export async function run(ctx) {
  const dir = path.join(ctx.work, 'offline-archives');
  mkdirSync(dir, { recursive: true });
  for (const bytes of SIZES) makeArchive(path.join(dir, `big${bytes / MB}.zip`), bytes);

  const pageDir = path.join(ctx.work, 'offline-page');
  ctx.buildPage('offline', pageDir);

  const filesPort = await freePort();
  const pagePort = await freePort();
  const files = await serveArchives(dir, filesPort);
  const pageServer = await serveStatic(pageDir, pagePort, { services: [`http://127.0.0.1:${filesPort}`] });
  const context = await ctx.browser.newContext();
  const figures = {};
  try {
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${pagePort}/`);
    await page.waitForFunction(() => document.title === 'ready');
    const cdp = await context.newCDPSession(page);
    // The JS heap, and the array buffers' backing stores beside it, where the bytes in transit live.
    const heap = async () => {
      const u = await cdp.send('Runtime.getHeapUsage');
      return [u.usedSize, u.usedSize + (u.backingStorageSize ?? 0)];
    };
    const runs = Math.max(1, Math.min(ctx.runs, 5));
    /** Runs `work` after a collection, sampling the peak growth of the heap and of heap plus buffers. */
    const measured = async (work) => {
      await cdp.send('HeapProfiler.collectGarbage');
      const base = await heap();
      const peak = [...base];
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          const now = await heap();
          for (const i of [0, 1]) peak[i] = Math.max(peak[i], now[i]);
          await new Promise((r) => setTimeout(r, 25));
        }
      })();
      const result = await work();
      sampling = false;
      await sampler;
      return { result, heap: peak[0] - base[0], buffers: peak[1] - base[1] };
    };

    for (const bytes of SIZES) {
      const url = `http://127.0.0.1:${filesPort}/big${bytes / MB}.zip`;
      const appTimes = [];
      const bareTimes = [];
      const growth = [];
      const buffers = [];
      const bareBuffers = [];
      for (let i = 0; i < runs; i++) {
        const bare = await measured(() => page.evaluate((u) => window.offlineBench.bare(u), url));
        bareTimes.push(bare.result.total);
        bareBuffers.push(bare.buffers);
        const app = await measured(() => page.evaluate((u) => window.offlineBench.app(u), url));
        if (app.result.played !== bytes) throw new Error(`extracted ${app.result.played} of ${bytes} bytes`);
        appTimes.push(app.result.total);
        growth.push(app.heap);
        buffers.push(app.buffers);
      }
      await page.evaluate(() => window.offlineBench.clean());
      const mbps = (ms) => bytes / MB / (ms / 1000);
      const f = ctx.figure(appTimes.map(mbps), bareTimes.map(mbps));
      figures[`download${bytes / MB}`] = f;
      console.log(
        `offline download ${bytes / MB} MB: download + extract ${ctx.spread(appTimes, ' ms')} ` +
          `(${ctx.spread(appTimes.map(mbps), ' MB/s', 1)}), bare fetch teed into two OPFS files ` +
          `${ctx.spread(bareTimes, ' ms')} (${ctx.spread(bareTimes.map(mbps), ' MB/s', 1)}), ratio ${f.ratio} ` +
          `(${f.ratioMin}–${f.ratioMax}); ` +
          `peak JS heap growth ${(ctx.median(growth) / MB).toFixed(1)} MB, ` +
          `${(ctx.median(buffers) / MB).toFixed(1)} MB with array buffers, garbage not yet collected included ` +
          `(the bare fetch: ${(ctx.median(bareBuffers) / MB).toFixed(1)} MB)`,
      );
    }
    return { ...figures, ...(await playedAgain(ctx)) };
  } finally {
    await context.close();
    files.close();
    pageServer.close();
  }
}
