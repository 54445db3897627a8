/*
 * Exercises unpacking and offline playback against the browser's own private file system instead
 * of a fake. Each test begins with an emptied root, writes a zip into the download folder, then
 * either unpacks it directly or asks for a playable address. The one file system object is passed
 * to the unpacking calls and also registered as the platform's, so the playback functions, which
 * take no file system argument, work alongside the same files.
 */
import { strToU8, Zip, ZipDeflate, ZipPassThrough, zipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { extractArchive } from '../src/offline/unzip';
import { createOpfsFileSystem } from '../src/platform/fileSystem/browser';
import type { FileSystem } from '../src/platform/fileSystem/types';
import { provide } from '../src/platform/registry';
import { clearPlaybackFolders, findOfflineSource, releaseOfflineSource } from '../src/offline/playback';
import { wholeUnpacking } from '../src/offline/unpacked';

const DIR = '/DCIM/KAVO/';
const fs: FileSystem = createOpfsFileSystem(() => navigator.storage.getDirectory(), DIR);
provide('fileSystem', fs);

// The playback source held by an earlier test is released before its files are removed. The
// download folder is then made again, since emptying the root took it away.
beforeEach(async () => {
  await releaseOfflineSource();
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
  await fs.mkdir(DIR);
});

/**
 * A byte computed from its offset lets any position be checked without keeping the whole file in
 * memory. The shifted term changes the pattern every 2048 bytes: offset 0 gives 0, while offset
 * 2048 gives 1.
 */
const byteAt = (i: number) => (i * 31 + (i >> 11)) & 255;

/** Streams an archive into the file system piece by piece: one big entry, stored, and one small, deflated. */
async function writeBigArchive(path: string, bytes: number) {
  const out = await fs.createWriter(path);
  const pending: Uint8Array[] = [];
  // The callback cannot wait for a write, so it only queues chunks; flush then writes them in
  // order and empties the queue.
  const zip = new Zip((err, chunk) => {
    if (err) throw err;
    pending.push(chunk);
  });
  const flush = async () => {
    for (const c of pending.splice(0)) await out.write(c);
  };
  const big = new ZipPassThrough('Off1_s/Off1.mp4');
  zip.add(big);
  const piece = 1 << 20;
  // For 24 MiB + 123 bytes this makes 25 pieces, the last of 123 bytes. The second argument of
  // push is true only for that one, which closes the entry.
  for (let at = 0; at < bytes; at += piece) {
    const n = Math.min(piece, bytes - at);
    big.push(
      Uint8Array.from({ length: n }, (_, i) => byteAt(at + i)),
      at + n >= bytes,
    );
    await flush();
  }
  const small = new ZipDeflate('Off1_s/notes.txt', { level: 6 });
  zip.add(small);
  small.push(strToU8('notes '.repeat(1000)), true);
  // Ending the zip emits its closing directory, so one more flush must come before the writer is
  // closed.
  zip.end();
  await flush();
  await out.close();
}

describe('unpacking in the private file system', () => {
  it('streams a large archive into its playback folder, whole and with nothing partial left', async () => {
    const size = 24 * 1024 * 1024 + 123;
    await writeBigArchive(DIR + 'Title1_s.zip', size);
    const written = await extractArchive(fs, DIR + 'Title1_s.zip', DIR);
    // The folder comes from the entry names, Off1_s, and not from the archive's name, Title1_s.
    expect(written).toEqual([DIR + 'Off1_s/Off1.mp4', DIR + 'Off1_s/notes.txt']);
    expect((await fs.stat(DIR + 'Off1_s/Off1.mp4')).size).toBe(size);
    const file = await fs.readFile(DIR + 'Off1_s/Off1.mp4');
    // Samples the first two bytes, the first byte of the second piece and the very last byte.
    for (const i of [0, 1, 1 << 20, size - 1]) {
      expect(new Uint8Array(await file.slice(i, i + 1).arrayBuffer())[0]).toBe(byteAt(i));
    }
    expect(await fs.readText(DIR + 'Off1_s/notes.txt')).toBe('notes '.repeat(1000));
    expect((await fs.readDir(DIR + 'Off1_s/')).sort()).toEqual(['.unpacked', 'Off1.mp4', 'notes.txt']);
    // The recorded sizes cover the archive's own files and not the .unpacked entry beside them;
    // 'notes ' is 6 bytes, and 1000 of them make 6000.
    expect(await wholeUnpacking(fs, DIR + 'Off1_s/')).toEqual({
      archive: DIR + 'Title1_s.zip',
      files: { 'Off1.mp4': size, 'notes.txt': 6000 },
    });
  });

  it('refuses an archive whose entry would leave the folder, and writes nothing outside it', async () => {
    await fs.writeFile(
      DIR + 'Bad_s.zip',
      zipSync({ 'Bad_s/ok.mp4': strToU8('fine'), '../../escaped.mp4': strToU8('bad') }),
    );
    await expect(extractArchive(fs, DIR + 'Bad_s.zip', DIR)).rejects.toThrow(/not allowed/);
    // Two levels up from /DCIM/KAVO/ is the root, so that is where the escaping entry would have
    // landed.
    const root = await navigator.storage.getDirectory();
    const top: string[] = [];
    for await (const name of root.keys()) top.push(name);
    expect(top).toEqual(['DCIM']);
    expect(await fs.readDir('/DCIM/')).toEqual(['KAVO']);
    // The harmless entry comes first in the archive, yet it is not left behind either.
    expect(await fs.exists(DIR + 'Bad_s/ok.mp4')).toBe(false);
  });

  it('hands the player a playable address, unpacked from the archive once, that a clearing leaves for the next play', async () => {
    await fs.writeFile(DIR + 'Ep3_s.zip', zipSync({ 'Off9_s/Off9.mp4': strToU8('movie bytes') }));
    // The two paths differ on purpose: one is named after the archive, the other after the folder
    // inside it.
    const target = { filePath: DIR + 'Ep3_s/', offlineUri: DIR + 'Off9_s/' };
    const url = await findOfflineSource(target);
    expect(url).toMatch(/^blob:/);
    // Clearing happens while the address is still held, and the fetch after it must still give the
    // movie's bytes.
    await clearPlaybackFolders('Ep3', 'Off9');
    const res = await fetch(url!);
    expect(await res.text()).toBe('movie bytes');
    expect(res.headers.get('content-type')).toBe('video/mp4');
    await releaseOfflineSource();
    expect(await fs.readText(DIR + 'Off9_s/Off9.mp4')).toBe('movie bytes');
    // The next play takes what was unpacked: with the archive gone it still plays.
    await fs.unlink(DIR + 'Ep3_s.zip');
    // Only the unpacked folder can supply the movie now.
    expect(await (await fetch((await findOfflineSource(target))!)).text()).toBe('movie bytes');
  });
});
