/**
 * Loads the app five times in fresh contexts with the CPU slowed 4x, and prints for each load its
 * long tasks, when three screens first appeared in the DOM, and the blocking time after the first
 * second. The empty object it returns adds nothing to the bench's figures.
 */
export async function run(ctx) {
  const all = [];
  for (let i = 0; i < 5; i++) {
    const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(() => {
      const w = (window.__d = { long: [], seen: {} });
      new PerformanceObserver((l) => { for (const e of l.getEntries()) w.long.push([Math.round(e.startTime), Math.round(e.duration)]); }).observe({ type: 'longtask', buffered: true });
      new MutationObserver(() => {
        for (const id of ['splash', 'UserCreationScreen', 'Signup_2Screen']) if (!w.seen[id] && document.querySelector(`[data-testid="${id}"]`)) w.seen[id] = Math.round(performance.now());
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(ctx.appUrl);
    await page.getByTestId('Signup_2Screen').waitFor({ timeout: 60000 });
    await page.waitForTimeout(3000);
    const d = await page.evaluate(() => window.__d);
    // Only the start time is tested: [1200, 130] adds 80 ms below, while [900, 400] is dropped.
    const late = d.long.filter(([s]) => s > 1000);
    console.log(JSON.stringify(d), 'blocking after 1s', late.reduce((a, [, x]) => a + Math.max(0, x - 50), 0));
    await context.close();
  }
  return {};
}
