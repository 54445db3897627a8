import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium.mjs';
// Home on a large catalog: time from the chain's first reply to the first rows painted, frame
// times while scrolling to the end, and the JS heap there, next to the same for the sample catalog.
// The large catalog replaces the "fetchAllData4" reply in the page's network; the rest is the app
// against local-backend. Prints figures only; nothing here fails on a number.

const LARGE_SECTIONS = 50;
const LARGE_TITLES = 100;

/** 50 sections of 100 titles in the backend's form: the kids' section last, then the trailing element. */
function largeCatalog(mediaBase) {
  const sections = [];
  for (let s = 0; s < LARGE_SECTIONS; s++) {
    const data = [];
    for (let t = 0; t < LARGE_TITLES; t++) {
      const id = `gen${s}x${t}`;
      data.push({
        id,
        vid: id,
        title: `Generated ${s}.${t}`,
        desc: 'A generated title for the benchmark.',
        category: { cat1: 'Newest', cat2: '', cat3: '' },
        thumbnailUrl: `${mediaBase}images/kavo_placement_1242x1427.png`,
        thumbnailUrl3: `${mediaBase}images/kavo_placement_1242x1427.png`,
        thumbnailUrl4: `${mediaBase}images/kavo_placement_1242x1427.png`,
        trailerUrl: '',
      });
    }
    sections.push({ title: s === 0 ? 'Originals' : `Section ${s}`, data });
  }
  sections[0].subscription = [{ paymentUserId: { isSubscribed: false }, paymentEmail: { isSubscribed: false } }];
  return [...sections, { trailing: true }];
}

// In the page: note when the home-section reply has been read, and when its rows are painted
// (a section the seed does not have: the reply's fourth adult section, drawn on the first screen).
const PROBE = () => {
  window.__bench = { reply: 0, commit: 0, painted: 0, section: '' };
  const json = Response.prototype.json;
  Response.prototype.json = async function () {
    const body = await json.call(this);
    const list = body?.result;
    if (this.url.includes('/fetchAllData4') && !window.__bench.reply && Array.isArray(list)) {
      window.__bench.reply = performance.now();
      window.__bench.section = list[Math.min(3, list.length - 3)]?.title ?? '';
    }
    return body;
  };
  new MutationObserver(() => {
    const b = window.__bench;
    if (!b.reply || b.painted || !b.section) return;
    // The first change of the page after the reply: the commit of the new rows.
    if (!b.commit) b.commit = performance.now();
    if (document.querySelector(`[data-testid="section-${CSS.escape(b.section)}"]`)) {
      b.painted = -1;
      // The frame that draws the rows, then the first task after its paint.
      requestAnimationFrame(() => setTimeout(() => (b.painted = performance.now()), 0));
    }
  }).observe(document, { childList: true, subtree: true });
};

async function signedInState(ctx, browser, viewer) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.goto(ctx.appUrl);
  await signIn(page, viewer);
  await page.getByTestId('home').waitFor({ timeout: 30000 });
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}

async function signIn(page, viewer) {
  // A signed-out viewer is sent to sign-up; back on the landing, "Sign In" leads to the log-in screen.
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', timeout: 30000 });
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('UserCreationScreen').getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('login-email').fill(viewer.email);
  await page.getByTestId('login-password').fill(viewer.password);
  await page.getByTestId('login-submit').click();
}

async function measure(ctx, browser, state, large) {
  const context = await browser.newContext({ viewport: { width: 400, height: 800 }, storageState: state });
  if (large) {
    const body = JSON.stringify({ result: largeCatalog(`${ctx.backendUrl}/media/kavo-media/`) });
    await context.route('**/fetchAllData4', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body }),
    );
  }
  await context.addInitScript(PROBE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(ctx.appUrl);
  await page.waitForFunction(() => window.__bench.painted > 0, null, { timeout: 60000 });
  const { reply, commit, painted } = await page.evaluate(() => window.__bench);

  // Scroll the rows to the end a step per frame, timing each frame (frames are not held to the
  // display's rate in this browser, so a frame's length is the work it took).
  const frames = await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="home-sections"]');
    const scroller = [list, ...list.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 10);
    const times = [];
    let last = performance.now();
    for (let i = 0; i < 2000; i++) {
      scroller.scrollTop += 120;
      await new Promise((r) => requestAnimationFrame(r));
      const now = performance.now();
      times.push(now - last);
      last = now;
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) {
        // The list may grow as it renders further rows; stop once it has not for a while.
        await new Promise((r) => setTimeout(r, 200));
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2) break;
      }
    }
    return times;
  });
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const tiles = await page.locator('[data-testid^="tile-"]').count();
  await context.close();
  return {
    firstPaint: painted - reply,
    toCommit: commit - reply,
    commitToPaint: painted - commit,
    frameMedian: ctx.median(frames),
    heapMB: usedSize / 1048576,
    tiles,
  };
}

export async function run(ctx) {
  const viewer = { email: `bench-${Date.now()}@example.test`, password: 'bench-password-1', subscribed: false };
  const res = await fetch(`${ctx.backendUrl}/test/viewers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(viewer),
  });
  if (!res.ok) {
    console.log(`home: skipped, no test viewer (${res.status})`);
    return;
  }
  // Frames run as fast as the work allows, so frame times measure the app, not the display.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--disable-frame-rate-limit', '--disable-gpu-vsync'],
    headless: true,
  });
  try {
    await report(ctx, browser, viewer);
  } finally {
    await browser.close();
  }
}

async function report(ctx, browser, viewer) {
  const runs = Math.max(1, Math.min(ctx.runs, 5));
  const state = await signedInState(ctx, browser, viewer);
  const figures = {};
  for (const [name, large] of [
    ['sample', false],
    ['large', true],
  ]) {
    const all = [];
    for (let i = 0; i < runs; i++) all.push(await measure(ctx, browser, state, large));
    figures[name] = Object.fromEntries(Object.keys(all[0]).map((k) => [k, ctx.median(all.map((f) => f[k]))]));
  }
  const { sample, large } = figures;
  const line = (n, f) =>
    `  ${n}: reply to first rows painted ${f.firstPaint.toFixed(1)} ms ` +
    `(reply read to rows committed ${f.toCommit.toFixed(1)} ms, committed to painted ${f.commitToPaint.toFixed(1)} ms), ` +
    `median frame while scrolling to the end ${f.frameMedian.toFixed(1)} ms, heap there ${f.heapMB.toFixed(1)} MB, ` +
    `tiles in the page there ${f.tiles}`;
  console.log(`home (${LARGE_SECTIONS} x ${LARGE_TITLES} titles vs the sample catalog, median of ${runs}):`);
  console.log(line('sample', sample));
  console.log(line('large ', large));
  console.log(
    `  large/sample: first rows ${(large.firstPaint / sample.firstPaint).toFixed(2)}, ` +
      `committed to painted ${(large.commitToPaint / sample.commitToPaint).toFixed(2)} (goal <= 1.5); ` +
      `large median frame ${large.frameMedian.toFixed(1)} ms (goal < 16). The reply-to-commit part includes ` +
      `decoding the whole reply (${LARGE_SECTIONS * LARGE_TITLES} titles) in the callable client.`,
  );
}
