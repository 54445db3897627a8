// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeAuth } from './auth/fake';
import type { AuthService } from './auth/types';
import { flushTelemetry } from './analytics/telemetry';
import type { UploadProgress } from './storage/types';
import { platform, resetPlatform } from './registry';

/**
 * Resolved from this module's own address, so it does not depend on the directory the tests are
 * started in.
 */
const SERVER = fileURLToPath(new URL('../../local-backend/src/server.ts', import.meta.url));
/**
 * Worked out while the tests are collected, because `skipIf` needs it then: without the backend
 * the suite is skipped, not failed.
 */
const present = existsSync(SERVER);

interface Backend {
  listen(): Promise<string>;
  close(): Promise<void>;
}

let backend: Backend | undefined;
let dataDir = '';
let origin = '';

/**
 * Polls every 5 ms and throws once `ms` has passed. The check comes before the deadline, so a
 * condition that already holds returns without waiting.
 */
async function until(check: () => boolean, ms = 30_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Notices and settled promises of one sign-in story, in the order they happen. */
async function story(auth: AuthService, email: string, password: string): Promise<string[]> {
  const seen: string[] = [];
  const off = auth.onAuthStateChanged((u) => seen.push(`notice ${u ? 'viewer' : 'none'}`));
  seen.push('registered');
  // Two entries are "registered" and the first notice, which comes without any sign-in. Waiting
  // for it keeps it from landing among the sign-up entries.
  await until(() => seen.length === 2);
  await auth.createUserWithEmailAndPassword(email, password);
  seen.push('signed up');
  await auth.signOut();
  seen.push('signed out');
  await auth.signInWithEmailAndPassword(email, password);
  seen.push('signed in');
  // Signing in again as the same viewer must add no notice, so the expected list has "signed in
  // again" straight after "signed in".
  await auth.signInWithEmailAndPassword(email, password);
  seen.push('signed in again');
  await auth.signOut();
  seen.push('signed out');
  // Leaves a late or surplus notice 50 ms to show up in the list before the listener is taken off.
  await new Promise((r) => setTimeout(r, 50));
  off();
  return seen;
}

describe.skipIf(!present)(
  present ? 'service layers against local-backend' : 'skipped: local-backend/src/server.ts is absent',
  () => {
    beforeAll(async () => {
      // A new directory for each run, so accounts made by an earlier run cannot clash with the
      // fixed email addresses below.
      dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavo-platform-'));
      // The path is a variable, so the import is resolved only when this runs and the test module
      // still loads where the backend is absent.
      const { createServer } = (await import(/* @vite-ignore */ SERVER)) as {
        createServer(o: object): Promise<Backend>;
      };
      // Port 0 asks the system for a free port, which is why the origin is known only once
      // `listen` has answered.
      backend = await createServer({ port: 0, dataDir, testHooks: true });
      origin = await backend.listen();
      // settings.ts reads the env when first imported: stub it before any layer loads.
      vi.stubEnv('KAVO_BACKEND_ORIGIN', origin);
      resetPlatform();
      for (const load of [
        () => import('./auth/browser'),
        () => import('./http/browser'),
        () => import('./functions/browser'),
        () => import('./database/browser'),
        () => import('./storage/browser'),
        () => import('./analytics/browser'),
        () => import('./crash/browser'),
      ]) {
        (await load()).install();
      }
    });

    afterAll(async () => {
      // A rejected sign-out is swallowed so that the server is still closed and the data directory
      // still removed.
      await platform('auth')
        .signOut()
        .catch(() => undefined);
      await backend?.close();
      vi.unstubAllEnvs();
      rmSync(dataDir, { recursive: true, force: true });
    });

    it('signs up, out and in with the notices in the same order as the fake', async () => {
      const real = await story(platform('auth'), 'order.viewer@example.test', 'secret-pass-1');
      const fake = new FakeAuth();
      // The same story runs against both services, which holds the fake to the real order; the
      // literal list below then pins that order itself. In it a notice comes before the promise
      // that caused it: "notice viewer", then "signed up".
      expect(await story(fake, 'order.viewer@example.test', 'secret-pass-1')).toEqual(real);
      expect(real).toEqual([
        'registered',
        'notice none',
        'notice viewer',
        'signed up',
        'notice none',
        'signed out',
        'notice viewer',
        'signed in',
        'signed in again',
        'notice none',
        'signed out',
      ]);
    });

    it('keeps the service error code and message, and nothing more', async () => {
      const auth = platform('auth');
      await auth.createUserWithEmailAndPassword('wrong.pass@example.test', 'right-pass-1');
      await auth.signOut();
      // Turning the rejection into a value lets its keys be examined; a sign-in that wrongly
      // succeeded would fail the match below.
      const error = await auth
        .signInWithEmailAndPassword('wrong.pass@example.test', 'nope-nope-1')
        .catch((e: unknown) => e);
      expect(error).toMatchObject({
        name: 'AuthError',
        code: expect.stringMatching(/^auth\/(wrong-password|invalid-credential)$/),
      });
      // An Error's message is not enumerable, so only `code` and `name` are listed. Anything else
      // attached to the error, such as the email or a response body, would fail here.
      expect(Object.keys(error as object).sort()).toEqual(['code', 'name']);
      expect(auth.currentUser()).toBeNull();
    });

    it('signs in with the test identity provider for Google and Facebook', async () => {
      const auth = platform('auth');
      // Gets credentials from the backend's own provider endpoint. `idToken` is optional in the
      // answer; the Google sign-in uses it, while the Facebook one uses the access token.
      const credential = async (provider: string, identity: string) => {
        const res = await fetch(`${origin}/idp/credential`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ provider, identity }),
        });
        return (await res.json()) as { idToken?: string; accessToken: string; email: string };
      };
      const google = await credential('google.com', 'ada');
      const g = await auth.signInWithGoogleIdToken(google.idToken!);
      expect(g.user.email).toBe(google.email);
      const facebook = await credential('facebook.com', 'bayo');
      const f = await auth.signInWithFacebookAccessToken(facebook.accessToken);
      expect(f.user.email).toBe(facebook.email);
      // Searching the serialised result finds the token at whatever depth it might sit.
      expect(JSON.stringify(f)).not.toContain(facebook.accessToken);
      await auth.signOut();
    });

    describe('as a signed-in viewer', () => {
      // Filled in by `beforeAll`, so it may be read only inside the test bodies; while the tests
      // are being collected it is not yet set.
      let uid = '';
      const email = 'rest.viewer@example.test';

      beforeAll(async () => {
        const auth = platform('auth');
        uid = (await auth.createUserWithEmailAndPassword(email, 'rest-pass-1')).user.uid;
      });

      it('attaches the ID token to REST calls, which the backend checks', async () => {
        const http = platform('http');
        const lookup = (userId: string) =>
          http.request({
            base: `${origin}/rest`,
            path: '/fetchusersubscription?',
            method: 'GET',
            query: [
              ['userId', userId],
              ['email', email],
            ],
          });
        await expect(lookup(uid)).resolves.toMatchObject({ kind: 'ok', status: 200 });
        // The same valid token asking about somebody else is "forbidden"; the call below, with the
        // right id but no token, is "unauthorized". The two kinds must stay apart.
        await expect(lookup('someone-else')).resolves.toMatchObject({ kind: 'forbidden' });
        const anonymous = await http.request({
          base: `${origin}/rest`,
          path: '/fetchusersubscription?',
          method: 'GET',
          query: [
            ['userId', uid],
            ['email', email],
          ],
          withToken: false,
        });
        expect(anonymous).toMatchObject({ kind: 'unauthorized' });
      });

      it('calls a callable and reads its data', async () => {
        const pecks = await platform('callables').call<unknown[]>('fetchPecks');
        expect(Array.isArray(pecks)).toBe(true);
        await expect(platform('callables').call('noSuchCallable')).rejects.toMatchObject({
          name: 'CallableError',
          code: expect.stringMatching(/^functions\//),
        });
      });

      it('pushes a like and finds it by query', async () => {
        const db = platform('database');
        // The time in the id makes it new to the database, so the first query can expect an empty
        // result.
        const videoId = `v-${Date.now()}`;
        await expect(db.queryEqual('likes', 'videoId', videoId)).resolves.toEqual({});
        const key = await db.push('likes', { userid: uid, videoId });
        await expect(db.queryEqual('likes', 'videoId', videoId)).resolves.toEqual({ [key]: { userid: uid, videoId } });
        await expect(db.get('Ads')).resolves.toMatchObject({ MONTHLY_AMOUNT: expect.anything() });
      });

      it('uploads with progress and answers a download address that serves the bytes', async () => {
        const storage = platform('storage');
        // A PNG's signature, then filler: the backend takes pictures by their first bytes.
        const signature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
        // Indexes 0 to 7 take the signature; from 8 on the lookup is undefined and `i % 251` fills
        // in, so index 8 holds 8 and index 251 holds 0. A period of 251 does not line up with
        // power-of-two chunks, so a misplaced chunk would change the bytes.
        const bytes = new Uint8Array(300_000).map((_, i) => signature[i] ?? i % 251);
        const progress: UploadProgress[] = [];
        const objectPath = `tovessastars/images/${uid}.png`;
        await storage.upload(objectPath, new Blob([bytes]), 'image/png', (p) => progress.push(p));
        expect(progress.at(-1)).toEqual({ bytesTransferred: bytes.length, totalBytes: bytes.length, state: 'success' });
        expect(progress.every((p) => p.totalBytes === bytes.length)).toBe(true);
        const url = await storage.getDownloadURL(objectPath);
        // Fetched with no token or header, so the address alone has to be enough to get the bytes.
        const served = new Uint8Array(await (await fetch(url)).arrayBuffer());
        expect(served).toEqual(bytes);
        // A path with a `..` segment must be refused even though the bytes are a picture accepted
        // a moment ago.
        await expect(storage.upload('tovessastars/../x.png', new Blob([bytes]), 'image/png')).rejects.toMatchObject({
          code: 'storage/invalid-path',
        });
      });

      it('sends crash reports and analytics to the telemetry endpoint, without secrets', async () => {
        const crash = platform('crash');
        crash.log('Email Login');
        // Secrets handed over on purpose, the reporter must drop them; text no timestamp, id or count holds by chance.
        const passcode = 'planted-passcode-Qv7x';
        const body = 'planted-body-Kx9w';
        // eslint-disable-next-line no-restricted-syntax
        crash.setAttributes({ videoId: 'v1', passcode });
        // eslint-disable-next-line no-restricted-syntax
        crash.recordError(Object.assign(new Error(`failed with passcode=${passcode}`), { code: 'x/y', body }));
        platform('analytics').logSearch({ search_term: 'ọmọ' });
        // The reporting calls above are not awaited; without this flush the endpoint could be read
        // before their events arrive.
        await flushTelemetry();
        const res = await fetch(`${origin}/test/telemetry`);
        const { events } = (await res.json()) as { events: Array<Record<string, unknown>> };
        // The whole list is compared in order, so a missing, repeated or extra event fails as
        // well.
        expect(events.map((e) => [e.source, e.type])).toEqual([
          ['crash', 'log'],
          ['crash', 'attributes'],
          ['crash', 'error'],
          ['analytics', 'event'],
        ]);
        // Only the value is replaced: the rest of the message and the code survive, which keeps
        // the report useful.
        expect(events[2]).toMatchObject({ name: 'Error', message: 'failed with passcode=[redacted]', code: 'x/y' });
        expect(events[3]).toMatchObject({ name: 'search', params: { search_term: 'ọmọ' } });
        expect(JSON.stringify(events)).not.toContain(passcode);
        expect(JSON.stringify(events)).not.toContain(body);
      });
    });
  },
);
