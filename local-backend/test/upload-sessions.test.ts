// Resumable upload sessions are bounded per viewer (sessions open, bytes announced) and end when idle,
// their bytes removed: one free account cannot fill the disk.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { createServer, type LocalBackend } from '../src/server.ts';
import { call, fixtureCatalog, pictureBytes, viewer, type TestViewer } from './support.ts';

/**
 * Opens resumable uploads against servers with very small limits and checks what is refused, what
 * is freed and which part files remain on disk. startUpload announces a size and answers the
 * session's URL; sendBytes then feeds, queries, finishes or cancels that session. The first group
 * runs on one server with an idle time of an hour, so no session expires under it. The second
 * drives the server's clock by hand to let one expire, then restarts on the same folder.
 */
const BUCKET = 'kavo-local.appspot.com';
/**
 * Bytes. One upload may reach 1000, but two together only 1500, so a pair can break the shared
 * limit while either upload alone is allowed.
 */
const LIMITS = { uploadLimit: 1000, uploadSessions: 2, uploadHeld: 1500 };

/**
 * Without a clock the server is given undefined for it. The folder comes from the caller, so two
 * servers can use the same one in turn.
 */
async function backend(dataDir: string, uploadIdleMs: number, clock?: () => number) {
  const b = await createServer({
    clock,
    port: 0,
    host: '127.0.0.1',
    dataDir,
    testHooks: true,
    buildCatalog: fixtureCatalog,
    publicOrigin: '',
    ...LIMITS,
    uploadIdleMs,
  });
  return { b, origin: await b.listen() };
}

interface Session {
  status: number;
  /**
   * Null when the start was refused; the tests use url! only after a start they expect to succeed.
   */
  url: string | null;
  message: string;
}

/** Starts a resumable upload of a picture of `size` bytes under the viewer's photo name with `ext`. */
async function startUpload(origin: string, v: TestViewer, ext: string, size: number): Promise<Session> {
  // The extension is part of the object's name: another ext opens a second session, the same ext
  // replaces the first.
  const name = `tovessastars/images/${v.userId}.${ext}`;
  // Only the announced length is sent, with no bytes, so the limits must be applied to what a
  // viewer promises and not to what has arrived.
  const r = await fetch(`${origin}/v0/b/${BUCKET}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${v.idToken}`,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      'X-Goog-Upload-Header-Content-Length': String(size),
      'X-Goog-Upload-Header-Content-Type': 'image/png',
    },
  });
  const text = await r.text();
  // The body is parsed only on a refusal, where the reason is expected as JSON.
  const message = r.ok ? '' : (JSON.parse(text) as { error: { message: string } }).error.message;
  return { status: r.status, url: r.headers.get('x-goog-upload-url'), message };
}

/** Sends the first `n` bytes of the session's picture; answers the status. */
async function sendBytes(v: TestViewer, url: string, n: number, command = 'upload'): Promise<number> {
  // The offset stays 0, so a session is fed from its beginning; "upload" without "finalize" leaves
  // it open with its bytes on disk.
  const r = await fetch(url, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${v.idToken}`,
      'X-Goog-Upload-Command': command,
      'X-Goog-Upload-Offset': '0',
    },
    body: Buffer.from(pictureBytes('png', n)),
  });
  // Reads the body to its end so the connection is released, though only the status matters.
  await r.arrayBuffer();
  return r.status;
}

/**
 * Lists the part files of unfinished uploads; a file is named by its session's upload_id, which
 * the idle test relies on.
 */
const parts = (dataDir: string) => readdirSync(path.join(dataDir, 'uploads'));

describe('resumable upload sessions per viewer', () => {
  let origin: string;
  let b: LocalBackend;
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavo-uploads-'));
  before(async () => ({ b, origin } = await backend(dataDir, 60 * 60_000)));
  after(() => b.close());

  // Each case starts from no open session; the steps run in order, each start answering its status.
  const cases: [string, [ext: string, size: number][], number[], RegExp | null][] = [
    [
      'two sessions within the bytes held',
      [
        ['png', 700],
        ['jpg', 700],
      ],
      [200, 200],
      null,
    ],
    [
      'a third open session',
      [
        ['png', 100],
        ['jpg', 100],
        ['webp', 100],
      ],
      [200, 200, 402],
      /At most 2 uploads/,
    ],
    [
      'more bytes announced than may be held',
      [
        ['png', 1000],
        ['jpg', 600],
      ],
      [200, 402],
      /may hold at most 1\.5 KB together/,
    ],
    ['one over the largest upload', [['png', 1001]], [413], /too large/],
    [
      'the same object started again replaces its session',
      [
        ['png', 900],
        ['png', 900],
        ['jpg', 500],
      ],
      [200, 200, 200],
      null,
    ],
  ];
  // The sums decide: 700 + 700 = 1400 fits in 1500, 1000 + 600 = 1600 does not. In the replacement
  // case 900 gives way to 900, and adding 500 makes 1400; had the first session still counted, the
  // total would be 2300.
  for (const [what, starts, statuses, words] of cases) {
    test(what, async () => {
      // Clears what the previous case left, so the part files and limits seen here come from this
      // case.
      await call(origin, 'POST', '/test/reset');
      const v = await viewer(origin);
      const got: Session[] = [];
      // Awaited one by one: which start is refused depends on the order in which they arrive.
      for (const [ext, size] of starts) got.push(await startUpload(origin, v, ext, size));
      assert.deepEqual(
        got.map((s) => s.status),
        statuses,
        got.map((s) => s.message).join(' | '),
      );
      // Only the last start's wording is checked, as the refusals in the table come last.
      if (words) assert.match(got.at(-1)!.message, words);
      // Another viewer's room is their own.
      const w = await viewer(origin);
      // 1000 is the largest single upload allowed. It would be refused if the first viewer's open
      // bytes counted against this one.
      assert.equal((await startUpload(origin, w, 'png', 1000)).status, 200);
    });
  }

  test('a replaced or cancelled session is gone with its bytes; a finished one frees its room', async () => {
    await call(origin, 'POST', '/test/reset');
    const v = await viewer(origin);
    const first = await startUpload(origin, v, 'png', 600);
    // Half the picture, not finalized, so there is a part file for the replacement to remove.
    assert.equal(await sendBytes(v, first.url!, 300), 200);
    assert.equal(parts(dataDir).length, 1);
    const again = await startUpload(origin, v, 'png', 600);
    // The old URL has to die with its session; otherwise two sessions could write to the same
    // object.
    assert.equal(await sendBytes(v, first.url!, 300), 404, 'the replaced session is gone');
    assert.equal(parts(dataDir).length, 0, 'and so are its bytes');
    assert.equal(await sendBytes(v, again.url!, 600, 'upload, finalize'), 200);
    const other = await startUpload(origin, v, 'jpg', 900);
    assert.equal((await startUpload(origin, v, 'webp', 900)).status, 402, '900 + 900 is more than may be held');
    assert.equal(await sendBytes(v, other.url!, 0, 'cancel'), 200);
    assert.equal((await startUpload(origin, v, 'webp', 900)).status, 200, 'the cancelled one freed its room');
  });
});

describe('idle sessions', () => {
  test('a session that stands idle ends and its bytes go, an active one stays; bytes an earlier run left are removed at start', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavo-uploads-'));
    // The sessions' time moves only when the test moves it: a slow machine never makes one idle.
    let time = Date.now();
    // The server gets a function that reads the variable, so later additions to time are seen by
    // it at once.
    let { b, origin } = await backend(dataDir, 400, () => time);
    const v = await viewer(origin);
    const idle = await startUpload(origin, v, 'png', 600);
    const active = await startUpload(origin, v, 'jpg', 600);
    assert.equal(await sendBytes(v, idle.url!, 300), 200);
    assert.equal(await sendBytes(v, active.url!, 300), 200);
    assert.equal(parts(dataDir).length, 2);
    time += 300;
    // A query sends no picture data onward but counts as use, which restarts this session's idle
    // time.
    assert.equal(await sendBytes(v, active.url!, 0, 'query'), 200);
    // Now 600 ms have passed for the idle session and 300 ms for the active one, on either side of
    // the 400 ms limit.
    time += 300;
    // Nothing more is sent: the sweep ends the idle one by itself, 600 ms after its last use.
    const activeId = new URL(active.url!).searchParams.get('upload_id');
    // The sweep runs in real time, so the wait uses the real clock. If it never comes, the loop
    // gives up after a minute and the assertion below shows which files remained.
    const until = Date.now() + 60_000;
    while (parts(dataDir).length > 1 && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
    assert.deepEqual(
      parts(dataDir),
      [activeId],
      'the idle one is gone with its bytes, the other used 300 ms ago stays',
    );
    assert.equal(await sendBytes(v, idle.url!, 300), 404);
    assert.equal(await sendBytes(v, active.url!, 0, 'query'), 200);
    // The active 600 plus 900 is exactly the 1500 allowed; with the idle session's 600 still
    // counted it would be 2100.
    assert.equal((await startUpload(origin, v, 'webp', 900)).status, 200, 'its room is free again');
    await b.close();

    // Planted while no server is running, since the cleaning under test happens at start.
    writeFileSync(path.join(dataDir, 'uploads', 'mp_left-by-a-crash'), 'x');
    ({ b, origin } = await backend(dataDir, 60 * 60_000));
    assert.deepEqual(
      parts(dataDir).filter((f) => f.startsWith('mp_')),
      [],
    );
    await b.close();
  });
});
