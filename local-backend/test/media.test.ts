// The media bucket: byte ranges, lengths, content types, and paths that stay inside the bucket.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { loadBuildCatalog, emptyCatalog } from '../src/catalog.ts';
import { createServer, type LocalBackend } from '../src/server.ts';
import { callable } from './support.ts';

let backend: LocalBackend;
let origin: string;
/**
 * Written below under a name without an extension, so these leading bytes are all the backend has
 * to tell the type by.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
/**
 * Twenty characters, each different, so a returned slice shows which offsets it came from.
 */
const BODY = Buffer.from('0123456789abcdefghij');

before(async () => {
  const mediaDir = mkdtempSync(path.join(os.tmpdir(), 'kavo-media-'));
  const put = (rel: string, data: Buffer | string) => {
    mkdirSync(path.dirname(path.join(mediaDir, rel)), { recursive: true });
    writeFileSync(path.join(mediaDir, rel), data);
  };
  put('movies/Market Queen.mp4', BODY);
  put('movies/abs/lagos/film1/playlist.m3u8', '#EXTM3U\n');
  put('movies/abs/lagos/film1/seg0.ts', BODY);
  put('movies/zip/film1_s.zip', BODY);
  put('images/600x1200_6', PNG);
  put('images/cast/Face.JPG', Buffer.from([0xff, 0xd8, 0xff]));
  // Lies beside the bucket's directory and really exists, so a path that climbs out would find
  // something to serve. The refusal below is thus about the path and not about a missing file.
  writeFileSync(path.join(mediaDir, '..', 'outside.txt'), 'secret');
  backend = await createServer({
    port: 0,
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'kavo-data-')),
    mediaDir,
    buildCatalog: emptyCatalog,
  });
  origin = await backend.listen();
});
after(() => backend.close());

/**
 * The path goes in as written, so callers encode it themselves. That is needed for the climbing
 * paths: `fetch` would resolve a plain `../` before sending, while `..%2F` reaches the server.
 */
const get = (p: string, headers: Record<string, string> = {}, method = 'GET') =>
  fetch(`${origin}/media/kavo-media/${p}`, { method, headers });

describe('media bucket', () => {
  test('whole files and byte ranges', async () => {
    // Range header, status, Content-Range and body. Both ends of a range are included, so 2-5 is
    // four bytes; -3 means the last three, from 20 - 3 = 17; and 18-99 is cut at the last offset,
    // 19.
    const cases: [string | undefined, number, string | null, string][] = [
      [undefined, 200, null, '0123456789abcdefghij'],
      ['bytes=2-5', 206, 'bytes 2-5/20', '2345'],
      ['bytes=15-', 206, 'bytes 15-19/20', 'fghij'],
      ['bytes=-3', 206, 'bytes 17-19/20', 'hij'],
      ['bytes=18-99', 206, 'bytes 18-19/20', 'ij'],
    ];
    for (const [range, status, contentRange, body] of cases) {
      const r = await get('movies/Market%20Queen.mp4', range ? { Range: range } : {});
      assert.equal(r.status, status, range);
      assert.equal(r.headers.get('content-range'), contentRange, range);
      // The length is that of the slice, not of the file. The body is plain ASCII, so its
      // characters and bytes are equal in number.
      assert.equal(r.headers.get('content-length'), String(body.length), range);
      assert.equal(r.headers.get('accept-ranges'), 'bytes');
      assert.equal(await r.text(), body, range);
    }
    // The last offset is 19, so a range starting at 20 holds nothing and is refused with the
    // file's size instead of being cut to fit.
    const beyond = await get('movies/Market%20Queen.mp4', { Range: 'bytes=20-' });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers.get('content-range'), 'bytes */20');
    const head = await get('movies/Market%20Queen.mp4', {}, 'HEAD');
    assert.equal(head.headers.get('content-length'), '20');
  });

  test('content types, by extension or by the first bytes of a file named by its size', async () => {
    const cases: [string, string][] = [
      ['movies/abs/lagos/film1/playlist.m3u8', 'application/vnd.apple.mpegurl'],
      ['movies/abs/lagos/film1/seg0.ts', 'video/mp2t'],
      ['movies/Market%20Queen.mp4', 'video/mp4'],
      ['movies/zip/film1_s.zip', 'application/zip'],
      ['images/600x1200_6', 'image/png'],
      ['images/cast/Face.JPG', 'image/jpeg'],
    ];
    for (const [p, type] of cases) assert.equal((await get(p)).headers.get('content-type'), type, p);
  });

  test('paths outside the bucket, other buckets and missing files are refused', async () => {
    // Encoded slashes, encoded backslashes and an empty segment. The last would name an existing
    // file if its double slash were collapsed, but it is refused as well.
    for (const p of [
      '..%2Foutside.txt',
      'movies/..%2F..%2Foutside.txt',
      'movies%5C..%5Coutside.txt',
      'images//600x1200_6',
    ])
      assert.equal((await get(p)).status, 400, p);
    assert.equal((await get('nothing.mp4')).status, 404);
    assert.equal((await fetch(`${origin}/media/other-bucket/images/600x1200_6`)).status, 404);
  });
});

describe('the sample catalog against the committed media', () => {
  // Skipped where the catalog module is not present, since there would be no addresses to check.
  test(
    'every media address of the catalog is served',
    { skip: !existsSync(path.join(import.meta.dirname, '..', 'catalog', 'index.ts')) },
    async () => {
      // No media directory is given here, so the server uses its default one, and the files tested
      // are those it would normally serve.
      const real = await createServer({
        port: 0,
        dataDir: mkdtempSync(path.join(os.tmpdir(), 'kavo-data-')),
        buildCatalog: await loadBuildCatalog(),
      });
      const o = await real.listen();
      try {
        // Two callables are joined as text, so addresses are found at any depth. The second adds
        // the titles that are still to come.
        const all =
          JSON.stringify((await callable(o, 'fetchAllData4', null)).body) +
          JSON.stringify((await callable(o, 'fetchCategory2', { category: 'comingsoon', vid: 'NONE' })).body);
        const addresses = [...new Set(all.match(new RegExp(`${o}/media/[^"]+`, 'g')) ?? [])];
        // Guards against a pattern that matches nothing, which would leave the loop without work.
        assert.ok(addresses.length > 10, `only ${addresses.length} addresses`);
        const missing: string[] = [];
        // HEAD tells whether a file is there without transferring the whole film.
        for (const a of addresses) if ((await fetch(a, { method: 'HEAD' })).status !== 200) missing.push(a);
        assert.deepEqual(missing, []);
      } finally {
        await real.close();
      }
    },
  );
});
