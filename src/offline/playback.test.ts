/*
 * Checks how a downloaded title's video is found, started early, handed to the player and cleared,
 * by running the playback functions over a fake file system. Tests lay out folders, marks and
 * archives, then read an address back through `urls`, which replaces the browser's table of object
 * addresses. The playback module keeps state between calls (the file lent to the player, searches
 * ahead, clearings held back), so the order of calls inside a test is part of what it checks.
 */
import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFileSystem, type FakeFileSystem } from '../platform/fileSystem/fake';
import {
  clearPlaybackFolders,
  findOfflineSource,
  offlineSourceReady,
  releaseOfflineSource,
  warmOfflineSource,
} from './playback';
import { UNPACKED_MARK } from './unpacked';

const DIR = '/DCIM/KAVO/';
let fs: FakeFileSystem;
const urls = new Map<string, Blob>();

beforeEach(() => {
  fs = installFakeFileSystem();
  let n = 0;
  // Object.assign changes the real URL in place, so parsing with it still works while object
  // addresses go through `urls`.
  vi.stubGlobal(
    'URL',
    Object.assign(URL, {
      createObjectURL: (b: Blob) => {
        const u = `blob:test/${++n}`;
        urls.set(u, b);
        return u;
      },
      revokeObjectURL: (u: string) => urls.delete(u),
    }),
  );
});

afterEach(async () => {
  // Runs before the next test installs its own file system. A clearing still held back would
  // otherwise carry over and stop that test from taking a search ahead.
  await releaseOfflineSource();
  urls.clear();
});

/**
 * A revoked address gives undefined, not null, so it passes neither for a film nor for "nothing
 * found".
 */
const played = async (url: string | null) => (url ? await urls.get(url)?.text() : null);
/**
 * No `sourcePath` is given, so the archive comes from the first folder: target('Ep3', 'Off9')
 * looks in Ep3_s/, then Off9_s/, then unpacks Ep3_s.zip.
 */
const target = (id: string, offline = id) => ({ filePath: `${DIR}${id}_s/`, offlineUri: `${DIR}${offline}_s/` });

/** A folder as a whole unpacking of `archive` leaves it: its files in order, then its mark. */
function unpacked(folder: string, archive: string, files: Record<string, string>) {
  for (const [name, data] of Object.entries(files)) fs.put(DIR + folder + name, data);
  // The mark's sizes must equal the files' sizes or the folder does not count. String length
  // serves for that because the contents are ASCII.
  const sizes = Object.fromEntries(Object.entries(files).map(([n, d]) => [n, d.length]));
  fs.put(DIR + folder + UNPACKED_MARK, JSON.stringify({ archive: DIR + archive, files: sizes }));
}

/** How often the archive was read, that is unpacked. */
function archiveReads(path: string) {
  // Counts from here on, so it must be set up before the search; the returned function gives the
  // count at the time it is called.
  const read = vi.spyOn(fs, 'readFile');
  return () => read.mock.calls.filter(([p]) => p === path).length;
}

describe('finding the playable file', () => {
  it('takes the first entry named with ".mp4" in listing order', async () => {
    unpacked('T1_s/', 'T1_s.zip', { 'readme.txt': 'text', 'T1.mp4': 'movie', 'other.mp4': 'second' });
    expect(await played(await findOfflineSource(target('T1')))).toBe('movie');
  });

  it('looks in the folder named by the offline id when the title folder is missing', async () => {
    // The archive itself is never put there: playing needs just the folder and its mark, while
    // clearing also asks whether the archive exists.
    unpacked('Off9_s/', 'Ep3_s.zip', { 'Off9.mp4': 'by offline id' });
    expect(await played(await findOfflineSource(target('Ep3', 'Off9')))).toBe('by offline id');
  });

  it('unpacks the archive once: a second play, after the player closed, starts from what was unpacked', async () => {
    fs.put(DIR + 'Ep3_s.zip', zipSync({ 'Off9_s/Off9.mp4': strToU8('unpacked') }));
    const reads = archiveReads(DIR + 'Ep3_s.zip');
    expect(await played(await findOfflineSource(target('Ep3', 'Off9')))).toBe('unpacked');
    expect(reads()).toBe(1);
    // What the player does at close.
    await clearPlaybackFolders('Ep3', 'Off9');
    // The clearing was held back because the file in Off9_s/ was lent, and it runs now. The folder
    // stays, since its mark names an archive that still exists.
    await releaseOfflineSource();
    expect(await played(await findOfflineSource(target('Ep3', 'Off9')))).toBe('unpacked');
    expect(reads()).toBe(1);
    expect(await fs.exists(DIR + 'Ep3_s.zip')).toBe(true);
  });

  // The second row has 2 bytes where the mark says 3. In the third, the mark does not name
  // Off9.mp4, so that file could not be chosen even if its size fits.
  it.each([
    ['never marked whole', 'cut', null],
    ['marked, but with its file not of the size marked', 'cu', { 'Off9.mp4': 3 }],
    ['marked with a file outside it', 'cut', { '../x.mp4': 3 }],
  ])('a folder %s does not count: the archive is unpacked again', async (_, film, files) => {
    fs.put(DIR + 'Ep3_s.zip', zipSync({ 'Off9_s/Off9.mp4': strToU8('whole') }));
    fs.put(DIR + 'Off9_s/Off9.mp4', film);
    if (files) fs.put(DIR + 'Off9_s/' + UNPACKED_MARK, JSON.stringify({ archive: DIR + 'Ep3_s.zip', files }));
    const reads = archiveReads(DIR + 'Ep3_s.zip');
    expect(await played(await findOfflineSource(target('Ep3', 'Off9')))).toBe('whole');
    expect(reads()).toBe(1);
  });

  it('takes over the search started at the press that opened the player, for that title only', async () => {
    unpacked('T1_s/', 'T1_s.zip', { 'T1.mp4': 'one' });
    unpacked('T2_s/', 'T2_s.zip', { 'T2.mp4': 'two' });
    const looks = vi.spyOn(fs, 'readDirFiles');
    // Not awaited, so the player's call arrives while the search is still running and waits for
    // its result instead of taking a ready address.
    void warmOfflineSource(target('T1'));
    expect(await played(await findOfflineSource(target('T1')))).toBe('one');
    expect(looks).toHaveBeenCalledTimes(1);
    void warmOfflineSource(target('T1'));
    expect(await played(await findOfflineSource(target('T2')))).toBe('two');
    // The second look in T1_s/ belongs to the press that T2's player dropped; T2 then had to look
    // for itself.
    expect(looks.mock.calls.map(([p]) => p)).toEqual([DIR + 'T1_s/', DIR + 'T1_s/', DIR + 'T2_s/']);
  });

  it('has the address of a file found at the press ready for the player, which takes it once', async () => {
    unpacked('T1_s/', 'T1_s.zip', { 'T1.mp4': 'one' });
    expect(offlineSourceReady(target('T1'))).toBeNull();
    await warmOfflineSource(target('T1'));
    const ready = offlineSourceReady(target('T1'));
    expect(await played(ready)).toBe('one');
    expect(offlineSourceReady(target('T2'))).toBeNull();
    expect(await findOfflineSource(target('T1'))).toBe(ready);
    // Taken: the next player looks again, and the address it played is let go at its close.
    expect(offlineSourceReady(target('T1'))).toBeNull();
    // Taking the address removed it from the search ahead, so the five-second timer can no longer
    // revoke it; the release does.
    await releaseOfflineSource();
    expect(urls.has(ready!)).toBe(false);
  });

  it('lets go of an address made at a press that no player took', async () => {
    // Must come before the warming, whose timer and start time both use this clock. It also
    // advances with real time, so awaited work that depends on timers can finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      unpacked('T1_s/', 'T1_s.zip', { 'T1.mp4': 'one' });
      unpacked('T2_s/', 'T2_s.zip', { 'T2.mp4': 'two' });
      await warmOfflineSource(target('T1'));
      const stale = offlineSourceReady(target('T1'))!;
      // Exactly the waiting limit: the timer fires at 5000 ms, and an age of 5000 is already too
      // old to take.
      vi.advanceTimersByTime(5000);
      expect(urls.has(stale)).toBe(false);
      expect(offlineSourceReady(target('T1'))).toBeNull();
      // Another title played instead: the first press's address goes.
      await warmOfflineSource(target('T1'));
      const untaken = offlineSourceReady(target('T1'))!;
      expect(await played(await findOfflineSource(target('T2')))).toBe('two');
      expect(urls.has(untaken)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers the press once the folders are looked in, while an unpacking goes on for the player', async () => {
    fs.put(DIR + 'Ep3_s.zip', zipSync({ 'Off9_s/Off9.mp4': strToU8('unpacked') }));
    fs.latency = true;
    let unpackedAll = false;
    // Bound before the spy replaces it, so that the mock reaches the real hold instead of calling
    // itself.
    const hold = fs.hold.bind(fs);
    vi.spyOn(fs, 'hold').mockImplementation(async (path) => {
      const h = await hold(path);
      return { release: async () => ((unpackedAll = true), h.release()) };
    });
    await warmOfflineSource(target('Ep3', 'Off9'));
    expect(unpackedAll).toBe(false);
    // A ready address comes just from the look in the folders; a file that has to be unpacked
    // reaches the player through the search it awaits.
    expect(offlineSourceReady(target('Ep3', 'Off9'))).toBeNull();
    expect(await played(await findOfflineSource(target('Ep3', 'Off9')))).toBe('unpacked');
    expect(unpackedAll).toBe(true);
  });

  it('answers null with no folder, no archive, or no ".mp4" entry anywhere', async () => {
    expect(await findOfflineSource(target('None'))).toBeNull();
    fs.put(DIR + 'T2_s.zip', zipSync({ 'T2_s/notes.txt': strToU8('x') }));
    expect(await findOfflineSource(target('T2'))).toBeNull();
  });

  it('refuses folders outside the download folder and hostile archives', async () => {
    await expect(findOfflineSource({ filePath: '/DCIM/other/', offlineUri: '' })).rejects.toThrow(/playback folder/);
    await expect(findOfflineSource({ filePath: DIR + '../x_s/', offlineUri: '' })).rejects.toThrow();
    fs.put(DIR + 'Bad_s.zip', zipSync({ '../escaped.mp4': strToU8('x') }));
    // The extraction's error passes through to the caller, unlike a missing archive, which gives
    // null.
    await expect(findOfflineSource(target('Bad'))).rejects.toThrow(/not allowed/);
    expect(fs.paths().filter((p) => p.includes('escaped'))).toEqual([]);
  });
});

describe('clearing the playback folders', () => {
  it("keeps a download's whole unpacking and removes the rest of the title's four folders", async () => {
    fs.put(DIR + 'V1_s.zip');
    fs.put(DIR + 'V1_l.zip');
    unpacked('O1_s/', 'V1_s.zip', { 'a.mp4': 'whole' });
    // Marked whole, but Gone_l.zip is never put there, so nothing protects this folder.
    unpacked('O1_l/', 'Gone_l.zip', { 'a.mp4': 'archive gone' });
    fs.put(DIR + 'V1_s/a.mp4', 'never marked');
    fs.put(DIR + 'V1_l/~extract0.partial', 'cut');
    fs.put(DIR + 'W_s/a.mp4', 'another title');
    await clearPlaybackFolders('V1', 'O1');
    expect(fs.paths().filter((p) => p.startsWith(DIR) && !p.endsWith(UNPACKED_MARK))).toEqual([
      DIR,
      DIR + 'O1_s/',
      DIR + 'O1_s/a.mp4',
      DIR + 'V1_l.zip',
      DIR + 'V1_s.zip',
      DIR + 'W_s/',
      DIR + 'W_s/a.mp4',
    ]);
  });

  it('leaves a folder another tab is writing', async () => {
    fs.put(DIR + 'V1_s/~extract0.partial', 'being written');
    const hold = await fs.hold(DIR + 'V1_s/');
    // A held folder is skipped without waiting and is not queued for later, so it takes another
    // clearing after the release to remove it.
    await clearPlaybackFolders('V1', null);
    expect(await fs.exists(DIR + 'V1_s/')).toBe(true);
    await hold.release();
    await clearPlaybackFolders('V1', null);
    expect(await fs.exists(DIR + 'V1_s/')).toBe(false);
  });

  it('without an offline id clears only the title folders; unsafe ids reach no path', async () => {
    fs.put(DIR + 'V1_s/a.mp4');
    fs.put(DIR + 'O1_s/a.mp4');
    await clearPlaybackFolders('V1', null);
    await clearPlaybackFolders('../DCIM', '/');
    expect(await fs.exists(DIR + 'V1_s/')).toBe(false);
    expect(await fs.exists(DIR + 'O1_s/')).toBe(true);
    // Folders that do not exist are never passed to unlink, so V1_l/ is absent here, and the
    // unsafe ids add nothing.
    expect(fs.unlinked).toEqual([DIR + 'V1_s/']);
  });

  it('keeps the folder of the file now playing until it is released', async () => {
    unpacked('T1_s/', 'T1_s.zip', { 'T1.mp4': 'movie' });
    const url = await findOfflineSource(target('T1'));
    // Its archive deleted meanwhile: the folder is no download's any more.
    await clearPlaybackFolders('T1', 'T1');
    // Both ids name the same folder, which is held back once because the pending clearings are a
    // set.
    expect(await fs.exists(DIR + 'T1_s/T1.mp4')).toBe(true);
    await releaseOfflineSource();
    expect(await fs.exists(DIR + 'T1_s/')).toBe(false);
    expect(urls.has(url!)).toBe(false);
  });
});
