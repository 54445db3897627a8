/*
 * Drives the app in a real browser through paying for a plan by card, from sign-in to the
 * subscription being granted. Both tests create a viewer with no subscription, sign in through the
 * screens and pay on the same checkout form, checking what the page shows and what is recorded for
 * the viewer. The first follows a declined card with a good one; the second loses the reply to a
 * payment. Each test opens and closes its own context, while the browser they share is closed
 * once, after both.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  closeBrowser,
  createViewer,
  expectOneChargeAfterLostReply,
  loseNextReply,
  newPage,
  signInThroughUi,
  subscriptionOf,
  toGatewayChoice,
} from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };
const TITLE = 'CWahalaEpisode0001';
/**
 * December two years ahead, so the card never expires as the calendar moves on. In 2026 this gives
 * 12/28; the padding keeps two digits when the remainder is below ten, so 2098 gives 12/00.
 */
const EXPIRY = `12/${String((new Date().getFullYear() + 2) % 100).padStart(2, '0')}`;

/**
 * Works on an empty form and on one already filled, since fill replaces what a field holds. That
 * lets the first test type a second card over the declined one.
 */
async function typeCard(page: Page, number: string) {
  const card = page.getByTestId('checkout-card');
  await card.getByLabel('Card number').fill(number);
  await card.getByLabel('Expiry date').fill(EXPIRY);
  await card.getByLabel('CVC').fill('123');
}

test('a viewer pays the chosen plan by card: a declined card is told and grants nothing, the next card opens Home', async () => {
  const viewer = await createViewer('checkout', { subscribed: false });
  const { email } = viewer;
  const { context, page } = await newPage();
  const intents: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/sheet_payment')) intents.push(r.postDataJSON());
  });
  await signInThroughUi(page, email);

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
  // The refusal has to hold in the viewer's record too, not only in the alert.
  assert.equal((await subscriptionOf(viewer, email))?.isSubscribed, false);
  assert.equal(await page.getByTestId('checkout-busy').count(), 0);

  await typeCard(page, '4242424242424242');
  await pay.click();
  // Home is the one tab bar: the checkout steps are gone.
  await pay.waitFor({ state: 'detached', ...SLOW });
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  assert.equal(await page.getByTestId('home').count(), 1);
  assert.equal(await plans.count(), 0);
  assert.equal(await page.getByTestId('gateway-stripe').count(), 0);
  const granted = await subscriptionOf(viewer, email);
  assert.equal(granted?.isSubscribed, true);
  assert.equal(granted?.gateway, 'STRIPE');
  // One request per press of the pay button, the declined one included, in order and with exactly
  // these fields. A further request, or a changed amount, fails here.
  assert.deepEqual(intents, [
    { email, userId: viewer.userId, amount: 2500, subscription: 'MONTHLY', discountCode: '' },
    { email, userId: viewer.userId, amount: 2500, subscription: 'MONTHLY', discountCode: '' },
  ]);
  await context.close();
});

test('the gateway confirms the card payment but its reply is lost: a second press charges nothing more and one month is granted', async () => {
  const viewer = await createViewer('lostintent', { subscribed: false });
  const { context, page } = await newPage();
  await signInThroughUi(page, viewer.email);
  await toGatewayChoice(page);
  await page.getByTestId('gateway-stripe').click();
  const pay = page.getByTestId('checkout-pay');
  await pay.waitFor({ state: 'visible', ...SLOW });
  await typeCard(page, '4242424242424242');
  // Set after the card is typed and just before the press, so the reply lost is the one to this
  // press.
  await loseNextReply('/gateway/stripe/payment_intents/confirm');
  await pay.click();
  await expectOneChargeAfterLostReply(page, viewer.email, 'STRIPE', () => pay.click());
  await context.close();
});
