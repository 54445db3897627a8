// An entry chunk that does not run (cut on the way, or cut in the worker's cache) ends on the launch
// screen in words, and its Reload brings the app up from a fresh copy.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, closeBrowser, newPage, offlineReady, until } from './support';

after(closeBrowser);

const APP_DIR = process.env.E2E_APP_DIR ?? path.resolve('dist');
const SENTENCE = 'Kavora Stream could not start. Check your connection and reload the page.';
const SLOW = { timeout: 60_000 };

const html = readFileSync(path.join(APP_DIR, 'index.html'), 'utf8');
const ENTRY = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)![1]!;
const ENTRY_BYTES = readFileSync(path.join(APP_DIR, ENTRY.replace(/^\//, '')));

async function saysItCouldNotStartThenReloads(page: Page): Promise<void> {
  await page.getByText(SENTENCE).waitFor({ state: 'visible', ...SLOW });
  assert.equal(await page.getByTestId('launch').locator('.spin').isVisible(), false, 'no spinner beside the words');
  await page.getByTestId('launch-reload').click();
  // The launch screen goes once the app's splash has drawn: the app started.
  await page.getByTestId('launch').waitFor({ state: 'detached', ...SLOW });
}

test('an entry chunk cut on the way: the words, then Reload starts the app', async () => {
  const { context, page } = await newPage({ serviceWorkers: 'block' });
  const cut = (url: URL) => url.pathname === ENTRY;
  await page.route(cut, (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: ENTRY_BYTES.subarray(0, Math.floor(ENTRY_BYTES.length / 2)),
    }),
  );
  await page.goto(APP_URL);
  await page.getByText(SENTENCE).waitFor({ state: 'visible', ...SLOW });
  await page.unroute(cut);
  await saysItCouldNotStartThenReloads(page);
  await context.close();
});

test('a cut copy in the precache: the words, then Reload drops it and the worker caches a whole one', async () => {
  const { context, page } = await newPage();
  await page.goto(APP_URL);
  await page.getByTestId('launch').waitFor({ state: 'detached', ...SLOW });
  await offlineReady(page);
  /** The length of the precached entry chunk (0 when not cached); `cut` replaces it by its first half. */
  const cached = (cut: boolean) =>
    page.evaluate(
      async ([entry, cutIt]) => {
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const req of await cache.keys()) {
            if (new URL(req.url).pathname !== entry) continue;
            const res = (await cache.match(req))!;
            const body = await res.arrayBuffer();
            if (cutIt) await cache.put(req, new Response(body.slice(0, body.byteLength / 2), { headers: res.headers }));
            return body.byteLength;
          }
        }
        return 0;
      },
      [ENTRY, cut] as const,
    );
  let length = 0;
  await until(async () => (length = await cached(false)) !== 0, 'the worker precached the entry chunk');
  assert.equal(length, ENTRY_BYTES.length, 'the worker precached the entry chunk');
  await cached(true);
  await page.reload();
  await saysItCouldNotStartThenReloads(page);
  // The worker comes back and fetches the chunk anew by its revision.
  await offlineReady(page);
  await until(async () => (await cached(false)) === ENTRY_BYTES.length, 'a whole copy is precached again');
  await context.close();
});
