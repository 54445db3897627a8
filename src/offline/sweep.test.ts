import { zipSync } from 'fflate';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeDownloader } from '../platform/downloader/fake';
import { resetPlatform } from '../platform/registry';
import { installOfflineFakes } from './fakes';
import { saveRecord } from './records';
import { sweptOnce } from './sweep';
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

/** A title downloaded whole in an earlier start: archive, record, and its unpacked folder. */
function downloadedEarlier() {
  const { fs } = offline;
  fs.put(DIR + 'T0_s.zip', 'zip');
  fs.put(DIR + 'T0.json', JSON.stringify({ id: 'T0', abs: 'http://media.test/abs/F/Off0/playlist.m3u8' }));
  fs.put(DIR + 'Off0_s/Off0.mp4', 'mp4');
  fs.put(DIR + 'T0_s/T0.mp4', 'mp4');
}

/** A transfer of T1 under way with its unpacking, as the profile starts it, then the page goes. */
async function transferCutByReload() {
  const { fs, server, downloader } = offline;
  server.routes.set('http://media.test/T1_s.zip', { body: ARCHIVE, chunk: 64, stallAfter: 500 });
  await fs.mkdir(DIR);
  await saveRecord({ id: 'T1', abs: 'http://media.test/abs/F/Off1/playlist.m3u8' });
  downloader.download({
    url: 'http://media.test/T1_s.zip',
    path: DIR + 'T1_s.zip',
    title: 'T1',
    description: 'T1 downloading',
    sink: createExtractor(fs, DIR),
  });
  await vi.waitFor(() => expect(fs.paths().some((p) => p.endsWith('.partial'))).toBe(true), { interval: 1 });
  // The reload: a new start gets a new download manager over the same files.
  installFakeDownloader(() => fs);
}

describe('the download folder at start', () => {
  it('loses what a transfer cut by a reload left, and keeps every whole download', async () => {
    downloadedEarlier();
    await transferCutByReload();
    const left = offline.fs.paths();
    expect(left).toEqual(
      expect.arrayContaining([DIR + '.T1_s.zip.part', DIR + 'T1.json', DIR + 'Off1_s/a.mp4', DIR + 'Off1_s/']),
    );
    expect(left.some((p) => p.startsWith(DIR + 'Off1_s/') && p.endsWith('.partial'))).toBe(true);

    await sweptOnce();
    expect(offline.fs.paths()).toEqual([
      '/DCIM/',
      DIR,
      DIR + 'Off0_s/',
      DIR + 'Off0_s/Off0.mp4',
      DIR + 'T0.json',
      DIR + 'T0_s.zip',
      DIR + 'T0_s/',
      DIR + 'T0_s/T0.mp4',
    ]);
  });

  it.each([
    ['a folder whose unpacking for playback was cut', 'Off0_s/~extract0.partial', [DIR + 'Off0_s/']],
    ['a folder no archive unpacks into', 'Gone_l/Gone.mp4', [DIR + 'Gone_l/']],
    ['a record without an archive', 'T9.json', [DIR + 'T9.json']],
    ['a partial archive of a whole one', '.T0_l.zip.part', [DIR + '.T0_l.zip.part']],
    ['a file it does not know', 'notes.txt', []],
  ])('%s: swept once per start', async (_case, leftover, removed) => {
    downloadedEarlier();
    offline.fs.put(DIR + leftover, 'x');
    await sweptOnce();
    for (const path of removed) expect(offline.fs.paths()).not.toContain(path);
    expect(offline.fs.paths()).toEqual(
      expect.arrayContaining([DIR + 'T0_s.zip', DIR + 'T0.json', DIR + 'T0_s/T0.mp4']),
    );
    if (removed.length === 0) expect(offline.fs.paths()).toContain(DIR + leftover);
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
