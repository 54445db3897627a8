// The viewer's network: every server behind the shaping pass-throughs (1.6 Mbit/s down, 150 ms round
// trip), fresh contexts (cold cache). Each figure pairs the app with what it waits for in the same run:
// - firstScreenSlow, firstScreenSlowCpu4: a new viewer's first usable screen (the sign-up form) against
//   first paint + 1500 ms, the splash's own time, with the CPU at full speed and slowed 4x;
// - precacheSlow: the next step, where the offline precache now falls: sign-in to Home's first rows
//   with the service worker installing against blocked;
// - playerSlow: Watch → first frame of the adaptive stream against a plain fetch, in the same page, of
//   the master playlist, the level's playlist and the first segment the player fetched;
// - playerSlowCpu4: the same with the page's CPU slowed 4×, the plain fetch too;
// - stallsSlow: stalls while the adaptive stream plays on (a count, goal 0).
// Then once on the fast link: the level the stream starts on and the highest it reaches.
import { FIRST_FRAME } from './player.mjs';
import { createViewer, fcp, signedInState, throttleCpu } from './support.mjs';

const SPLASH_MS = 1500;
const TITLE = { id: 'OldFerry196', name: 'The Old Ferry', row: 'Classics' };
const RENDITION = /\/OldFerry196\/(\d+)k\/seg(\d+)\.ts$/;
const PLAY_MS = 12000;
const TIMEOUT = { timeout: 60000 };

// In the page: the first usable screen's first paint.
const FIRST_SCREEN = (selector) => {
  performance.setResourceTimingBufferSize(5000);
  const b = (window.__slow = { screen: 0 });
  const look = () => {
    const el = document.querySelector(selector);
    if (el && el.getBoundingClientRect().height > 0) {
      setTimeout(() => (b.screen = performance.now()), 0);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

// In the page: stalls of the player's video once it has played.
const STALLS = () => {
  performance.setResourceTimingBufferSize(5000);
  const s = (window.__stalls = { count: 0, playing: false });
  new MutationObserver(() => {
    const video = document.querySelector('[data-testid="player-video-media"]');
    if (!video || video.__stallsWatched) return;
    video.__stallsWatched = true;
    video.addEventListener('playing', () => (s.playing = true));
    video.addEventListener('waiting', () => {
      if (s.playing && !video.seeking) s.count++;
    });
  }).observe(document, { childList: true, subtree: true });
};

/** A new viewer's load: first paint and the sign-up form's first paint, ms from navigation. */
async function firstScreen(ctx, cpu) {
  const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 } });
  await context.addInitScript(FIRST_SCREEN, '[data-testid="Signup_2Screen"]');
  const page = await context.newPage();
  await throttleCpu(page, cpu);
  await page.goto(ctx.appUrl);
  await page.waitForFunction(() => window.__slow.screen > 0, null, TIMEOUT);
  const out = { paint: await page.evaluate(fcp), screen: await page.evaluate(() => window.__slow.screen) };
  await context.close();
  await ctx.link.idle();
  return out;
}

// In the page: when the app asks for its worker, and Home's first rows after a press on log-in.
const SIGN_IN = () => {
  const s = (window.__signIn = { register: 0, submit: 0, rows: 0 });
  const sw = navigator.serviceWorker;
  const register = sw.register.bind(sw);
  sw.register = (...args) => {
    s.register ||= performance.now();
    return register(...args);
  };
  document.addEventListener(
    'click',
    (e) => {
      if (e.target.closest?.('[data-testid="login-submit"]')) s.submit = performance.now();
    },
    true,
  );
  const look = () => {
    if (s.submit && document.querySelector('[data-testid="home"] [data-testid^="tile-"]')) {
      setTimeout(() => (s.rows = performance.now()), 0);
      return;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
};

/**
 * A new visitor signs in as soon as the app has asked for its worker and the worker has begun to fill
 * its precache: the press on log-in to Home's first rows, and when the press came after the app asked.
 * Blocked, the worker is refused and the press waits `pressAfter` ms from the ask, the time the
 * allowed run waited, so both press at the same point of the app's start.
 */
async function signInToHome(ctx, viewer, serviceWorkers, pressAfter = 0) {
  const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 }, serviceWorkers });
  await context.addInitScript(SIGN_IN);
  const page = await context.newPage();
  await page.goto(ctx.appUrl);
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Back' }).click(TIMEOUT);
  await page.getByTestId('UserCreationScreen').getByRole('button', { name: 'Sign In' }).click(TIMEOUT);
  await page.getByTestId('login-email').fill(viewer.email);
  await page.getByTestId('login-password').fill(viewer.password);
  await page.waitForFunction(() => window.__signIn.register > 0, null, TIMEOUT);
  // Allowed, the worker has its script and is filling the precache.
  if (serviceWorkers === 'allow') {
    await page.waitForFunction(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.installing), null, {
      ...TIMEOUT,
      polling: 20,
    });
  } else {
    await page.waitForFunction((after) => performance.now() >= window.__signIn.register + after, pressAfter, {
      ...TIMEOUT,
      polling: 10,
    });
  }
  await page.getByTestId('login-submit').click();
  await page.waitForFunction(() => window.__signIn.rows > 0, null, TIMEOUT);
  const { ms, after } = await page.evaluate(() => {
    const s = window.__signIn;
    return { ms: s.rows - s.submit, after: s.submit - s.register };
  });
  await context.close();
  await ctx.link.idle();
  return { ms, after };
}

const segments = (page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => e.name)
      .filter((n) => n.includes('/OldFerry196/')),
  );
const levels = (names) =>
  names
    .map((n) => RENDITION.exec(n))
    .filter(Boolean)
    .map((m) => Number(m[1]));

/**
 * Watch → first frame, stalls over PLAY_MS of playback, the levels fetched; on the slow link also the
 * plain fetch. `cpu` slows the page's CPU that many times, from its first script on.
 */
async function watch(ctx, state, reference, cpu = 1) {
  const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 }, storageState: state });
  await context.addInitScript(FIRST_FRAME, '[data-testid="player-video-media"]');
  await context.addInitScript(STALLS);
  const page = await context.newPage();
  await throttleCpu(page, cpu);
  await page.goto(ctx.appUrl);
  await page.getByTestId(`section-${TITLE.row}`).getByTestId(`tile-${TITLE.id}`).click(TIMEOUT);
  await page.getByText(`Watch ${TITLE.name}`).waitFor(TIMEOUT);
  // A viewer glances at the profile before pressing Watch, within its trailer (whose end shows
  // another related title in place: then the viewer picks this one again from the list).
  await ctx.link.idle(300, 2500);
  const button = page.getByTestId('watch');
  if ((await button.textContent()) !== `Watch ${TITLE.name}`) {
    await page.getByText(TITLE.name, { exact: true }).last().click();
    await page.getByText(`Watch ${TITLE.name}`).waitFor(TIMEOUT);
  }
  await button.click();
  await page.waitForFunction(() => window.__bench.frame > 0, null, TIMEOUT);
  const { start, frame } = await page.evaluate(() => window.__bench);
  await page.waitForTimeout(PLAY_MS);
  const stalls = await page.evaluate(() => window.__stalls.count);
  const fetched = await segments(page);
  const out = { ms: frame - start, stalls, levels: levels(fetched) };
  if (reference) {
    await page.getByTestId('player-close').click();
    await ctx.link.idle();
    const urls = [
      fetched.find((n) => n.endsWith('/master.m3u8')),
      fetched.find((n) => /\/\d+k\/playlist\.m3u8$/.test(n)),
      fetched.find((n) => RENDITION.test(n)),
    ];
    out.reference = await page.evaluate(async (list) => {
      const t0 = performance.now();
      for (const url of list) await (await fetch(url, { cache: 'no-store' })).arrayBuffer();
      return performance.now() - t0;
    }, urls);
  }
  await context.close();
  await ctx.link.idle();
  return out;
}

export async function run(ctx) {
  const figures = {};
  const viewer = { email: `bench-slow-${Date.now()}@example.test`, password: 'bench-password-1', subscribed: true };
  const state = await signedInState(ctx, viewer);
  const adaptive = ctx.adaptiveMedia;
  const fast = adaptive ? await watch(ctx, state, false) : null;
  const visitor = await createViewer(ctx, {
    email: `bench-precache-${Date.now()}@example.test`,
    password: 'bench-password-1',
    subscribed: false,
  });
  ctx.link.slow(true);
  try {
    for (const [key, cpu] of [
      ['firstScreenSlow', 1],
      ['firstScreenSlowCpu4', 4],
    ]) {
      const loads = [];
      for (let i = 0; i < ctx.runs; i++) loads.push(await firstScreen(ctx, cpu));
      figures[key] = ctx.figure(
        loads.map((r) => r.screen),
        loads.map((r) => r.paint + SPLASH_MS),
      );
      console.log(
        `slow link, CPU ${cpu}x, median of ${ctx.runs}: first usable screen ${ctx.spread(
          loads.map((r) => r.screen),
          ' ms',
        )}, ` +
          `first paint ${ctx.spread(
            loads.map((r) => r.paint),
            ' ms',
          )} + ${SPLASH_MS} ms, ratio ${figures[key].ratio}`,
      );
    }
    const allowed = [];
    const blocked = [];
    for (let i = 0; i < ctx.runs; i++) {
      const allow = await signInToHome(ctx, visitor, 'allow');
      allowed.push(allow.ms);
      blocked.push((await signInToHome(ctx, visitor, 'block', allow.after)).ms);
    }
    figures.precacheSlow = ctx.figure(allowed, blocked);
    console.log(
      `slow link, median of ${ctx.runs}: log-in to Home's rows with the worker installing ${ctx.spread(allowed, ' ms')}, ` +
        `blocked ${ctx.spread(blocked, ' ms')}, ratio ${figures.precacheSlow.ratio}`,
    );
    if (!adaptive) {
      console.log(
        'slow link: player not measured (the adaptive stream is not made: bash local-backend/scripts/make-media.sh adaptive, needs ffmpeg)',
      );
      return figures;
    }
    const plays = [];
    const slowCpu = [];
    for (let i = 0; i < ctx.runs; i++) {
      plays.push(await watch(ctx, state, true));
      slowCpu.push(await watch(ctx, state, true, 4));
    }
    const kbps = (list) => [...new Set(list)].join('/');
    const report = (key, list, cpu) => {
      const f = (figures[key] = ctx.figure(
        list.map((p) => p.ms),
        list.map((p) => p.reference),
      ));
      const stalls = list.reduce((sum, p) => sum + p.stalls, 0);
      console.log(
        `slow link, CPU ${cpu}×, median of ${ctx.runs}: Watch to first frame ${ctx.spread(
          list.map((p) => p.ms),
          ' ms',
        )}, ` +
          `plain fetch of the playlists and first segment ${ctx.spread(
            list.map((p) => p.reference),
            ' ms',
          )}, ` +
          `ratio ${f.ratio} (${f.ratioMin}–${f.ratioMax}); stalls in ${PLAY_MS / 1000} s of play ${stalls} over all ` +
          `runs; first levels ${kbps(list.map((p) => p.levels[0]))} kbit/s, highest ` +
          `${kbps(list.map((p) => Math.max(...p.levels)))} kbit/s`,
      );
      return stalls;
    };
    const stalls = report('playerSlow', plays, 1) + report('playerSlowCpu4', slowCpu, 4);
    figures.stallsSlow = { app: stalls, reference: 0, ratio: stalls };
    console.log(
      `fast link: the stream starts at ${fast.levels[0]} kbit/s and reaches ${Math.max(...fast.levels)} kbit/s ` +
        `in ${PLAY_MS / 1000} s (stalls ${fast.stalls})`,
    );
    return figures;
  } finally {
    ctx.link.slow(false);
  }
}
