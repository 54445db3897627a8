import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';
import { gzipSync } from 'node:zlib';
import { APP_URL, BACKEND_URL, closeBrowser, newPage, offlineReady } from './support';

const APP_DIR = process.env.E2E_APP_DIR ?? path.resolve('dist');

after(closeBrowser);

test('the splash shows the logo and the spinner, then the landing route takes its place', async () => {
  const { context, page } = await newPage();
  await page.goto(APP_URL);
  const splash = page.getByTestId('splash');
  await splash.waitFor({ state: 'visible', timeout: 60_000 });
  assert.equal((await splash.locator('img').count()) > 0, true, 'logo');
  assert.equal(await page.getByTestId('splash-spinner').isVisible(), true, 'spinner');
  await page.getByTestId('splash').waitFor({ state: 'detached', timeout: 60_000 });
  assert.equal(await page.getByTestId('splash').count(), 0);
  await context.close();
});

/** The gzipped size of a built file, by its path on the site. */
const gzipped = (site: string) => gzipSync(readFileSync(path.join(APP_DIR, new URL(site).pathname))).length;

test('the sign-up form, the first usable screen, needs at most 12 requests and 200 KB gzipped of script, all of which runs; the worker and telemetry wait for it', async () => {
  const { context, page } = await newPage();
  await page.coverage.startJSCoverage({ resetOnNavigation: false });
  // When the page asks for its worker, and when the form first appears, on the page's own clock.
  await context.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: Record<string, number> }).__marks = marks;
    const sw = navigator.serviceWorker;
    const register = sw.register.bind(sw);
    sw.register = (...args: Parameters<typeof register>) => {
      marks.register ??= performance.now();
      return register(...args);
    };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="Signup_2Screen"] input')) marks.form ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(APP_URL);
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', timeout: 60_000 });
  // What was asked before the form was drawn (the observer's mark), not before this line ran.
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  const entries = await page.evaluate(
    (form) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.startTime < form)
        .map((e) => e.name),
    marks.form!,
  );
  const scripts = entries.filter((u) => u.startsWith(APP_URL) && u.endsWith('.js'));
  const bytes = scripts.reduce((sum, u) => sum + gzipped(u), 0);
  console.log(`before the form: ${scripts.length} scripts, ${(bytes / 1024).toFixed(1)} KB gzipped`);
  assert.ok(scripts.length > 0, 'scripts before the form');
  // The page itself and every file or reply it asked for: scripts, the icon font, the services.
  assert.ok(entries.length + 1 <= 12, `${entries.length + 1} requests before the form: ${entries.join(', ')}`);
  assert.ok(bytes <= 200 * 1024, `${(bytes / 1024).toFixed(1)} KB gzipped of script before the form`);
  // Every script fetched before the form has run there: none was fetched for later.
  const ran = new Set(
    (await page.coverage.stopJSCoverage())
      .filter((c) => c.functions.some((f) => f.ranges[0]!.startOffset === 0 && f.ranges[0]!.count > 0))
      .map((c) => c.url),
  );
  assert.deepEqual(
    scripts.filter((u) => !ran.has(u)),
    [],
    'scripts fetched before the form that did not run',
  );
  assert.deepEqual(
    entries.filter((u) => u.startsWith(BACKEND_URL) && /telemetry/.test(u)),
    [],
    'no telemetry or analytics before the form',
  );
  // The worker is asked for once the form is up and the page idle; its precache then fills.
  await offlineReady(page);
  const after = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  assert.ok(after.register! > after.form!, 'the worker registers after the form is drawn');
  await context.close();
});
