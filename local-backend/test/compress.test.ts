// Replies compressed for clients that accept it: JSON and text above a threshold, never media, byte
// ranges or the event stream; the CORS and cache headers stay as they are.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import zlib from 'node:zlib';
import { loadBuildCatalog } from '../src/catalog.ts';
import { createServer, type LocalBackend } from '../src/server.ts';

let backend: LocalBackend;
let origin: string;
/**
 * Plain ASCII, so character positions equal byte offsets: 8 characters of header plus 200 cues of
 * 51 make 10,208 bytes. The byte-range test relies on this when it compares a slice of the string
 * with the bytes received.
 */
const SUBTITLES = `WEBVTT\n\n${'00:00:01.000 --> 00:00:02.000\nA line of the film.\n\n'.repeat(200)}`;

before(async () => {
  const mediaDir = mkdtempSync(path.join(os.tmpdir(), 'kavo-media-'));
  mkdirSync(path.join(mediaDir, 'movies'), { recursive: true });
  writeFileSync(path.join(mediaDir, 'movies', 'film.vtt'), SUBTITLES);
  // The film is written before the server is created, so it is already on disk when the server
  // first sees the media directory. Port 0 asks the system for a free port, which is why the
  // origin is known only from listen().
  backend = await createServer({
    port: 0,
    dataDir: mkdtempSync(path.join(os.tmpdir(), 'kavo-data-')),
    mediaDir,
    buildCatalog: await loadBuildCatalog(),
    testHooks: true,
  });
  origin = await backend.listen();
});
after(() => backend.close());

interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** One request with exactly the headers given (fetch would add its own Accept-Encoding and decode). */
function raw(method: string, p: string, headers: Record<string, string> = {}, body?: string): Promise<Raw> {
  // Settles on 'end', with the body still encoded as it was sent, so sizes can be compared before
  // decoding. A reply that stays open would leave this promise pending.
  return new Promise((resolve, reject) => {
    const req = http.request(`${origin}${p}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Keyed by Content-Encoding value. An encoding not listed here makes decoded() call undefined and
 * throw, which fails the test rather than comparing undecoded bytes.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = {
  gzip: zlib.gunzipSync,
  br: zlib.brotliDecompressSync,
  deflate: zlib.inflateSync,
};
const decoded = (r: Raw) => {
  const encoding = r.headers['content-encoding'];
  return encoding ? DECODE[encoding]!(r.bytes) : r.bytes;
};
/**
 * Drops the last element of the result, which differs from one reply to the next, so that two
 * replies can be compared in full.
 */
const sections = (bytes: Buffer) => (JSON.parse(bytes.toString()) as { result: unknown[] }).result.slice(0, -1);
const catalogCall = (headers: Record<string, string>) =>
  raw('POST', '/functions/fetchAllData4', { 'Content-Type': 'application/json', ...headers }, '{"data":null}');

describe('compressed replies', () => {
  test('the catalog is compressed in the encoding the client prefers, and reads the same', async () => {
    // No Accept-Encoding is sent, so this reply is the baseline for both size and content.
    const plain = await catalogCall({});
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.ok(plain.bytes.length > 20_000, `${plain.bytes.length} bytes`);
    // The header value sent, then the encoding expected. With three equal choices br wins although
    // it is listed last. An encoding the server does not offer, such as compress, gets a plain 200
    // and not an error.
    const cases: [string, string | undefined][] = [
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
      ['deflate', 'deflate'],
      ['identity', undefined],
      ['compress', undefined],
    ];
    for (const [accept, encoding] of cases) {
      const r = await catalogCall({ 'Accept-Encoding': accept });
      assert.equal(r.status, 200, accept);
      assert.equal(r.headers['content-encoding'], encoding, accept);
      if (encoding) assert.ok(r.bytes.length < plain.bytes.length / 4, `${accept}: ${r.bytes.length} bytes`);
      // The trailing element carries the time of the reply; the sections are the same.
      assert.deepEqual(sections(decoded(r)), sections(plain.bytes), accept);
    }
  });

  test('the CORS and cache headers stay, and caches are told the reply varies by encoding', async () => {
    const r = await catalogCall({ 'Accept-Encoding': 'gzip', Origin: 'http://127.0.0.1:5173' });
    assert.equal(r.headers['content-encoding'], 'gzip');
    assert.equal(r.headers['access-control-allow-origin'], 'http://127.0.0.1:5173');
    assert.equal(r.headers['cache-control'], 'no-store');
    // A missing header becomes the text 'undefined', which matches neither pattern, so its absence
    // fails the test too.
    const vary = String(r.headers.vary).toLowerCase();
    assert.match(vary, /origin/);
    assert.match(vary, /accept-encoding/);
    // Small replies are not worth compressing.
    const small = await raw('GET', '/health', { 'Accept-Encoding': 'gzip' });
    assert.equal(small.headers['content-encoding'], undefined);
  });

  test('media goes as it is, whole or as a byte range, text media included', async () => {
    // Range ends are inclusive: bytes=0-99 asks for 100 bytes, and the expected header is 'bytes
    // 0-99/10208'.
    const cases: [Record<string, string>, number, string | undefined][] = [
      [{ 'Accept-Encoding': 'gzip, br' }, 200, undefined],
      [{ 'Accept-Encoding': 'gzip, br', Range: 'bytes=0-99' }, 206, 'bytes 0-99/' + Buffer.byteLength(SUBTITLES)],
    ];
    for (const [headers, status, contentRange] of cases) {
      const r = await raw('GET', '/media/kavo-media/movies/film.vtt', headers);
      assert.equal(r.status, status);
      assert.equal(r.headers['content-encoding'], undefined);
      assert.equal(r.headers['content-range'], contentRange);
      assert.equal(r.headers['accept-ranges'], 'bytes');
      assert.equal(Number(r.headers['content-length']), r.bytes.length);
      assert.equal(r.bytes.toString(), contentRange ? SUBTITLES.slice(0, 100) : SUBTITLES);
    }
  });

  test('the event stream is not held back by a compressor', async () => {
    // Resolves with the response object as soon as the headers arrive. raw() would not do here, as
    // it waits for the end of the body.
    const r = await new Promise<http.IncomingMessage>((resolve, reject) => {
      const req = http.get(`${origin}/push/events?since=0`, { headers: { 'Accept-Encoding': 'gzip' } }, resolve);
      req.on('error', reject);
    });
    assert.equal(r.headers['content-type']?.split(';')[0], 'text/event-stream');
    assert.equal(r.headers['content-encoding'], undefined);
    // The body is not read to an end, so the connection is dropped here before the server is
    // closed.
    r.destroy();
  });
});
