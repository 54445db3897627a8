// The app's download manager and archive extraction over the private file system, next to a bare
// fetch teed into the same two files (archive and film), for bench/offline.mjs to time.
import { createExtractor } from '../../src/offline/unzip';
import { createDownloadManager } from '../../src/platform/downloader/manager';
import { createOpfsFileSystem } from '../../src/platform/fileSystem/browser';

const DIR = '/DCIM/KAVO/';
const fs = createOpfsFileSystem(() => navigator.storage.getDirectory(), DIR);

async function clean() {
  const root = await navigator.storage.getDirectory();
  for await (const name of root.keys()) await root.removeEntry(name, { recursive: true });
}

async function app(url: string) {
  await clean();
  await fs.mkdir(DIR);
  const manager = createDownloadManager({ fetch: (i, init) => fetch(i, init), fs: () => fs });
  const t0 = performance.now();
  const sink = createExtractor(fs, DIR, DIR + 'Big_s.zip');
  const { bytes } = await manager.download({ url, path: DIR + 'Big_s.zip', title: 'Big', description: '', sink }).done;
  const total = performance.now() - t0;
  const played = (await fs.stat(DIR + 'BigTitle_s/BigTitle.mp4')).size;
  return { bytes, played, total };
}

/** The same two files the app writes (the archive and what it holds), from one fetch teed into both. */
async function bare(url: string) {
  await clean();
  const root = await navigator.storage.getDirectory();
  const t0 = performance.now();
  const res = await fetch(url);
  const archive = await (await root.getFileHandle('bare.zip', { create: true })).createWritable();
  const film = await (await root.getFileHandle('bare.mp4', { create: true })).createWritable();
  const [a, b] = res.body!.tee();
  await Promise.all([a.pipeTo(archive), b.pipeTo(film)]);
  const total = performance.now() - t0;
  const bytes = (await (await root.getFileHandle('bare.zip')).getFile()).size;
  return { bytes, total };
}

Object.assign(window, { offlineBench: { app, bare, clean } });
document.title = 'ready';
