// Shared helpers of the end-to-end tests: a Chromium page on the built app, and local-backend's test hooks.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

export const APP_URL = process.env.E2E_APP_URL ?? 'http://127.0.0.1:8080';
export const BACKEND_URL = process.env.E2E_BACKEND_URL ?? 'http://127.0.0.1:8787';

let browser: Browser | undefined;

export async function launch(): Promise<Browser> {
  browser ??= await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
  return browser;
}

export async function closeBrowser(): Promise<void> {
  await browser?.close();
  browser = undefined;
}

/** A fresh context (empty storage) with a phone-shaped window. */
export async function newPage(
  opts: { width?: number; height?: number } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const b = await launch();
  const context = await b.newContext({ viewport: { width: opts.width ?? 400, height: opts.height ?? 800 } });
  const page = await context.newPage();
  page.on('pageerror', (err) => console.error('[page error]', err.message));
  return { context, page };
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

/** Signs a viewer in through the UI: splash, sign-up, back to the landing, "Sign In", then Home. */
export async function signInThroughUi(page: Page, email: string, password: string): Promise<void> {
  const slow = { timeout: 20000 };
  await page.goto(APP_URL);
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...slow });
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('UserCreationScreen').getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...slow });
}
