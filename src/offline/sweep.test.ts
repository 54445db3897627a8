import { zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDownloader } from '../platform/downloader/fake';
import { resetPlatform } from '../platform/registry';
import { installOfflineFakes } from './fakes';
import { saveRecord } from './records';
import { sweptOnce } from './sweep';
import { UNPACKED_MARK } from './unpacked';
import { createExtractor } from './unzip';

const DIR = '/DCIM/KAVO/';
const bytes = (n: number, fill: number) => new Uint8Array(n).fill(fill);
// Stored, not deflated, so a cut body leaves the first file whole and the second half-written.
const ARCHIVE = zipSync({ 'Off1_s/a.mp4': bytes(300, 1), 'Off1_s/b.mp4': bytes(300, 2) }, { level: 0 });

let offline: ReturnType<typeof installOfflineFakes>;

beforeEach(() => {
  resetPlatform();
  offline = installOfflineFakes();
});

/** A folder as a whole unpacking of `archive` leaves it: its files and its mark. */
function unpacked(folder: string, archive: string, files: Record<string, string>) {
  for (const [name, data] of Object.entries(files)) offline.fs.put(DIR + folder + name, data);
  const sizes = Object.fromEntries(Object.entries(files).map(([n, d]) => [n, d.length]));
  offline.fs.put(DIR + folder + UNPACKED_MARK, JSON.stringify({ archive: DIR + archive, files: sizes }));
}

const mark = (archive: string, size: number) => JSON.stringify({ archive: DIR + archive, files: { 'Off2.mp4': size } });

/** A title downloaded whole in an earlier start: archive, record, and its unpacked folders. */
function downloadedEarlier() {
  const { fs } = offline;
  fs.put(DIR + 'T0_s.zip', 'zip');
  fs.put(DIR + 'T0.json', JSON.stringify({ id: 'T0', abs: 'http://media.test/abs/F/Off0/playlist.m3u8' }));
  unpacked('Off0_s/', 'T0_s.zip', { 'Off0.mp4': 'mp4' });
}

const WHOLE = [DIR + 'T0_s.zip', DIR + 'T0.json', DIR + 'Off0_s/Off0.mp4', DIR + 'Off0_s/' + UNPACKED_MARK];

/** A transfer of T1 with its unpacking, as the profile starts it, paused once part of it is written. */
async function transferUnderWay(route: { stallAfter: number } | { pauseAfter: number }) {
  const { fs, server, downloader } = offline;
  server.routes.set('http://media.test/T1_s.zip', { body: ARCHIVE, chunk: 64, ...route });
  await fs.mkdir(DIR);
  const task = downloader.download({
    url: 'http://media.test/T1_s.zip',
    path: DIR + 'T1_s.zip',
    title: 'T1',
    description: 'T1 downloading',
    beforeBody: () => saveRecord({ id: 'T1', abs: 'http://media.test/abs/F/Off1/playlist.m3u8' }),
    sink: createExtractor(fs, DIR, DIR + 'T1_s.zip'),
  });
  await vi.waitFor(() => expect(fs.paths().some((p) => p.endsWith('.partial'))).toBe(true), { interval: 1 });
  expect(fs.paths()).toEqual(
    expect.arrayContaining([DIR + '.T1_s.zip.part', DIR + 'T1.json', DIR + 'Off1_s/a.mp4', DIR + 'Off1_s/']),
  );
  return task;
}

/** Another start of the app over the same files: a new download manager, so a sweep of its own. */
const newStart = () => installFakeDownloader(() => offline.fs);
const ofT1 = (paths: string[]) => paths.filter((p) => p.includes('T1') || p.includes('Off1'));

describe('the download folder at start', () => {
  it('loses what a transfer cut by a reload left, and keeps every whole download', async () => {
    downloadedEarlier();
    await transferUnderWay({ stallAfter: 500 });
    // The reload: the page that ran the transfer is gone, and its holds with it.
    offline.fs.dropHolds();
    newStart();
    await sweptOnce();
    expect(offline.fs.paths()).toEqual(['/DCIM/', DIR, DIR + 'Off0_s/', ...WHOLE].sort());
  });

  it('leaves alone a transfer another open tab runs, which then ends whole', async () => {
    downloadedEarlier();
    const task = await transferUnderWay({ pauseAfter: 400 });
    const during = offline.fs.paths();
    newStart();
    await sweptOnce();
    expect(offline.fs.paths()).toEqual(during);
    offline.server.release();
    await expect(task.done).resolves.toEqual({ path: DIR + 'T1_s.zip', bytes: ARCHIVE.byteLength });
    expect(ofT1(offline.fs.paths())).toEqual([
      DIR + 'Off1_s/',
      DIR + 'Off1_s/' + UNPACKED_MARK,
      DIR + 'Off1_s/a.mp4',
      DIR + 'Off1_s/b.mp4',
      DIR + 'T1.json',
      DIR + 'T1_s.zip',
    ]);
    expect(offline.fs.held()).toEqual([]);
  });

  it.each([
    [
      'a folder whose unpacking was cut',
      { 'T2_s.zip': 'z', 'Off2_s/Off2.mp4': 'mp4', 'Off2_s/~extract1.partial': 'x' },
      ['Off2_s/'],
    ],
    ['a folder never marked whole', { 'T2_s.zip': 'z', 'Off2_s/Off2.mp4': 'mp4' }, ['Off2_s/']],
    [
      'a whole folder whose archive is gone',
      { 'Off2_s/Off2.mp4': 'mp4', 'Off2_s/.unpacked': mark('T2_s.zip', 3) },
      ['Off2_s/'],
    ],
    [
      'a folder whose file is not the size marked',
      { 'T2_s.zip': 'z', 'Off2_s/Off2.mp4': 'mp', 'Off2_s/.unpacked': mark('T2_s.zip', 3) },
      ['Off2_s/'],
    ],
    ['a record without an archive', { 'T9.json': '{}' }, ['T9.json']],
    ['a partial archive of a whole one', { '.T0_l.zip.part': 'x' }, ['.T0_l.zip.part']],
    ['a file it does not know', { 'notes.txt': 'x' }, []],
  ])('%s: swept once per start', async (_case, files: Record<string, string>, removed: string[]) => {
    downloadedEarlier();
    for (const [name, data] of Object.entries(files)) offline.fs.put(DIR + name, data);
    await sweptOnce();
    const left = offline.fs.paths();
    for (const name of removed) expect(left.filter((p) => p.startsWith(DIR + name))).toEqual([]);
    for (const name of Object.keys(files)) {
      if (!removed.some((r) => name.startsWith(r))) expect(left).toContain(DIR + name);
    }
    expect(left).toEqual(expect.arrayContaining(WHOLE));
    // Later in the same start, a transfer's files are its own: no second sweep.
    offline.fs.put(DIR + '.T5_s.zip.part', 'running');
    await sweptOnce();
    expect(offline.fs.paths()).toContain(DIR + '.T5_s.zip.part');
  });

  it('a sweep that cannot read the folder is reported and stops nothing', async () => {
    downloadedEarlier();
    offline.fs.failWith('readDir', new Error('unreadable'));
    await expect(sweptOnce()).resolves.toBeUndefined();
    expect(offline.fs.paths()).toContain(DIR + 'T0_s.zip');
  });
});
