/*
 * Renders the Downloads tab through the route harness over a fake file system, fake permissions
 * and fake alerts, and checks what it lists, opens and deletes. Most tests go through open(),
 * which puts the files in place, signs a viewer in and sets the subscription before the first
 * render, because the tab lists its folder as soon as it has a viewer. Results are then read from
 * the rows in the DOM, the paths left in the file system and the top route. As listing and
 * deleting are asynchronous, checks wait for a state or for a file operation to have been asked
 * for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../../test/support/routeHarness';
import { installOfflineFakes } from '../../offline/fakes';
import * as T from '../../state/actionTypes';
import type { CatalogItem } from '../../state/records';
import DownloadScreen, { NO_DOWNLOADS, NO_DOWNLOADS_HINT } from './DownloadScreen';

const DIR = '/DCIM/KAVO/';
/**
 * A catalog record with working defaults. The last folder in abs is the id itself, so the playback
 * folder shares the title's name unless a test passes another abs.
 */
const item = (id: string, extra: CatalogItem = {}): CatalogItem => ({
  id,
  vid: id,
  title: `Title ${id}`,
  desc: `About ${id}`,
  abs: `http://m/abs/F/${id}/playlist.m3u8`,
  size: '1.00MB_0.00MB_2.00MB',
  duration: '1:00:00',
  thumbnailUrl: `${id}.png`,
  ...extra,
});

interface Open {
  /**
   * Keys are relative to DIR, and values are the file contents.
   */
  files?: Record<string, string>;
  /**
   * Left out, it means subscribed.
   */
  subscribed?: boolean;
  /**
   * Catalog titles, for archives that have no record file beside them.
   */
  sections?: CatalogItem[];
  /**
   * Set before the render, so the first listing already meets the error.
   */
  fail?: { op: 'exists' | 'readDir'; error: Error };
}

async function open(o: Open = {}) {
  const offline = installOfflineFakes();
  for (const [p, data] of Object.entries(o.files ?? {})) offline.fs.put(DIR + p, data);
  if (o.fail) offline.fs.failWith(o.fail.op, o.fail.error);
  const r = await renderRoute('DownloadScreen', DownloadScreen as never, {
    via: 'Opener',
    prepare: (store, fakes) => {
      store.dispatch({ type: T.RECEIVE_EPISODES, payload: [{ title: 'Originals', data: o.sections ?? [] }] });
      // Always false, so the subscription by email alone decides whether the viewer counts as
      // subscribed.
      store.dispatch({ type: T.RECEIVE_USERID_SUBSCRIPTION, payload: { isSubscribed: false } });
      store.dispatch({ type: T.RECEIVE_EMAIL_SUBSCRIPTION, payload: { isSubscribed: o.subscribed !== false } });
      // Without a signed-in user the tab would wait and never list the folder by itself.
      fakes.auth.setUser({
        uid: 'u1',
        email: 'ada@example.test',
        displayName: null,
        phoneNumber: null,
        providerId: 'x',
      });
    },
  });
  return { ...r, ...offline };
}

/**
 * Ids in screen order: "download-row-" has 13 characters, so slice(13) turns download-row-A1 into
 * A1.
 */
const rows = () => screen.queryAllByTestId(/^download-row-/).map((e) => e.getAttribute('data-testid')!.slice(13));
const listed = (expected: string[]) => waitFor(() => expect(rows()).toEqual(expected));
/** The file system was asked for `op`: the listing got that far, and waitFor returns after what follows it. */
const asked = (r: { fs: { asked: Array<{ op: string }> } }, op: string) =>
  waitFor(() => expect(r.fs.asked.map((a) => a.op)).toContain(op));
const right = () => screen.getByTestId('header-right').textContent;
const json = (i: CatalogItem) => JSON.stringify(i);
/** The mark of a folder unpacked whole from `archive`, holding one file of one byte. */
const mark = (archive: string, file: string) => JSON.stringify({ archive: DIR + archive, files: { [file]: 1 } });

describe('downloads tab', () => {
  it('lists one row per downloaded title from the folder, newest listing first', async () => {
    // A1 takes its title from its record, B2 from the catalog, and the two archives of Both make
    // one row. Lost has neither record nor catalog entry, and the unpacked folder and the cut-off
    // .part file are no archives, so none of these adds a row.
    await open({
      files: {
        'A1_s.zip': 'zip',
        'A1.json': json(item('A1', { title: 'Kept beside' })),
        'B2_l.zip': 'zip',
        'Both_s.zip': 'zip',
        'Both_l.zip': 'zip',
        'Both.json': json(item('Both', { status: 'Completed' })),
        'Lost_s.zip': 'zip',
        'A1_s/A1.mp4': 'mp4',
        '.C3_s.zip.part': 'cut',
      },
      sections: [item('B2', { title: 'From the catalog' })],
    });
    await listed(['Both', 'B2', 'A1']);
    expect(screen.getByText('Kept beside')).toBeTruthy();
    expect(screen.getByText('From the catalog')).toBeTruthy();
    // "Completed" shows the chevron in place of the delete button.
    expect(screen.queryByTestId('download-delete-Both')).toBeNull();
    expect(screen.getByTestId('download-done-Both')).toBeTruthy();
    // Delete sits beside its row's button, not inside it, and says which title it removes.
    const remove = screen.getByRole('button', { name: 'Delete Kept beside' });
    expect(remove.dataset.testid).toBe('download-delete-A1');
    expect(screen.getByTestId('download-row-A1').contains(remove)).toBe(false);
    expect(right()).toBe('Del All');
  });

  it('without a folder the list is empty, says so in words, and "Show" lists it again', async () => {
    // No files are put, so the download folder does not exist at all.
    const r = await open();
    await asked(r, 'exists');
    expect(rows()).toEqual([]);
    expect(right()).toBe('Show');
    await waitFor(() =>
      expect(screen.getByTestId('downloads-empty').textContent).toBe(NO_DOWNLOADS + NO_DOWNLOADS_HINT),
    );
    expect(screen.getByRole('heading', { name: NO_DOWNLOADS })).toBeTruthy();
    // The files appear while the tab is already open; nothing lists them until the press on
    // "Show".
    r.fs.put(DIR + 'A1_s.zip', 'zip');
    r.fs.put(DIR + 'A1.json', json(item('A1')));
    fireEvent.click(screen.getByTestId('header-right'));
    await listed(['A1']);
    expect(screen.queryByTestId('downloads-empty')).toBeNull();
  });

  it('lists a download finished since when the tab is shown again, keeping its rows meanwhile', async () => {
    const r = await open({ files: { 'A1_s.zip': 'zip', 'A1.json': json(item('A1')) } });
    await waitFor(() => expect(rows()).toEqual(['A1']));
    act(() => r.nav.navigate('VideoProfile'));
    // The other route must be on top before the new files are put, so that only the return to the
    // tab can list them.
    await screen.findByTestId('probe-VideoProfile');
    r.fs.put(DIR + 'B2_l.zip', 'zip');
    r.fs.put(DIR + 'B2.json', json(item('B2')));
    // Each DOM change records the rows shown at that moment. An empty entry would mean that the
    // list was blanked while the new listing ran.
    const seen: string[][] = [];
    const watch = new MutationObserver(() => seen.push(rows()));
    watch.observe(document.body, { childList: true, subtree: true });
    act(() => r.nav.goBack());
    await waitFor(() => expect(rows()).toEqual(['B2', 'A1']));
    watch.disconnect();
    expect(seen.filter((shown) => shown.length === 0)).toEqual([]);
  });

  it('a pull at the top of a filled list lists a download finished since', async () => {
    const r = await open({ files: { 'A1_s.zip': 'zip', 'A1.json': json(item('A1')) } });
    await listed(['A1']);
    r.fs.put(DIR + 'B2_l.zip', 'zip');
    r.fs.put(DIR + 'B2.json', json(item('B2')));
    const tab = screen.getByTestId('DownloadScreen');
    // The finger moves down from 10 to 120, a pull of 110. The touch handlers sit on the tab's
    // outer view, so the events go there and not to the list.
    fireEvent.touchStart(tab, { touches: [{ pageY: 10 }] });
    fireEvent.touchMove(tab, { touches: [{ pageY: 120 }] });
    fireEvent.touchEnd(tab);
    await listed(['B2', 'A1']);
  });

  it.each([
    ['the folder test fails: its text is shown', 'exists', ['The storage cannot be read.']],
    ['the listing fails: nothing is shown', 'readDir', []],
  ] as const)('when %s and the list stays empty', async (_, op, alerts) => {
    const r = await open({
      files: { 'A1_s.zip': 'z', 'A1.json': json(item('A1')) },
      fail: { op, error: new Error('The storage cannot be read.') },
    });
    // For the readDir case the expected alerts are an empty list, which would also hold before the
    // listing began; waiting for the operation makes the check mean something.
    await asked(r, op);
    await waitFor(() => expect(r.device.alerts.titles).toEqual(alerts));
    expect(rows()).toEqual([]);
    expect(right()).toBe('Show');
  });

  it('opens the HD archive when both are held, with the offline details for the player', async () => {
    const r = await open({
      files: {
        'Ep3_s.zip': 'z',
        'Ep3_l.zip': 'z',
        'Ep3.json': json(item('Ep3', { abs: 'http://m/abs/S/ep3/Off9/playlist.m3u8' })),
      },
    });
    fireEvent.click(await screen.findByTestId('download-row-Ep3'));
    await waitFor(() => expect(r.top().name).toBe('KavoPlayer'));
    // The archive and folderPath are named after the id Ep3, while offline_uri takes Off9, the
    // last folder in abs. The suffix _l marks HD, and its size is the third part of
    // "1.00MB_0.00MB_2.00MB".
    expect(r.top()).toEqual({
      name: 'KavoPlayer',
      params: {
        offline: {
          sourcePath: DIR + 'Ep3_l.zip',
          folderPath: DIR + 'Ep3_l/',
          videoUri: DIR + 'Ep3_l/',
          targetPath: DIR,
          videoId: 'Ep3',
          offline_uri: DIR + 'Off9_l/',
          page: 'DownloadScreen',
          size: '2.00MB',
          duration: '1:00:00',
          abs: 'http://m/abs/S/ep3/Off9/playlist.m3u8',
        },
      },
    });
  });

  it.each([
    ['no size', undefined, '0MB', false],
    ['a size that is not a text', 12 as unknown as string, '0MB', true],
  ])('a record with %s gives the player %s', async (_, size, expected, logged) => {
    // JSON drops a key whose value is undefined, so the first case stores a record with no size at
    // all, while the second stores the number 12.
    const r = await open({ files: { 'A1_s.zip': 'z', 'A1.json': json(item('A1', { size })) } });
    fireEvent.click(await screen.findByTestId('download-row-A1'));
    await waitFor(() => expect(r.top().name).toBe('KavoPlayer'));
    expect((r.top().params as { offline: { size: string } }).offline.size).toBe(expected);
    // Only the size of the wrong type reaches the crash log; a missing one falls back to 0MB
    // silently.
    expect(r.fakes.crash.attributes.onNavigate === 'navigateToKAVOPlayer').toBe(logged);
  });

  it('a viewer without a subscription goes to the plans and the archive is not read', async () => {
    const r = await open({ subscribed: false, files: { 'A1_s.zip': 'z', 'A1.json': json(item('A1')) } });
    // Reading file information now fails, so an alert would show up if the press used stat.
    // Without a subscription the archives are only tested with exists.
    r.fs.failWith('stat', new Error('read'));
    fireEvent.click(await screen.findByTestId('download-row-A1'));
    await waitFor(() => expect(r.top().name).toBe('Plans'));
    expect(r.device.alerts.titles).toEqual([]);
  });

  it('an archive that cannot be read does not open the player', async () => {
    const r = await open({ files: { 'A1_s.zip': 'z', 'A1.json': json(item('A1')) } });
    // The error's name is not NotFoundError, so it counts as a failed read rather than a missing
    // archive, and its message is shown.
    r.fs.failWith('stat', new Error('The file cannot be read.'));
    fireEvent.click(await screen.findByTestId('download-row-A1'));
    await waitFor(() => expect(r.device.alerts.titles).toEqual(['The file cannot be read.']));
    expect(r.top().name).toBe('DownloadScreen');
  });

  it('"Delete" removes LD first, then HD, each with its playback folders; the record goes with the last', async () => {
    const r = await open({
      files: {
        'Ep3_s.zip': 'z',
        'Ep3_l.zip': 'z',
        'Ep3.json': json(item('Ep3', { abs: 'http://m/abs/S/Off9/playlist.m3u8' })),
        'Ep3_s/x.mp4': 'm',
        'Ep3_s/.unpacked': mark('Ep3_s.zip', 'x.mp4'),
        'Off9_s/Off9.mp4': 'm',
        'Off9_s/.unpacked': mark('Ep3_s.zip', 'Off9.mp4'),
        'Off9_l/Off9.mp4': 'm',
        'Off9_l/.unpacked': mark('Ep3_l.zip', 'Off9.mp4'),
        'Other_s.zip': 'z',
        'Other.json': json(item('Other')),
      },
    });
    // Narrows the paths to this title, under both its id and its offline id, so the files of Other
    // do not disturb the comparison.
    const ofEp3 = () => r.fs.paths().filter((p) => p.includes('Ep3') || p.includes('Off9'));
    await listed(['Other', 'Ep3']);
    fireEvent.click(screen.getByTestId('download-delete-Ep3'));
    // The first press takes Ep3_s.zip, then the folders Ep3_s and Off9_s. The record stays because
    // the HD archive still needs it.
    await waitFor(() =>
      expect(ofEp3()).toEqual([
        DIR + 'Ep3.json',
        DIR + 'Ep3_l.zip',
        DIR + 'Off9_l/',
        DIR + 'Off9_l/.unpacked',
        DIR + 'Off9_l/Off9.mp4',
      ]),
    );
    // One archive is left, so the row remains and can be pressed again.
    await listed(['Other', 'Ep3']);
    fireEvent.click(screen.getByTestId('download-delete-Ep3'));
    // With no LD archive left, the second press picks HD, removes it with Off9_l, and the record
    // follows.
    await waitFor(() => expect(ofEp3()).toEqual([]));
    await listed(['Other']);
  });

  it('"Del All" removes the whole folder, and then reads "Show"', async () => {
    const r = await open({ files: { 'A1_s.zip': 'z', 'A1.json': json(item('A1')), 'A1_s/A1.mp4': 'm' } });
    // A file next to the download folder, to show that the removal stops at the folder's edge.
    r.fs.put('/DCIM/elsewhere.txt', 'keep');
    await listed(['A1']);
    fireEvent.click(screen.getByTestId('header-right'));
    await waitFor(() => expect(r.fs.paths()).toEqual(['/DCIM/', '/DCIM/elsewhere.txt']));
    await listed([]);
    expect(right()).toBe('Show');
    await screen.findByTestId('downloads-empty');
  });

  it('storage access refused lists nothing, and "Show" lists without asking again', async () => {
    // Set up by hand instead of through open(), because the permission has to be refused before
    // the first render.
    const offline = installOfflineFakes();
    offline.permissions.granted.clear();
    offline.permissions.answer = 'denied';
    offline.fs.put(DIR + 'A1_s.zip', 'z');
    offline.fs.put(DIR + 'A1.json', json(item('A1')));
    await renderRoute('DownloadScreen', DownloadScreen as never, {
      prepare: (_, fakes) =>
        fakes.auth.setUser({ uid: 'u1', email: 'a@b.test', displayName: null, phoneNumber: null, providerId: 'x' }),
    });
    // The refusal is acted on as soon as it comes; waitFor returns after that.
    await waitFor(() => expect(offline.permissions.requests).toHaveLength(1));
    expect(rows()).toEqual([]);
    // "Show" calls the listing directly and skips the permission request, so the count of requests
    // below stays at one.
    fireEvent.click(screen.getByTestId('header-right'));
    await listed(['A1']);
    expect(offline.permissions.requests).toHaveLength(1);
  });
});
