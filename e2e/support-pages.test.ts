/*
 * Walks one viewer through the Help tab and the privacy text: a contact request is sent, the chat
 * button is pressed, and the text is scrolled to its end. Requests to the chat host are answered
 * inside the browser context and recorded, so the link can be checked without reaching the
 * network. The steps share one page and depend on their order, since the changed form title
 * appears only after the request was submitted.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import { closeBrowser, createViewer, newPage, nextFrames, signInThroughUi, until } from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };

test('Help tab: a contact request is accepted and leads Home; the WhatsApp button opens a chat with the support number; Privacy from the Menu', async (t) => {
  const { email } = await createViewer('support', { subscribed: false });
  const { context, page } = await newPage();
  const opened: string[] = [];
  // The chat host is a test address: answer it here and keep what was asked for.
  await context.route(/^https:\/\/[^/]*\/send\?/, async (route) => {
    opened.push(route.request().url());
    await route.fulfill({ status: 200, contentType: 'text/plain', body: 'chat' });
  });
  await signInThroughUi(page, email);

  await page.getByTestId('tab-HelpScreen').click();
  const form = page.getByTestId('ContactFormScreen');
  await form.waitFor({ state: 'visible', ...SLOW });
  await form.getByTestId('contact-name').fill('Ada Obi');
  await form.getByTestId('contact-email').fill(email);
  await form.getByTestId('contact-phone').fill('08031234567');
  // The characters &, ;, = and # have a meaning in URLs and form bodies, so text joined in
  // unescaped could be cut short.
  await form.getByTestId('contact-message').fill('Playback stops & starts; please help = thanks #1');
  await form.getByTestId('contact-submit').click();
  const alert = page.getByTestId('alert');
  await alert.getByText('Submitted').waitFor(SLOW);
  await alert.getByRole('button', { name: 'OK' }).click();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });

  await page.getByTestId('tab-HelpScreen').click();
  assert.equal(await form.getByTestId('contact-title').textContent(), 'SUBMITTED: An agent will respond shortly');
  // Starts listening before the click, or the new page could open unnoticed.
  const chat = context.waitForEvent('page', SLOW);
  await form.getByTestId('contact-whatsapp').click();
  await (await chat).waitForLoadState('domcontentloaded');
  assert.equal(opened.length, 1);
  const link = new URL(opened[0]!);
  assert.equal(link.protocol, 'https:');
  assert.equal(link.pathname, '/send');
  assert.equal(link.searchParams.get('text'), 'hello');
  // searchParams decodes the value, so a plus sign before the number would fail here, read as a
  // space if unescaped.
  assert.equal(link.searchParams.get('phone'), '2348000000000');

  // The privacy text from the Menu, and its back chevron to the Menu again.
  await page.getByTestId('tab-MenuScreen').click();
  const menu = page.locator('[data-testid="MenuScreen"], [data-testid="placeholder-MenuScreen"]').first();
  await menu.waitFor({ state: 'visible', ...SLOW });
  if ((await menu.getAttribute('data-testid')) === 'MenuScreen') {
    await page.getByTestId('menu-privacy').click();
    const privacy = page.getByTestId('PrivacyScreen');
    await privacy.waitFor({ state: 'visible', ...SLOW });
    assert.equal(await privacy.getByTestId('header-title').textContent(), 'Privacy');
    // Scrolled to the end (the page's own area and the window), the last line is wholly in view.
    // react-native-web puts RN's scrollTo(y, x) on the node: set the offset directly.
    await privacy.getByTestId('privacy-scroll').evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // The first condition proves that the area scrolled at all; the 1 px allowance absorbs
    // fractional offsets, so 1299.5 + 700 passes for a height of 2000.
    await until(
      () =>
        privacy
          .getByTestId('privacy-scroll')
          .evaluate((el) => el.scrollTop > 0 && el.scrollTop + el.clientHeight >= el.scrollHeight - 1),
      'the page scrolled to its end',
    );
    await nextFrames(page);
    const text = (await privacy.getByTestId('privacy-text').boundingBox())!;
    const viewport = page.viewportSize()!;
    // A text shorter than the window would show its end without scrolling and prove nothing.
    assert.ok(text.height > viewport.height, 'the text is longer than the window');
    const bottom = text.y + text.height;
    // The box is measured from the window's top. With a height of 800, a text at -1500 that is
    // 2260 tall ends at 760, inside the accepted 720 to 800.
    assert.ok(bottom <= viewport.height && bottom > viewport.height - 80, `the end of the text is in view (${bottom})`);
    await page.evaluate(() => window.scrollTo(0, 0));
    await privacy.getByTestId('header-back').click();
    await page.getByTestId('MenuScreen').waitFor({ state: 'visible', ...SLOW });
  } else {
    // Marks the test as skipped without leaving the function, so the context is still closed.
    t.skip('the Menu tab is still a stand-in');
  }
  await context.close();
});
