// npm run bench: prints the app's performance figures next to bare reference pages.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';
import { freePort } from '../scripts/ports.mjs';
import { buildApp, serveStatic, startBackend } from '../scripts/stack.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const work = mkdtempSync(path.join(os.tmpdir(), 'kavo-bench-'));
const backendPort = await freePort();
const backendOrigin = `http://127.0.0.1:${backendPort}`;
const appDir = path.join(work, 'app');
const bareDir = path.join(work, 'bare');

buildApp({ outDir: appDir, backendOrigin });
const bare = spawnSync(
  process.execPath,
  [
    path.join(ROOT, 'node_modules/vite/bin/vite.js'),
    'build',
    path.join(ROOT, 'bench/bare'),
    '--outDir',
    bareDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--config',
    path.join(ROOT, 'vite.config.ts'),
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
if (bare.status !== 0) process.exit(1);

const backend = await startBackend({
  port: backendPort,
  dataDir: path.join(work, 'data'),
  testHooks: true,
  quiet: true,
});
const appPort = await freePort();
const barePort = await freePort();
const appServer = await serveStatic(appDir, appPort);
const bareServer = await serveStatic(bareDir, barePort);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

/** Time from navigation start to the first contentful paint, ms. */
async function firstPaint(url) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.goto(url, { waitUntil: 'load' });
  const fcp = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
  await context.close();
  return fcp;
}

const ctx = { browser, appUrl: `http://127.0.0.1:${appPort}`, backendUrl: backendOrigin, runs: RUNS, median, work };
try {
  const app = [];
  const ref = [];
  for (let i = 0; i < RUNS; i++) {
    ref.push(await firstPaint(ctx.appUrl.replace(String(appPort), String(barePort))));
    app.push(await firstPaint(ctx.appUrl));
  }
  const a = median(app);
  const r = median(ref);
  console.log(
    `splash first paint: app ${a.toFixed(1)} ms, bare react-native-web page ${r.toFixed(1)} ms, ratio ${(a / r).toFixed(2)} (goal < 1.5)`,
  );

  for (const name of ['home', 'player', 'offline']) {
    const file = path.join(ROOT, 'bench', `${name}.mjs`);
    if (!existsSync(file)) continue;
    const mod = await import(file);
    await mod.run(ctx);
  }
} finally {
  await browser.close();
  appServer.close();
  bareServer.close();
  backend?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
