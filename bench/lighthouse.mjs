// Lighthouse's mobile preset on the start page (150 ms, 1.6 Mbit/s and a 4x slower CPU, simulated from
// a trace taken at full speed, so only a quiet machine gives the figures that count). Each run is a
// fresh Chromium with an empty profile. Figures: the performance score against 98 and the blocking
// time against 100 ms; also printed: the other categories' scores, first and largest paint and the
// time to interactive.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  tti: 'interactive',
};
// Lighthouse's own goals for the page.
export const SCORE_GOAL = 98;
export const BLOCKING_GOAL_MS = 100;

/** One Lighthouse run of `url`: the scores (0 to 100) and the metrics in ms. */
export async function audit(url) {
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
    logLevel: 'silent',
  });
  try {
    const result = await lighthouse(url, { port: chrome.port, logLevel: 'error', onlyCategories: CATEGORIES });
    const { categories, audits } = result.lhr;
    const out = {};
    for (const c of CATEGORIES) out[c] = Math.round((categories[c]?.score ?? 0) * 100);
    for (const [key, id] of Object.entries(METRICS)) out[key] = audits[id]?.numericValue ?? NaN;
    out.failed = Object.values(audits)
      .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    return out;
  } finally {
    await chrome.kill();
  }
}

export async function run(ctx) {
  // A run takes some 15 s; a few are enough for a median on a quiet machine.
  const runs = [];
  for (let i = 0; i < Math.min(ctx.runs, 5); i++) runs.push(await audit(ctx.appUrl));
  const list = (key) => runs.map((r) => r[key]);
  const performance = ctx.figure(
    list('performance'),
    runs.map(() => SCORE_GOAL),
  );
  const blocking = ctx.figure(
    list('tbt'),
    runs.map(() => BLOCKING_GOAL_MS),
  );
  const spread = (key, unit = '') => ctx.spread(list(key), unit);
  console.log(
    `lighthouse mobile, median of ${runs.length}: performance ${spread('performance')}, accessibility ` +
      `${spread('accessibility')}, best practices ${spread('best-practices')}, SEO ${spread('seo')}; blocking time ` +
      `${spread('tbt', ' ms')}, first paint ${spread('fcp', ' ms')}, largest paint ${spread('lcp', ' ms')}, ` +
      `interactive ${spread('tti', ' ms')}`,
  );
  const failed = [...new Set(runs.flatMap((r) => r.failed))];
  if (failed.length) console.log(`lighthouse: audits not passed in some run: ${failed.join(', ')}`);
  return { lighthousePerformance: performance, lighthouseBlocking: blocking };
}
