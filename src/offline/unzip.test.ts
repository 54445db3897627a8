/*
 * Runs the streaming unpacker against an in-memory file system in two settings. First, archives
 * built with zipSync are already in place and extractArchive reads them, covering good, refused,
 * truncated and empty ones. Then createExtractor is the sink of a download while the disk runs
 * full. Outcomes are judged mainly by the paths left behind, since a failure must remove the
 * unpacker's own output and nothing else.
 */
import { strToU8, zipSync, type Zippable } from 'fflate';
import { describe, expect, it } from 'vitest';
import { FakeServer } from '../platform/downloader/fake';
import { createDownloadManager, STORAGE_FULL } from '../platform/downloader/manager';
import { FakeFileSystem } from '../platform/fileSystem/fake';
import { wholeUnpacking } from './unpacked';
import { createExtractor, entrySegments, extractArchive } from './unzip';

/**
 * Ends in "/" because createExtractor throws for a target without it, and because paths are built
 * by plain concatenation.
 */
const DIR = '/DCIM/KAVO/';

function withArchive(files: Zippable) {
  const fs = new FakeFileSystem();
  fs.put('/DCIM/outside.txt', 'keep');
  fs.put(DIR + 'a_s.zip', zipSync(files));
  return fs;
}

describe('unpacking an archive', () => {
  it('writes each entry under its folder, deflated or stored, and leaves nothing partial', async () => {
    const big = new Uint8Array(300_000).map((_, i) => (i * 7) % 251);
    // Level 6 sends an entry through UnzipInflate and level 0 through UnzipPassThrough, so both
    // decoders run in one archive.
    const fs = withArchive({
      Off1_s: {},
      'Off1_s/Off1.mp4': [big, { level: 6 }],
      'Off1_s/notes.txt': [strToU8('hi'), { level: 0 }],
    });
    const written = await extractArchive(fs, DIR + 'a_s.zip', DIR);
    expect(written).toEqual([DIR + 'Off1_s/Off1.mp4', DIR + 'Off1_s/notes.txt']);
    expect(new Uint8Array(await (await fs.readFile(DIR + 'Off1_s/Off1.mp4')).arrayBuffer())).toEqual(big);
    expect(fs.text(DIR + 'Off1_s/notes.txt')).toBe('hi');
    expect(fs.paths().filter((p) => p.includes('partial'))).toEqual([]);
    // wholeUnpacking also compares each size with the file on disk. Names are relative to the
    // marked folder, and "hi" counts as 2 bytes.
    expect(await wholeUnpacking(fs, DIR + 'Off1_s/')).toEqual({
      archive: DIR + 'a_s.zip',
      files: { 'Off1.mp4': big.byteLength, 'notes.txt': 2 },
    });
  });

  it.each([
    ['a parent step', '../x.mp4'],
    ['a parent step inside', 'Off1_s/../../x.mp4'],
    ['an absolute name', '/DCIM/x.mp4'],
    ['a backslash', 'Off1_s\\..\\..\\x.mp4'],
    ['a drive letter', 'C:/x.mp4'],
    ['an empty segment', 'Off1_s//x.mp4'],
  ])('refuses %s and keeps nothing of the archive', async (_, name) => {
    // An acceptable entry comes first, so a refusal has to void the whole archive and not just the
    // bad name.
    const fs = withArchive({ 'Off1_s/first.mp4': strToU8('ok'), [name]: strToU8('bad') });
    const before = fs.paths().filter((p) => !p.startsWith(DIR));
    // This wording comes from entrySegments, so each name is refused before the isWithin check is
    // reached.
    await expect(extractArchive(fs, DIR + 'a_s.zip', DIR)).rejects.toThrow(/not allowed/);
    expect(fs.paths().filter((p) => !p.startsWith(DIR))).toEqual(before);
    expect(fs.paths().filter((p) => p.startsWith(DIR + 'Off1_s/') && p !== DIR + 'Off1_s/')).toEqual([]);
    expect(fs.text('/DCIM/outside.txt')).toBe('keep');
  });

  it('an archive cut short fails and removes what it wrote', async () => {
    const fs = new FakeFileSystem();
    let x = 2463534242;
    // Fixed-seed noise hardly compresses, so the entry stays near 200,000 bytes and the cut at
    // 100,000 falls inside it. A regular pattern could shrink below the cut and leave the archive
    // whole.
    const noise = new Uint8Array(200_000).map(() => {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      return x & 255;
    });
    const whole = zipSync({ 'Off1_s/a.txt': strToU8('first'), 'Off1_s/Off1.mp4': [noise, { level: 6 }] });
    fs.put(DIR + 'a_s.zip', whole.slice(0, 100_000));
    await expect(extractArchive(fs, DIR + 'a_s.zip', DIR)).rejects.toThrow();
    expect(fs.paths().filter((p) => p.endsWith('.mp4') || p.includes('partial'))).toEqual([]);
  });

  it('an archive with no file is refused', async () => {
    const fs = withArchive({ Off1_s: {} });
    await expect(extractArchive(fs, DIR + 'a_s.zip', DIR)).rejects.toThrow('The archive holds no file.');
  });

  // The trailing "/" is taken off before the split; otherwise "a_s/" would give an empty last
  // segment and be refused.
  it('tells folder entries from files', () => {
    expect(entrySegments('a_s/')).toEqual({ segments: ['a_s'], folder: true });
    expect(entrySegments('a_s/b.mp4')).toEqual({ segments: ['a_s', 'b.mp4'], folder: false });
  });
});

describe('a download unpacked on the way in, cut by a full disk', () => {
  const URL_ = 'http://media.test/a_s.zip';
  const fill = (n: number, v: number) => new Uint8Array(n).fill(v);
  // Stored entries, so the room left decides where the cut falls: in the first file, between
  // files, in the second, in the archive's own file, or in the marks written last.
  const ARCHIVE = zipSync({ 'Off1_s/a.mp4': fill(300, 1), 'Off1_s/b.mp4': fill(300, 2) }, { level: 0 });

  // The archive takes 822 bytes: two entries of 30 + 12 + 300, two directory records of 46 + 12,
  // and 22 to close. With 600 bytes unpacked that makes 1422, so the last case has no room for the
  // mark alone.
  it.each([0, 100, 299, 300, 450, 600, 700, 900, 1400, ARCHIVE.byteLength + 600])(
    'with %i bytes of room: "Not Enough Storage", and nothing of it is left once it ends',
    async (room) => {
      const fs = new FakeFileSystem();
      // Every file-system answer comes later, as the device's do, so both writers are mid-way at the cut.
      fs.latency = true;
      fs.put(DIR + 'keep.txt', 'x');
      const server = new FakeServer();
      server.routes.set(URL_, { body: ARCHIVE, chunk: 64 });
      const manager = createDownloadManager({ fetch: server.fetch, fs: () => fs });
      fs.room = room;
      const task = manager.download({
        url: URL_,
        path: DIR + 'a_s.zip',
        title: 'A',
        description: '',
        sink: createExtractor(fs, DIR, DIR + 'a_s.zip'),
      });
      await expect(task.done).rejects.toThrow(STORAGE_FULL);
      // Checked straight after the rejection, so clean-up must be finished before done settles.
      expect(fs.paths()).toEqual(['/DCIM/', DIR, DIR + 'keep.txt']);
      // The hold on Off1_s/ is released even when unpacking fails.
      expect(fs.held()).toEqual([]);
      expect(manager.running(DIR + 'a_s.zip')).toBeUndefined();
    },
  );
});
