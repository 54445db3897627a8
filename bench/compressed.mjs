// Home's catalog on the viewer's slow link (1.6 Mbit/s, 150 ms, the shaping pass-throughs): the
// home-section request's start to the rows it brings painted (the Classics row, which only the reply
// holds), against the same request (preflight and POST) answered, over the same link, with the same
// reply compressed as the backend compresses it for the browser, by a server of this part. Median,
// min and max of each. `BENCH_PARTS=compressed npm run bench` runs it alone.
import http from 'node:http';
import zlib from 'node:zlib';
import { freePort } from '../scripts/ports.mjs';
import { startProxy } from './proxy.mjs';
import { signedInState } from './support.mjs';

const TIMEOUT = { timeout: 60000 };
const ROW = 'Classics';

// In the page: the frame that draws the first tile of the reply's row, then the first task after its paint.
const PROBE = (row) => {
  performance.setResourceTimingBufferSize(5000);
  window.__rows = { painted: 0 };
  new MutationObserver((_, observer) => {
    if (!document.querySelector(`[data-testid="section-${row}"] [data-testid^="tile-"]`)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__rows.painted = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
};

/** The catalog reply as the browser asks for it, whole and in the encoding the backend answers (brotli where it does not compress). */
async function catalogReply(ctx, idToken) {
  const ask = (acceptEncoding) =>
    new Promise((resolve, reject) => {
      const req = http.request(
        `${ctx.backendDirect}/functions/fetchAllData4`,
        {
          method: 'POST',
          headers: {
            'Content-Type': 'application/json',
            Authorization: `Bearer ${idToken}`,
            'Accept-Encoding': acceptEncoding,
          },
        },
        (res) => {
          const chunks = [];
          res.on('data', (c) => chunks.push(c));
          res.on('end', () => resolve({ encoding: res.headers['content-encoding'], bytes: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end('{"data":null}');
    });
  const plain = await ask('identity');
  const sent = await ask('gzip, deflate, br, zstd');
  const compressed = sent.encoding
    ? sent
    : {
        encoding: 'br',
        bytes: zlib.brotliCompressSync(plain.bytes, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } }),
      };
  return { plain: plain.bytes.length, sent: sent.bytes.length, compressed };
}

/** Answers the compressed reply as the backend would (a preflight, then the POST), behind a pass-through on the viewer's link. */
async function referenceServer(ctx, { encoding, bytes }) {
  const port = await freePort();
  const server = http.createServer((req, res) => {
    req.resume();
    const cors = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'authorization, content-type',
      });
      res.end();
      return;
    }
    // The warm-up opens the connection with an empty reply.
    const body = req.method === 'POST' ? bytes : Buffer.alloc(0);
    res.writeHead(200, {
      ...cors,
      'Content-Type': 'application/json',
      ...(body.length ? { 'Content-Encoding': encoding } : {}),
      'Content-Length': body.length,
    });
    res.end(body);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const front = await startProxy({ port: await freePort(), target: `http://127.0.0.1:${port}`, link: ctx.link });
  return {
    url: `${front.origin}/functions/fetchAllData4`,
    close: () => {
      front.close();
      server.closeAllConnections();
      server.close();
    },
  };
}

/**
 * One signed-in Home on a fresh context: the request's start to its reply's end and to the reply's
 * rows painted; then, in a blank page of the same context, the same request (its preflight
 * included) for the compressed reply, on a connection opened beforehand.
 */
async function once(ctx, state, reference, idToken) {
  const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 }, storageState: state });
  await context.addInitScript(PROBE, ROW);
  const page = await context.newPage();
  await page.goto(ctx.appUrl);
  await page.waitForFunction(() => window.__rows.painted > 0, null, TIMEOUT);
  const app = await page.evaluate(() => {
    const req = performance
      .getEntriesByType('resource')
      .find((e) => e.initiatorType === 'fetch' && e.name.endsWith('/fetchAllData4'));
    return { total: window.__rows.painted - req.startTime, reply: req.responseEnd - req.startTime };
  });
  await ctx.link.idle();
  const blank = await context.newPage();
  const ref = await blank.evaluate(
    async ({ url, idToken }) => {
      await (await fetch(`${new URL(url).origin}/warm`, { cache: 'no-store' })).arrayBuffer();
      const t0 = performance.now();
      const res = await fetch(url, {
        method: 'POST',
        cache: 'no-store',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
        body: '{"data":null}',
      });
      await res.arrayBuffer();
      return performance.now() - t0;
    },
    { url: reference.url, idToken },
  );
  await context.close();
  await ctx.link.idle();
  return { ...app, ref };
}

export async function run(ctx) {
  const viewer = {
    email: `bench-compressed-${Date.now()}@example.test`,
    password: 'bench-password-1',
    subscribed: false,
  };
  const state = await signedInState(ctx, viewer);
  const signIn = await fetch(
    `${ctx.backendDirect}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: viewer.email, password: viewer.password, returnSecureToken: true }),
    },
  ).then((r) => r.json());
  const reply = await catalogReply(ctx, signIn.idToken);
  const reference = await referenceServer(ctx, reply.compressed);
  const runs = Math.max(1, ctx.runs);
  const measured = [];
  ctx.link.slow(true);
  try {
    for (let i = 0; i < runs; i++) measured.push(await once(ctx, state, reference, signIn.idToken));
  } finally {
    ctx.link.slow(false);
    reference.close();
  }
  const of = (key) => measured.map((m) => m[key]);
  const figures = { homeCompressedSlow: ctx.figure(of('total'), of('ref')) };
  const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
  const f = figures.homeCompressedSlow;
  console.log(
    `compressed replies, slow link, median (min–max) of ${runs}: the catalog is ${kb(reply.plain)}, the backend ` +
      `sends ${kb(reply.sent)} (${reply.compressed.encoding}: ${kb(reply.compressed.bytes.length)}); Home's ` +
      `request to its rows ${ctx.spread(of('total'), ' ms')}, of which to the reply's end ` +
      `${ctx.spread(of('reply'), ' ms')}; the same request for the compressed reply ${ctx.spread(of('ref'), ' ms')}; ` +
      `ratio ${f.ratio} (${f.ratioMin}–${f.ratioMax})`,
  );
  return figures;
}
