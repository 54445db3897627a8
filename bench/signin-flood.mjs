// Media and catalog replies while sign-ins flood local-backend: p99 of a poster, a stream segment
// and a catalog call during 100 parallel sign-ins, and while one account signs in as fast as it
// can for 10 s, each against the same probes on an idle backend in the same run. Loopback only.
// `node bench/signin-flood.mjs` runs it alone against a backend of its own.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../scripts/ports.mjs';
import { startBackend } from '../scripts/stack.mjs';

const IDLE_MS = 3000;
const ONE_ACCOUNT_MS = 10_000;
const FLOOD = 100;
const PROBES_MAX = 200_000;

const p99 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * 0.99))];

const json = (method, url, body) =>
  fetch(url, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then(async (r) => ({ status: r.status, body: await r.json().catch(() => null) }));

/** Probes the media file, the segment and the catalog in turn until `until()` is true; their latencies. */
async function probe(origin, until) {
  const media = [];
  const catalog = [];
  const targets = [
    [media, () => fetch(`${origin}/media/kavo-media/series/PalaceGate/EP1/images/505x707.jpg`)],
    [media, () => fetch(`${origin}/media/kavo-media/series/PalaceGate/EP1/pg1Xc90VbNm/seg0.ts`)],
    [catalog, () => json('POST', `${origin}/functions/fetchMoviesCategory`, { data: { category: 'newest' } })],
  ];
  for (let i = 0; !until() && i < PROBES_MAX; i++) {
    const [into, send] = targets[i % targets.length];
    const t = performance.now();
    const res = await send();
    if (res.body instanceof ReadableStream) await res.arrayBuffer();
    if (res.status !== 200 && res.status !== 206) throw new Error(`probe answered ${res.status}`);
    into.push(performance.now() - t);
  }
  return { media, catalog };
}

/** Probes while `load` runs (and at least `minMs`). */
async function during(origin, load, minMs = 1000) {
  let done = false;
  const started = performance.now();
  const running = load().finally(() => (done = true));
  const probes = await probe(origin, () => done && performance.now() - started >= minMs);
  return { ...probes, load: await running };
}

const keepAlive = new http.Agent({ keepAlive: true });

/** One sign-in from a loopback address of its own (127.0.0.<n>): a flood comes from many addresses. */
function signIn(origin, email, from = 1, password = 'secret123') {
  const body = JSON.stringify({ email, password, returnSecureToken: true });
  const url = new URL(`${origin}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=bench`);
  return new Promise((resolve, reject) => {
    const req = http.request(
      url,
      {
        method: 'POST',
        localAddress: `127.0.0.${from}`,
        agent: keepAlive,
        headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode, body: JSON.parse(text) }));
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

export async function run(ctx) {
  const origin = ctx.backendDirect ?? ctx.backendUrl;
  await json('POST', `${origin}/test/reset`);
  const viewers = [];
  for (let i = 0; i < FLOOD; i++) {
    const email = `flood${i}@example.test`;
    const r = await json('POST', `${origin}/test/viewers`, { email, password: 'secret123', subscribed: false });
    if (r.status !== 201) throw new Error(`viewer not made: ${r.status}`);
    viewers.push(email);
  }
  // Warm the connections and the catalog first.
  await probe(
    origin,
    (
      (n) => () =>
        n-- <= 0
    )(60),
  );
  const idleEnd = performance.now() + IDLE_MS;
  const idle = await probe(origin, () => performance.now() >= idleEnd);

  const flood = await during(origin, () => Promise.all(viewers.map((email, i) => signIn(origin, email, 2 + (i % 20)))));
  const signedIn = flood.load.filter((r) => r.body?.idToken).length;

  const oneEnd = performance.now() + ONE_ACCOUNT_MS;
  const one = await during(origin, async () => {
    const tries = { answered: 0, refused: 0 };
    // One client, one request after another, each sent the moment the last is answered.
    while (performance.now() < oneEnd) {
      const r = await signIn(origin, viewers[0]);
      tries.answered++;
      if (String(r.body?.error?.message ?? '').startsWith('TOO_MANY_ATTEMPTS')) tries.refused++;
    }
    return tries;
  });
  await json('POST', `${origin}/test/reset`);
  keepAlive.destroy();

  const figures = {
    signInFloodMediaP99: ctx.figure(p99(flood.media), p99(idle.media)),
    signInFloodCatalogP99: ctx.figure(p99(flood.catalog), p99(idle.catalog)),
    oneAccountMediaP99: ctx.figure(p99(one.media), p99(idle.media)),
    oneAccountCatalogP99: ctx.figure(p99(one.catalog), p99(idle.catalog)),
  };
  console.log(
    `sign-in flood: ${FLOOD} parallel sign-ins (${signedIn} signed in), media p99 ${figures.signInFloodMediaP99.app} ms, ` +
      `catalog p99 ${figures.signInFloodCatalogP99.app} ms; one account for ${ONE_ACCOUNT_MS / 1000} s ` +
      `(${one.load.answered} tries, ${one.load.refused} refused by its limit), media p99 ${figures.oneAccountMediaP99.app} ms, ` +
      `catalog p99 ${figures.oneAccountCatalogP99.app} ms; idle media p99 ${figures.signInFloodMediaP99.reference} ms, ` +
      `catalog p99 ${figures.signInFloodCatalogP99.reference} ms (${idle.media.length + idle.catalog.length} idle probes)`,
  );
  return figures;
}

if (process.argv[1] === import.meta.filename) {
  const work = mkdtempSync(path.join(os.tmpdir(), 'kavo-flood-'));
  const port = await freePort();
  const backend = await startBackend({ port, dataDir: path.join(work, 'data'), testHooks: true, quiet: true });
  const figure = (app, reference) => ({
    app: Number(app.toFixed(1)),
    reference: Number(reference.toFixed(1)),
    ratio: Number((app / reference).toFixed(2)),
  });
  try {
    console.log(JSON.stringify(await run({ backendUrl: `http://127.0.0.1:${port}`, figure })));
  } finally {
    backend?.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}
