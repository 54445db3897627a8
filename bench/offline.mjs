// Offline download: the app's transfer, unpacked on the way in, of a generated archive against a bare
// fetch of the same file teed into the same two files in the private file system (archive and film),
// and the JS heap's peak growth while the app's path runs, for two archive sizes.
// Prints figures only; nothing here fails on a number.
import { closeSync, createReadStream, mkdirSync, openSync, statSync, writeSync } from 'node:fs';
import { createServer } from 'node:http';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { crc32 } from 'node:zlib';
import { serveStatic } from '../scripts/stack.mjs';
import { freePort } from '../scripts/ports.mjs';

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
      const a = ctx.median(appTimes);
      const b = ctx.median(bareTimes);
      const f = ctx.figure(mbps(a), mbps(b));
      figures[`download${bytes / MB}`] = f;
      console.log(
        `offline download ${bytes / MB} MB: download + extract ${a.toFixed(0)} ms (${f.app} MB/s), ` +
          `bare fetch teed into two OPFS files ${b.toFixed(0)} ms (${f.reference} MB/s), ratio ${f.ratio}; ` +
          `peak JS heap growth ${(ctx.median(growth) / MB).toFixed(1)} MB, ` +
          `${(ctx.median(buffers) / MB).toFixed(1)} MB with array buffers, garbage not yet collected included ` +
          `(the bare fetch: ${(ctx.median(bareBuffers) / MB).toFixed(1)} MB)`,
      );
    }
    return figures;
  } finally {
    await context.close();
    files.close();
    pageServer.close();
  }
}
