// Nothing acknowledged is lost: across a restart on the same data folder, and when the process is killed.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import { call, callable, keyed, start, viewer, type TestViewer } from './support.ts';

/**
 * Makes three writes for the same viewer through three different routes: a like, a subscription
 * and a passcode. Each must answer 200 before the next is sent, so on return all of them count as
 * acknowledged. checkKept looks for these same values, film1 and 4321, so change them in both
 * places.
 */
async function writeSome(origin: string, v: TestViewer) {
  const like = await call<{ name: string }>(origin, 'POST', `/db/likes.json?auth=${v.idToken}`, {
    body: { userid: v.userId, videoId: 'film1' },
  });
  assert.equal(like.status, 200);
  const sub = await call(origin, 'POST', '/rest2/updatetoken', {
    token: v.idToken,
    headers: keyed(),
    body: { userId: v.userId, email: v.email, accessToken: 'KAVO-ACCESS-MONTH', source: 'MOBILE' },
  });
  assert.equal(sub.status, 200);
  const pass = await call(origin, 'POST', '/rest/createpasscode?', {
    token: v.idToken,
    query: [
      ['userId', v.userId],
      ['email', v.email],
      ['username', 'K'],
      ['passcode', '4321'],
    ],
  });
  assert.equal(pass.status, 200);
}

/**
 * Expects writeSome to have run earlier for the same viewer on the same data folder. It reuses the
 * tokens held in that object, so a server that forgot its accounts or keys fails here even if the
 * other data survived.
 */
async function checkKept(origin: string, v: TestViewer) {
  // The ID token issued before the restart is still ours: the key lives in the data folder.
  const status = await call<{ detailsUserId: { isSubscribed: boolean }[] }>(
    origin,
    'GET',
    '/rest/fetchusersubscription?',
    {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['email', v.email],
      ],
    },
  );
  assert.equal(status.status, 200);
  assert.equal(status.body.detailsUserId[0]!.isSubscribed, true);
  const likes = await call<Record<string, unknown>>(
    origin,
    'GET',
    `/db/likes.json?orderBy=%22videoId%22&equalTo=%22film1%22&auth=${v.idToken}`,
  );
  // Exactly one: zero means the like was lost, two would mean it was stored twice. The %22 in the
  // query is an encoded double quote, so the filter compares with the JSON string "film1".
  assert.equal(Object.keys(likes.body).length, 1);
  const pass = await call<{ response: string }[]>(origin, 'GET', '/rest/createpasscode?', {
    token: v.idToken,
    query: [
      ['userId', v.userId],
      ['passcode', '4321'],
    ],
  });
  assert.equal(pass.body[0]!.response, 'adult');
  // Signing in again depends on the stored account and password rather than on a token issued
  // earlier; the refresh below covers the older refresh token.
  const signIn = await call(origin, 'POST', '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k', {
    body: { email: v.email, password: 'secret123', returnSecureToken: true },
  });
  assert.equal(signIn.status, 200);
  const refresh = await call(origin, 'POST', '/securetoken.googleapis.com/v1/token?key=k', {
    body: { grant_type: 'refresh_token', refresh_token: v.refreshToken },
  });
  assert.equal(refresh.status, 200);
}

/**
 * Runs the backend as a separate process, so that it can be killed without taking the test runner
 * down. The caller owns the returned child and must end it.
 */
function spawnBackend(dataDir: string): Promise<{ child: ChildProcess; origin: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, BACKEND_PORT: '0', DATA_DIR: dataDir, TEST_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start: ${out}`)), 20000);
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve({ child, origin: m[1]! });
      }
    });
    // Reports an early crash at once instead of waiting out the 20 seconds. After a successful
    // start this reject has no effect, so the tests can kill the child freely.
    child.on('exit', (code) => reject(new Error(`backend exited ${code}: ${out}`)));
  });
}

describe('persistence', () => {
  test('a restart on the same data folder keeps accounts, tokens, likes, subscriptions and passcodes', async () => {
    const first = await start();
    const v = await viewer(first.origin);
    await writeSome(first.origin, v);
    await first.stop();
    // Takes over the first server's folder, which is why that server is stopped beforehand.
    const second = await start({ dataDir: first.dataDir });
    try {
      await checkKept(second.origin, v);
    } finally {
      await second.stop();
    }
  });

  test('writes acknowledged before a SIGKILL are there after the next start', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavo-kill-'));
    const a = await spawnBackend(dataDir);
    let v: TestViewer;
    try {
      assert.equal((await callable(a.origin, 'fetchPecks', null)).status, 200);
      v = await viewer(a.origin);
      await writeSome(a.origin, v);
    } finally {
      // Listens before sending the signal so the exit event can't be missed.
      const exited = new Promise((r) => a.child.once('exit', r));
      // SIGKILL can't be caught, so no shutdown handler gets a chance to save anything still held
      // only in memory.
      a.child.kill('SIGKILL');
      await exited;
    }
    const b = await spawnBackend(dataDir);
    try {
      await checkKept(b.origin, v);
    } finally {
      const exited = new Promise((r) => b.child.once('exit', r));
      b.child.kill('SIGTERM');
      await exited;
    }
  });
});
