// A new viewer on a 390×844 phone window: failures read as sentences, the tab bar is legible,
// and a film in the portrait window shows its whole picture.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, createViewer, newPage, PASSWORD, toLogin } from './support';

// This hook runs even when the test fails, in which case the context.close() at the end of the
// test is never reached.
after(closeBrowser);

/**
 * A ceiling, not a delay: each wait ends as soon as its condition holds. It is passed whole to a
 * wait or spread beside a `state`.
 */
const SLOW = { timeout: 60_000 };
const PHONE = { width: 390, height: 844 };
const FILM = 'ObaDaught24';

test('a wrong password is a sentence; tab icons and labels keep apart; a film shows its whole picture; a contact request answered 500 is not sent', async () => {
  const { email } = await createViewer('viewer', { subscribed: true });
  const { context, page } = await newPage(PHONE);

  await toLogin(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill('not-the-password');
  await page.getByTestId('login-submit').click();
  const status = page.getByTestId('login-status');
  await status.getByText('The e-mail or password is wrong.').waitFor(SLOW);
  // The wait above has already seen the sentence, so this reads the finished text and fails if a
  // raw provider code such as "auth/..." stands beside it.
  assert.doesNotMatch((await status.textContent()) ?? '', /firebase|auth\//i);

  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('tab-HomeScreen').waitFor({ state: 'visible', ...SLOW });

  // Each tab's icon box ends where its label begins, or above it.
  const tabs = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="tab-"]')].map((tab) => {
      // The label is the first element without child elements whose text is not blank and holds no
      // private-use character (U+E000 to U+F8FF), the range icon fonts draw from.
      const label = [...tab.querySelectorAll<HTMLElement>('*')].find(
        (el) => el.children.length === 0 && el.textContent!.trim() !== '' && !/[\uE000-\uF8FF]/.test(el.textContent!),
      )!;
      // textContent includes descendants, so boxes wrapped around a glyph are measured too, not
      // only the glyph's own element.
      const glyphs = [...tab.querySelectorAll<HTMLElement>('*')].filter((el) =>
        /[\uE000-\uF8FF]/.test(el.textContent!),
      );
      const iconBottom = Math.max(...glyphs.map((g) => g.getBoundingClientRect().bottom));
      return { tab: label.textContent, glyphs: glyphs.length, iconBottom, labelTop: label.getBoundingClientRect().top };
    }),
  );
  assert.equal(tabs.length, 5);
  // Without glyphs Math.max() gives -Infinity, which would pass the position check below, so a
  // missing icon has to fail here.
  for (const t of tabs) assert.ok(t.glyphs > 0, `${t.tab}: no icon found`);
  for (const t of tabs)
    assert.ok(t.iconBottom <= t.labelTop + 0.5, `${t.tab}: icon to ${t.iconBottom}, label from ${t.labelTop}`);

  // The window cannot turn: the film is drawn whole inside it.
  await page.getByTestId(`tile-${FILM}`).first().click();
  await page.getByTestId('watch').click();
  const video = page.getByTestId('kavo-player').locator('video');
  await page.waitForFunction(
    () => {
      const v = document.querySelector<HTMLVideoElement>('[data-testid="kavo-player"] video');
      // videoWidth is 0 until the metadata has loaded, and the scale below divides by it.
      return !!v && v.currentTime > 0.3 && v.videoWidth > 0;
    },
    undefined,
    SLOW,
  );
  const picture = await video.evaluate((v: HTMLVideoElement) => {
    const box = v.getBoundingClientRect();
    // "contain" fits by the smaller ratio, and other values are measured as filling the box. A
    // 1920×1080 film in a 390×844 box is drawn about 390×219 when contained, but about 1500×844
    // when filling, which fails the width check.
    const scale =
      getComputedStyle(v).objectFit === 'contain'
        ? Math.min(box.width / v.videoWidth, box.height / v.videoHeight)
        : Math.max(box.width / v.videoWidth, box.height / v.videoHeight);
    return {
      drawnWidth: v.videoWidth * scale,
      drawnHeight: v.videoHeight * scale,
      box: { w: box.width, h: box.height },
    };
  });
  // The window is a limit too, because a box wider than the phone would otherwise hide a cut-off
  // picture. One pixel allows for rounding.
  assert.ok(picture.drawnWidth <= Math.min(picture.box.w, PHONE.width) + 1, JSON.stringify(picture));
  assert.ok(picture.drawnHeight <= Math.min(picture.box.h, PHONE.height) + 1, JSON.stringify(picture));
  await page.getByTestId('player-close').click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('video-profile').getByTestId('header-back').click();

  // Set before the form is sent, so the request never reaches the server. The CORS header lets a
  // page on another origin read the 500; without it the browser would report a network failure,
  // and the wrong message would be tested.
  await page.route('**/requestContact?**', (route) =>
    route.fulfill({ status: 500, headers: { 'access-control-allow-origin': '*' }, body: 'down' }),
  );
  await page.getByTestId('tab-HelpScreen').click();
  const form = page.getByTestId('ContactFormScreen');
  await form.waitFor({ state: 'visible', ...SLOW });
  await form.getByTestId('contact-name').fill('Ada Obi');
  await form.getByTestId('contact-email').fill(email);
  await form.getByTestId('contact-phone').fill('08031234567');
  await form.getByTestId('contact-message').fill('The film stops.');
  await form.getByTestId('contact-submit').click();
  // A server's failure is said as the service's, not as the viewer's connection.
  await form
    .getByTestId('contact-title')
    .getByText('Your message was not sent. Something went wrong on our side. Try again.')
    .waitFor(SLOW);
  assert.equal(await form.getByTestId('contact-name').inputValue(), 'Ada Obi');
  // count() does not wait, so this relies on the failure title having appeared first.
  assert.equal(await page.getByTestId('alert').count(), 0);
  await context.close();
});
