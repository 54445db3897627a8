import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, BACKEND_URL, closeBrowser, hook, newPage } from './support';

after(closeBrowser);

const SLOW = { timeout: 30000 };
const PASSWORD = 'secret12';
const TITLE = 'CWahalaEpisode0001';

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

test('a viewer without a subscription chooses a plan, tries a promo code and pays by card', async () => {
  const email = `plans${Date.now()}@example.test`;
  const viewer = await hook<{ userId: string; idToken: string }>('POST', '/test/viewers', {
    email,
    password: PASSWORD,
    subscribed: false,
  });
  const { context, page } = await newPage();
  const charges: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/gateway/paystack/charge')) charges.push(r.postDataJSON() as Record<string, unknown>);
  });
  await signIn(page, email);

  await page.getByTestId('section-Series').getByTestId(`tile-${TITLE}`).click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('watch').click();

  const plans = page.getByTestId('PlansScreen');
  await plans.waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('plan-MONTHLY-price').filter({ hasText: '=N=2500' }).waitFor(SLOW);
  assert.equal(await page.getByTestId('plan-QUATERLY-price').textContent(), '=N=7000');
  assert.equal(await page.getByTestId('plan-YEARLY-price').textContent(), '=N=25000');

  await page.getByTestId('plan-MONTHLY').click();
  await page.getByTestId('plans-promo').fill('KAVO10');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="plans-discounted"]') as HTMLInputElement | null)?.value === '=N=2250',
    undefined,
    SLOW,
  );
  await plans.getByRole('button', { name: 'CONTINUE' }).click();

  const paystack = page.getByTestId('gateway-paystack');
  await paystack.waitFor({ state: 'visible', ...SLOW });
  assert.match((await paystack.textContent()) ?? '', /Pay NGN2500/);
  await paystack.click();
  const modal = page.getByTestId('paystack-modal');
  await modal.getByLabel('Card number').fill('4242424242424242');
  await modal.getByLabel('Expiry date').fill('12/34');
  await modal.getByLabel('CVC').fill('123');
  await modal.getByRole('button', { name: 'CHARGE CARD' }).click();

  // Home opens as a new tab bar above the checkout steps.
  const home = page.getByTestId('home').last();
  await home.waitFor({ state: 'visible', ...SLOW });
  assert.equal(charges.length, 1);
  assert.equal(charges[0]!.amountInKobo, 250000);
  assert.match(String(charges[0]!.reference), new RegExp(`^${viewer.userId}_\\d+$`));

  const lookup = await fetch(
    `${BACKEND_URL}/rest/fetchusersubscription?userId=${encodeURIComponent(viewer.userId)}&email=${encodeURIComponent(email)}`,
    { headers: { Authorization: `Bearer ${viewer.idToken}` } },
  );
  const status = (await lookup.json()) as { detailsUserId: { isSubscribed: boolean; gateway: string }[] };
  assert.equal(status.detailsUserId[0]?.isSubscribed, true);
  assert.equal(status.detailsUserId[0]?.gateway, 'PAYSTACK');

  // Subscribed now, Watch plays instead of leading to the plans.
  await home.getByTestId('section-Series').getByTestId(`tile-${TITLE}`).click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('watch').click();
  await page.getByTestId('kavo-player').waitFor({ state: 'visible', ...SLOW });
  await context.close();
});
