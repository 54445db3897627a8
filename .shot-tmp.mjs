/*
 * Serves a built site locally and screenshots its could-not-start message in a portrait and a
 * landscape viewport, after swapping the entry script for one that cannot parse.
 */
import { chromium } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { serveStatic } from '/work/wt-i24/scripts/static-server.mjs';
const dir = '/tmp/i24/dist2';
const server = await serveStatic(dir, 8170, { services: ['http://127.0.0.1:8171'] });
const html = readFileSync(dir + '/index.html', 'utf8');
const entry = /<script[^>]+type="module"[^>]+src="([^"]+)"/.exec(html)[1];
const b = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
for (const [w, h] of [[390, 844], [844, 390]]) {
  // Service workers are blocked so that the entry request reaches the route below.
  const ctx = await b.newContext({ viewport: { width: w, height: h }, serviceWorkers: 'block' });
  const page = await ctx.newPage();
  // The unclosed parenthesis is a syntax error, so none of the module runs.
  await page.route((u) => u.pathname === entry, (r) => r.fulfill({ status: 200, contentType: 'text/javascript', body: 'export const x = (' }));
  await page.goto('http://127.0.0.1:8170/');
  await page.getByText('Kavora Stream could not start').waitFor();
  await page.screenshot({ path: `/tmp/i24/fail-${w}.png` });
  await ctx.close();
}
await b.close();
server.close();
