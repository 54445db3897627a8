import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, createViewer, hook, newPage, PASSWORD, signInThroughUi, until } from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };

/** How many of each screen are mounted, by their test ids. */
async function mounted(page: Page, ids: string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const id of ids) counts[id] = await page.getByTestId(id).count();
  return counts;
}
const SIGNED_OUT = { UserCreationScreen: 1, Signup_2Screen: 1, LoginScreen: 0, home: 0, MenuScreen: 0 };
const SIGNED_IN = { UserCreationScreen: 0, Signup_2Screen: 0, LoginScreen: 0, home: 1 };

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-MenuScreen').click();
  await page.getByTestId('MenuScreen').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('menu-signout').click();
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  assert.deepEqual(await mounted(page, Object.keys(SIGNED_OUT)), SIGNED_OUT);
}

async function signInAgain(page: Page, email: string): Promise<void> {
  // Over to log-in and back to sign-up, and again: each returns to the open screen.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('LoginScreen').waitFor({ state: 'visible', ...SLOW });
    await page.getByTestId('LoginScreen').getByRole('button', { name: 'Sign Up' }).click();
    await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
    assert.equal(await page.getByTestId('LoginScreen').count(), 0);
  }
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  assert.deepEqual(await mounted(page, Object.keys(SIGNED_IN)), SIGNED_IN);
}

test('sign-out, sign-in, sign-out: one copy of each screen; then one notification is one title fetch', async () => {
  const { email } = await createViewer('stack', { subscribed: true });
  const { context, page } = await newPage();
  const fetches: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('fetchCategoryAndMovie')) fetches.push(r.url());
  });
  await signInThroughUi(page, email);
  assert.deepEqual(await mounted(page, Object.keys(SIGNED_IN)), SIGNED_IN);
  await signOut(page);
  await signInAgain(page, email);
  await signOut(page);
  await signInAgain(page, email);

  await hook('POST', '/test/push', { category: 'series', videoId: 'CWahalaEpisode0001' });
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByText('Compound Wahala: Light Off').first().waitFor(SLOW);
  assert.equal(fetches.length, 1);
  assert.equal(await page.getByTestId('video-profile').count(), 1);
  // Back from the title leads to the one tab bar.
  await page.getByTestId('video-profile').getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  assert.equal(await page.getByTestId('video-profile').count(), 0);
  await context.close();
});

test('an access code at the checkout: Home is the one tab bar, no dialog or checkout left', async () => {
  const { email } = await createViewer('stackcode', { subscribed: false });
  const { context, page } = await newPage();
  await signInThroughUi(page, email);
  await page.getByTestId('tab-MenuScreen').click();
  await page.getByTestId('menu-subscribe').click();
  const plans = page.getByTestId('PlansScreen');
  await page.getByTestId('plan-MONTHLY').click();
  await plans.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByTestId('gateway-access_code').click();
  const dialog = page.getByTestId('access-code-dialog');
  await dialog.getByTestId('access-code-input').fill('KAVO-ACCESS-MONTH');
  await dialog.getByRole('button', { name: 'Confirm' }).click();

  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('PlansScreen').waitFor({ state: 'detached', ...SLOW });
  assert.deepEqual(
    await mounted(page, ['home', 'tab-HomeScreen', 'access-code-dialog', 'PlansScreen', 'gateway-access_code']),
    { home: 1, 'tab-HomeScreen': 1, 'access-code-dialog': 0, PlansScreen: 0, 'gateway-access_code': 0 },
  );
  await context.close();
});

test('a link to another title while a profile is open shows and plays that title; with the player open too', async () => {
  const { email } = await createViewer('arrival', { subscribed: true });
  const { context, page } = await newPage();
  const playlists: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('.m3u8')) playlists.push(r.url());
  });
  const followLink = (part: string) =>
    page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#@${part}@referalcode=bola`);
  const profileOf = async (title: string) => {
    await page.getByTestId('watch').getByText(`Watch ${title}`).waitFor(SLOW);
    assert.equal(await page.getByTestId('video-profile').count(), 1);
  };
  await signInThroughUi(page, email);

  await hook('POST', '/test/push', { category: 'theclassics', videoId: 'BadagrySun1' });
  await profileOf('Sunset at Badagry');
  await followLink('theclassics=OldFerry196');
  await profileOf('The Old Ferry');
  await page.getByTestId('watch').click();
  await page.getByTestId('kavo-player').waitFor({ state: 'visible', ...SLOW });
  await page.waitForFunction(() => document.querySelector('[data-testid="player-title"]') !== null, null, SLOW);
  assert.equal(await page.getByTestId('player-title').textContent(), 'The Old Ferry');
  await until(
    () => playlists.some((u) => u.includes('TheOldFerry')),
    `The Old Ferry streamed (${playlists.join(', ')})`,
  );
  assert.ok(!playlists.some((u) => u.includes('SunsetAtBadagry')), `streamed ${playlists.join(', ')}`);

  // The player open above the profile gives way to the linked title's profile.
  await followLink('theclassics=BadagrySun1');
  await page.getByTestId('kavo-player').waitFor({ state: 'detached', ...SLOW });
  await profileOf('Sunset at Badagry');
  await context.close();
});
