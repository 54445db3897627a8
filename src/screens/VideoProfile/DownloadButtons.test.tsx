/*
 * Presses the HD and LD buttons against an in-memory file system, server, downloader and device,
 * and checks what a viewer, the store and the download folder end up with. `open` installs the
 * fakes, serves both archives and renders the buttons one screen above an opener. Tests then
 * change a fake before pressing, because a press reads free space, permissions and routes as it
 * goes. A route with `hold` keeps a transfer running until `release`, which is how the states
 * between start and end are seen.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../../test/support/routeHarness';
import { installOfflineFakes } from '../../offline/fakes';
import {
  ALREADY_AVAILABLE,
  ALREADY_RUNNING,
  FOLDER_FAILED,
  FREE_SPACE_UNREADABLE,
  NOT_ENOUGH_STORAGE,
} from '../../offline/useTitleDownload';
import { DOWNLOAD_CANCELLED, DOWNLOAD_FAILED } from '../../platform/downloader/manager';
import * as T from '../../state/actionTypes';
import type { DownloadRecord, SelectedMovie } from '../../state/records';
import { titleOf } from '../../state/title';
import { DownloadButtons } from './DownloadButtons';

const DIR = '/DCIM/KAVO/';
const MB = 1048576;
/**
 * The folder name joins `Off1` from the title's `abs` address with the LD suffix. The archive is
 * longer than the 32 bytes after which one test cuts it: its first header and entry name alone
 * take 30 + 15 = 45.
 */
const ARCHIVE = zipSync({ 'Off1_s/Off1.mp4': new Uint8Array(300).fill(9) });

/**
 * `size` holds the LD size first and the HD size third. Labels drop the fraction, so this one
 * reads 'LD 1MB' and 'HD 3MB', while the free-space rule and the records work with 1.5 and 3.25.
 */
const movie = (extra: SelectedMovie = {}): SelectedMovie => ({
  id: 'T1',
  vid: 'T1',
  title: 'Title One',
  uri_s: 'http://media.test/T1_s.zip',
  uri_l: 'http://media.test/T1_l.zip',
  abs: 'http://media.test/abs/Folder/Off1/playlist.m3u8',
  size: '1.50MB_0.00MB_3.25MB',
  downloadStatus: 'Available',
  ...extra,
});

/**
 * Subscribed unless a test passes false. The archives served here answer at once; a test that
 * needs a held or broken transfer replaces the route after this returns and before it presses.
 */
async function open(opts: { movie?: SelectedMovie; subscribed?: boolean } = {}) {
  const offline = installOfflineFakes();
  const shown = opts.movie ?? movie();
  offline.server.routes.set(String(shown.uri_s), { body: ARCHIVE });
  offline.server.routes.set(String(shown.uri_l), { body: ARCHIVE });
  const Screen = () => <DownloadButtons title={titleOf(shown)} />;
  const r = await renderRoute('Buttons', Screen, {
    via: 'Opener',
    // The email subscription is off throughout, so the user id's alone decides whether a press may
    // download.
    prepare: (store) => {
      store.dispatch({ type: T.RECEIVE_USERID_SUBSCRIPTION, payload: { isSubscribed: opts.subscribed !== false } });
      store.dispatch({ type: T.RECEIVE_EMAIL_SUBSCRIPTION, payload: { isSubscribed: false } });
    },
  });
  return { ...r, ...offline, shown };
}

type Opened = Awaited<ReturnType<typeof open>>;
const label = (q: 'hd' | 'ld') => screen.getByTestId(`download-${q}-label`).textContent;
const labelReads = (q: 'hd' | 'ld', text: string) => waitFor(() => expect(label(q)).toBe(text));
const press = (q: 'hd' | 'ld') => fireEvent.click(screen.getByTestId(`download-${q}`));
const alerted = (r: Opened, titles: string[]) => waitFor(() => expect(r.device.alerts.titles).toEqual(titles));
const records = (r: Opened) => r.store.getState().downloadedData.downloadItem as DownloadRecord[];
/** Nothing of the title is left in the download folder. */
const folderEmpty = (r: Opened) =>
  waitFor(() => expect(r.fs.paths().filter((p) => p.startsWith(DIR) && p !== DIR)).toEqual([]));
/** The running transfer of the LD archive, once it has started. */
const transferLD = async (r: Opened) => {
  // The transfer starts some steps after the press, so it has to be awaited; only then does the
  // non-null assertion below hold.
  await waitFor(() => expect(r.downloader.running(DIR + 'T1_s.zip')).toBeTruthy());
  return r.downloader.running(DIR + 'T1_s.zip')!;
};
/** Lets the held transfer finish and waits for its end; the screen heard of it first. */
const releaseAndEnd = async (r: Opened, task: { done: Promise<unknown> }) => {
  r.server.release();
  // Awaited inside `act` so that the state updates caused by the ending are applied before the
  // test reads the screen.
  await act(() => task.done.then(() => undefined));
};

describe('download buttons', () => {
  it('downloads the LD archive with progress, completes, then deletes it with its folders', async () => {
    const r = await open();
    // Held, because an archive served at once could be finished before 'LD 0%' was seen.
    r.server.routes.set('http://media.test/T1_s.zip', { body: ARCHIVE, hold: true });
    expect([label('hd'), label('ld')]).toEqual(['HD 3MB', 'LD 1MB']);

    press('ld');
    await labelReads('ld', 'LD 0%');
    // A running record has state 1, a numeric progress and the size in bytes: 1.5 * 1048576 =
    // 1572864. The finished one further down has state 2 and the texts '100%' and '1.50MB'.
    expect(records(r).at(-1)).toMatchObject({
      downloadState: 1,
      videoId: 'T1',
      quality: 'LD',
      progress: 0.1,
      video_size: 1.5 * MB,
    });
    // Until the file is written the fallback parses to null, which fails the match and makes
    // `waitFor` try again.
    await waitFor(() =>
      expect(JSON.parse(r.fs.text(DIR + 'T1.json') ?? 'null')).toMatchObject({
        id: 'T1',
        title: 'Title One',
        abs: movie().abs,
      }),
    );

    await releaseAndEnd(r, await transferLD(r));
    await labelReads('ld', 'LD 100%');
    expect(screen.getByTestId('download-ld-icon-1')).toBeTruthy();
    // Unpacked on the way in: the playback folder is there at once.
    expect(r.fs.paths()).toEqual(expect.arrayContaining([DIR + 'T1_s.zip', DIR + 'Off1_s/Off1.mp4']));
    // Exactly one record: the finished one has replaced the running one and does not stand beside
    // it.
    expect(records(r).filter((x) => x.videoId === 'T1')).toEqual([
      {
        downloadState: 2,
        videoId: 'T1',
        quality: 'LD',
        progress: '100%',
        free_space: expect.any(Number),
        video_size: '1.50MB',
      },
    ]);
    expect(r.fakes.analytics.events).toContainEqual({
      name: 'logDownloadsCompleted',
      params: { title: 'Title One', quality: 'LD' },
    });

    // A folder named after the id, not after the `abs` address. Deleting has to clear this one as
    // well as `Off1_s`.
    r.fs.put(DIR + 'T1_s/T1.mp4');
    press('ld');
    await screen.findByTestId('download-ld-icon-0');
    await folderEmpty(r);
    expect(label('ld')).toBe('LD 100%');
  });

  it('a transfer outlives the profile: no completion after leaving, and a later visit follows it to the end', async () => {
    const r = await open();
    r.server.routes.set('http://media.test/T1_s.zip', { body: ARCHIVE, hold: true });
    press('ld');
    // Taken before the screen closes, so the test can still wait for the transfer's end when no
    // button is left to show it.
    const task = await transferLD(r);
    const gone = () => waitFor(() => expect(screen.queryByTestId('download-ld')).toBeNull());
    act(() => r.nav.goBack());
    await gone();
    act(() => r.nav.navigate('Buttons'));
    // The new visit starts from the title's fields, then picks up the running transfer.
    await labelReads('ld', 'LD 0%');
    // The LD transfer runs, yet HD is refused too: one running download blocks both qualities of
    // the title.
    press('hd');
    await alerted(r, [ALREADY_RUNNING]);
    act(() => r.nav.goBack());
    await gone();
    await releaseAndEnd(r, task);
    expect(r.fakes.analytics.names()).not.toContain('logDownloadsCompleted');
    expect(r.fs.paths()).toContain(DIR + 'T1_s.zip');
    // The archive is whole on disk, but the record still has state 1 and no completion event was
    // logged, since no buttons were mounted when the transfer ended.
    expect(
      records(r)
        .filter((x) => x.videoId === 'T1')
        .map((x) => x.downloadState),
    ).toEqual([1]);
  });

  it('a viewer without a subscription is sent to the plans', async () => {
    const r = await open({ subscribed: false });
    press('hd');
    await waitFor(() => expect(r.top().name).toBe('Plans'));
    expect(r.server.requests).toEqual([]);
  });

  // The HD archive is 3.25MB, so twice that is 6.5 * 1048576 = 6815744 bytes. Having exactly this
  // much is refused: the free space must be more than double. An `Error` in place of a number
  // makes the reading itself fail.
  it.each([
    ['exactly twice the archive free', 2 * 3.25 * MB, NOT_ENOUGH_STORAGE],
    ['the free space unreadable', new Error('quota'), FREE_SPACE_UNREADABLE],
  ])('with %s the HD press says so and fetches nothing', async (_, free, message) => {
    const r = await open();
    r.fs.free = free;
    press('hd');
    await alerted(r, [message]);
    expect(r.server.requests).toEqual([]);
    expect(label('hd')).toBe('HD 3MB');
  });

  it('a size piece that is not a number never passes the free-space rule', async () => {
    // The LD piece 'xMB' gives no number, and every ordering comparison with NaN is false. The
    // rule must therefore ask whether there is enough space; asking whether there is too little
    // would let this through.
    const r = await open({ movie: movie({ size: 'xMB_0.00MB_MB' }) });
    press('ld');
    await alerted(r, [NOT_ENOUGH_STORAGE]);
  });

  it('"movie already available" only for a whole archive; a partial file is downloaded over', async () => {
    const r = await open();
    // What an interrupted transfer leaves: a dotted name ending in `.part`. It must not count as
    // the archive, and the new download must not leave it behind.
    r.fs.put(DIR + '.T1_l.zip.part', 'cut');
    press('hd');
    await labelReads('hd', 'HD 100%');
    expect(r.device.alerts.titles).toEqual([]);
    expect(r.server.requests).toEqual(['http://media.test/T1_l.zip']);
    expect(r.fs.paths().filter((p) => p.includes('.part'))).toEqual([]);

    // The archive file alone, with no record of it in the store, is enough to be called available.
    r.fs.put(DIR + 'T1_s.zip', ARCHIVE);
    press('ld');
    await alerted(r, [ALREADY_AVAILABLE]);
  });

  it('a second press while a download runs starts nothing', async () => {
    const r = await open();
    r.server.routes.set('http://media.test/T1_l.zip', { body: ARCHIVE, hold: true });
    press('hd');
    await waitFor(() => expect(r.downloader.running(DIR + 'T1_l.zip')).toBeTruthy());
    // One press for the other quality and one for the same: both are refused, and the server still
    // sees a single request.
    press('ld');
    press('hd');
    await alerted(r, [ALREADY_RUNNING, ALREADY_RUNNING]);
    expect(r.server.requests).toHaveLength(1);
    await releaseAndEnd(r, r.downloader.running(DIR + 'T1_l.zip')!);
  });

  // Whatever ends a transfer early, it is said, and neither its files nor its records stay.
  // A fault may give what to do once the transfer runs.
  it.each<[string, (r: Awaited<ReturnType<typeof open>>) => (() => void) | void, string]>([
    [
      'the connection cut',
      (r) => void r.server.routes.set('http://media.test/T1_s.zip', { body: ARCHIVE, cutAfter: 32 }),
      DOWNLOAD_FAILED,
    ],
    [
      'storage filling up mid-way',
      (r) => {
        r.fs.room = 40;
      },
      NOT_ENOUGH_STORAGE,
    ],
    [
      'the viewer cancelling',
      (r) => {
        r.server.routes.set('http://media.test/T1_s.zip', { body: ARCHIVE, hold: true });
        // Cancelled before the release; the other way round, the transfer might finish whole
        // before the cancel reached it.
        return () => {
          r.downloader.running(DIR + 'T1_s.zip')!.cancel();
          r.server.release();
        };
      },
      DOWNLOAD_CANCELLED,
    ],
  ])('%s: said, nothing of it left, and a retry succeeds', async (_case, fault, sentence) => {
    const r = await open();
    // Applied after `open`, which would otherwise overwrite the faulty route. Only the cancelling
    // case returns a second step, to be taken once the transfer runs.
    const then = fault(r);
    press('ld');
    if (then) {
      await transferLD(r);
      then();
    }
    await alerted(r, [sentence]);
    await labelReads('ld', 'LD 1MB');
    // The sentence can be shown before the clean-up is through, so files and records are waited
    // for and not read once.
    await folderEmpty(r);
    await waitFor(() => expect(records(r).filter((x) => x.videoId === 'T1')).toEqual([]));
    expect(r.fakes.crash.errors.length).toBeGreaterThan(0);

    // Lifts the limit of the storage case; together with a working route it lets the retry show
    // that nothing left over blocks a new download.
    r.fs.room = null;
    r.server.routes.set('http://media.test/T1_s.zip', { body: ARCHIVE });
    press('ld');
    await labelReads('ld', 'LD 100%');
    expect(r.fs.paths()).toEqual(expect.arrayContaining([DIR + 'T1_s.zip', DIR + 'T1.json', DIR + 'Off1_s/Off1.mp4']));
  });

  it('an archive with an entry that would leave the folder is refused and nothing of it is kept', async () => {
    const r = await open();
    r.fs.put('/DCIM/x.mp4', 'mine');
    // The harmless entry comes first, so it must be gone as well after the second is refused.
    r.server.routes.set('http://media.test/T1_l.zip', {
      body: zipSync({ 'Off1_l/ok.mp4': strToU8('ok'), '../../x.mp4': strToU8('theirs') }),
    });
    press('hd');
    await waitFor(() => expect(r.device.alerts.titles[0]).toMatch(/not allowed/));
    expect(r.fs.text('/DCIM/x.mp4')).toBe('mine');
    // Files ending in `.json` are left out of this check; it covers the archive and whatever was
    // unpacked.
    await waitFor(() =>
      expect(r.fs.paths().filter((p) => p.startsWith(DIR) && !p.endsWith('.json') && p !== DIR)).toEqual([]),
    );
    await labelReads('hd', 'HD 3MB');
  });

  it('an empty archive address does nothing and shows nothing', async () => {
    const r = await open({ movie: movie({ uri_s: '' }) });
    // The address is looked at right after the free space is read; waitFor returns after that.
    press('ld');
    // Nothing visible comes of this press, so the count of free-space reads tells when it has got
    // that far. Reaching 2 shows that the first press did not leave the title marked as running.
    const freeSpaceReads = () => r.fs.asked.filter((a) => a.op === 'freeSpace').length;
    await waitFor(() => expect(freeSpaceReads()).toBe(1));
    expect(r.device.alerts.titles).toEqual([]);
    expect(r.server.requests).toEqual([]);
    press('ld');
    await waitFor(() => expect(freeSpaceReads()).toBe(2));
    expect(r.device.alerts.titles).toEqual([]);
  });

  it('a download folder that cannot be made says so', async () => {
    const r = await open();
    r.fs.failWith('mkdir', new Error('read-only'));
    press('hd');
    await alerted(r, [FOLDER_FAILED]);
    expect(r.server.requests).toEqual([]);
  });

  it('an id that could leave the folder is refused before any path is made', async () => {
    // Joined to the folder, this id would give '/DCIM/KAVO/../x_s.zip', which is '/DCIM/x_s.zip'.
    // The empty path list below shows that not even the download folder was made.
    const r = await open({ movie: movie({ id: '../x' }) });
    press('ld');
    await waitFor(() => expect(r.device.alerts.titles[0]).toMatch(/bad id/));
    expect(r.fakes.crash.errors).toHaveLength(1);
    expect(r.server.requests).toEqual([]);
    expect(r.fs.paths()).toEqual([]);
  });

  it('storage access: asked with the rationale; refused ends silently, granted goes on and shows the answer', async () => {
    const r = await open();
    // Without this the access would already count as granted and the press would not ask.
    r.permissions.granted.clear();
    r.permissions.answer = 'denied';
    press('hd');
    // The answer is acted on as soon as it comes; waitFor returns after that.
    await waitFor(() => expect(r.permissions.requests).toHaveLength(1));
    expect(r.permissions.requests[0]?.rationale?.title).toBe('movie downloads');
    expect(r.device.alerts.titles).toEqual([]);
    expect(r.server.requests).toEqual([]);

    r.permissions.answer = 'granted';
    press('hd');
    // The list holds this one entry, so the earlier refusal added no alert.
    await alerted(r, ['granted']);
    await waitFor(() => expect(r.server.requests).toEqual(['http://media.test/T1_l.zip']));
    await labelReads('hd', 'HD 100%');
  });

  it('without "Available" the buttons read HD and LD and still download', async () => {
    const r = await open({ movie: movie({ downloadStatus: '' }) });
    expect([label('hd'), label('ld')]).toEqual(['HD', 'LD']);
    press('ld');
    // The label stays 'LD' from start to end here, so the completion event is what marks the end.
    await waitFor(() => expect(r.fakes.analytics.names()).toContain('logDownloadsCompleted'));
    expect(r.fs.paths()).toContain(DIR + 'T1_s.zip');
    expect(label('ld')).toBe('LD');
  });
});
