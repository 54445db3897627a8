// Talent-form photos: only JPEG, PNG and WebP, told by their bytes; whatever is served is data, never a page.
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { pictureBytes, start, viewer, type Running, type TestViewer } from './support.ts';

/**
 * Sends pictures and impostors through both upload protocols and checks what is stored, how it is
 * served back and what a refusal leaves behind. The two senders take the same arguments and answer
 * a Response, so the tables run unchanged through either. One server and one viewer serve all
 * tests, which means that accepted pictures stay under names the refused cases use later. Those
 * cases therefore compare the state before and after rather than expecting an empty store.
 */
let srv: Running;
let v: TestViewer;
before(async () => {
  srv = await start();
  v = await viewer(srv.origin);
});
after(() => srv.stop());

const BUCKET = 'kavo-local.appspot.com';
/**
 * Encoding turns the slashes in the name into %2F, so the whole name stays one path segment.
 */
const objectUrl = (name: string) => `${srv.origin}/v0/b/${BUCKET}/o/${encodeURIComponent(name)}`;

/** One multipart upload as the Storage SDK sends it. */
async function multipart(name: string, bytes: Uint8Array, type: string) {
  const boundary = 'b0undary';
  // Joined as buffers because picture bytes would be damaged by a trip through a string. The first
  // part names the object and its declared type, the second holds the content, and the closing
  // boundary ends in two dashes.
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name, contentType: type })}\r\n` +
        `--${boundary}\r\nContent-Type: ${type}\r\n\r\n`,
    ),
    Buffer.from(bytes),
    Buffer.from(`\r\n--${boundary}--`),
  ]);
  return fetch(`${srv.origin}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${v.idToken}`,
      'X-Goog-Upload-Protocol': 'multipart',
      'Content-Type': `multipart/related; boundary=${boundary}`,
    },
    body,
  });
}

/** A resumable upload: start, then all the bytes with finalize. */
async function resumable(name: string, bytes: Uint8Array, type: string) {
  const started = await fetch(`${srv.origin}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${v.idToken}`,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(bytes.length),
      'X-Goog-Upload-Header-Content-Type': type,
      'Content-Type': 'application/json',
    },
    body: JSON.stringify({ name, contentType: type }),
  });
  // A start that is refused gives no URL. Its response is returned as the result, so a test sees
  // the refusal whether it comes at the start or after the bytes.
  const url = started.headers.get('x-goog-upload-url');
  if (!url) return started;
  // The bytes travel as octet-stream; the declared type was given at the start and is not repeated
  // here.
  return fetch(url, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${v.idToken}`,
      'X-Goog-Upload-Command': 'upload, finalize',
      'X-Goog-Upload-Offset': '0',
      'Content-Type': 'application/octet-stream',
    },
    body: Buffer.from(bytes),
  });
}

const storedFiles = () => readdirSync(path.join(srv.dataDir, 'storage')).length;
const partFiles = () => readdirSync(path.join(srv.dataDir, 'uploads')).length;
/**
 * Status and text together, so that "not there" is a comparable answer too and a replaced picture
 * would show as changed metadata.
 */
const metadata = async (name: string) => {
  const r = await fetch(objectUrl(name), { headers: { Authorization: `Firebase ${v.idToken}` } });
  return [r.status, await r.text()];
};

const svg = new TextEncoder().encode(
  '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(document.domain)</script></svg>',
);
const html = new TextEncoder().encode('<!doctype html><script>alert(document.domain)</script>');
/**
 * Found relative to this module, so the working directory does not matter.
 */
const SAMPLE_JPEG = readFileSync(new URL('../media/images/aso_ebi_gang_1442x775_2.jpg', import.meta.url));

describe('talent-form photo uploads', () => {
  // Label, extension, bytes, declared type, stored type. The PNG row declares octet-stream and
  // must still be stored as image/png, which only the content can tell.
  const accepted: [string, string, Uint8Array, string, string][] = [
    ['a real JPEG', 'jpg', SAMPLE_JPEG, 'image/jpeg', 'image/jpeg'],
    ['a PNG sent as octet-stream', 'png', pictureBytes('png', 500), 'application/octet-stream', 'image/png'],
    ['a WebP', 'webp', pictureBytes('webp', 500), 'image/webp', 'image/webp'],
    ['a JPEG named .JPEG', 'JPEG', pictureBytes('jpeg', 500), 'image/jpeg', 'image/jpeg'],
  ];
  // The function's own name goes into the test title, so renaming a sender renames its tests.
  for (const send of [multipart, resumable]) {
    for (const [label, ext, bytes, declared, stored] of accepted) {
      test(`${send.name}: ${label} is taken, stored as ${stored}`, async () => {
        const name = `tovessastars/images/${v.userId}.${ext}`;
        const r = await send(name, bytes, declared);
        // Read before the status is checked, so a failure prints the server's reason.
        const meta = (await r.json()) as { contentType: string; downloadTokens: string };
        assert.equal(r.status, 200, JSON.stringify(meta));
        assert.equal(meta.contentType, stored);
        // Fetched without an Authorization header: the download token in the query is what gives
        // access.
        const got = await fetch(`${objectUrl(name)}?alt=media&token=${meta.downloadTokens}`);
        assert.equal(got.status, 200);
        assert.equal(got.headers.get('content-type'), stored);
        // Tells the browser to keep to the declared type and not guess a page from the content.
        assert.equal(got.headers.get('x-content-type-options'), 'nosniff');
        assert.match(
          got.headers.get('content-security-policy') ?? '',
          /default-src 'none'.*sandbox|sandbox.*default-src 'none'/,
        );
        // Both sides are wrapped because the strict comparison also looks at prototypes, and the
        // sample read from disk is a Buffer.
        assert.deepEqual(new Uint8Array(await got.arrayBuffer()), new Uint8Array(bytes));
      });
    }
  }

  // The wording shows which check spoke: a name or type outside the three formats, content that is
  // none of them under an allowed name, or a real picture whose extension names another kind.
  const refused: [string, string, Uint8Array, string, RegExp][] = [
    ['a scripted SVG', 'svg', svg, 'image/svg+xml', /JPEG, PNG and WebP/],
    ['an HTML page', 'html', html, 'text/html', /JPEG, PNG and WebP/],
    ['HTML bytes labelled image/png', 'png', html, 'image/png', /none of them/],
    ['HTML bytes as octet-stream named .jpg', 'jpg', html, 'application/octet-stream', /none of them/],
    ['an empty body', 'png', new Uint8Array(0), 'image/png', /empty/],
    ['a PNG named .jpg', 'jpg', pictureBytes('png'), 'image/jpeg', /PNG picture but is named/],
    ['a GIF', 'gif', new TextEncoder().encode('GIF89a\u0001\u0000\u0001\u0000'), 'image/gif', /JPEG, PNG and WebP/],
  ];
  for (const send of [multipart, resumable]) {
    for (const [label, ext, bytes, declared, says] of refused) {
      test(`${send.name}: ${label} is refused in words, nothing stored`, async () => {
        const name = `tovessastars/images/${v.userId}.${ext}`;
        // Taken per case, since an earlier test may have stored a picture under this very name. It
        // hides the imported before hook inside this test.
        const before = [storedFiles(), await metadata(name)];
        const r = await send(name, bytes, declared);
        const body = (await r.json()) as { error: { message: string } };
        assert.equal(r.status, 400, JSON.stringify(body));
        assert.match(body.error.message, says);
        // What was under the name (an earlier accepted picture, or nothing) is still all there is.
        assert.deepEqual([storedFiles(), await metadata(name)], before);
        // A resumable upload may be refused only after its bytes have arrived, and its part file
        // has to go as well.
        assert.equal(partFiles(), 0, 'no upload part left behind');
      });
    }
  }

  test('the committed media is served as data too', async () => {
    // Asked for without any credentials; these files take another route than uploads, so their
    // headers need a check of their own.
    const r = await fetch(`${srv.origin}/media/kavo-media/images/aso_ebi_gang_1442x775_2.jpg`);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('x-content-type-options'), 'nosniff');
    assert.match(r.headers.get('content-security-policy') ?? '', /sandbox/);
    await r.arrayBuffer();
  });
});
