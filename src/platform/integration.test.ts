// @vitest-environment node
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { FakeAuth } from './auth/fake';
import type { AuthService } from './auth/types';
import { platform, resetPlatform } from './registry';

const SERVER = fileURLToPath(new URL('../../local-backend/src/server.ts', import.meta.url));
const present = existsSync(SERVER);

interface Backend {
  listen(): Promise<string>;
  close(): Promise<void>;
}

let backend: Backend | undefined;
let dataDir = '';
let origin = '';

async function until(check: () => boolean, ms = 5000): Promise<void> {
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
  await until(() => seen.length === 2);
  await auth.createUserWithEmailAndPassword(email, password);
  seen.push('signed up');
  await auth.signOut();
  seen.push('signed out');
  await auth.signInWithEmailAndPassword(email, password);
  seen.push('signed in');
  await auth.signInWithEmailAndPassword(email, password);
  seen.push('signed in again');
  await auth.signOut();
  seen.push('signed out');
  await new Promise((r) => setTimeout(r, 50));
  off();
  return seen;
}

describe.skipIf(!present)(
  present ? 'service layers against local-backend' : 'skipped: local-backend/src/server.ts is absent',
  () => {
    beforeAll(async () => {
      dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavo-platform-'));
      const { createServer } = (await import(/* @vite-ignore */ SERVER)) as {
        createServer(o: object): Promise<Backend>;
      };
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
        () => import('./crash/browser'),
      ]) {
        (await load()).install();
      }
    });

    afterAll(async () => {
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
      const error = await auth
        .signInWithEmailAndPassword('wrong.pass@example.test', 'nope-nope-1')
        .catch((e: unknown) => e);
      expect(error).toMatchObject({
        name: 'AuthError',
        code: expect.stringMatching(/^auth\/(wrong-password|invalid-credential)$/),
      });
      expect(Object.keys(error as object).sort()).toEqual(['code', 'name']);
      expect(auth.currentUser()).toBeNull();
    });

    it('signs in with the test identity provider for Google and Facebook', async () => {
      const auth = platform('auth');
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
      expect(JSON.stringify(f)).not.toContain(facebook.accessToken);
      await auth.signOut();
    });
  },
);
