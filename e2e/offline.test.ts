import assert from 'node:assert/strict';
import { after, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  APP_URL,
  BACKEND_URL,
  closeBrowser,
  createViewer,
  newPage,
  offlineReady,
  signInThroughUi,
  until,
} from './support';

after(closeBrowser);

const SLOW = { timeout: 60_000 };
const TITLE = 'LagNights23';

/** The names a folder of the download folder holds, from the page's private file system. */
const folder = (page: Page, inside: string[] = []) =>
  page.evaluate(async (inside) => {
    const names: string[] = [];
    try {
      let dir = await navigator.storage.getDirectory();
      for (const s of ['DCIM', 'KAVO', ...inside]) dir = await dir.getDirectoryHandle(s);
      for await (const name of dir.keys()) names.push(name);
    } catch {
      // No folder yet.
    }
    return names.sort();
  }, inside);

/** When the title's unpacked film was last written. */
const filmWritten = (page: Page) =>
  page.evaluate(async (title) => {
    let dir = await navigator.storage.getDirectory();
    for (const s of ['DCIM', 'KAVO', `${title}_s`]) dir = await dir.getDirectoryHandle(s);
    return (await (await dir.getFileHandle(`${title}.mp4`)).getFile()).lastModified;
  }, TITLE);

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

/** From Home: the title's profile, its LD download started. */
async function startLd(page: Page): Promise<void> {
  await page.getByTestId(`tile-${TITLE}`).first().click();
  await page.getByTestId('video-profile').waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('download-ld').click();
  await page.getByTestId('download-notice').waitFor({ state: 'visible', ...SLOW });
}

/** The LD download of the open profile, to its end. */
async function ldDone(page: Page): Promise<void> {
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

async function downloadLd(page: Page): Promise<void> {
  await startLd(page);
  await ldDone(page);
}

/** Presses the title's row in the Downloads tab and waits for its file to play: the time advancing. */
async function playDownload(page: Page): Promise<void> {
  await page.getByTestId(`download-row-${TITLE}`).click();
  await page.waitForFunction(
    () => {
      const v = document.querySelector('[data-testid="player-video-media"]') as HTMLVideoElement | null;
      return !!v && v.currentSrc.startsWith('blob:') && v.currentTime > 0;
    },
    null,
    SLOW,
  );
}

const openDownloads = async (page: Page) => {
  await page.getByTestId('tab-DownloadScreen').click(SLOW);
  await page.getByTestId(`download-row-${TITLE}`).waitFor({ state: 'visible', ...SLOW });
};

test('services down and the view-record lookup hanging: the download is listed after a reload and plays, then is deleted', async () => {
  const { email } = await createViewer('offline', { subscribed: true });
  const { context, page } = await newPage();
  await signInThroughUi(page, email);

  await downloadLd(page);
  assert.equal(
    await page.locator('[data-testid="download-notice"] progress').evaluate((p) => (p as HTMLProgressElement).value),
    100,
  );
  // Unpacked on the way in: the playback folder is there beside the archive and the record, marked whole.
  assert.deepEqual(await folder(page), [`${TITLE}.json`, `${TITLE}_s`, `${TITLE}_s.zip`]);
  assert.deepEqual(await folder(page, [`${TITLE}_s`]), ['.unpacked', `${TITLE}.mp4`]);
  // Without its playback folder (as a download unpacked by an older build), the offline play below
  // unpacks the archive.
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

  // How soon it plays is measured by `npm run bench`; here it plays at all.
  await playDownload(page);
  assert.ok(refused > 0, 'the services were asked and refused');
  await until(() => held > 0, 'the view-record lookup was asked and left hanging');
  assert.ok((await folder(page)).includes(`${TITLE}_s`), 'the archive was unpacked into its playback folder');

  await page.getByTestId('player-close').click();
  await page.getByTestId(`download-delete-${TITLE}`).click();
  await page.getByTestId(`download-row-${TITLE}`).waitFor({ state: 'detached', ...SLOW });
  // The removals finish one after the other; the listing empties as soon as "Delete" is pressed.
  await until(async () => (await folder(page)).length === 0, 'the download folder is empty');
  assert.equal(await page.getByTestId('DownloadScreen').getByTestId('header-right').textContent(), 'Show');
  await page.getByText('No downloads yet').waitFor({ state: 'visible', ...SLOW });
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
  const unpacked = await filmWritten(page);
  await playDownload(page);
  await page.getByTestId('player-close').click();

  await plantCutTransfer(page);
  await page.reload();
  await openDownloads(page);
  assert.match((await text(page, `download-row-${TITLE}`)) ?? '', /Lagos Nights/);
  // The film unpacked on the way in stays beside its archive, played or not; only the leftovers go.
  assert.deepEqual(await folder(page), [`${TITLE}.json`, `${TITLE}_s`, `${TITLE}_s.zip`]);
  await playDownload(page);
  assert.equal(await filmWritten(page), unpacked, 'both plays started from the film unpacked with the download');
  await context.close();
});

/**
 * In the page: the archive's body passes its first bytes, in pieces of 1 KB, then waits for
 * `__releaseArchive()`, so a transfer stays under way for as long as the test needs. Plain script
 * text: a function compiled for the tests would name helpers the page has not got.
 */
const HOLD_ARCHIVE = `{
  const real = window.fetch.bind(window);
  let release;
  const released = new Promise((r) => (release = r));
  window.__releaseArchive = () => release();
  window.fetch = async (input, init) => {
    const res = await real(input, init);
    const url = String(input instanceof Request ? input.url : input);
    if (!url.endsWith('_s.zip') || !res.body) return res;
    const reader = res.body.getReader();
    let passed = 0;
    let pending = new Uint8Array(0);
    const body = new ReadableStream({
      pull: async (c) => {
        if (passed >= 4096) await released;
        if (pending.byteLength === 0) {
          const { done, value } = await reader.read();
          if (done) return c.close();
          pending = value;
        }
        const piece = pending.subarray(0, 1024);
        pending = pending.subarray(piece.byteLength);
        passed += piece.byteLength;
        c.enqueue(piece);
      },
    });
    return new Response(body, { status: res.status, headers: res.headers });
  };
}`;

test('a second tab opened during a download leaves it be: the download completes and both tabs list it', async () => {
  const { email } = await createViewer('twotabs', { subscribed: true });
  const { context, page } = await newPage();
  await page.addInitScript({ content: HOLD_ARCHIVE });
  await signInThroughUi(page, email);
  await startLd(page);
  // Under way: the partial archive and the half-unpacked film are on disk.
  const underWay = async () =>
    (await folder(page)).includes(`.${TITLE}_s.zip.part`) &&
    (await folder(page, [`${TITLE}_s`])).some((n) => n.endsWith('.partial'));
  await until(underWay, 'the transfer is under way');

  const second = await context.newPage();
  await second.goto(APP_URL);
  await second.getByTestId('tab-DownloadScreen').click(SLOW);
  // Its listing, after its sweep, has nothing whole to show yet.
  await second.getByTestId('downloads-empty').waitFor({ state: 'visible', ...SLOW });
  const during = await folder(second);
  assert.ok(during.includes(`.${TITLE}_s.zip.part`), `the other tab's partial archive is left: ${during.join(', ')}`);
  assert.ok(during.includes(`${TITLE}.json`), "the other tab's record is left");

  await page.evaluate(() => (window as unknown as { __releaseArchive: () => void }).__releaseArchive());
  await ldDone(page);
  assert.deepEqual(await folder(page), [`${TITLE}.json`, `${TITLE}_s`, `${TITLE}_s.zip`]);
  assert.deepEqual(await folder(page, [`${TITLE}_s`]), ['.unpacked', `${TITLE}.mp4`]);

  // Shown again, the second tab's Downloads list the finished download.
  await second.getByTestId('tab-HomeScreen').click();
  await second.getByTestId('tab-DownloadScreen').click();
  await second.getByTestId(`download-row-${TITLE}`).waitFor({ state: 'visible', ...SLOW });
  await page.getByTestId('video-profile').getByTestId('header-back').click();
  await openDownloads(page);
  await context.close();
});
