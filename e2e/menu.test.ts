/*
 * Drives the menu of a signed-in viewer in a real browser. The first test is one long round trip:
 * a passcode is set, kids' mode starts, a wrong and then the right passcode are tried at the exit,
 * and the viewer signs out, so each step relies on the state the one before left. The second
 * follows the browser's Back from the plans to the menu and on to Home. Each test has its own
 * viewer and context, and the shared browser is closed at the end.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, createViewer, newPage, signInThroughUi } from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };

/**
 * Needs the tab bar on the page, and returns only once the menu is visible, so callers can press
 * its items at once.
 */
const openMenu = async (page: Page) => {
  await page.getByTestId('tab-MenuScreen').click();
  await page.getByTestId('MenuScreen').waitFor({ state: 'visible', ...SLOW });
};

test("menu: a kids' passcode, kids' mode on Home, out again with the passcode, then sign-out", async () => {
  const { email } = await createViewer('menu', { subscribed: false });
  const { context, page } = await newPage();
  const errors: string[] = [];
  // Listening starts before sign-in, so an uncaught error at any step up to sign-out fails the
  // final check.
  page.on('pageerror', (e) => errors.push(e.message));
  await signInThroughUi(page, email);
  // Seen here first, so that its absence later shows that kids' mode removed it. Being in the
  // document is enough; it need not be visible.
  await page.getByTestId('section-Classics').waitFor({ state: 'attached', ...SLOW });

  await openMenu(page);
  await page.getByText(`Email: ${email}`).waitFor(SLOW);
  await page.getByTestId('menu-manage-passcode').click();
  await page.getByTestId('KiddiesPasscodeScreen').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('passcode-username').fill('ada');
  await page.getByTestId('passcode-passcode').fill('2468');
  await page.getByTestId('passcode-verify').fill('2468');
  await page.getByTestId('passcode-submit').click();

  // The backend's "kiddies" restarts on Home with the kids' catalog only.
  await page.getByTestId('section-Kiddies').waitFor({ state: 'visible', ...SLOW });
  // A count does not wait, so it comes after the kids' section has appeared.
  assert.equal(await page.getByTestId('section-Classics').count(), 0);
  assert.equal(await page.getByTestId('KiddiesPasscodeScreen').count(), 0);

  await openMenu(page);
  await page.getByTestId('menu-kiddies').getByText('Exit Kiddies', { exact: true }).waitFor(SLOW);
  await page.getByTestId('menu-kiddies').click();
  const dialog = page.getByTestId('menu-exit-dialog');
  await dialog.getByTestId('menu-passcode').fill('1357');
  // The wait is set up before the press and awaited after it; a quick reply could otherwise be
  // missed. The method check passes over other requests to the same path.
  const checked = page.waitForResponse((r) => r.url().includes('/createpasscode?') && r.request().method() === 'GET');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  // The wrong one is answered "kiddies": still in kids' mode, the dialog open.
  await checked;
  await dialog.getByText('invalid passcode!').waitFor(SLOW);
  assert.equal(await page.getByTestId('menu-kiddies').getAttribute('aria-label'), 'Exit Kiddies');
  // Fill replaces the wrong passcode in the dialog that stayed open.
  await dialog.getByTestId('menu-passcode').fill('2468');
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await page.getByTestId('section-Classics').waitFor({ state: 'attached', ...SLOW });
  assert.equal(await page.getByTestId('section-Kiddies').count(), 0);

  await openMenu(page);
  // The exact match is needed: "Kiddies" alone would also be found in "Exit Kiddies", and the
  // check would pass while still in kids' mode.
  await page.getByTestId('menu-kiddies').getByText('Kiddies', { exact: true }).waitFor(SLOW);
  // Pressed while the tab's own transition may still run: the tab bar goes mid-animation.
  await page.getByTestId('menu-signout').click();
  await page.getByTestId('splash').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  assert.equal(await page.getByTestId('MenuScreen').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test("the talent programme's dialog closes as the plans open: one Back leaves them, back on the menu", async () => {
  const { email } = await createViewer('stars', { subscribed: false });
  const { context, page } = await newPage({ width: 390, height: 844 });
  await signInThroughUi(page, email);
  await openMenu(page);
  await page.getByTestId('menu-stars').click();
  const dialog = page.getByTestId('menu-stars-dialog');
  // The seed's programme code.
  await dialog.getByTestId('menu-passcode').fill('2468');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await page.getByTestId('PlansScreen').waitFor({ state: 'visible', ...SLOW });
  assert.equal(await dialog.count(), 0);

  // A single Back has to take the plans away and show the menu, without bringing the dialog back.
  await page.goBack();
  await page.getByTestId('PlansScreen').waitFor({ state: 'detached', ...SLOW });
  await page.getByTestId('MenuScreen').waitFor({ state: 'visible', ...SLOW });
  assert.equal(await dialog.count(), 0);
  // No step left that changes nothing: the next Back goes on to the tab before.
  await page.goBack();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  await context.close();
});
