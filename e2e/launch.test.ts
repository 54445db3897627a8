// A file that does not run ends in words with a way on, never a black page or a spinner for ever:
// an entry chunk cut on the way; each file the worker serves cut in its cache, with and without the
// network; a screen's chunk cut on the way, which "Try again" fetches anew.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, closeBrowser, newPage, offlineReady, until } from './support';

after(closeBrowser);

const APP_DIR = process.env.E2E_APP_DIR ?? path.resolve('dist');
const LAUNCH_SENTENCE = 'Kavora Stream could not start. Check your connection and reload the page.';
const SPLASH_SENTENCE = 'Kavora Stream could not start. Check your connection and try again.';
const SLOW = { timeout: 60_000 };

const html = readFileSync(path.join(APP_DIR, 'index.html'), 'utf8');
const ENTRY = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)![1]!;
const bytesOf = (site: string) => readFileSync(path.join(APP_DIR, site.replace(/^\//, '')));
const manifest = JSON.parse(readFileSync(path.join(APP_DIR, '.vite/manifest.json'), 'utf8')) as Record<
  string,
  { file: string }
>;
const chunk = (source: string) => `/${manifest[source]!.file}`;

const started = (page: Page) => page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });

test('an entry chunk cut on the way: the words, then Reload starts the app', async () => {
  const { context, page } = await newPage({ serviceWorkers: 'block' });
  const cut = (url: URL) => url.pathname === ENTRY;
  const whole = bytesOf(ENTRY);
  await page.route(cut, (route) =>
    route.fulfill({ status: 200, contentType: 'text/javascript', body: whole.subarray(0, whole.length / 2) }),
  );
  await page.goto(APP_URL);
  await page.getByText(LAUNCH_SENTENCE).waitFor({ state: 'visible', ...SLOW });
  assert.equal(await page.getByTestId('launch').locator('.spin').isVisible(), false, 'no spinner beside the words');
  await page.unroute(cut);
  await page.getByTestId('launch-reload').click();
  await started(page);
  await context.close();
});

/** The length of the worker's copy of `site` (0 when it has none); `cut` first puts its first half in its place. */
const cachedLength = (page: Page, site: string, cut = false) =>
  page.evaluate(
    async ([site, cut]) => {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const req of await cache.keys()) {
          if (new URL(req.url).pathname !== site) continue;
          const res = (await cache.match(req))!;
          const body = await res.arrayBuffer();
          if (cut) await cache.put(req, new Response(body.slice(0, body.byteLength / 2), { headers: res.headers }));
          return body.byteLength;
        }
      }
      return 0;
    },
    [site, cut] as const,
  );

// Each file the worker serves, cut in its cache: offline, what the viewer sees and the way on; then
// with the network back, that way starts the app and the worker holds a whole copy again.
const CUT_IN_CACHE: Array<{
  file: string;
  site: string;
  offline: 'launch page' | 'launch words' | 'splash words' | 'app';
}> = [
  // The page itself: the worker's own launch screen, saying it could not start, with a Reload.
  { file: 'the page', site: '/index.html', offline: 'launch page' },
  // The launch screen's watch: the app starts without it.
  { file: 'the launch script', site: '/launch.js', offline: 'app' },
  // The entry: the launch screen's watch says it.
  { file: 'the entry chunk', site: ENTRY, offline: 'launch words' },
  // The app behind the splash: the splash says it, with Try again.
  { file: 'the app chunk', site: chunk('src/app/RootView.tsx'), offline: 'splash words' },
];

test('a file cut in the worker’s cache is never run: offline the viewer reads why, and back online the way on starts the app', async () => {
  const { context, page } = await newPage();
  const cdp = await context.newCDPSession(page);
  // Every start asks the worker, as a new visit would: the page keeps no scripts of its own.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(APP_URL);
  await started(page);
  await offlineReady(page);
  for (const { file, site, offline } of CUT_IN_CACHE) {
    const whole = bytesOf(site).length;
    await until(async () => (await cachedLength(page, site)) === whole, `${file}: the worker holds it whole`);
    assert.equal(await cachedLength(page, site, true), whole, `${file}: the worker held it whole`);

    // With the browser's own cache emptied too, the worker has nowhere to fetch a whole copy from.
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    await page.reload();
    if (offline === 'app') await started(page);
    else {
      const sentence = offline === 'splash words' ? SPLASH_SENTENCE : LAUNCH_SENTENCE;
      await page.getByText(sentence).waitFor({ state: 'visible', ...SLOW });
      assert.equal(await page.getByTestId('Signup_2Screen').count(), 0, `${file}: no app under the words`);
    }

    await context.setOffline(false);
    if (offline === 'launch page' || offline === 'launch words') await page.getByTestId('launch-reload').click();
    else if (offline === 'splash words') await page.getByRole('button', { name: 'Try again' }).click();
    else await page.reload();
    await started(page);
    await offlineReady(page);
    await until(async () => (await cachedLength(page, site)) === whole, `${file}: a whole copy is cached again`);
  }
  await context.close();
});

test('a screen’s chunk cut on the way: the screen says so, and Try again fetches it anew', async () => {
  const { context, page } = await newPage({ serviceWorkers: 'block' });
  const login = chunk('src/screens/Login/LoginScreen.tsx');
  const whole = bytesOf(login);
  let asked = 0;
  await context.route(
    (url) => url.pathname === login,
    (route) => {
      asked += 1;
      if (asked > 1) return route.continue();
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: whole.subarray(0, whole.length / 2) });
    },
  );
  await page.goto(APP_URL);
  await started(page);
  const toLogin = async () => {
    await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('UserCreationScreen').getByRole('button', { name: 'Sign In' }).click();
  };
  await toLogin();
  await page.getByText(/This screen could not be opened/).waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('screen-retry').click();
  // A new page: wherever it opens, the log-in screen now opens.
  await page.waitForFunction(() => !document.querySelector('[data-testid="screen-failed"]'), null, SLOW);
  await page.locator('[data-testid="login-email"], [data-testid="Signup_2Screen"]').first().waitFor(SLOW);
  if (await page.getByTestId('Signup_2Screen').isVisible()) await toLogin();
  await page.getByTestId('login-email').waitFor({ state: 'visible', ...SLOW });
  assert.ok(asked >= 2, 'the cut chunk was fetched again, not reused');
  await context.close();
});
