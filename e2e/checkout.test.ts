import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, closeBrowser, hook, newPage } from './support';

after(closeBrowser);

const SLOW = { timeout: 30000 };
const PASSWORD = 'secret12';
const TITLE = 'CWahalaEpisode0001';
const EXPIRY = `12/${String((new Date().getFullYear() + 2) % 100).padStart(2, '0')}`;

async function signIn(page: Page, email: string) {
  await page.goto(APP_URL);
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('UserCreationScreen').getByRole('button', { name: 'Sign In' }).click();
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
}

async function typeCard(page: Page, number: string) {
  const card = page.getByTestId('checkout-card');
  await card.getByLabel('Card number').fill(number);
  await card.getByLabel('Expiry date').fill(EXPIRY);
  await card.getByLabel('CVC').fill('123');
}

async function subscription(viewer: { userId: string; idToken: string }, email: string) {
  const res = await fetch(
    `${BACKEND_URL}/rest/fetchusersubscription?userId=${encodeURIComponent(viewer.userId)}&email=${encodeURIComponent(email)}`,
    { headers: { Authorization: `Bearer ${viewer.idToken}` } },
  );
  const body = (await res.json()) as { detailsUserId: { isSubscribed: boolean; gateway: string }[] };
  return body.detailsUserId[0]!;
}

test('a viewer pays the chosen plan by card: a declined card is told and grants nothing, the next card opens Home', async () => {
  const email = `checkout${Date.now()}@example.test`;
  const viewer = await hook<{ userId: string; idToken: string }>('POST', '/test/viewers', {
    email,
    password: PASSWORD,
    subscribed: false,
  });
  const { context, page } = await newPage();
  const intents: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/sheet_payment')) intents.push(r.postDataJSON());
  });
  await signIn(page, email);

  // Watch without a subscription leads to the plans.
  await page.getByTestId('section-Series').getByTestId(`tile-${TITLE}`).click();
  await page.getByTestId('watch').click();
  const plans = page.getByTestId('PlansScreen');
  await page.getByTestId('plan-MONTHLY-price').filter({ hasText: '=N=2500' }).waitFor(SLOW);
  await page.getByTestId('plan-MONTHLY').click();
  await plans.getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByTestId('gateway-stripe').click();

  const pay = page.getByTestId('checkout-pay');
  await pay.waitFor({ state: 'visible', ...SLOW });
  assert.equal((await pay.textContent())?.toLowerCase(), 'checkout ngn2500');

  await typeCard(page, '4000000000000002');
  await pay.click();
  const alert = page.getByTestId('alert');
  await alert.filter({ hasText: 'Payment confirmation error' }).waitFor({ state: 'visible', ...SLOW });
  assert.match((await alert.textContent()) ?? '', /Your card was declined\./);
  await alert.getByRole('button', { name: 'OK' }).click();
  assert.equal((await subscription(viewer, email)).isSubscribed, false);
  assert.equal(await page.getByTestId('checkout-busy').count(), 0);

  await typeCard(page, '4242424242424242');
  await pay.click();
  // Home opens over the checkout steps, which no longer show.
  await pay.waitFor({ state: 'hidden', ...SLOW });
  await page
    .getByTestId('home')
    .last()
    .waitFor({ state: 'visible', ...SLOW });
  const granted = await subscription(viewer, email);
  assert.equal(granted.isSubscribed, true);
  assert.equal(granted.gateway, 'STRIPE');
  assert.deepEqual(intents, [
    { email, userId: viewer.userId, amount: 2500, subscription: 'MONTHLY' },
    { email, userId: viewer.userId, amount: 2500, subscription: 'MONTHLY' },
  ]);
  await context.close();
});
