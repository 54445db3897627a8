/*
 * Runs the file system built by createOpfsFileSystem against the browser's real private storage,
 * not a fake. One instance over the download folder is shared by the tests, and the storage is
 * emptied before each of them, so a test makes the folders it needs before it writes. Where two
 * tabs matter, a second instance is opened over the same storage: the two share what is stored and
 * the browser's locks, but no object in memory. The sweep of the download folder is run on the
 * same instance, over leftovers made with real writers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createOpfsFileSystem } from '../src/platform/fileSystem/browser';
import { sweepDownloadFolder } from '../src/offline/sweep';
import { provide } from '../src/platform/registry';
import { UNPACKED_MARK } from '../src/offline/unpacked';

/**
 * Ends in a slash, so names are appended to it directly.
 */
const DIR = '/DCIM/KAVO/';
const fs = createOpfsFileSystem(() => navigator.storage.getDirectory(), DIR);

beforeEach(async () => {
  const root = await navigator.storage.getDirectory();
  // Without `recursive`, removeEntry rejects a folder that still has something in it. Locks are
  // not part of the storage and outlive this, so a test that takes a hold has to release it
  // itself.
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
});

describe('the private file system layer', () => {
  it('makes folders, writes, lists in order, reads back and tells files from folders', async () => {
    await fs.mkdir(DIR + 'a_s/');
    await fs.writeFile(DIR + 'a_s/b.txt', 'hello');
    await fs.writeFile(DIR + 'a_s/c.mp4', new Uint8Array([1, 2, 3]));
    expect(await fs.exists(DIR)).toBe(true);
    expect(await fs.exists(DIR + 'a_s/')).toBe(true);
    expect(await fs.exists(DIR + 'nope.zip')).toBe(false);
    // The parents are missing here too, and the answer is still false, not a rejection.
    expect(await fs.exists('/nowhere/at/all')).toBe(false);
    // Sorted before comparing, so the test does not depend on the order the storage lists names
    // in.
    expect((await fs.readDir(DIR + 'a_s/')).sort()).toEqual(['b.txt', 'c.mp4']);
    expect(await fs.readText(DIR + 'a_s/b.txt')).toBe('hello');
    expect(await fs.stat(DIR + 'a_s/c.mp4')).toMatchObject({ size: 3, isFile: true, isDirectory: false });
    expect(await fs.stat(DIR + 'a_s')).toMatchObject({ isFile: false, isDirectory: true });
    await expect(fs.stat(DIR + 'missing')).rejects.toThrow(/does not exist/);
    await expect(fs.readDir('/DCIM/none/')).rejects.toThrow(/does not exist/);
  });

  it('lists a folder with its files read lazily and its folders as such', async () => {
    // The storage starts empty, so this one call has to make every missing parent of "sub" as
    // well.
    await fs.mkdir(DIR + 'a_s/sub/');
    await fs.writeFile(DIR + 'a_s/b.txt', 'hello');
    await fs.writeFile(DIR + 'a_s/c.mp4', new Uint8Array([1, 2, 3]));
    const entries = await fs.readDirFiles(DIR + 'a_s/');
    const byName = Object.fromEntries(entries.map((e) => [e.name, e.file]));
    expect(entries.map((e) => e.name).sort()).toEqual(['b.txt', 'c.mp4', 'sub']);
    expect(await byName['b.txt']!.text()).toBe('hello');
    expect(byName['c.mp4']!.size).toBe(3);
    // A folder is listed with null in place of a file. A missing entry would give undefined, which
    // toBeNull does not accept.
    expect(byName.sub).toBeNull();
    await expect(fs.readDirFiles('/DCIM/none/')).rejects.toThrow(/does not exist/);
  });

  it('a writer that is aborted or never closed leaves no content; a closed one replaces the old', async () => {
    await fs.mkdir(DIR);
    await fs.writeFile(DIR + 'x.zip', 'old');
    const w = await fs.createWriter(DIR + 'x.zip');
    await w.write(new TextEncoder().encode('partial'));
    await w.abort();
    // The aborted write did not replace the file.
    expect(await fs.readText(DIR + 'x.zip')).toBe('old');
    const w2 = await fs.createWriter(DIR + 'x.zip');
    await w2.write(new TextEncoder().encode('new'));
    await w2.close();
    expect(await fs.readText(DIR + 'x.zip')).toBe('new');
  });

  it('sees a folder another tab removed, or removed and made again, as it now is', async () => {
    const otherTab = createOpfsFileSystem(() => navigator.storage.getDirectory(), DIR);
    await fs.mkdir(DIR + 'a_s/');
    await fs.writeFile(DIR + 'a_s/old.mp4', 'old');
    // Listing first gives fs the chance to remember the folder. If it went on using a remembered
    // handle, the steps after the removal would fail.
    expect(await fs.readDir(DIR + 'a_s/')).toEqual(['old.mp4']);
    await otherTab.unlink(DIR + 'a_s/');
    expect(await fs.exists(DIR + 'a_s/old.mp4')).toBe(false);
    // Writing does not bring back a removed folder; only mkdir makes one.
    await expect(fs.writeFile(DIR + 'a_s/new.mp4', 'x')).rejects.toThrow(/does not exist/);
    await otherTab.mkdir(DIR + 'a_s/');
    await otherTab.writeFile(DIR + 'a_s/new.mp4', 'new');
    expect(await fs.readDir(DIR + 'a_s/')).toEqual(['new.mp4']);
    expect(await fs.readText(DIR + 'a_s/new.mp4')).toBe('new');
    // This time the folder goes and comes back between two calls of fs, so no failed call in
    // between tells fs that what it knew is out of date.
    await otherTab.unlink(DIR + 'a_s/');
    await otherTab.mkdir(DIR + 'a_s/');
    await otherTab.writeFile(DIR + 'a_s/again.mp4', 'again');
    expect((await fs.readDirFiles(DIR + 'a_s/')).map((e) => e.name)).toEqual(['again.mp4']);
  });

  it('a writer needs its folder to exist', async () => {
    await expect(fs.createWriter(DIR + 'x.zip')).rejects.toThrow(/does not exist/);
  });

  it('moves a file over an existing one', async () => {
    await fs.mkdir(DIR);
    await fs.writeFile(DIR + 'x.zip.part', 'fresh');
    await fs.writeFile(DIR + 'x.zip', 'stale');
    // The usual last step of a download: the finished part file takes the final name. Afterwards
    // the old name is gone and the stale content replaced, so the folder lists one file.
    await fs.moveFile(DIR + 'x.zip.part', DIR + 'x.zip');
    expect(await fs.readDir(DIR)).toEqual(['x.zip']);
    expect(await fs.readText(DIR + 'x.zip')).toBe('fresh');
  });

  it('deletes a folder with its contents only inside the download folder', async () => {
    await fs.mkdir(DIR + 'a_s/inner/');
    await fs.writeFile(DIR + 'a_s/inner/f.mp4', 'x');
    await fs.mkdir('/DCIM/other/');
    await fs.unlink(DIR + 'a_s/');
    expect(await fs.exists(DIR + 'a_s/')).toBe(false);
    // In turn: a sibling, the parent, the root, a path that starts inside the folder but climbs
    // out with "..", and a name that merely begins with the same letters, which a comparison
    // without the closing slash would let through.
    for (const outside of ['/DCIM/other/', '/DCIM/', '/', '/DCIM/KAVO/../other/', '/DCIM/KAVOX/']) {
      await expect(fs.unlink(outside)).rejects.toThrow();
    }
    expect(await fs.exists('/DCIM/other/')).toBe(true);
    await fs.unlink(DIR);
    expect(await fs.exists(DIR)).toBe(false);
    await expect(fs.unlink(DIR + 'gone')).rejects.toThrow(/does not exist/);
  });

  it('refuses paths that step out of where they point', async () => {
    // In turn: a step up, no leading slash, an empty segment and a backslash. Even exists, which
    // answers false for a path that is just absent, rejects these.
    for (const bad of ['/DCIM/KAVO/../x', 'DCIM/KAVO/x', '/DCIM//x', '/DCIM/KAVO/a\\b']) {
      await expect(fs.exists(bad)).rejects.toThrow(/path/i);
    }
  });

  it('reads free space from the storage estimate, and fails when it has none', async () => {
    expect(await fs.freeSpace()).toBeGreaterThan(0);
    // The estimate resolves but carries neither quota nor usage, so there is nothing to subtract.
    // That has to be an error, since a made-up number would pass for real free space.
    const blind = createOpfsFileSystem(undefined, DIR, async () => ({}));
    await expect(blind.freeSpace()).rejects.toThrow('The free space cannot be read.');
  });

  it('sweeps what a cut transfer left, as the private file system holds it, and keeps a whole download', async () => {
    provide('fileSystem', fs);
    await fs.mkdir(DIR + 'Off0_s/');
    await fs.writeFile(DIR + 'T0_s.zip', 'zip');
    await fs.writeFile(DIR + 'T0.json', JSON.stringify({ id: 'T0', abs: 'http://m.test/abs/F/Off0/p.m3u8' }));
    await fs.writeFile(DIR + 'Off0_s/Off0.mp4', 'mp4');
    // The mark names the archive and lists each unpacked file with a number; 3 is the byte length
    // of "mp4" as written above.
    await fs.writeFile(
      DIR + 'Off0_s/' + UNPACKED_MARK,
      JSON.stringify({ archive: DIR + 'T0_s.zip', files: { 'Off0.mp4': 3 } }),
    );
    // A transfer's partial file and its unpacking, their writers gone as with a reload.
    const part = await fs.createWriter(DIR + '.T1_s.zip.part');
    await part.write(new Uint8Array(64));
    // Aborting drops the 64 bytes but the file's name stays in the folder, as the exists check
    // below confirms. That leftover is what the sweep has to find.
    await part.abort();
    // This folder holds a whole file beside the partial one but has no mark, and it is expected to
    // go entirely.
    await fs.mkdir(DIR + 'Off1_s/');
    await fs.writeFile(DIR + 'Off1_s/a.mp4', 'whole');
    const entry = await fs.createWriter(DIR + 'Off1_s/~extract1.partial');
    await entry.abort();
    await fs.writeFile(DIR + 'T1.json', JSON.stringify({ id: 'T1' }));
    expect(await fs.exists(DIR + '.T1_s.zip.part')).toBe(true);

    const removed = await sweepDownloadFolder(fs);
    // T1.json goes because no T1_s.zip stands beside it, while T0.json has its archive. The
    // removed folder is reported without a closing slash.
    expect(removed.sort()).toEqual([DIR + '.T1_s.zip.part', DIR + 'Off1_s', DIR + 'T1.json']);
    expect((await fs.readDir(DIR)).sort()).toEqual(['Off0_s', 'T0.json', 'T0_s.zip']);
    expect(await fs.readText(DIR + 'Off0_s/Off0.mp4')).toBe('mp4');
  });

  it("holds a path through the browser's locks, which another tab's file system sees", async () => {
    const otherTab = createOpfsFileSystem(() => navigator.storage.getDirectory(), DIR);
    const hold = await fs.hold(DIR + 'T1_s.zip');
    expect(await otherTab.holdIfFree(DIR + 'T1_s.zip')).toBeNull();
    // The archive and the folder of the same title are separate locks, so holding one leaves the
    // other free.
    const folder = await otherTab.holdIfFree(DIR + 'T1_s/');
    expect(folder).not.toBeNull();
    await folder!.release();
    let waited = false;
    const next = otherTab.hold(DIR + 'T1_s.zip').then((h) => {
      waited = true;
      return h;
    });
    // Waits until the browser itself lists the request as queued. Otherwise `waited` could be
    // false merely because the request had not been sent yet.
    await vi.waitFor(async () => expect((await navigator.locks.query()).pending).toHaveLength(1));
    expect(waited).toBe(false);
    await hold.release();
    // The second hold is granted only after the first is released, and it is released in turn so
    // that the last holdIfFree finds the path free.
    await (await next).release();
    expect(waited).toBe(true);
    const again = await fs.holdIfFree(DIR + 'T1_s.zip');
    expect(again).not.toBeNull();
    await again!.release();
  });
});
