// axe-core (WCAG 2.1 A and AA) over every screen a viewer reaches, walked once in one browser.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import axe from 'axe-core';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, closeBrowser, createViewer, newPage, signInThroughUi, standsStill, until } from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };
const TITLE = 'CWahalaEpisode0001';
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

interface Found {
  id: string;
  impact: string;
  nodes: string[];
}

/** Each screen's serious and critical violations, by the screen's name. */
const violations: Record<string, Found[]> = {};

/**
 * Runs axe on the page as it is. The source is evaluated through the driver, not added as a
 * script element, so the page's Content-Security-Policy has nothing to refuse.
 */
async function audit(page: Page, screen: string, settle?: Locator): Promise<void> {
  await settle?.waitFor({ state: 'visible', ...SLOW });
  // A screen's entrance transition ends before it is judged: half-faded text has no contrast yet.
  await standsStill(settle ?? page.locator('body'), `${screen} stands still`);
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(`${axe.source}\n;void 0`);
  const found = await page.evaluate(async (tags) => {
    const result = await (window as unknown as { axe: typeof axe }).axe.run(document, {
      runOnly: { type: 'tag', values: tags },
      resultTypes: ['violations'],
    });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        nodes: v.nodes.slice(0, 4).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`.slice(0, 300)),
      }));
  }, TAGS);
  if (found.length > 0) violations[screen] = found;
}

const byTestId = (page: Page, id: string) => page.getByTestId(id);

/** Where the focus is: the focused element's test id and the dialog (if any) that holds it. */
const focus = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    return {
      testId: el?.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      dialog: el?.closest('[role="dialog"], [role="alertdialog"]')?.getAttribute('data-testid') ?? null,
    };
  });

/** What went wrong with the focus, said per place; checked with the axe findings at the end. */
const focusFaults: string[] = [];

/** Tab, a few times round, stays inside the box with test id `id`: nothing under or beside it takes the focus. */
async function tabStaysIn(page: Page, id: string, presses = 8): Promise<void> {
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const at = await page.evaluate((box) => {
      const el = document.activeElement;
      return el && el !== document.body && !el.closest(`[data-testid="${box}"]`)
        ? (el.closest('[data-testid]')?.getAttribute('data-testid') ?? el.tagName)
        : null;
    }, id);
    if (at) focusFaults.push(`${id}: Tab reached ${at} outside it`);
  }
}

/** The test ids the first Tab presses reach on a fresh screen: the reading order, top left first. */
async function firstTabs(page: Page, count: number): Promise<(string | null)[]> {
  // The press that opened the screen left the focus on the screen under it, earlier in the page.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  const reached: (string | null)[] = [];
  for (let i = 0; i < count; i++) {
    await page.keyboard.press('Tab');
    reached.push(
      await page.evaluate(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') ?? null),
    );
  }
  return reached;
}

/**
 * Waits for the stream to load, then pauses it: a paused player keeps its controls up, so the walk
 * below meets them whatever the time (playing, they step aside after a few seconds untouched).
 */
async function pausedOnceLoaded(player: Locator): Promise<void> {
  const button = player.getByTestId('controls-play-pause');
  const label = () => button.getAttribute('aria-label', { timeout: 1000 }).catch(() => null);
  // Clicks dispatched, not made with the mouse: the keyboard's walk must still start at the top.
  await until(async () => {
    const reveal = player.getByTestId('controls-reveal');
    if (await reveal.isVisible()) await reveal.dispatchEvent('click');
    if ((await label()) === 'Pause') await button.dispatchEvent('click', {}, { timeout: 1000 }).catch(() => undefined);
    return (await label()) === 'Play';
  }, 'the stream loaded and paused');
}

/** A dialog opened from `opener` takes the focus, and closing it gives the focus back. */
async function modal(
  page: Page,
  opener: string,
  dialog: string,
  open: () => Promise<void>,
  close: () => Promise<void>,
) {
  await page.getByTestId(opener).click();
  await open();
  // Checked below either way: the wait only lets the focus arrive.
  await until(async () => (await focus(page)).dialog === dialog, `the focus in ${dialog}`, 15_000).catch(() => {});
  const inside = await focus(page);
  if (inside.dialog !== dialog) focusFaults.push(`${dialog}: the focus is on ${inside.testId}, not in the dialog`);
  await tabStaysIn(page, dialog);
  await close();
  await until(async () => (await focus(page)).testId === opener, `the focus on ${opener}`, 15_000).catch(() => {});
  const after = await focus(page);
  if (after.testId !== opener) focusFaults.push(`${dialog}: closed, the focus is on ${after.testId}, not ${opener}`);
}

async function openMenu(page: Page): Promise<void> {
  await page.getByTestId('tab-MenuScreen').click();
  await byTestId(page, 'MenuScreen').waitFor({ state: 'visible', ...SLOW });
}

test('no serious or critical axe violation on any screen a viewer reaches', async () => {
  const { email } = await createViewer('a11y', { subscribed: true });
  const { context, page } = await newPage({ width: 390, height: 844 });

  // Signed out: sign-up, the landing, log-in and recovery.
  await page.goto(APP_URL);
  await audit(page, 'sign-up', byTestId(page, 'Signup_2Screen'));
  await byTestId(page, 'Signup_2Screen').getByRole('button', { name: 'Back' }).click();
  await audit(page, 'landing', byTestId(page, 'UserCreationScreen'));
  await byTestId(page, 'UserCreationScreen').getByRole('button', { name: 'Sign In' }).click();
  await audit(page, 'log-in', byTestId(page, 'LoginScreen'));
  await page.getByTestId('login-recover').click();
  await audit(page, 'recovery', byTestId(page, 'ForgotPasswordScreen'));

  await signInThroughUi(page, email);
  await byTestId(page, 'section-Series').waitFor({ state: 'attached', ...SLOW });
  await audit(page, 'Home');

  await page.getByTestId('tab-SearchScreen').click();
  await byTestId(page, 'search').getByPlaceholder('Search').fill('Wahala');
  await audit(page, 'Search', byTestId(page, `result-${TITLE}`));

  await page.getByTestId('tab-DownloadScreen').click();
  await audit(page, 'Downloads', byTestId(page, 'DownloadScreen'));

  await page.getByTestId('tab-HelpScreen').click();
  await audit(page, 'Help', byTestId(page, 'ContactFormScreen'));

  await page.getByTestId('tab-HomeScreen').click();
  await byTestId(page, 'section-Series').getByTestId(`tile-${TITLE}`).click();
  await audit(page, 'profile', byTestId(page, 'video-profile'));
  // The trailer's play button stands where its spinner was once it has loaded.
  await byTestId(page, 'video-profile').getByTestId('controls-play-pause').waitFor({ state: 'visible' });
  assert.deepEqual(await firstTabs(page, 3), ['header-back', 'head-play-icon', 'controls-play-pause']);
  await page.getByTestId('watch').click();
  await pausedOnceLoaded(byTestId(page, 'kavo-player'));
  await audit(page, 'player', byTestId(page, 'kavo-player'));
  assert.deepEqual(await firstTabs(page, 4), ['player-close', 'rewind-10', 'fast-forward-10', 'controls-play-pause']);
  await byTestId(page, 'kavo-player').getByTestId('player-close').click();
  await byTestId(page, 'kavo-player').waitFor({ state: 'detached', ...SLOW });
  await byTestId(page, 'video-profile').getByTestId('header-back').click();

  await openMenu(page);
  await audit(page, 'Menu');
  for (const [row, dialog] of [
    ['menu-stars', 'menu-stars-dialog'],
    ['menu-access', 'menu-access-dialog'],
  ] as const) {
    await modal(
      page,
      row,
      dialog,
      () => audit(page, `Menu: ${dialog}`, byTestId(page, dialog)),
      async () => {
        await byTestId(page, dialog).getByRole('button', { name: 'Cancel' }).click();
        await byTestId(page, dialog).waitFor({ state: 'detached', ...SLOW });
      },
    );
  }
  for (const [row, screen] of [
    ['menu-privacy', 'PrivacyScreen'],
    ['menu-terms', 'TermsofUseScreen'],
  ] as const) {
    await page.getByTestId(row).click();
    await audit(page, screen, byTestId(page, screen));
    // The Menu and the tab bar under the open screen take no focus.
    await tabStaysIn(page, screen, 6);
    await byTestId(page, screen).getByTestId('header-back').click();
    await byTestId(page, 'MenuScreen').waitFor({ state: 'visible', ...SLOW });
  }

  // The plans, the gateway choice, each gateway's own sheet or dialog, and the card checkout.
  await page.getByTestId('menu-subscribe').click();
  const plans = byTestId(page, 'PlansScreen');
  await page.getByTestId('plan-MONTHLY-price').filter({ hasText: '=N=2500' }).waitFor(SLOW);
  await audit(page, 'Plans');
  await page.getByTestId('plan-MONTHLY').click();
  await plans.getByRole('button', { name: 'CONTINUE' }).click();
  await audit(page, 'gateways', byTestId(page, 'gateway-paystack'));
  const sheets = [
    ['paystack', 'paystack-modal', 'CANCEL'],
    ['rave', 'flutterwave-modal', null],
    ['android_inapp_billing', 'alert', 'Cancel'],
    ['access_code', 'access-code-dialog', 'Cancel'],
    ['bank_details', 'bank-dialog', 'OK'],
  ] as const;
  for (const [gateway, sheet, close] of sheets) {
    await modal(
      page,
      `gateway-${gateway}`,
      sheet,
      () => audit(page, `gateway sheet: ${sheet}`, byTestId(page, sheet)),
      async () => {
        if (close) await byTestId(page, sheet).getByRole('button', { name: close, exact: true }).click();
        else await page.keyboard.press('Escape');
        await page.waitForFunction(
          (id) => {
            const el = document.querySelector(`[data-testid="${id}"]`);
            return !el || el.getAttribute('aria-hidden') === 'true';
          },
          sheet,
          SLOW,
        );
      },
    );
  }
  await page.getByTestId('gateway-stripe').click();
  await audit(page, 'card checkout', byTestId(page, 'checkout-pay'));

  // The kids' passcode screen, then Home in kids' mode and the dialog that leaves it.
  // A reload starts again from Home, the viewer still signed in.
  await page.goto(APP_URL);
  await byTestId(page, 'home').waitFor({ state: 'visible', ...SLOW });
  await openMenu(page);
  await page.getByTestId('menu-manage-passcode').click();
  await audit(page, 'passcode', byTestId(page, 'KiddiesPasscodeScreen'));
  await page.getByTestId('passcode-username').fill('ada');
  await page.getByTestId('passcode-passcode').fill('2468');
  await page.getByTestId('passcode-verify').fill('2468');
  await page.getByTestId('passcode-submit').click();
  await byTestId(page, 'section-Kiddies').waitFor({ state: 'visible', ...SLOW });
  await audit(page, 'Home (kids)');
  await openMenu(page);
  await page.getByTestId('menu-kiddies').click();
  await audit(page, 'Menu: menu-exit-dialog', byTestId(page, 'menu-exit-dialog'));

  await context.close();
  assert.deepEqual(violations, {}, JSON.stringify(violations, null, 1));
  assert.deepEqual(focusFaults, []);
});
