/*
 * Drives the app in a real browser as freshly created viewers without a subscription, one per
 * test. The first test goes from Home to a title, its trailer and a like, then reloads to see that
 * the like was kept, and ends by finding the same title through search. The second records the
 * search requests the page sends and compares them, step by step, with the results listed. Both
 * lean on explicit waits before each instant read of the page, so the order of the steps matters.
 */
import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { closeBrowser, createViewer, newPage, signInThroughUi, until } from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };
// A title of the sample catalog's "Classics" row, which the built-in seed does not hold.
const TITLE = { id: 'BadagrySun1', name: 'Sunset at Badagry', search: 'Badag' };

/**
 * Reads the label once, without waiting for a number: "Like 12" gives 12, while a label with no
 * count yet gives undefined.
 */
const likeCount = async (page: Page) => {
  const label = (await page.getByTestId('like-label').textContent()) ?? '';
  const m = /^Like (\d+)$/.exec(label.trim());
  return m ? Number(m[1]) : undefined;
};

/**
 * Polls in the page until the label holds a number, then reads it again through the locator; the
 * non-null assertion relies on the label still being numeric at that second read.
 */
async function waitForCount(page: Page): Promise<number> {
  await page.waitForFunction(
    () => /^Like \d+$/.test(document.querySelector('[data-testid="like-label"]')?.textContent?.trim() ?? ''),
    null,
    SLOW,
  );
  return (await likeCount(page))!;
}

/**
 * Needs Home on screen. The tile is looked up inside its row, so a tile of the same title in
 * another row cannot make the locator ambiguous.
 */
async function openFromHome(page: Page) {
  await page.getByTestId('section-Classics').getByTestId(`tile-${TITLE.id}`).click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByText(`Watch ${TITLE.name}`).waitFor(SLOW);
}

test('browse: Home rows and banners, a title with its trailer, a like that lasts, and search', async () => {
  const { email } = await createViewer('browser', { subscribed: false });
  const { context, page } = await newPage();
  await signInThroughUi(page, email);

  // The sample catalog's rows replace the seed's three; the kids' section is not among them.
  await page.getByTestId('section-Classics').waitFor({ state: 'attached', ...SLOW });
  // count() does not wait, so a zero means something only because the Classics row has already
  // arrived.
  assert.equal(await page.getByTestId('section-Kiddies').count(), 0);
  assert.ok((await page.locator('[data-testid^="banner-"][role="button"]').count()) > 0, 'banner cards');

  await openFromHome(page);
  const video = page.getByTestId('trailer').locator('video');
  await video.waitFor({ state: 'attached', ...SLOW });
  // An attached video element may still be stalled; a position past half a second shows that the
  // trailer really plays.
  await page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="trailer"] video') as HTMLVideoElement | null)?.currentTime ?? 0) > 0.5,
    null,
    SLOW,
  );

  // Taken before the click, since the stored count may start at any number: from 12, both the
  // label now and the one after the reload must read 13.
  const before = await waitForCount(page);
  const like = page.getByTestId('like');
  await page.waitForFunction(
    () => document.querySelector('[data-testid="like"]')?.getAttribute('aria-disabled') !== 'true',
    null,
    SLOW,
  );
  await like.click();
  await page.waitForFunction(
    (n) => document.querySelector('[data-testid="like-label"]')?.textContent?.trim() === `Like ${n}`,
    before + 1,
    SLOW,
  );

  // After a reload the viewer is still signed in and the count is the stored one.
  await page.reload();
  await page.getByTestId('home').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('section-Classics').waitFor({ state: 'attached', ...SLOW });
  await openFromHome(page);
  assert.equal(await waitForCount(page), before + 1);

  await page.getByTestId('video-profile').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('tab-SearchScreen').click();
  await page.getByTestId('search').getByPlaceholder('Search').fill(TITLE.search);
  await page.getByTestId(`result-${TITLE.id}`).click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByText(`Watch ${TITLE.name}`).waitFor(SLOW);
  await context.close();
});

test("search: a pasted title is searched by its first six characters, never listed under the earlier text nor under a profile's related list; an emptied field empties the list", async () => {
  const { email } = await createViewer('paste', { subscribed: false });
  const { context, page } = await newPage();
  const searched: string[] = [];
  // Listening starts before sign-in, so the exact comparisons below would also catch a search sent
  // before anything is typed.
  page.on('request', (r) => {
    if (r.url().includes('onSearch3')) searched.push((r.postDataJSON() as { data: { text: string } }).data.text);
  });
  await signInThroughUi(page, email);
  await page.getByTestId('tab-SearchScreen').click();
  const field = page.getByTestId('search').getByPlaceholder('Search');
  // Reads the rows as they are at that moment, in page order, so each call follows a wait for the
  // list to change.
  const listed = () =>
    page.locator('[data-testid^="result-"]').evaluateAll((rows) => rows.map((r) => r.dataset.testid));

  await field.fill(TITLE.search);
  await page.getByTestId(`result-${TITLE.id}`).waitFor(SLOW);
  // Filled at once, as a paste is.
  await field.fill('The Old Ferry');
  await page.getByTestId('result-OldFerry196').waitFor(SLOW);
  assert.deepEqual(await listed(), ['result-OldFerry196']);
  // The space counts: the first six characters of "The Old Ferry" are "The Ol". The exact array
  // also proves that each fill sent a single request.
  assert.deepEqual(searched, [TITLE.search, 'The Ol']);

  // The profile's related list takes the shared list; back on Search, the field's text is searched again.
  await page.getByTestId('result-OldFerry196').click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('related-BadagrySun1').waitFor(SLOW);
  await page.getByTestId('video-profile').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('search').waitFor({ state: 'visible', ...SLOW });
  // The third request must be out before the list is judged, or rows left from earlier could be
  // taken for its answer.
  await until(() => searched.length === 3, `searched again (${searched.join(', ')})`);
  // The related list holds this title too: what matters is that nothing else is listed.
  await page
    .waitForFunction(
      () =>
        [...document.querySelectorAll('[data-testid^="result-"]')].map((r) => r.getAttribute('data-testid')).join() ===
        'result-OldFerry196',
      null,
      SLOW,
    )
    .catch(() => undefined);
  // The wait above swallows its timeout, so a wrong list fails here, where the assertion shows the
  // ids found.
  assert.deepEqual(await listed(), ['result-OldFerry196']);
  assert.equal(await field.inputValue(), 'The Old Ferry');
  assert.deepEqual(searched, [TITLE.search, 'The Ol', 'The Ol']);

  await field.fill('');
  await page.getByTestId('result-OldFerry196').waitFor({ state: 'detached', ...SLOW });
  assert.deepEqual(await listed(), []);
  await context.close();
});
