// npm run bench: the app's performance figures next to reference pages that do the same work, in
// one run. The last line printed is one JSON object of every figure as {app, reference, ratio}.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';
import { freePort } from '../scripts/ports.mjs';
import { buildApp, ensureAdaptiveMedia, serveStatic, startBackend } from '../scripts/stack.mjs';
import { createLink, startProxy } from './proxy.mjs';

const ROOT = path.resolve(import.meta.dirname, '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
// BENCH_PARTS=home,player runs only those parts.
const PARTS = (process.env.BENCH_PARTS ?? 'splash,home,player,offline,slow,signin-flood,lighthouse,compressed').split(
  ',',
);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const round = (n, places) => Number(n.toFixed(places));
const runsOf = (x) => (Array.isArray(x) ? x : [x]);
/**
 * A figure from the app's and the reference's runs (a list, or one number already reduced): the
 * medians and their ratio, and with lists the lowest and highest run of each beside them; runs taken
 * in pairs also give the spread of the ratio.
 */
const figure = (app, reference) => {
  const a = runsOf(app);
  const r = runsOf(reference);
  const f = { app: round(median(a), 1), reference: round(median(r), 1), ratio: round(median(a) / median(r), 2) };
  if (a.length > 1) Object.assign(f, { appMin: round(Math.min(...a), 1), appMax: round(Math.max(...a), 1) });
  if (r.length > 1)
    Object.assign(f, { referenceMin: round(Math.min(...r), 1), referenceMax: round(Math.max(...r), 1) });
  if (a.length > 1 && a.length === r.length) {
    const ratios = a.map((x, i) => x / r[i]);
    Object.assign(f, { ratioMin: round(Math.min(...ratios), 2), ratioMax: round(Math.max(...ratios), 2) });
  }
  return f;
};
/** "median (min–max)" of a list of runs, for a part's own lines. */
const spread = (list, unit = '', places = 0) => {
  const t = (n) => `${n.toFixed(places)}${unit}`;
  return list.length > 1 ? `${t(median(list))} (${t(Math.min(...list))}–${t(Math.max(...list))})` : t(list[0] ?? NaN);
};
/** A figure's value with its spread where it has one. */
const withSpread = (value, min, max) => (min === undefined ? `${value}` : `${value} (${min}–${max})`);

// Each figure's goal as a test of its ratio (app over reference; for downloads, speeds).
const GOALS = {
  splashPaint: ['no goal of its own (the launch screen is static HTML)', () => true],
  reactSplash: ['<= 1.3', (r) => r <= 1.3],
  home10x20: ['no goal of its own', () => true],
  home50x100: ['<= 1.2', (r) => r <= 1.2],
  home100x200: ['<= 1.3', (r) => r <= 1.3],
  homeReply50x100: ['no goal of its own', () => true],
  homeReply100x200: ['no goal of its own', () => true],
  homeRows50x100: ['<= 1.0', (r) => r <= 1.0],
  homeRows100x200: ['<= 1.0', (r) => r <= 1.0],
  playerFirstFrame: ['<= 1.1', (r) => r <= 1.1],
  download50: ['no goal of its own', () => true],
  download200: ['>= 1.0', (r) => r >= 1.0],
  offlinePlayAgain: ['<= 1.2', (r) => r <= 1.2],
  scrollP95Slow: ['<= 1.2', (r) => r <= 1.2],
  firstScreenSlow: ['<= 1.1', (r) => r <= 1.1],
  firstScreenSlowCpu4: ['<= 1.25', (r) => r <= 1.25],
  // KB gzipped fetched before the sign-up form over the 200 KB budget.
  firstScreenBytes: ['<= 1.0', (r) => r <= 1.0],
  precacheSlow: ['<= 1.05', (r) => r <= 1.05],
  // Lighthouse's performance score over 98 and its blocking time over 100 ms.
  lighthousePerformance: ['>= 1.0', (r) => r >= 1.0],
  lighthouseBlocking: ['<= 1.0', (r) => r <= 1.0],
  playerSlow: ['<= 1.5', (r) => r <= 1.5],
  playerSlowCpu4: ['<= 2.0', (r) => r <= 2.0],
  stallsSlow: ['= 0 (a count)', (r) => r === 0],
  // p99 of media and catalog replies during sign-in floods over the idle p99.
  signInFloodMediaP99: ['<= 3', (r) => r <= 3],
  signInFloodCatalogP99: ['<= 3', (r) => r <= 3],
  oneAccountMediaP99: ['<= 3', (r) => r <= 3],
  oneAccountCatalogP99: ['<= 3', (r) => r <= 3],
  // Home's catalog request to its rows on the slow link over a fetch of the same compressed reply.
  homeCompressedSlow: ['<= 1.1', (r) => r <= 1.1],
};

/** Builds one of the bench's own pages (a folder with an index.html) with the app's Vite config. */
function buildPage(name, outDir) {
  const res = spawnSync(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/vite/bin/vite.js'),
      'build',
      path.join(ROOT, 'bench', name),
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
      '--config',
      path.join(ROOT, 'vite.config.ts'),
    ],
    { cwd: ROOT, stdio: 'inherit' },
  );
  if (res.status !== 0) throw new Error(`bench page ${name} failed to build`);
}

// The adaptive sample stream, made once where ffmpeg is installed (the slow part says when it is not).
const adaptiveMedia = ensureAdaptiveMedia();

const work = mkdtempSync(path.join(os.tmpdir(), 'kavo-bench-'));
const backendPort = await freePort();
// Every server the browser reaches sits behind a pass-through on this link, slowed by the parts that ask.
const link = createLink({ downBitsPerSecond: 1.6e6, rttMs: 150 });
const proxy = await startProxy({ port: await freePort(), target: `http://127.0.0.1:${backendPort}`, link });
const appDir = path.join(work, 'app');
buildApp({ outDir: appDir, backendOrigin: proxy.origin });
buildPage('bare', path.join(work, 'bare'));

const backend = await startBackend({
  port: backendPort,
  dataDir: path.join(work, 'data'),
  testHooks: true,
  quiet: true,
  // Media is fetched through the pass-through too, so the slow link carries it.
  publicOrigin: proxy.origin,
});
const servers = [];
const serve = async (dir) => {
  const port = await freePort();
  servers.push(await serveStatic(dir, port, { services: [proxy.origin] }));
  const front = await startProxy({ port: await freePort(), target: `http://127.0.0.1:${port}`, link });
  servers.push(front);
  return front.origin;
};
const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });

const ctx = {
  browser,
  appDir,
  appUrl: await serve(appDir),
  bareUrl: await serve(path.join(work, 'bare')),
  backendUrl: proxy.origin,
  backendDirect: `http://127.0.0.1:${backendPort}`,
  proxy,
  link,
  adaptiveMedia,
  runs: RUNS,
  median,
  figure,
  spread,
  buildPage,
  work,
};
const figures = {};
try {
  for (const name of PARTS) {
    const mod = await import(path.join(ROOT, 'bench', `${name}.mjs`));
    Object.assign(figures, await mod.run(ctx));
  }
} finally {
  await browser.close();
  for (const s of servers) s.close();
  proxy.close();
  backend?.kill('SIGTERM');
  rmSync(work, { recursive: true, force: true });
}
console.log('goals (ratio app / reference, median of the runs with the lowest and highest run; downloads as speeds):');
for (const [name, [goal, met]] of Object.entries(GOALS)) {
  const f = figures[name];
  if (!f) {
    console.log(`  ${name}: not measured, goal ${goal}`);
    continue;
  }
  console.log(
    `  ${name}: ${withSpread(f.ratio, f.ratioMin, f.ratioMax)}, goal ${goal}${met(f.ratio) ? '' : ' (missed)'}; ` +
      `app ${withSpread(f.app, f.appMin, f.appMax)}, reference ${withSpread(f.reference, f.referenceMin, f.referenceMax)}`,
  );
}
console.log(
  '  also: no blank frame between launch screen and splash; no file before the first screen that it does not run; ' +
    'fonts before the first screen <= 30 KB; Lighthouse accessibility, best practices and SEO 100; no long task over 100 ms while scrolling; heap growth while downloading flat in the size',
);
console.log(
  JSON.stringify(
    Object.fromEntries(
      Object.keys(GOALS)
        .filter((k) => figures[k])
        .map((k) => [k, figures[k]]),
    ),
  ),
);
