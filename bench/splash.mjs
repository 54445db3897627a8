// The start of the app against the bare react-native-web page (bench/bare), each in a fresh
// context: first contentful paint, and the first paint of React's own content (the app's splash
// with its logo drawn, the bare page's text). Also counted in the app: frames with neither the
// launch screen nor the splash's logo, script bytes fetched before the splash, and the scripts fetched
// before the first screen (the sign-up form): firstScreenBytes, KB gzipped against a budget of 200 KB;
// also the fonts among the files before it, and all of them with the page.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fcp } from './support.mjs';

const FIRST_SCREEN_BUDGET_KB = 200;

// In the page: FCP, the first paint of `selector`, and blank frames between the two screens.
const PROBE = ({ selector, firstScreen }) => {
  const b = (window.__bench = { react: 0, blank: 0, launchSeen: false, screen: 0 });
  if (firstScreen) {
    new MutationObserver((_, observer) => {
      if (!document.querySelector(firstScreen)) return;
      observer.disconnect();
      b.screen = performance.now();
    }).observe(document, { childList: true, subtree: true });
  }
  new MutationObserver((_, observer) => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (b.react = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
  const frame = () => {
    if (b.react) return;
    const launch = !!document.getElementById('launch');
    b.launchSeen ||= launch;
    if (b.launchSeen && !launch && !document.querySelector(selector)) b.blank++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
};

async function load(ctx, url, selector, firstScreen) {
  const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript(PROBE, { selector, firstScreen });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.react > 0, null, { timeout: 30000 });
  const out = { fcp: await page.evaluate(fcp), ...(await page.evaluate(() => window.__bench)) };
  const fetched = () =>
    page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, e.startTime, e.responseEnd]));
  out.beforeReact = (await fetched()).filter(([, , end]) => end <= out.react).map(([name]) => name);
  if (firstScreen) {
    await page.waitForFunction(() => window.__bench.screen > 0, null, { timeout: 30000 });
    const screen = await page.evaluate(() => window.__bench.screen);
    out.beforeFirstScreen = (await fetched()).filter(([, start]) => start < screen).map(([name]) => name);
  }
  await context.close();
  return out;
}

/** Gzipped bytes of the built files at these addresses (the static server sends them as they are). */
function gzipped(dir, urls) {
  return urls.reduce((sum, u) => sum + gzipSync(readFileSync(path.join(dir, new URL(u).pathname))).length, 0);
}

export async function run(ctx) {
  const app = [];
  const ref = [];
  for (let i = 0; i < ctx.runs; i++) {
    ref.push(await load(ctx, ctx.bareUrl, '[data-testid="bare-logo"]'));
    app.push(await load(ctx, ctx.appUrl, '[data-testid="splash"] img', '[data-testid="Signup_2Screen"]'));
  }
  const runs = (list, key) => list.map((x) => x[key]);
  const splashPaint = ctx.figure(runs(app, 'fcp'), runs(ref, 'fcp'));
  const reactSplash = ctx.figure(runs(app, 'react'), runs(ref, 'react'));
  const last = app.at(-1);
  const local = (names, re) => names.filter((n) => n.startsWith(ctx.appUrl) && re.test(new URL(n).pathname));
  const scripts = [`${ctx.appUrl}/index.html`, ...local(last.beforeReact, /\.js$/)];
  const fonts = local(last.beforeFirstScreen, /\.(ttf|woff2?)$/);
  // The app's scripts fetched before the form (its chunks and the launch screen's watch).
  const firstScreenKb = app.map((x) => gzipped(ctx.appDir, local(x.beforeFirstScreen, /\.js$/)) / 1024);
  const allBefore = [`${ctx.appUrl}/index.html`, ...local(last.beforeFirstScreen, /./)];
  const firstScreenBytes = ctx.figure(firstScreenKb, FIRST_SCREEN_BUDGET_KB);
  console.log(
    `splash, median of ${ctx.runs}: first contentful paint app ${ctx.spread(runs(app, 'fcp'), ' ms')}, bare page ` +
      `${ctx.spread(runs(ref, 'fcp'), ' ms')}, ratio ${splashPaint.ratio}; React's first paint (the splash's logo) app ` +
      `${ctx.spread(runs(app, 'react'), ' ms')}, bare page ${ctx.spread(runs(ref, 'react'), ' ms')}, ratio ${reactSplash.ratio}`,
  );
  console.log(
    `splash: blank frames between launch screen and splash ${Math.max(...app.map((x) => x.blank))} (worst run); ` +
      `before the splash ${scripts.length - 1} scripts, ${(gzipped(ctx.appDir, scripts) / 1024).toFixed(0)} KB gzipped with the page; ` +
      `fonts before the first screen ${fonts.length}, ${(gzipped(ctx.appDir, fonts) / 1024).toFixed(0)} KB gzipped; ` +
      `before the first screen ${local(last.beforeFirstScreen, /\.js$/).length} scripts, ${firstScreenBytes.app} KB gzipped ` +
      `(${allBefore.length} files with the page and the font, ${(gzipped(ctx.appDir, allBefore) / 1024).toFixed(1)} KB)`,
  );
  return { splashPaint, reactSplash, firstScreenBytes };
}
