// What the bench's parts share: the first paint, a slowed CPU, and a test viewer signed in once, kept as a
// browser storage state.
const TIMEOUT = { timeout: 30000 };

/** In the page: ms from navigation to the first contentful paint. */
export const fcp = () =>
  new Promise((resolve) =>
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
      if (!entry) return;
      observer.disconnect();
      resolve(entry.startTime);
    }).observe({ type: 'paint', buffered: true }),
  );

/** Slows the page's CPU `rate` times (1: full speed) from its first script on. */
export async function throttleCpu(page, rate) {
  if (rate === 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Makes a test viewer in local-backend; returns it. */
export async function createViewer(ctx, viewer) {
  const res = await fetch(`${ctx.backendDirect}/test/viewers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(viewer),
  });
  if (!res.ok) throw new Error(`no test viewer (${res.status})`);
  return viewer;
}

/** Makes the test viewer, signs it in through the UI and returns the context's storage state. */
export async function signedInState(ctx, viewer) {
  await createViewer(ctx, viewer);
  const context = await ctx.browser.newContext({ viewport: { width: 400, height: 800 } });
  const page = await context.newPage();
  await page.goto(ctx.appUrl);
  // A signed-out viewer is sent to sign-up; back on the landing, "Sign In" leads to the log-in screen.
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...TIMEOUT });
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('UserCreationScreen').getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('login-email').fill(viewer.email);
  await page.getByTestId('login-password').fill(viewer.password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home').waitFor(TIMEOUT);
  const state = await context.storageState({ indexedDB: true });
  await context.close();
  return state;
}
