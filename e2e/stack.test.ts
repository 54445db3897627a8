/*
 * Drives the app in Chromium and checks its screen stack: after sign-out, payment, a followed
 * link, the kids' switch or a passcode reset, the expected screens must be mounted once and Back
 * must lead to the right place. The tests make their own viewer through the backend hooks and open
 * their own browser context, so no storage passes from one to the next. The helpers count screens
 * by test id and walk the UI; they rely on the page already showing the screen they start from,
 * such as the tab bar for signOut and sign-up for signInAgain.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import {
  APP_URL,
  BACKEND_URL,
  closeBrowser,
  createViewer,
  hook,
  newPage,
  PASSWORD,
  signInThroughUi,
  until,
  type TestViewer,
} from './support';

// newPage launches one browser on first use and the tests share it, so it is closed once, after
// the last of them.
after(closeBrowser);

const SLOW = { timeout: 60_000 };

/** How many of each screen are mounted, by their test ids. */
async function mounted(page: Page, ids: string[]): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  // count() answers at once without waiting, so callers first wait for the screen they expect. A
  // second copy shows up as 2, and a screen merely covered by another still counts.
  for (const id of ids) counts[id] = await page.getByTestId(id).count();
  return counts;
}
/**
 * The keys double as the list of ids handed to mounted(). The landing stays mounted beneath
 * sign-up, hence two screens at 1.
 */
const SIGNED_OUT = { UserCreationScreen: 1, Signup_2Screen: 1, LoginScreen: 0, home: 0, MenuScreen: 0 };
const SIGNED_IN = { UserCreationScreen: 0, Signup_2Screen: 0, LoginScreen: 0, home: 1 };

/** The address names Home, the first screen: the system Back leaves the app for the page before it. */
async function backLeavesTheApp(page: Page): Promise<void> {
  // The address must have settled on Home first, or goBack would start from an earlier history
  // entry.
  await page.waitForURL((url) => url.pathname === '/HomeScreen', SLOW);
  await page.goBack();
  // A new Playwright page starts on about:blank, so that is the entry before the app. One leftover
  // history entry would keep Back inside the app and this wait would time out.
  await page.waitForURL('about:blank', SLOW);
}

/**
 * Starts from the tab bar and returns as soon as CONTINUE is pressed. The gateway list need not be
 * awaited here, since the next click waits for its button.
 */
async function toGateways(page: Page): Promise<void> {
  await page.getByTestId('tab-MenuScreen').click();
  await page.getByTestId('menu-subscribe').click();
  await page.getByTestId('plan-MONTHLY').click();
  await page.getByTestId('PlansScreen').getByRole('button', { name: 'CONTINUE' }).click();
}

/** The gateway doubles' test card, in a card form. */
async function fillTestCard(form: Locator): Promise<void> {
  await form.getByLabel('Card number').fill('4242424242424242');
  // Two years ahead, so the card never expires: in 2030 this gives 12/32. The padding matters at
  // the turn of a century, where 2098 + 2 leaves 0 and must read 00.
  await form.getByLabel('Expiry date').fill(`12/${String((new Date().getFullYear() + 2) % 100).padStart(2, '0')}`);
  await form.getByLabel('CVC').fill('123');
}

async function signOut(page: Page): Promise<void> {
  await page.getByTestId('tab-MenuScreen').click();
  await page.getByTestId('MenuScreen').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('menu-signout').click();
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  // Zero for home and MenuScreen means the signed-in screens were unmounted, not just hidden
  // behind sign-up.
  assert.deepEqual(await mounted(page, Object.keys(SIGNED_OUT)), SIGNED_OUT);
}

async function signInAgain(page: Page, email: string): Promise<void> {
  // Over to log-in and back to sign-up, and again: each returns to the open screen.
  for (let i = 0; i < 2; i++) {
    await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Login' }).click();
    await page.getByTestId('LoginScreen').waitFor({ state: 'visible', ...SLOW });
    await page.getByTestId('LoginScreen').getByRole('button', { name: 'Sign Up' }).click();
    await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
    // Returning to sign-up has to take log-in off the stack. If each switch pushed a new screen
    // instead, two rounds would pile up copies.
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
  // Filled from before the first sign-in, so the count of 1 below also rules out a title fetch
  // made by signing in.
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
  // The title's text is on screen by now, so its fetch has been made. The viewer has signed in
  // three times; a notification handler surviving an earlier session could raise this to 2 or 3.
  assert.equal(fetches.length, 1);
  assert.equal(await page.getByTestId('video-profile').count(), 1);
  // Back from the title leads to the one tab bar.
  await page.getByTestId('video-profile').getByRole('button', { name: 'Back' }).first().click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  assert.equal(await page.getByTestId('video-profile').count(), 0);
  // Reached only if the assertions held. After a failure the page stays open, which lets the
  // afterEach hook in support.ts take its screenshot when an artifacts directory is set.
  await context.close();
});

/** Each way a checkout ends in a grant, from the gateway choice to the press that pays. */
const PAID_CHECKOUTS: [string, (page: Page) => Promise<void>][] = [
  [
    'an access code',
    async (page) => {
      await page.getByTestId('gateway-access_code').click();
      const dialog = page.getByTestId('access-code-dialog');
      await dialog.getByTestId('access-code-input').fill('KAVO-ACCESS-MONTH');
      await dialog.getByRole('button', { name: 'Confirm' }).click();
    },
  ],
  [
    'a Paystack card charge',
    async (page) => {
      await page.getByTestId('gateway-paystack').click();
      const sheet = page.getByTestId('paystack-modal');
      await fillTestCard(sheet);
      await sheet.getByRole('button', { name: 'CHARGE CARD' }).click();
    },
  ],
  [
    'the card checkout',
    async (page) => {
      await page.getByTestId('gateway-stripe').click();
      await fillTestCard(page.getByTestId('checkout-card'));
      await page.getByTestId('checkout-pay').click();
    },
  ],
];

// Registers one test per entry. Each makes an unsubscribed viewer of its own, so the plan
// announced can only come from that test's payment.
for (const [way, pay] of PAID_CHECKOUTS) {
  test(`paid by ${way}: Home is the one tab bar, no sheet or checkout left, and Back from Home leaves the app`, async () => {
    const { email } = await createViewer('stackpaid', { subscribed: false });
    const { context, page } = await newPage();
    await signInThroughUi(page, email);
    await toGateways(page);
    await pay(page);
    // Filtering by text means an alert with another message, such as a refused charge, is not
    // dismissed by mistake; the wait times out instead.
    const said = page.getByTestId('alert').filter({ hasText: 'Your Monthly plan is active until' });
    await said.waitFor(SLOW);
    await said.getByRole('button', { name: 'OK' }).click();

    await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
    // Waits for detached rather than hidden, because a plans or checkout screen left underneath
    // Home would be hidden yet still reachable through Back.
    await page.getByTestId('PlansScreen').waitFor({ state: 'detached', ...SLOW });
    await page.getByTestId('CheckOutScreen').waitFor({ state: 'detached', ...SLOW });
    assert.deepEqual(
      await mounted(page, ['home', 'tab-HomeScreen', 'access-code-dialog', 'paystack-modal', 'checkout-pay', 'alert']),
      { home: 1, 'tab-HomeScreen': 1, 'access-code-dialog': 0, 'paystack-modal': 0, 'checkout-pay': 0, alert: 0 },
    );
    await backLeavesTheApp(page);
    await context.close();
  });
}

test('a link to another title while a profile is open shows and plays that title; with the player open too', async () => {
  const { email } = await createViewer('arrival', { subscribed: true });
  const { context, page } = await newPage();
  const playlists: string[] = [];
  page.on('request', (r) => {
    // Playlist addresses carry the title's name, so they show which film the player really asked
    // for, whatever its caption says.
    if (r.url().includes('.m3u8')) playlists.push(r.url());
  });
  const followLink = (part: string) =>
    page.evaluate((hash) => {
      window.location.hash = hash;
    }, `#@${part}@referalcode=bola`);
  const profileOf = async (title: string) => {
    await page.getByTestId('watch').getByText(`Watch ${title}`).waitFor(SLOW);
    // One profile, not two: the new title replaces the open profile instead of stacking on it.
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
  // Comes after the wait for the right playlist, so a player that first started the earlier title
  // would already have left its request in the list.
  assert.ok(!playlists.some((u) => u.includes('SunsetAtBadagry')), `streamed ${playlists.join(', ')}`);

  // The player open above the profile gives way to the linked title's profile.
  await followLink('theclassics=BadagrySun1');
  await page.getByTestId('kavo-player').waitFor({ state: 'detached', ...SLOW });
  await profileOf('Sunset at Badagry');
  await context.close();
});

test('signed out in another tab: after a reload on sign-up, Back (the system one, then the title bar one) returns to the landing', async () => {
  const { email } = await createViewer('elsewhere', { subscribed: false });
  const { context, page } = await newPage();
  await signInThroughUi(page, email);
  // A page of the same context shares its storage, so it opens signed in, and signing out there
  // also ends the session of the first page.
  const other = await context.newPage();
  await other.goto(APP_URL);
  await other.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  await signOut(other);
  await other.close();

  // Locators are looked up afresh at each use, so this one stays valid across the reloads below.
  const landing = page.getByTestId('UserCreationScreen').getByRole('button', { name: 'Sign In' });
  const backs: [string, () => Promise<unknown>][] = [
    ['system', () => page.goBack()],
    ['title bar', () => page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Back' }).click()],
  ];
  for (const [which, back] of backs) {
    // Discards what the app held in memory while the browser history remains. It also resets the
    // second round, which starts from the landing and must come up on sign-up again.
    await page.reload();
    await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
    await back();
    await page.getByTestId('Signup_2Screen').waitFor({ state: 'detached', ...SLOW });
    await landing.waitFor({ state: 'visible', ...SLOW });
    // Had Back left the app, the page would be on about:blank, whose origin is the string "null".
    assert.equal(new URL(page.url()).origin, new URL(APP_URL).origin, `${which} Back stays in the app`);
    assert.equal(await page.getByTestId('splash').count(), 0, `${which} Back: the landing as it stands`);
  }
  await context.close();
});

test("the kids' switch is one screen: one Back from the Home it opens leaves the app, from the passcode screen and from the Menu", async () => {
  const { email } = await createViewer('kidsback', { subscribed: false });
  const { context, page } = await newPage();
  await signInThroughUi(page, email);
  await page.getByTestId('tab-MenuScreen').click();
  await page.getByTestId('menu-manage-passcode').click();
  await page.getByTestId('passcode-passcode').fill('2468');
  await page.getByTestId('passcode-verify').fill('2468');
  await page.getByTestId('passcode-submit').click();
  await page.getByTestId('section-Kiddies').waitFor({ state: 'visible', ...SLOW });
  await backLeavesTheApp(page);

  // Another page of the same browser starts signed in and in kids' mode; the Menu leaves it.
  const again = await context.newPage();
  // This page has a history of its own, starting at about:blank, so the final Back check works
  // here as it did on the first page.
  await again.goto(APP_URL);
  await again.getByTestId('section-Kiddies').waitFor({ state: 'visible', ...SLOW });
  await again.getByTestId('tab-MenuScreen').click();
  // The exact label confirms that kids' mode is on before the click, which would otherwise switch
  // the other way.
  await again.getByTestId('menu-kiddies').getByText('Exit Kiddies', { exact: true }).waitFor(SLOW);
  await again.getByTestId('menu-kiddies').click();
  const dialog = again.getByTestId('menu-exit-dialog');
  // Must equal the passcode set through the first page above.
  await dialog.getByTestId('menu-passcode').fill('2468');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await again.getByTestId('section-Classics').waitFor({ state: 'attached', ...SLOW });
  await again.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  await backLeavesTheApp(again);
  await context.close();
});

/** A kids'-passcode reset link as the backend e-mails it, on the app's own address. */
async function resetLink(viewer: TestViewer): Promise<string> {
  const asked = await fetch(
    `${BACKEND_URL}/rest/passcodereset?userId=${encodeURIComponent(viewer.userId)}&urlString=&os=android&passcode=`,
    { method: 'POST', headers: { Authorization: `Bearer ${viewer.idToken}` } },
  );
  assert.equal(asked.status, 200);
  const { messages } = await hook<{ messages: { to: string; link: string }[] }>('GET', '/test/outbox');
  // The outbox can hold mail for other viewers and older mail, so the newest message to this
  // address is taken. Addresses are unique per viewer, which keeps other tests' links out.
  const link = messages.findLast((m) => m.to === viewer.email)!.link;
  // Keeps the part from /@ onward and puts it behind APP_URL, so the link opens the app under test
  // whatever host the mail names.
  return APP_URL + link.slice(link.indexOf('/@'));
}

test('a reset link opened while signed out waits for the sign-in screens to close, then opens the reset once', async () => {
  const viewer = await createViewer('resetlink', { subscribed: false });
  const { context, page } = await newPage();
  await page.goto(await resetLink(viewer));
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('login-email').fill(viewer.email);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();

  const passcodes = page.getByTestId('KiddiesPasscodeScreen');
  await passcodes.waitFor({ state: 'visible', ...SLOW });
  await passcodes.getByRole('button', { name: 'Reset PassCode' }).waitFor(SLOW);
  // Home is mounted beneath the passcode screen and both sign-in screens are gone. A link handled
  // twice would show as 2 passcode screens.
  assert.deepEqual(await mounted(page, ['KiddiesPasscodeScreen', 'LoginScreen', 'Signup_2Screen', 'home']), {
    KiddiesPasscodeScreen: 1,
    LoginScreen: 0,
    Signup_2Screen: 0,
    home: 1,
  });
  // The link's code sets the new passcode; the answer restarts in kids' mode.
  await page.getByTestId('passcode-passcode').fill('1357');
  await page.getByTestId('passcode-verify').fill('1357');
  await page.getByTestId('passcode-submit').click();
  await page.getByTestId('section-Kiddies').waitFor({ state: 'visible', ...SLOW });
  // The restart must not open the same link again, which would put the passcode screen back over
  // Home.
  assert.equal(await passcodes.count(), 0);
  await context.close();
});
