// Home against a hand-written page of plain FlatLists (bench/bare/home.tsx): both fetch the same
// generated home-section reply over the same proxy, at three catalog sizes. Figures: the request's
// start to the first rows painted (home…), split into the request's start to its reply's end
// (homeReply…: what each sends and how the reply travels) and the reply's end to the rows (homeRows…:
// parse and render). Then a row
// is scrolled sideways with the CPU slowed 4x on both. Prints figures only; nothing fails on a number.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';
import { signedInState } from './support.mjs';

export const SIZES = [
  [10, 20],
  [50, 100],
  [100, 200],
];
const SCROLL_SIZE = [50, 100];

/** `sections` sections of `titles` titles in the backend's form: the kids' section last, then the trailing element. */
function catalogReply(mediaBase, sections, titles) {
  const list = [];
  const image = `${mediaBase}images/kavo_placement_1242x1427.png`;
  for (let s = 0; s < sections; s++) {
    const data = [];
    for (let t = 0; t < titles; t++) {
      const id = `gen${s}x${t}`;
      data.push({
        id,
        vid: id,
        title: `Generated ${s}.${t}`,
        desc: 'A generated title for the benchmark.',
        category: { cat1: 'Newest', cat2: '', cat3: '' },
        thumbnailUrl: image,
        thumbnailUrl3: image,
        thumbnailUrl4: image,
        trailerUrl: '',
      });
    }
    list.push({ title: s === 0 ? 'Originals' : `Section ${s}`, data });
  }
  list[0].subscription = [{ paymentUserId: { isSubscribed: false }, paymentEmail: { isSubscribed: false } }];
  return JSON.stringify({ result: [...list, { trailing: true }] });
}

// In the page: the first rows are painted when the fourth section (on the first screen, below the
// banner row) is in the page: the frame that draws it, then the first task after its paint.
const PROBE = () => {
  window.__bench = { painted: 0 };
  new MutationObserver((_, observer) => {
    if (!document.querySelector('[data-testid="section-Section 3"] [data-testid^="tile-"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => (window.__bench.painted = performance.now()), 0));
  }).observe(document, { childList: true, subtree: true });
};

/** ms from the home-section request's start to its reply's end and on to the first rows painted, and the open page. */
async function firstRows(browser, url, state) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, storageState: state });
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.__bench.painted > 0, null, { timeout: 120000 });
  const ms = await page.evaluate(() => {
    const req = performance
      .getEntriesByType('resource')
      .find((e) => e.initiatorType === 'fetch' && e.name.endsWith('/fetchAllData4'));
    const painted = window.__bench.painted;
    return { total: painted - req.startTime, reply: req.responseEnd - req.startTime, rows: painted - req.responseEnd };
  });
  return { ms, page, context };
}

/** The p95 frame and the longest task while a row is scrolled sideways to its end, CPU slowed 4x. */
async function slowScroll(page, context) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const { frames, longest } = await page.evaluate(async () => {
    let longest = 0;
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longest = Math.max(longest, e.duration);
    });
    observer.observe({ type: 'longtask' });
    const row = document.querySelector('[data-testid="section-Section 1"]');
    row.scrollIntoView();
    await new Promise((r) => setTimeout(r, 500));
    const scroller = [...row.querySelectorAll('*')].find((el) => el.scrollWidth > el.clientWidth + 10);
    const frames = [];
    let last = performance.now();
    for (let i = 0; i < 400 && scroller.scrollLeft + scroller.clientWidth < scroller.scrollWidth - 2; i++) {
      scroller.scrollLeft += 40;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      frames.push(now - last);
      last = now;
    }
    await new Promise((r) => setTimeout(r, 300));
    observer.disconnect();
    return { frames, longest };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const sorted = [...frames].sort((a, b) => a - b);
  return { p95: sorted[Math.floor(sorted.length * 0.95)], longest, frames: frames.length };
}

export async function run(ctx) {
  const viewer = { email: `bench-${Date.now()}@example.test`, password: 'bench-password-1', subscribed: false };
  const state = await signedInState(ctx, viewer);
  // Frames run as fast as the work allows, so frame times measure the page, not the display.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
    headless: true,
  });
  const figures = {};
  const refUrl = `${ctx.bareUrl}/?api=${encodeURIComponent(`${ctx.backendUrl}/functions`)}`;
  const runs = Math.max(1, ctx.runs);
  try {
    for (const [sections, titles] of SIZES) {
      ctx.proxy.setCatalog(catalogReply(`${ctx.backendUrl}/media/kavo-media/`, sections, titles));
      const app = [];
      const ref = [];
      const scroll = { app: [], ref: [] };
      const scrolled = sections === SCROLL_SIZE[0] && titles === SCROLL_SIZE[1];
      for (let i = 0; i < runs; i++) {
        for (const [side, url, list] of [
          ['ref', refUrl, ref],
          ['app', ctx.appUrl, app],
        ]) {
          const { ms, page, context } = await firstRows(browser, url, side === 'app' ? state : undefined);
          list.push(ms);
          if (scrolled) scroll[side].push(await slowScroll(page, context));
          await context.close();
        }
      }
      const size = `${sections}x${titles}`;
      const split = {};
      for (const [prefix, part] of [
        ['home', 'total'],
        ['homeReply', 'reply'],
        ['homeRows', 'rows'],
      ]) {
        split[part] = figures[`${prefix}${size}`] = ctx.figure(
          app.map((m) => m[part]),
          ref.map((m) => m[part]),
        );
      }
      const line = (part) =>
        `app ${ctx.spread(
          app.map((m) => m[part]),
          ' ms',
          1,
        )}, hand-written page ` +
        `${ctx.spread(
          ref.map((m) => m[part]),
          ' ms',
          1,
        )}, ratio ${split[part].ratio}`;
      console.log(
        `home ${sections} x ${titles}, median of ${runs}: request to first rows painted ${line('total')}; ` +
          `request to reply end ${line('reply')}; reply end to rows ${line('rows')}`,
      );
      if (scrolled) {
        const p95 = (list) => list.map((s) => s.p95);
        const longest = (list) => Math.max(...list.map((s) => s.longest));
        figures.scrollP95Slow = ctx.figure(p95(scroll.app), p95(scroll.ref));
        console.log(
          `home row scrolled sideways, CPU 4x slower (${sections} x ${titles}): p95 frame app ` +
            `${figures.scrollP95Slow.app} ms, hand-written page ${figures.scrollP95Slow.reference} ms, ratio ` +
            `${figures.scrollP95Slow.ratio}; longest task app ${longest(scroll.app).toFixed(0)} ms, ` +
            `hand-written page ${longest(scroll.ref).toFixed(0)} ms`,
        );
      }
    }
  } finally {
    ctx.proxy.setCatalog(null);
    await browser.close();
  }
  return figures;
}
