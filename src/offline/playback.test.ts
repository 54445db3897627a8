import { strToU8, zipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFileSystem, type FakeFileSystem } from '../platform/fileSystem/fake';
import { clearPlaybackFolders, findOfflineSource, releaseOfflineSource } from './playback';

const DIR = '/DCIM/KAVO/';
let fs: FakeFileSystem;
const urls = new Map<string, Blob>();

beforeEach(() => {
  fs = installFakeFileSystem();
  let n = 0;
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
  await releaseOfflineSource();
  urls.clear();
});

const played = async (url: string | null) => (url ? await urls.get(url)?.text() : null);
const target = (id: string, offline = id) => ({ filePath: `${DIR}${id}_s/`, offlineUri: `${DIR}${offline}_s/` });

describe('finding the playable file', () => {
  it('takes the first entry named with ".mp4" in listing order', async () => {
    fs.put(DIR + 'T1_s/readme.txt', 'text');
    fs.put(DIR + 'T1_s/T1.mp4', 'movie');
    fs.put(DIR + 'T1_s/other.mp4', 'second');
    expect(await played(await findOfflineSource(target('T1')))).toBe('movie');
  });

  it('looks in the folder named by the offline id when the title folder is missing', async () => {
    fs.put(DIR + 'Off9_s/Off9.mp4', 'by offline id');
    expect(await played(await findOfflineSource(target('Ep3', 'Off9')))).toBe('by offline id');
  });

  it('unpacks the archive when neither folder holds a file, and plays what it held', async () => {
    fs.put(DIR + 'Ep3_s.zip', zipSync({ 'Off9_s/Off9.mp4': strToU8('unpacked') }));
    expect(await played(await findOfflineSource(target('Ep3', 'Off9')))).toBe('unpacked');
    expect(await fs.exists(DIR + 'Ep3_s.zip')).toBe(true);
  });

  it('answers null with no folder, no archive, or no ".mp4" entry anywhere', async () => {
    expect(await findOfflineSource(target('None'))).toBeNull();
    fs.put(DIR + 'T2_s/notes.txt', 'x');
    fs.put(DIR + 'T2_s.zip', zipSync({ 'T2_s/notes.txt': strToU8('x') }));
    expect(await findOfflineSource(target('T2'))).toBeNull();
  });

  it('refuses folders outside the download folder and hostile archives', async () => {
    await expect(findOfflineSource({ filePath: '/DCIM/other/', offlineUri: '' })).rejects.toThrow(/playback folder/);
    await expect(findOfflineSource({ filePath: DIR + '../x_s/', offlineUri: '' })).rejects.toThrow();
    fs.put(DIR + 'Bad_s.zip', zipSync({ '../escaped.mp4': strToU8('x') }));
    await expect(findOfflineSource(target('Bad'))).rejects.toThrow(/not allowed/);
    expect(fs.paths().filter((p) => p.includes('escaped'))).toEqual([]);
  });
});

describe('clearing the playback folders', () => {
  it('removes the four folders of a title and keeps its archives', async () => {
    for (const p of ['V1_s/a.mp4', 'V1_l/a.mp4', 'O1_s/a.mp4', 'O1_l/a.mp4', 'V1_s.zip', 'V1_l.zip', 'W_s/a.mp4']) {
      fs.put(DIR + p);
    }
    await clearPlaybackFolders('V1', 'O1');
    expect(fs.paths().filter((p) => p.startsWith(DIR))).toEqual([
      DIR,
      DIR + 'V1_l.zip',
      DIR + 'V1_s.zip',
      DIR + 'W_s/',
      DIR + 'W_s/a.mp4',
    ]);
  });

  it('without an offline id clears only the title folders; unsafe ids reach no path', async () => {
    fs.put(DIR + 'V1_s/a.mp4');
    fs.put(DIR + 'O1_s/a.mp4');
    await clearPlaybackFolders('V1', null);
    await clearPlaybackFolders('../DCIM', '/');
    expect(await fs.exists(DIR + 'V1_s/')).toBe(false);
    expect(await fs.exists(DIR + 'O1_s/')).toBe(true);
    expect(fs.unlinked).toEqual([DIR + 'V1_s/']);
  });

  it('keeps the folder of the file now playing until it is released', async () => {
    fs.put(DIR + 'T1_s/T1.mp4', 'movie');
    const url = await findOfflineSource(target('T1'));
    await clearPlaybackFolders('T1', 'T1');
    expect(await fs.exists(DIR + 'T1_s/T1.mp4')).toBe(true);
    await releaseOfflineSource();
    expect(await fs.exists(DIR + 'T1_s/')).toBe(false);
    expect(urls.has(url!)).toBe(false);
  });
});
