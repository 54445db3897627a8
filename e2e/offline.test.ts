import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import { BACKEND_URL, closeBrowser, createViewer, newPage, offlineReady, signInThroughUi, until } from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };
const TITLE = 'LagNights23';

/** The names the download folder holds, from the page's private file system. */
const folder = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    try {
      let dir = await navigator.storage.getDirectory();
      for (const s of ['DCIM', 'KAVO']) dir = await dir.getDirectoryHandle(s);
      for await (const name of dir.keys()) names.push(name);
    } catch {
      // No folder yet.
    }
    return names.sort();
  });

const text = (page: Page, id: string) => page.getByTestId(id).first().textContent();

/** Plants what a transfer cut by a reload leaves: its partial archive, a half-unpacked folder, its record. */
const plantCutTransfer = (page: Page) =>
  page.evaluate(async () => {
    let dir = await navigator.storage.getDirectory();
    for (const s of ['DCIM', 'KAVO']) dir = await dir.getDirectoryHandle(s);
    for (const name of ['.Cut9_l.zip.part', 'Cut9.json']) await dir.getFileHandle(name, { create: true });
    const half = await dir.getDirectoryHandle('Cut9_l', { create: true });
    for (const name of ['Cut9.mp4', '~extract1.partial']) await half.getFileHandle(name, { create: true });
  });

/** From Home: the title's profile, its LD download to the end. */
async function downloadLd(page: Page): Promise<void> {
  await page.getByTestId(`tile-${TITLE}`).first().click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('download-ld').click();
  await page.getByTestId('download-notice').waitFor({ state: 'visible', ...SLOW });
  await page.waitForFunction(
    () => document.querySelector('[data-testid="download-notice-percent"]')?.textContent === '100%',
    null,
    SLOW,
  );
  await page.waitForFunction(
    () => document.querySelector('[data-testid="download-ld-label"]')?.textContent === 'LD 100%',
    null,
    SLOW,
  );
}

/** Presses the title's row in the Downloads tab and waits, at most `limit` ms, for its file to play. */
async function playDownload(page: Page, limit = SLOW.timeout): Promise<void> {
  await page.getByTestId(`download-row-${TITLE}`).click();
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="player-video-media"]') as HTMLVideoElement | null;
      return !!v && v.currentSrc.startsWith('blob:') && v.currentTime > 0;
    },
    null,
    { timeout: limit },
  );
}

const openDownloads = async (page: Page) => {
  await page.getByTestId('tab-DownloadScreen').click(SLOW);
  await page.getByTestId(`download-row-${TITLE}`).waitFor({ state: 'visible', ...SLOW });
};

test('services down and the view-record lookup hanging: the download is listed after a reload and plays within 2 s, then is deleted', async () => {
  const { email } = await createViewer('offline', { subscribed: true });
  const { context, page } = await newPage();
  await signInThroughUi(page, email);

  await downloadLd(page);
  assert.equal(
    await page.locator('[data-testid="download-notice"] progress').evaluate((p) => (p as HTMLProgressElement).value),
    100,
  );
  // Unpacked on the way in: the playback folder is there beside the archive and the record.
  assert.deepEqual(await folder(page), [`${TITLE}.json`, `${TITLE}_s`, `${TITLE}_s.zip`]);
  // As after a play, the playback folder is cleared: the offline play below unpacks the archive again.
  await page.evaluate(async (name) => {
    let dir = await navigator.storage.getDirectory();
    for (const s of ['DCIM', 'KAVO']) dir = await dir.getDirectoryHandle(s);
    await dir.removeEntry(name, { recursive: true });
  }, `${TITLE}_s`);

  await page.getByTestId('video-profile').getByTestId('header-back').click();
  await openDownloads(page);

  // Every request to the services fails from here, but the view-record lookup, which never answers;
  // the app's own files are still served.
  let refused = 0;
  let held = 0;
  await context.route(`${BACKEND_URL}/**`, (route) => {
    refused++;
    return route.abort('internetdisconnected');
  });
  await context.route(/\/detailsofView\?/, () => {
    held++;
  });
  await plantCutTransfer(page);
  await page.reload();
  await openDownloads(page);
  assert.match((await text(page, `download-row-${TITLE}`)) ?? '', /Lagos Nights/);
  assert.deepEqual(await folder(page), [`${TITLE}.json`, `${TITLE}_s.zip`], 'the leftovers were swept at start');

  await playDownload(page, 2000);
  assert.ok(refused > 0, 'the services were asked and refused');
  await until(() => held > 0, 'the view-record lookup was asked and left hanging');
  assert.ok((await folder(page)).includes(`${TITLE}_s`), 'the archive was unpacked into its playback folder');

  await page.getByTestId('player-close').click();
  await page.getByTestId(`download-delete-${TITLE}`).click();
  await page.getByTestId(`download-row-${TITLE}`).waitFor({ state: 'detached', ...SLOW });
  // The removals finish one after the other; the listing empties as soon as "Delete" is pressed.
  await until(async () => (await folder(page)).length === 0, 'the download folder is empty');
  assert.equal(await page.getByTestId('DownloadScreen').getByTestId('header-right').textContent(), 'Show');
  await context.close();
});

test('no network at all: a download plays without the player ever opened, and again after a reload offline', async () => {
  const { email } = await createViewer('nonet', { subscribed: true });
  const { context, page } = await newPage();
  await signInThroughUi(page, email);
  await downloadLd(page);
  await offlineReady(page);
  await page.getByTestId('video-profile').getByTestId('header-back').click();
  await openDownloads(page);

  await context.setOffline(true);
  await playDownload(page);
  await page.getByTestId('player-close').click();

  await plantCutTransfer(page);
  await page.reload();
  await openDownloads(page);
  assert.match((await text(page, `download-row-${TITLE}`)) ?? '', /Lagos Nights/);
  // It was played before the reload, so its playback folder may stay beside its archive.
  const kept = (await folder(page)).filter((name) => name !== `${TITLE}_s`);
  assert.deepEqual(kept, [`${TITLE}.json`, `${TITLE}_s.zip`], 'the leftovers were swept at start');
  await playDownload(page);
  await context.close();
});
