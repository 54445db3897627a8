// The app shell: what the service worker caches and how a new build takes over, and a screen whose
// chunk cannot be fetched.
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { freePort } from '../scripts/ports.mjs';
import { buildApp, serveStatic } from '../scripts/stack.mjs';
import { APP_URL, BACKEND_URL, closeBrowser, createViewer, newPage, offlineReady, signInThroughUi } from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };
const APP_DIR = process.env.E2E_APP_DIR ?? path.resolve('dist');

/** Every file a build wrote, as a site path, but the worker's own scripts and the build's notes. */
function builtFiles(dir: string): string[] {
  return (
    readdirSync(dir, { recursive: true })
      .map(String)
      .filter((f) => statSync(path.join(dir, f)).isFile())
      .map((f) => f.split(path.sep).join('/'))
      .filter((f) => !f.startsWith('.vite/') && f !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(f))
      // The compressed copies stand in for their file on the wire only.
      .filter((f) => !/\.(br|gz)$/.test(f))
      .map((f) => '/' + f)
      .sort()
  );
}

/** The chunks, styles and assets that Vite's manifest of the build names. */
function manifestFiles(dir: string): string[] {
  const manifest = JSON.parse(readFileSync(path.join(dir, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    { file: string; css?: string[]; assets?: string[] }
  >;
  const files = Object.values(manifest).flatMap((c) => [c.file, ...(c.css ?? []), ...(c.assets ?? [])]);
  return [...new Set(files)].map((f) => '/' + f).sort();
}

/** Polls `check` until it holds; fails with `what` after 30 s. */
async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  for (const end = Date.now() + SLOW.timeout; !(await check());) {
    assert.ok(Date.now() < end, `timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The paths the page's caches hold, without the worker's revision query. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths = new Set<string>();
    for (const name of await caches.keys()) {
      for (const req of await (await caches.open(name)).keys()) paths.add(new URL(req.url).pathname);
    }
    return [...paths].sort();
  });

test("the worker caches every file of the build; a second build's worker waits while a page of the first is open, then replaces the cache", async () => {
  const work = mkdtempSync(path.join(os.tmpdir(), 'kavo-shell-'));
  const served = path.join(work, 'served');
  cpSync(APP_DIR, served, { recursive: true });
  const port = await freePort();
  // The second build below talks to the same backend under another name.
  const server = await serveStatic(served, port, {
    services: [BACKEND_URL, BACKEND_URL.replace('127.0.0.1', 'localhost')],
  });
  const origin = `http://127.0.0.1:${port}`;
  try {
    const { context, page } = await newPage();
    await page.goto(origin);
    await offlineReady(page);
    const first = builtFiles(served);
    const cached = await cachedPaths(page);
    assert.deepEqual(cached, first);
    const chunks = manifestFiles(served);
    assert.ok(
      chunks.some((f) => /KavoPlayerScreen-.*\.js$/.test(f)) && cached.some((f) => /\.(ttf|woff2?)$/.test(f)),
      'the lazy screens and the icon font are among them',
    );
    assert.deepEqual(
      chunks.filter((f) => !cached.includes(f)),
      [],
    );

    // A second build (another backend address changes some chunks) replaces the first on the server.
    const next = path.join(work, 'next');
    buildApp({ outDir: next, backendOrigin: BACKEND_URL.replace('127.0.0.1', 'localhost') });
    const second = builtFiles(next);
    const oldChunk = first.find((f) => f.endsWith('.js') && !second.includes(f));
    assert.ok(oldChunk, 'the second build changes a chunk');
    rmSync(served, { recursive: true });
    cpSync(next, served, { recursive: true });

    // The open page sees the new worker, which waits; the page, reloaded too, runs on the first build.
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    const waiting = () => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting));
    await until(waiting, 'the new worker is installed and waits');
    // Past the browser's own cache: the server now answers that path with the new index page.
    const body = await page.evaluate((url) => fetch(url, { cache: 'no-store' }).then((r) => r.text()), oldChunk);
    assert.equal(body, readFileSync(path.join(APP_DIR, oldChunk), 'utf8'));
    assert.ok(await waiting(), 'the new worker still waits');
    await page.reload();
    await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });

    // With no page of the first build left, the new worker takes over with the second build alone.
    await page.close();
    const later = await context.newPage();
    await later.goto(origin);
    await until(
      async () => JSON.stringify(await cachedPaths(later)) === JSON.stringify(second),
      "the cache holds the second build's files alone",
    );
    await later.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
    await context.close();
  } finally {
    server.close();
    rmSync(work, { recursive: true, force: true });
  }
});

test('a screen whose chunk cannot be fetched says so with a retry, the tab bar still works, and the retry opens it once the network is back', async () => {
  const { email } = await createViewer('chunk', { subscribed: false });
  // Without the worker, as before it has cached the app.
  const { context, page } = await newPage({ serviceWorkers: 'block' });
  const searchChunk = /\/assets\/SearchScreen-[^/]*\.js$/;
  await context.route(searchChunk, (route) => route.abort('internetdisconnected'));
  await signInThroughUi(page, email);

  await page.getByTestId('tab-SearchScreen').click();
  await page.getByText(/This screen could not be opened; check your connection/).waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('tab-HomeScreen').click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('tab-SearchScreen').click();
  await page.getByTestId('screen-retry').waitFor({ state: 'visible', ...SLOW });

  await context.unroute(searchChunk);
  await page.getByTestId('screen-retry').click();
  await page.getByTestId('search').waitFor({ state: 'visible', ...SLOW });
  assert.equal(await page.getByTestId('screen-failed').count(), 0);
  await context.close();
});

test('platform layers: a chunk that fails once is fetched again; when they cannot load the app says so, and Try again starts it', async () => {
  const { context, page } = await newPage({ serviceWorkers: 'block' });
  // The layers come in one chunk, fetched from the page beside the entry.
  const layerChunk = /\/assets\/platform-[^/]*\.js$/;
  // The chunk's first fetch is cut: it is fetched again and the app starts as usual.
  const cut = new Set<string>();
  await context.route(layerChunk, (route) => {
    const url = route.request().url();
    if (cut.has(url)) return route.continue();
    cut.add(url);
    return route.abort('internetdisconnected');
  });
  await page.goto(APP_URL);
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  assert.equal(cut.size, 1, 'the layer chunk cut once');
  await context.unroute(layerChunk);

  // With the network gone for good, the start fails in words instead of running without its layers.
  const next = await context.newPage();
  await context.route(layerChunk, (route) => route.abort('internetdisconnected'));
  await next.goto(APP_URL);
  await next.getByText('Kavora Stream could not start. Check your connection and try again.').waitFor(SLOW);
  assert.equal(await next.getByTestId('Signup_2Screen').count(), 0);
  await context.unroute(layerChunk);
  await next.getByRole('button', { name: 'Try again' }).click();
  await next.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  await context.close();
});
