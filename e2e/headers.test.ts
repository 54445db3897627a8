/*
 * Asks the running server for the page, scripts, icons and manifest over HTTP, without a browser,
 * and checks status, headers and bytes. Some requests use fetch, which decodes bodies; where the
 * bytes on the wire matter they go through a small raw client that leaves them compressed. Bodies
 * fetched plain or whole first serve as the reference for compressed and partial answers. The
 * tests share no state and can run in any order.
 */
import assert from 'node:assert/strict';
import http, { type IncomingHttpHeaders } from 'node:http';
import { test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { APP_URL, BACKEND_URL } from './support';

test('the app is served with its policy: own files, the services’ origin, blob: media and workers, no framing', async () => {
  // The page, a missing asset and a route of the app: the headers must be on each kind of answer,
  // not just on the page.
  for (const page of ['/', '/assets/missing.js', '/@passcodereset=abc']) {
    const r = await fetch(APP_URL + page);
    // The body is read to its end, though unused, so the connection is released.
    await r.arrayBuffer();
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    assert.equal(r.headers.get('referrer-policy'), 'no-referrer');
    assert.equal(r.headers.get('x-frame-options'), 'DENY');
    // Turns the header into directive and sources: "script-src 'self'" becomes the key script-src
    // with the list ["'self'"]. A directive that is absent reads as undefined and fails its
    // comparison below.
    const policy = Object.fromEntries(
      (r.headers.get('content-security-policy') ?? '').split(';').map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values];
      }),
    );
    // Policy sources are compared as origins, so any path in the backend's address is dropped. The
    // lists below must match in order as well as in content.
    const services = new URL(BACKEND_URL).origin;
    assert.deepEqual(policy['default-src'], ["'self'"]);
    assert.deepEqual(policy['script-src'], ["'self'"], 'no inline or foreign script');
    assert.deepEqual(policy['connect-src'], ["'self'", services]);
    assert.deepEqual(policy['media-src'], ["'self'", 'blob:', services]);
    assert.deepEqual(policy['worker-src'], ["'self'", 'blob:']);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
  }
});

/** One GET as the browser sends it, the body as it came over the wire (not decoded). */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  // Resolves for any status once the whole body is in, so a 404 or 304 is a result to check; a
  // failed connection rejects.
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      })
      .on('error', reject);
  });
}

/**
 * Keyed by the Content-Encoding value, with "none" standing for an answer that has no such header.
 */
const DECODE: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync, none: (b) => b };

test('text files come compressed as the browser accepts, with the same headers; pictures as they are, by range too', async () => {
  const html = (await get(APP_URL + '/')).body.toString();
  // The largest script the page names.
  const named = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
  // Asked for without Accept-Encoding, so these bodies are the plain bytes. The longest becomes
  // the reference that each decoded copy is compared with.
  const sized = await Promise.all(named.map(async (p) => ({ p, body: (await get(APP_URL + p)).body })));
  const { p: entry, body: plain } = sized.sort((a, b) => b.body.length - a.body.length)[0]!;
  assert.ok(plain.length > 10000, 'a script as built');
  // Brotli wins even when gzip is listed first; an empty header or "identity" gets the plain file.
  for (const [accept, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['', 'none'],
    ['identity', 'none'],
  ] as const) {
    // The script may be kept for a year without asking; the page and the worker must be
    // revalidated on each use, so a new build is noticed.
    for (const [path, cache] of [
      [entry, 'public, max-age=31536000, immutable'],
      ['/', 'no-cache'],
      ['/sw.js', 'no-cache'],
    ] as const) {
      const r = await get(APP_URL + path, { 'Accept-Encoding': accept });
      const what = `${path} with Accept-Encoding "${accept}"`;
      assert.equal(r.status, 200, what);
      assert.equal(r.headers['content-encoding'] ?? 'none', encoding, what);
      // Expected on plain answers too: without it a shared cache could hand a Brotli body to a
      // client that cannot read it.
      assert.equal(r.headers.vary, 'Accept-Encoding', what);
      assert.match(
        String(r.headers['content-type']),
        path === entry ? /^text\/javascript/ : /^text\/(html|javascript)/,
        what,
      );
      assert.equal(r.headers['cache-control'], cache, what);
      // The semicolon right after 'self' matters: a further source in the directive would break
      // the match.
      assert.match(String(r.headers['content-security-policy']), /script-src 'self';/, what);
      assert.equal(r.headers['x-content-type-options'], 'nosniff', what);
      // The length counts the bytes sent, so for a compressed answer it is the compressed size.
      assert.equal(Number(r.headers['content-length']), r.body.length, what);
      const body = DECODE[encoding]!(r.body);
      // The script must decode to the reference bytes. The page is known by its doctype at the
      // start, the worker by the word "precache" anywhere in it.
      if (path === entry) assert.ok(body.equals(plain), `${what}: the same file`);
      else assert.match(body.toString(), /^<!doctype html>|precache/i, what);
      if (encoding !== 'none' && path === entry) assert.ok(r.body.length < plain.length / 2, `${what} is compressed`);
    }
  }

  const icon = await get(APP_URL + '/icon-192.png', { 'Accept-Encoding': 'br, gzip' });
  assert.equal(icon.headers['content-encoding'], undefined, 'a PNG is sent as it is');
  // Range ends are inclusive: 0-99 is 100 bytes, hence subarray(0, 100) below, and the total after
  // the slash is the whole icon's size.
  const part = await get(APP_URL + '/icon-192.png', { Range: 'bytes=0-99' });
  assert.equal(part.status, 206);
  assert.equal(part.headers['content-range'], `bytes 0-99/${icon.body.length}`);
  assert.ok(part.body.equals(icon.body.subarray(0, 100)));
  const etag = (await get(APP_URL + '/')).headers.etag!;
  const again = await get(APP_URL + '/', { 'If-None-Match': etag });
  assert.equal(again.status, 304, 'the page is revalidated, not sent again');
  assert.equal(again.headers['x-frame-options'], 'DENY');
});

test('a missing script or style of the build is a 404, a route of the app its page, robots.txt a text file', async () => {
  for (const missing of ['/assets/gone-00000000.js', '/assets/gone-00000000.css', '/assets/gone.woff2']) {
    const r = await get(APP_URL + missing, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(r.status, 404, missing);
    // Plain text rather than the app's page, which a browser would otherwise receive in place of a
    // script or style.
    assert.match(String(r.headers['content-type']), /^text\/plain/, missing);
    assert.equal(r.headers['cache-control'], 'no-cache', `${missing}: a build may bring it later`);
    assert.equal(r.headers['x-content-type-options'], 'nosniff', missing);
    assert.doesNotMatch(r.body.toString(), /<html/i, missing);
  }
  // No file has this name, yet it answers 200 with the page, so a link straight into the app opens
  // it.
  const route = await get(APP_URL + '/@passcodereset=abc');
  assert.equal(route.status, 200);
  assert.match(route.body.toString(), /^<!doctype html>/i);
  const robots = await get(APP_URL + '/robots.txt');
  assert.equal(robots.status, 200);
  assert.match(String(robots.headers['content-type']), /^text\/plain/);
  assert.match(robots.body.toString(), /^User-agent: \*$/m);
});

test('the web app manifest is linked from the page and served, with its icons drawn at their sizes', async () => {
  const html = (await get(APP_URL + '/')).body.toString();
  const href = html.match(/<link rel="manifest" href="([^"]+)"/)?.[1];
  assert.ok(href, 'the page links a manifest');
  const r = await fetch(APP_URL + href);
  assert.equal(r.headers.get('content-type'), 'application/manifest+json');
  const manifest = (await r.json()) as {
    name: string;
    short_name: string;
    display: string;
    orientation: string;
    start_url: string;
    theme_color: string;
    background_color: string;
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  assert.equal(manifest.name, 'Kavora Stream');
  assert.ok(manifest.short_name.length > 0 && manifest.short_name.length <= 12, 'a short name fits under an icon');
  assert.equal(manifest.display, 'standalone');
  assert.equal(manifest.orientation, 'portrait');
  assert.equal(manifest.start_url, '/');
  assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
  assert.match(manifest.background_color, /^#[0-9a-f]{6}$/i);
  // Written in sorted order, because the manifest's icons are sorted before comparing; their order
  // in the manifest does not matter, but an extra or missing icon fails.
  const wanted = ['192x192 any', '512x512 any', '512x512 maskable'];
  assert.deepEqual(manifest.icons.map((i) => `${i.sizes} ${i.purpose}`).sort(), wanted);
  for (const icon of manifest.icons) {
    // An icon's address is resolved against the manifest's own, as browsers do.
    const png: Buffer = Buffer.from(await (await fetch(new URL(icon.src, APP_URL + href))).arrayBuffer());
    // The PNG header holds width and height at bytes 16 and 20.
    assert.equal(png.subarray(1, 4).toString(), 'PNG', icon.src);
    // Both numbers are big-endian, four bytes each; a 192 by 192 picture gives "192x192", which
    // must equal the size the manifest declares.
    assert.equal(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`, icon.sizes, icon.src);
  }
});
