// Shared helpers of the end-to-end tests: a Chromium page on the built app, and local-backend's test hooks.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page, type Request } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8080';
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

let browser: Browser | undefined;

/** The pages the current test opened, each with what its console printed. */
const opened: { page: Page; console: string[] }[] = [];
const ARTIFACTS = process.env.E2E_ARTIFACTS_DIR;
// The test runner starts one process per file, with the file as its script.
const FILE = path.basename(process.argv[1] ?? 'e2e', '.test.ts');

// A failing test keeps a picture and the console of each page it left open.
// Every test also fails on a refusal by the page's Content-Security-Policy: the app loads only what it allows.
afterEach(async (t) => {
  const pages = opened.splice(0);
  const refused = pages.flatMap((p) => p.console.filter((line) => CSP_REFUSAL.test(line)));
  // `passed` is in Node 20's runner, not yet in its type definitions.
  if (ARTIFACTS && !('passed' in t && t.passed === true)) {
    const slug = `${FILE}-${t.name}`.replace(/[^\w-]+/g, '-').slice(0, 80);
    mkdirSync(ARTIFACTS, { recursive: true });
    for (const [i, { page, console: lines }] of pages.entries()) {
      const base = path.join(ARTIFACTS, `${slug}-${i + 1}`);
      writeFileSync(`${base}.console.txt`, lines.join('\n') + '\n');
      if (!page.isClosed()) await page.screenshot({ path: `${base}.png`, timeout: 5000 }).catch(() => undefined);
    }
  }
  assert.deepEqual(refused, [], 'Content-Security-Policy violations');
});

/** How a refusal reaches the console: the browser's own line, or the page's violation event (below). */
const CSP_REFUSAL = /Content Security Policy|CSP violation/i;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A fresh context (empty storage) with a phone-shaped window; `serviceWorkers: 'block'` runs the app without its worker. */
export async function newPage(
  opts: { width?: number; height?: number; serviceWorkers?: 'allow' | 'block' } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch();
  const context = await b.newContext({
    viewport: { width: opts.width ?? 400, height: opts.height ?? 800 },
    serviceWorkers: opts.serviceWorkers ?? 'allow',
  });
  await context.addInitScript(() =>
    document.addEventListener('securitypolicyviolation', (e) =>
      console.error(`CSP violation: ${e.violatedDirective} refused ${e.blockedURI || 'inline code'}`),
    ),
  );
  // Room for a machine busy with other work: a step fails on what it waits for, not on the clock.
  context.setDefaultTimeout(60_000);
  const page = await context.newPage();
  const lines: string[] = [];
  opened.push({ page, console: lines });
  // Requests still open, for `repliesHandled`; a stream of events or of media stays open by design.
  const open = new Set<Request>();
  inFlight.set(page, open);
  page.on('request', (r) => {
    if (!['eventsource', 'media', 'websocket'].includes(r.resourceType())) open.add(r);
  });
  page.on('requestfinished', (r) => open.delete(r));
  page.on('requestfailed', (r) => open.delete(r));
  page.on('console', (m) => lines.push(`[${m.type()}] ${m.text()}`));
  page.on('pageerror', (err) => {
    lines.push(`[page error] ${err.stack ?? err.message}`);
    console.error('[page error]', err.message);
  });
  return { context, page };
}

const inFlight = new WeakMap<Page, Set<Request>>();

/** Polls `check` until it holds; fails saying `what` after `ms` (60 s). */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string | (() => string),
  ms = 60_000,
): Promise<void> {
  for (const end = Date.now() + ms; !(await check());) {
    assert.ok(Date.now() < end, `timed out waiting until ${typeof what === 'string' ? what : what()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Two animation frames in the page: what the page was handed before now has been drawn. */
export const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** Waits until no request of the page is open, then until what their replies set off has been drawn. */
export async function repliesHandled(page: Page): Promise<void> {
  const open = inFlight.get(page) ?? new Set<Request>();
  await until(
    () => open.size === 0,
    () => `every request of the page is answered (open: ${[...open].map((r) => r.url()).join(', ')})`,
  );
  await nextFrames(page);
}

/** Waits until `target` and everything around it stand still: fully opaque and in place (an entrance transition is over). */
export async function standsStill(target: Locator, what = 'the screen stands still'): Promise<void> {
  await target.waitFor({ state: 'visible' });
  const still = () =>
    target.evaluate((el) => {
      for (let n: Element | null = el; n; n = n.parentElement) {
        const style = getComputedStyle(n);
        if (Number(style.opacity) < 1) return false;
        if (style.transform !== 'none' && style.transform !== 'matrix(1, 0, 0, 1, 0, 0)') return false;
      }
      return true;
    });
  await until(still, what);
  await nextFrames(target.page());
}

/** Calls a local-backend test hook and answers its JSON. */
export async function hook<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const res = await fetch(BACKEND_URL + path, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/** The password of the viewers the tests create. */
export const PASSWORD = 'secret12';

export interface TestViewer {
  userId: string;
  email: string;
  idToken: string;
}

let made = 0;
/** A fresh e-mail address, unique per call, with a prefix naming the test. */
export const freshEmail = (prefix: string) => `${prefix}${Date.now()}${++made}@example.test`;

/** Creates a password viewer through local-backend's test hook, at a fresh address. */
export async function createViewer(
  prefix: string,
  opts: { subscribed: boolean; password?: string },
): Promise<TestViewer> {
  const email = freshEmail(prefix);
  const out = await hook<TestViewer>('POST', '/test/viewers', {
    email,
    password: opts.password ?? PASSWORD,
    subscribed: opts.subscribed,
  });
  return { ...out, email };
}

/** The viewer's subscription record as the app's REST service answers it. */
export async function subscriptionOf(
  viewer: Pick<TestViewer, 'userId' | 'idToken'>,
  email: string,
): Promise<{ isSubscribed: boolean; gateway: string; price?: number | string } | undefined> {
  const res = await fetch(
    `${BACKEND_URL}/rest/fetchusersubscription?userId=${encodeURIComponent(viewer.userId)}&email=${encodeURIComponent(email)}`,
    { headers: { Authorization: `Bearer ${viewer.idToken}` } },
  );
  const body = (await res.json()) as {
    detailsUserId: { isSubscribed: boolean; gateway: string; price?: number | string }[];
  };
  return body.detailsUserId[0];
}

const SLOW = { timeout: 60_000 };

/** From a fresh page to the log-in screen: the gate sends a signed-out viewer to sign-up; back on the landing, "Sign In". */
export async function toLogin(page: Page): Promise<void> {
  await page.goto(APP_URL);
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('UserCreationScreen').getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('LoginScreen').waitFor({ state: 'visible', ...SLOW });
}

/** Signs a viewer in through the UI, then waits for Home inside the tab bar. */
export async function signInThroughUi(page: Page, email: string, password: string = PASSWORD): Promise<void> {
  await toLogin(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('tab-HomeScreen').waitFor({ state: 'visible', ...SLOW });
}

/** Waits until the app's service worker has cached the app and controls the page. */
export async function offlineReady(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, { timeout: 60_000 });
}

/** From Home to the gateway choice for the Monthly plan: a title's Watch leads a viewer without a plan there. */
export async function toGatewayChoice(page: Page, title = 'CWahalaEpisode0001'): Promise<void> {
  await page.getByTestId('section-Series').getByTestId(`tile-${title}`).click();
  await page.getByTestId('watch').click();
  await page.getByTestId('plan-MONTHLY-price').filter({ hasText: '=N=2500' }).waitFor(SLOW);
  await page.getByTestId('plan-MONTHLY').click();
  await page.getByTestId('PlansScreen').getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByTestId('gateway-paystack').waitFor({ state: 'visible', ...SLOW });
}

export interface Charges {
  charges: { id: string; gateway: string; plan: string; amount: string; status: string; used: boolean }[];
  grants: number;
}

/**
 * The charges the gateways recorded for an address once each paid one has been settled (by the
 * app's confirmation or the gateway's own notice, which comes a few seconds after the charge).
 */
export async function settledCharges(email: string): Promise<Charges> {
  const paid = new Set(['succeeded', 'success', 'successful', 'purchased']);
  const deadline = Date.now() + 30000;
  for (;;) {
    const found = await hook<Charges>('GET', `/test/charges?email=${encodeURIComponent(email)}`);
    found.charges = found.charges.filter((c) => paid.has(c.status) || c.status === 'refunded');
    if (found.charges.every((c) => c.used || c.status === 'refunded') || Date.now() > deadline) return found;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}

/** The next reply of a local-backend route is cut after the work is done. */
export const loseNextReply = (route: string) => hook('POST', '/test/faults', { route, kind: 'lostReply' });

/**
 * After a payment whose reply was lost: the app says the charge may have gone through, the viewer
 * presses `payAgain`, one month is said and Home opens; the gateway holds one charge of 2500 and
 * one month was granted.
 */
export async function expectOneChargeAfterLostReply(
  page: Page,
  email: string,
  gateway: string,
  payAgain: () => Promise<void>,
): Promise<void> {
  const said = page.getByTestId('alert');
  await said.waitFor(SLOW);
  assert.match((await said.textContent()) ?? '', /may have gone through/);
  await said.getByRole('button', { name: 'OK' }).click();
  await payAgain();
  await said.filter({ hasText: 'Your Monthly plan is active until' }).waitFor(SLOW);
  await said.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  const { charges, grants } = await settledCharges(email);
  assert.deepEqual(
    charges.map((c) => [c.gateway, c.amount]),
    [[gateway, '2500']],
    'one charge',
  );
  assert.equal(grants, 1, 'one month granted');
  assert.equal(await said.count(), 0, 'nothing more said');
}
