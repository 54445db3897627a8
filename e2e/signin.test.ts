/*
 * Drives sign-up, sign-in, password reset and shared links in a browser against the running app
 * and backend, and checks what the viewer sees. Tests that need an existing account create it
 * directly, then open a page in a context of their own and close it at the end. The backend is
 * shared: its accounts, outbox and armed faults outlive a single test, so the tests work with
 * newly made addresses and look for their own mail. Most sign-ins count as done once the Home tab
 * is visible.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { SEED_SERIES } from '../src/state/seedTitles';
import {
  APP_URL,
  BACKEND_URL,
  PASSWORD,
  closeBrowser,
  createViewer,
  freshEmail,
  hook,
  newPage,
  repliesHandled,
  toLogin,
} from './support';

// A test that fails midway never reaches its own context.close(), so its context stays open until
// this hook runs.
after(closeBrowser);

/**
 * Passed whole to a wait, or spread beside a state, so that a wait allows up to 60 seconds.
 */
const SLOW = { timeout: 60_000 };

/**
 * Keys are test ids, filled in the order given. Playwright's fill replaces what a field holds, so
 * a form can be filled again after a failed attempt.
 */
async function fill(page: Page, fields: Record<string, string>) {
  for (const [id, value] of Object.entries(fields)) await page.getByTestId(id).fill(value);
}

/** Either the built Home tab or its stand-in, inside the tab bar. */
async function atHome(page: Page) {
  await page.getByTestId('tab-HomeScreen').waitFor({ state: 'visible', ...SLOW });
}

test('a new viewer goes from the splash through the landing to sign-up and is signed in', async () => {
  const { context, page } = await newPage();
  await page.goto(APP_URL);
  await page.getByTestId('splash').waitFor({ state: 'visible', ...SLOW });
  // The landing only has to be in the document, because the sign-up form may already cover it; the
  // form itself must be visible.
  await page.getByTestId('UserCreationScreen').waitFor({ state: 'attached', ...SLOW });
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  const email = freshEmail('viewer');
  await fill(page, {
    'signup-phone': '08031234567',
    'signup-name': 'Ada Obi',
    'signup-email': email,
    'signup-password': 'pass word1',
    'signup-verify': 'pass word1',
  });
  await page.getByTestId('signup-submit').click();
  await atHome(page);
  // The account exists with the password as typed, blank included.
  const { context: other, page: again } = await newPage();
  // The second context shares no storage with the first, so this sign-in rests on the password
  // alone and not on the session that sign-up left.
  await toLogin(again);
  await fill(again, { 'login-email': email, 'login-password': 'pass word1' });
  await again.getByTestId('login-submit').click();
  await atHome(again);
  await other.close();
  await context.close();
});

test('a viewer who signs up to subscribe ends on the plans, not on Home', async () => {
  const { context, page } = await newPage();
  await page.goto(APP_URL);
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  // The app opens on the sign-up form, so the test goes back to the landing first; only then can
  // the form be reached through the subscribe button.
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('landing-subscribe').click();
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  await fill(page, {
    'signup-phone': '08031234567',
    'signup-name': 'Bola',
    'signup-email': freshEmail('viewer'),
    'signup-password': 'secret12',
    'signup-verify': 'secret12',
  });
  await page.getByTestId('signup-submit').click();
  // The plan choice, built or standing in; it is still on top once every listener has acted.
  const plans = page.locator('[data-testid="placeholder-Plans"], [data-testid="PlansScreen"]');
  await plans.first().waitFor({ state: 'visible', ...SLOW });
  await repliesHandled(page);
  assert.equal(await plans.first().isVisible(), true);
  await context.close();
});

test('a returning viewer signs in from the landing and reaches Home; a wrong password shows the service message', async () => {
  const { email } = await createViewer('viewer', { subscribed: false });
  const { context, page } = await newPage();
  await toLogin(page);
  await fill(page, { 'login-email': email, 'login-password': 'not-it' });
  await page.getByTestId('login-submit').click();
  const status = page.getByTestId('login-status');
  // The status line is empty until the reply arrives, so this waits for any text. The null fills
  // the slot for the page function's argument; without it SLOW would be taken for that argument
  // and not for the options.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="login-status"]')?.textContent !== '',
    null,
    SLOW,
  );
  assert.match((await status.textContent()) ?? '', /auth\/|password|credential/i);
  // The spinner must be gone once the failure is shown, or the form would still look busy.
  assert.equal(await page.getByTestId('login-status-spinner').count(), 0);

  // Only the password is replaced; the e-mail typed for the failed attempt must still be in the
  // form.
  await page.getByTestId('login-password').fill('secret12');
  await page.getByTestId('login-submit').click();
  await atHome(page);
  await context.close();
});

const SIGN_IN = `${BACKEND_URL}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=e2e`;
/** Sign-ins sent from this machine: the same address the browser's come from. */
const signInFromHere = (email: string, password: string) =>
  fetch(SIGN_IN, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  }).then((r) => r.json() as Promise<{ error?: { message: string } }>);

/**
 * Returns right after the click, without waiting for a reply. The caller waits for Home or for a
 * status text, whichever it expects.
 */
async function signInThroughLogin(page: Page, email: string, password: string) {
  await fill(page, { 'login-email': email, 'login-password': password });
  await page.getByTestId('login-submit').click();
}

test('a right password from a busy address signs in: other viewers’ failures from the same address refuse nobody', async () => {
  const { email } = await createViewer('neighbour', { subscribed: false });
  // Many viewers behind one mobile address: more failures than the address's count, all for other accounts.
  await Promise.all(
    Array.from({ length: 60 }, (_, i) => signInFromHere(freshEmail(`stranger${i}-`), 'not-their-password')),
  );
  const { context, page } = await newPage();
  await toLogin(page);
  // All 60 failures named other, newly made accounts, so this account has none of its own and its
  // first attempt must pass.
  await signInThroughLogin(page, email, PASSWORD);
  await atHome(page);
  await context.close();
});

test('a locked account says how long and names Recover Password; a password set through the reset link ends the lock', async () => {
  const { email } = await createViewer('locked', { subscribed: false });
  // Sent one after another, so all ten failures are counted before the page tries. fetch resolves
  // on an HTTP error status too, so a refusal does not throw here.
  for (let i = 0; i < 10; i++) await signInFromHere(email, 'wrong-password');
  const { context, page } = await newPage();
  await toLogin(page);
  // The password is right, so the refusal that follows can only come from the lock.
  await signInThroughLogin(page, email, PASSWORD);
  await page
    .getByTestId('login-status')
    .getByText(/locked/)
    .waitFor(SLOW);
  // Either 14 or 15 minutes is accepted, because some time passes between the lock and the
  // message.
  assert.match(
    (await page.getByTestId('login-status').textContent()) ?? '',
    /^This account is locked after too many sign-in attempts\. Try again in 1[45] minutes, or use Recover Password to set a new password\.$/,
  );
  await page.getByTestId('login-recover').click();
  await page.getByTestId('forgot-email').fill(email);
  await page.getByTestId('forgot-submit').click();
  await page.getByText('password reset. Check your email.').waitFor({ state: 'visible', ...SLOW });
  const outbox = await hook<{ messages: { to: string; link: string }[] }>('GET', '/test/outbox');
  // The outbox also holds mail from other tests. Filtering by recipient and taking the last entry
  // gives this viewer's newest link; the address is compared in lower case.
  const link = outbox.messages.filter((m) => m.to === email.toLowerCase()).pop()!.link;
  // The link is not opened in the browser: its oobCode is taken from the query and sent straight
  // to the reset endpoint with the new password.
  const set = await fetch(`${BACKEND_URL}/identitytoolkit.googleapis.com/v1/accounts:resetPassword?key=e2e`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ oobCode: new URL(link).searchParams.get('oobCode'), newPassword: 'a-new-one-1' }),
  });
  assert.equal(set.status, 200);
  // The notice has to be dismissed before going back from the recovery screen to the login form,
  // where the new password is tried while the lock would still have minutes to run.
  await page.getByRole('button', { name: 'OK' }).click();
  await page.goBack();
  await page.getByTestId('LoginScreen').waitFor({ state: 'visible', ...SLOW });
  await signInThroughLogin(page, email, 'a-new-one-1');
  await atHome(page);
  await context.close();
});

test('sign-in failures in words: Facebook offline names the network; a server error is the service’s', async () => {
  const { email } = await createViewer('faults', { subscribed: false });
  const { context, page } = await newPage();
  await toLogin(page);
  const status = page.getByTestId('login-status');
  // Cuts the network for the whole context after the login screen has loaded. It is restored
  // before the loop, whose faults must come from the service and not from the connection.
  await context.setOffline(true);
  await page.getByTestId('login-facebook').click();
  await status.getByText('No connection to the service. Check your network and try again.').waitFor(SLOW);
  await context.setOffline(false);
  // An error body the SDK knows, then one it cannot read; a wrong password between them changes the line.
  for (const [kind, then] of [
    ['status500', 'not-it'],
    ['malformed', PASSWORD],
  ]) {
    // The fault is armed before the submit and meets that one sign-in; the next goes through
    // normally. Round one shows the service error, then "wrong password"; round two shows the
    // service error again, then signs in.
    await hook('POST', '/test/faults', {
      route: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword',
      kind,
    });
    await signInThroughLogin(page, email, PASSWORD);
    await status.getByText('Something went wrong on our side. Try again.').waitFor(SLOW);
    await signInThroughLogin(page, email, then!);
    if (then !== PASSWORD) await status.getByText('The e-mail or password is wrong.').waitFor(SLOW);
  }
  await atHome(page);
  await context.close();
});

test('Google and Facebook: a cancelled Facebook login says so; a Google test identity signs in', async () => {
  const { context, page } = await newPage();
  await toLogin(page);
  await page.getByTestId('login-facebook').click();
  // Cancelling must leave the login screen usable, as the Google sign-in starts from the same
  // page.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await page.getByTestId('login-status').getByText('User cancelled the login process').waitFor(SLOW);
  await page.getByTestId('login-google').click();
  await page.getByRole('button', { name: 'chidi.google@example.test' }).click();
  await atHome(page);
  await context.close();
});

test('"Recover Password" puts a reset e-mail in the outbox', async () => {
  const { email } = await createViewer('viewer', { subscribed: false });
  const { context, page } = await newPage();
  await toLogin(page);
  await page.getByText('Recover Password').click();
  await page.getByTestId('ForgotPasswordScreen').waitFor({ state: 'visible', ...SLOW });
  // The blanks around the address are deliberate: the reset must still reach the viewer.
  await page.getByTestId('forgot-email').fill(` ${email} `);
  await page.getByTestId('forgot-submit').click();
  await page.getByText('password reset. Check your email.').waitFor({ state: 'visible', ...SLOW });
  const outbox = await hook<unknown>('GET', '/test/outbox');
  assert.ok(JSON.stringify(outbox).includes(email), 'a reset e-mail to the viewer');
  await context.close();
});

test('a shared title link opens that title after sign-in', async () => {
  const { email } = await createViewer('viewer', { subscribed: false });
  const titleId = SEED_SERIES[0]!.id!;
  const { context, page } = await newPage();
  // The title id and the referral code travel in the fragment as @-separated pairs. The title must
  // outlast the move from sign-up to login, since it is opened only after sign-in.
  await page.goto(`${APP_URL}/#@series=${titleId}@referalcode=bola`);
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', ...SLOW });
  // The sharer's code was kept from the link.
  assert.equal(await page.getByTestId('signup-referal').inputValue(), 'bola');
  await page.getByTestId('Signup_2Screen').getByRole('button', { name: 'Login' }).click();
  await page.getByTestId('LoginScreen').waitFor({ state: 'visible', ...SLOW });
  await fill(page, { 'login-email': email, 'login-password': 'secret12' });
  await page.getByTestId('login-submit').click();
  // The built profile, or its stand-in while it is not built.
  const profile = page.locator('[data-testid="video-profile"], [data-testid="placeholder-VideoProfile"]');
  await profile.first().waitFor({ state: 'visible', ...SLOW });
  // count() does not wait, so it is read only after one of the two screens is visible. The title
  // text is checked on the built profile alone, and first() allows for it appearing more than
  // once.
  if ((await page.getByTestId('video-profile').count()) > 0) {
    await page.getByTestId('video-profile').getByText(SEED_SERIES[0]!.title!).first().waitFor(SLOW);
  }
  await context.close();
});
