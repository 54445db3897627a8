/*
 * Buys the Monthly plan by card and compares what the screens say with the subscription and
 * charges recorded behind them. The first test follows the undisturbed path with a promo code; the
 * others break the connection at the confirmation or lose the reply to the charge, and expect a
 * single charge all the same. Request listeners, routes and lost replies have to be set up before
 * the press they concern. An alert carries the outcome of a payment, so the tests wait for its
 * text before going on.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator } from 'playwright-core';
import {
  APP_URL,
  closeBrowser,
  createViewer,
  expectOneChargeAfterLostReply,
  loseNextReply,
  newPage,
  settledCharges,
  signInThroughUi,
  subscriptionOf,
  toGatewayChoice,
} from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };
const TITLE = 'CWahalaEpisode0001';

/** Pays in the open card sheet with the gateway double's test card. */
async function chargeTestCard(sheet: Locator): Promise<void> {
  // The fields are looked up inside the given sheet. The function returns once the button is
  // pressed, without waiting for the payment, so each caller waits for the outcome it expects.
  await sheet.getByLabel('Card number').fill('4242424242424242');
  await sheet.getByLabel('Expiry date').fill('12/34');
  await sheet.getByLabel('CVC').fill('123');
  await sheet.getByRole('button', { name: 'CHARGE CARD' }).click();
}

test('a viewer without a subscription chooses Monthly, prices KAVO50 and pays the discounted 1250 by card', async () => {
  const viewer = await createViewer('plans', { subscribed: false });
  const { email } = viewer;
  const { context, page } = await newPage();
  const charges: Record<string, unknown>[] = [];
  // Listening starts before sign-in so that no charge request can slip by uncounted. The bodies
  // are kept for checking the amount and the reference later.
  page.on('request', (r) => {
    if (r.url().endsWith('/gateway/paystack/charge')) charges.push(r.postDataJSON() as Record<string, unknown>);
  });
  await signInThroughUi(page, email);

  await page.getByTestId('section-Series').getByTestId(`tile-${TITLE}`).click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('watch').click();

  const plans = page.getByTestId('PlansScreen');
  await plans.waitFor({ state: 'visible', ...SLOW });
  // The wait is for the price itself, as the screen can be visible before it. The other two prices
  // are then read once, without a wait of their own.
  await page.getByTestId('plan-MONTHLY-price').filter({ hasText: '=N=2500' }).waitFor(SLOW);
  assert.equal(await page.getByTestId('plan-QUATERLY-price').textContent(), '=N=7000');
  assert.equal(await page.getByTestId('plan-YEARLY-price').textContent(), '=N=25000');

  await page.getByTestId('plan-MONTHLY').click();
  await page.getByTestId('plans-promo').fill('KAVO50');
  // The discounted price is the value of an input, which text matching would not see. CONTINUE is
  // pressed only after it shows 1250, half of 2500, so the gateway step starts from the discounted
  // amount.
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="plans-discounted"]') as HTMLInputElement | null)?.value === '=N=1250',
    undefined,
    SLOW,
  );
  await plans.getByRole('button', { name: 'CONTINUE' }).click();

  const paystack = page.getByTestId('gateway-paystack');
  await paystack.waitFor({ state: 'visible', ...SLOW });
  assert.match((await paystack.textContent()) ?? '', /Pay NGN1250/);
  await paystack.click();
  const modal = page.getByTestId('paystack-modal');
  await chargeTestCard(modal);

  // Said once, with the plan and its end, then Home.
  const said = page.getByTestId('alert');
  await said.filter({ hasText: 'Your Monthly plan is active until' }).waitFor(SLOW);
  await said.getByRole('button', { name: 'OK' }).click();

  // Home is the one tab bar: the checkout steps are gone.
  const home = page.getByTestId('home');
  await home.waitFor({ state: 'visible', ...SLOW });
  await plans.waitFor({ state: 'detached', ...SLOW });
  // `count()` does not wait, so these checks come after the plans have been seen to detach.
  assert.equal(await home.count(), 1);
  assert.equal(await paystack.count(), 0);
  assert.equal(await modal.count(), 0);
  assert.equal(charges.length, 1);
  // The charge is in kobo, a hundredth of a naira: 1250 × 100 = 125000.
  assert.equal(charges[0]!.amountInKobo, 125000);
  // The reference is the viewer's id, an underscore and digits. The backslash is doubled because
  // the pattern is built from a template string.
  assert.match(String(charges[0]!.reference), new RegExp(`^${viewer.userId}_\\d+$`));

  const status = await subscriptionOf(viewer, email);
  assert.equal(status?.isSubscribed, true);
  assert.equal(status?.gateway, 'PAYSTACK');
  // `Number` lets the comparison hold whether the price comes as a number or as numeric text.
  assert.equal(Number(status?.price), 1250);

  // Subscribed now, Watch plays instead of leading to the plans.
  await home.getByTestId('section-Series').getByTestId(`tile-${TITLE}`).click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('watch').click();
  await page.getByTestId('kavo-player').waitFor({ state: 'visible', ...SLOW });
  await context.close();
});

test('the network cut during the Paystack confirmation, then back: one charge, said once, and Watch plays without a reload', async () => {
  const viewer = await createViewer('doubt', { subscribed: false });
  const { context, page } = await newPage();
  let charges = 0;
  page.on('request', (r) => {
    if (r.url().endsWith('/gateway/paystack/charge')) charges++;
  });
  // The charge goes through; the connection drops as its confirmation leaves.
  let cut = false;
  await page.route('**/paystack_pay', async (route) => {
    if (cut) return route.continue();
    // Set before the first `await`, so a confirmation sent while the network is being cut already
    // takes the pass-through branch. Only the first one is aborted here; later ones depend on the
    // connection alone.
    cut = true;
    await context.setOffline(true);
    await route.abort('internetdisconnected');
  });
  await signInThroughUi(page, viewer.email);
  await page.getByTestId('section-Series').getByTestId(`tile-${TITLE}`).click();
  await page.getByTestId('watch').click();
  await page.getByTestId('plan-MONTHLY').click();
  await page.getByTestId('PlansScreen').getByRole('button', { name: 'CONTINUE' }).click();
  await page.getByTestId('gateway-paystack').click();
  const modal = page.getByTestId('paystack-modal');
  await chargeTestCard(modal);

  const said = page.getByTestId('alert');
  await said.filter({ hasText: 'may have gone through' }).waitFor(SLOW);
  await said.getByRole('button', { name: 'OK' }).click();
  // The connection returns only after the doubt has been shown and dismissed. The next alert must
  // then come without a reload or another press on the payment.
  await context.setOffline(false);
  await said.filter({ hasText: 'Your Monthly plan is active until' }).waitFor(SLOW);
  await said.getByRole('button', { name: 'OK' }).click();

  const home = page.getByTestId('home');
  await home.waitFor({ state: 'visible', ...SLOW });
  assert.equal(await said.count(), 0, 'said once');
  await home.getByTestId('section-Series').getByTestId(`tile-${TITLE}`).click();
  await page.getByTestId('watch').click();
  await page.getByTestId('kavo-player').waitFor({ state: 'visible', ...SLOW });
  // This counts charge requests, not confirmations, so confirming the same payment again leaves it
  // at 1.
  assert.equal(charges, 1);
  assert.equal((await subscriptionOf(viewer, viewer.email))?.isSubscribed, true);
  await context.close();
});

test('the gateway does the card charge but its reply is lost: a second press charges nothing more and one month is granted', async () => {
  const viewer = await createViewer('lostcharge', { subscribed: false });
  const { context, page } = await newPage();
  await signInThroughUi(page, viewer.email);
  await toGatewayChoice(page);
  // Armed at the last moment before paying, so that the reply it takes is the one to this card
  // charge.
  await loseNextReply('/gateway/paystack/charge');
  await page.getByTestId('gateway-paystack').click();
  const modal = page.getByTestId('paystack-modal');
  await chargeTestCard(modal);
  // The second press is passed as a function so that it happens inside the helper, not while its
  // arguments are being prepared.
  await expectOneChargeAfterLostReply(page, viewer.email, 'PAYSTACK', () =>
    modal.getByRole('button', { name: 'CHARGE CARD' }).click(),
  );
  await context.close();
});

test('a payment in doubt outlives a reload: its outcome is said once, after the reload', async () => {
  const viewer = await createViewer('doubtreload', { subscribed: false });
  const { context, page } = await newPage();
  await signInThroughUi(page, viewer.email);
  await toGatewayChoice(page);
  await loseNextReply('/gateway/paystack/charge');
  await page.getByTestId('gateway-paystack').click();
  await chargeTestCard(page.getByTestId('paystack-modal'));
  const said = page.getByTestId('alert');
  // Waiting for the alert shows that the app has already noticed the lost reply. An earlier reload
  // could interrupt the charge request itself, which is a different case.
  await said.filter({ hasText: 'may have gone through' }).waitFor(SLOW);

  await page.reload();
  // A locator is resolved afresh on each use, so `said` finds the alert of the reloaded page. Its
  // OK was not pressed before the reload, so the first message was never dismissed by hand.
  await said.filter({ hasText: 'Your Monthly plan is active until' }).waitFor(SLOW);
  await said.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  assert.equal((await subscriptionOf(viewer, viewer.email))?.isSubscribed, true);

  // Settled, it is kept no more: a later opening of the app has nothing of it to say.
  const kept = () => page.evaluate(() => localStorage.getItem('kavo:paymentsInDoubt'));
  // `getItem` gives null only when the key is absent, so an empty list left in storage would fail
  // here.
  assert.equal(await kept(), null);
  await page.goto(APP_URL);
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  assert.equal(await kept(), null);
  assert.equal(await said.count(), 0, 'said once');
  // Read after the second opening of the app, so a charge or grant repeated by either start would
  // be counted too.
  const { charges, grants } = await settledCharges(viewer.email);
  assert.equal(charges.length, 1);
  assert.equal(grants, 1);
  await context.close();
});
