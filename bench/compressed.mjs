// Home's catalog on the viewer's slow link (1.6 Mbit/s, 150 ms, the shaping pass-throughs): the
// home-section request's start to the rows it brings painted (the Classics row, which only the
// reply holds), against a fetch, over the same link, of the same reply compressed as the backend
// compresses it for the browser, served by a server of this part. Median, min and max of each.
// `BENCH_PARTS=compressed npm run bench` runs it alone.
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

/** Serves the compressed reply to any page, behind a pass-through on the viewer's link. */
async function referenceServer(ctx, { encoding, bytes }) {
  const port = await freePort();
  const server = http.createServer((req, res) => {
    req.resume();
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Content-Encoding': encoding,
      'Content-Length': bytes.length,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'no-store',
    });
    res.end(req.url.startsWith('/warm') ? undefined : bytes);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const front = await startProxy({ port: await freePort(), target: `http://127.0.0.1:${port}`, link: ctx.link });
  return {
    url: `${front.origin}/reply`,
    warmUrl: `${front.origin}/warm`,
    close: () => {
      front.close();
      server.closeAllConnections();
      server.close();
    },
  };
}

/** One signed-in Home on a fresh context: request start to the reply's rows painted; then the reference fetch, on an open connection as the app's is. */
async function once(ctx, state, reference) {
  const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 }, storageState: state });
  await context.addInitScript(PROBE, ROW);
  const page = await context.newPage();
  await page.goto(ctx.appUrl);
  await page.waitForFunction(() => window.__rows.painted > 0, null, TIMEOUT);
  const app = await page.evaluate(() => {
    const req = performance
      .getEntriesByType('resource')
      .find((e) => e.initiatorType === 'fetch' && e.name.endsWith('/fetchAllData4'));
    return window.__rows.painted - req.startTime;
  });
  await ctx.link.idle();
  const blank = await context.newPage();
  const ref = await blank.evaluate(
    async ({ url, warmUrl }) => {
      await (await fetch(warmUrl, { cache: 'no-store' })).arrayBuffer();
      const t0 = performance.now();
      await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - t0;
    },
    { url: reference.url, warmUrl: reference.warmUrl },
  );
  await context.close();
  await ctx.link.idle();
  return { app, ref };
}

const spread = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  return `median ${sorted[Math.floor(sorted.length / 2)].toFixed(0)} (min ${sorted[0].toFixed(0)}, max ${sorted.at(-1).toFixed(0)}) ms`;
};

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
  const app = [];
  const ref = [];
  ctx.link.slow(true);
  try {
    for (let i = 0; i < runs; i++) {
      const r = await once(ctx, state, reference);
      app.push(r.app);
      ref.push(r.ref);
    }
  } finally {
    ctx.link.slow(false);
    reference.close();
  }
  const figures = { homeCompressedSlow: ctx.figure(ctx.median(app), ctx.median(ref)) };
  console.log(
    `compressed replies, slow link, ${runs} runs: the catalog is ${(reply.plain / 1024).toFixed(1)} KB, the backend ` +
      `sends ${(reply.sent / 1024).toFixed(1)} KB (${reply.compressed.encoding} ${(reply.compressed.bytes.length / 1024).toFixed(1)} KB ` +
      `compressed); Home's request to its rows ${spread(app)}; a fetch of the compressed reply ${spread(ref)}; ` +
      `ratio ${figures.homeCompressedSlow.ratio}`,
  );
  return figures;
}
