/*
 * Checks the app in phone-sized windows, through the browser's own history and through its layout.
 * The first two tests walk back and forward and look at the screen after each step, so every step
 * starts from the history the earlier ones left. The third resizes the window, waits for the new
 * layout and compares bounding boxes of the banner and of the profile's controls. Each test opens
 * a browser context of its own and closes it at the end, while the browser itself is closed once,
 * after the last test.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { APP_URL, closeBrowser, createViewer, newPage, repliesHandled, signInThroughUi, until } from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };
// A title of the sample catalog's "Classics" row, with other titles of its category to relate.
const TITLE = { id: 'BadagrySun1', name: 'Sunset at Badagry' };

async function openTitle(page: Page): Promise<void> {
  await page.getByTestId('section-Classics').getByTestId(`tile-${TITLE.id}`).click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  // The profile container does not tell which title it shows; the "Watch" text with the name does.
  await page.getByText(`Watch ${TITLE.name}`).waitFor(SLOW);
}

/** Reachable: scrolled to, inside the window, and the element a tap at its centre lands on. */
async function assertReachable(page: Page, control: Locator, name: string): Promise<void> {
  // Scrolling comes first because the bounding box is measured against the window: a control
  // further down the page would have a centre beyond the window's height and fail the range check.
  await control.scrollIntoViewIfNeeded();
  assert.ok(await control.isVisible(), `${name} visible`);
  // `boundingBox()` gives null for an element that is not visible, which the assertion above has
  // already ruled out.
  const box = (await control.boundingBox())!;
  const { width, height } = page.viewportSize()!;
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2];
  assert.ok(cx > 0 && cx < width && cy > 0 && cy < height, `${name} inside the window`);
  // A trial click runs the checks of a real one, including that nothing covers the point, but does
  // not press. So checking Share or Watch opens nothing over the controls still to be checked.
  await control.click({ trial: true });
}

test('Back: a dialog closes, a screen pops, and Home keeps the tab bar', async () => {
  const { email } = await createViewer('back', { subscribed: false });
  const { context, page } = await newPage({ width: 390, height: 844 });
  await signInThroughUi(page, email);
  const tabBar = page.getByTestId('tab-HomeScreen');

  await openTitle(page);
  await page.getByTestId('share').click();
  const dialog = page.getByTestId('alert');
  await dialog.waitFor({ state: 'visible', ...SLOW });
  // This Back must use up the dialog alone. If it popped the profile as well, the visibility check
  // below would fail.
  await page.goBack();
  await dialog.waitFor({ state: 'detached', ...SLOW });
  assert.ok(await page.getByTestId('video-profile').isVisible(), 'the profile stays under the closed dialog');

  await page.goBack();
  await page.getByTestId('video-profile').waitFor({ state: 'detached', ...SLOW });
  assert.ok(await tabBar.isVisible(), 'Home with its tab bar after Back on the profile');

  // A tab moved to is one step back to Home.
  await page.getByTestId('tab-SearchScreen').click();
  await page.getByTestId('search').waitFor({ state: 'visible', ...SLOW });
  await page.goBack();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });

  // Home is the first screen: Back leaves the app (for the page before it), never for the sign-in
  // screens passed on the way in; coming forward again finds Home and its tab bar.
  await page.goBack();
  // A new tab starts on `about:blank`, so arriving there in a single step shows that no entry of
  // the app was left before Home.
  await page.waitForURL('about:blank', SLOW);
  await page.goForward();
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 60_000 });
  assert.ok(await tabBar.isVisible(), 'tab bar after coming back');
  await page.goForward();
  // `count()` and `isVisible()` read the page once, without waiting, so whatever the step forward
  // sets going has to settle before they run.
  await repliesHandled(page);
  assert.equal(await page.getByTestId('LoginScreen').count(), 0, 'no sign-in screen ahead of Home');
  assert.ok(await tabBar.isVisible(), 'still the tab bar');

  // A reload on a screen's address starts the app as ever: the splash, then the landing's gate.
  // The screens before the reload are gone with it: Back on Home still leaves the app.
  await openTitle(page);
  await page.reload();
  await page.getByTestId('splash').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 60_000 });
  await page.goBack();
  await page.waitForURL('about:blank', SLOW);
  await context.close();
});

test('Back before sign-in: sign-up pops to the landing, which Back leaves', async () => {
  const { context, page } = await newPage({ width: 390, height: 844 });
  await page.goto(APP_URL);
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'visible', timeout: 60_000 });
  await page.goBack();
  await page.getByTestId('Signup_2Screen').waitFor({ state: 'detached', ...SLOW });
  // The landing as it stands, not a new start through the splash.
  await page.getByTestId('UserCreationScreen').getByRole('button', { name: 'Sign In' }).waitFor(SLOW);
  assert.equal(await page.getByTestId('splash').count(), 0, 'no splash');
  await page.goBack();
  await page.waitForURL('about:blank', SLOW);
  await context.close();
});

test('a turned window: the banner stays on its card and every profile control can be reached', async () => {
  const { email } = await createViewer('turned', { subscribed: false });
  const { context, page } = await newPage({ width: 390, height: 844 });
  await signInThroughUi(page, email);
  await page.getByTestId('section-Classics').waitFor({ state: 'attached', ...SLOW });

  for (const size of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    await page.setViewportSize(size);
    // The role narrows the match to the pressable card, leaving out other elements whose test id
    // also begins with "banner-".
    const card = page.locator('[data-testid^="banner-"][role="button"]').first();
    await card.waitFor({ state: 'visible', ...SLOW });
    // The window's new size does not mean the page has been laid out again. Measuring at once
    // could read the old width, such as 390 in a window of 844. A card without a box counts as 0
    // and is asked again.
    await until(
      async () => Math.round((await card.boundingBox())?.width ?? 0) === size.width,
      `the card laid out anew at ${size.width}`,
    );
    const cardBox = (await card.boundingBox())!;
    const picture = (await card.locator('img').first().boundingBox())!;
    const icon = (await card.getByTestId('play-banner').boundingBox())!;
    assert.equal(Math.round(cardBox.width), size.width, `one card fills the width at ${size.width}`);
    // One pixel of rounding is allowed: in a window 844 wide the picture's centre must lie between
    // 421 and 423.
    assert.ok(
      Math.abs(picture.x + picture.width / 2 - size.width / 2) <= 1,
      `the picture is centred at ${size.width}×${size.height}`,
    );
    // For a picture from y = 0 to y = 200, the icon's middle must be below 100 and its bottom edge
    // no lower than 201.
    const iconMiddle = icon.y + icon.height / 2;
    assert.ok(
      iconMiddle > picture.y + picture.height / 2 && icon.y + icon.height <= picture.y + picture.height + 1,
      `the play icon lies on the picture's lower half at ${size.width}×${size.height}`,
    );
  }

  // The profile opens in the 844×390 window the loop above ended with, so it starts out in
  // landscape.
  await openTitle(page);
  await page
    .locator('[data-testid^="related-"]')
    .first()
    .waitFor({ state: 'attached', ...SLOW });
  for (const size of [
    { width: 844, height: 390 },
    { width: 640, height: 360 },
  ]) {
    await page.setViewportSize(size);
    const profile = page.getByTestId('video-profile');
    await until(
      async () => Math.round((await profile.boundingBox())?.width ?? 0) === size.width,
      `the profile laid out anew at ${size.width}`,
    );
    // The locators are looked up inside the profile, so a control with the same test id on a
    // screen beneath it cannot stand in.
    const controls: [string, Locator][] = [
      ['trailer', profile.getByTestId('head-play')],
      ['Watch', profile.getByTestId('watch')],
      ['HD', profile.getByTestId('download-hd')],
      ['LD', profile.getByTestId('download-ld')],
      ['Like', profile.getByTestId('like-label')],
      ['Share', profile.getByTestId('share')],
      ['synopsis', profile.getByTestId('more')],
      ['related list', profile.locator('[data-testid^="related-"]').first()],
    ];
    for (const [name, control] of controls)
      await assertReachable(page, control, `${name} at ${size.width}×${size.height}`);
  }
  await context.close();
});
