// The action layer against a running local-backend: real auth, HTTP, callables and database.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { FakeCrash } from '../platform/crash/fake';
import type { ActionLayerFixture } from '../../test/support/actionLayer';

// jsdom gives import.meta.url an http form; the suite runs from the repository root.
const SERVER = path.resolve(process.cwd(), 'local-backend/src/server.ts');
/**
 * This is worked out while the file is collected, because describe.skipIf needs its answer before
 * any hook runs. Without the server source the suite is skipped instead of failing on the import
 * in beforeAll.
 */
const present = existsSync(SERVER);

interface Backend {
  listen(): Promise<string>;
  close(): Promise<void>;
}

/**
 * beforeAll fills these in. `backend` may still be undefined in afterAll if the setup threw early,
 * hence the optional call there.
 */
let backend: Backend | undefined;
let dataDir = '';
let origin = '';
let f: ActionLayerFixture;
/**
 * Only the type is taken from './index' here. The module itself loads in beforeAll, once the
 * backend's origin is known; a static import would run before that.
 */
let A: typeof import('./index');
let idle: () => Promise<void>;
let auth: () => import('../platform/auth/types').AuthService;

async function testViewer(subscribed: boolean): Promise<{ userId: string; email: string }> {
  const email = `viewer.${subscribed ? 'paid' : 'free'}.${Date.now()}@example.test`;
  const res = await fetch(`${origin}/test/viewers`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret123', subscribed }),
  });
  expect(res.status).toBe(201);
  return (await res.json()) as { userId: string; email: string };
}

/** Signs the current viewer out and a fresh test viewer in through the layer's own operations. */
async function signInAsNew(subscribed: boolean): Promise<{ userId: string; email: string }> {
  // idle() after the sign-out lets background work begun for the previous viewer end before the
  // next one exists, so it cannot mix with the new viewer's state.
  await f.run(A.firebaseSignOut(true));
  await idle();
  const viewer = await testViewer(subscribed);
  await f.run(A.emailSignIn({ email: viewer.email, password: 'secret123', referalCode: 'kavo' }));
  await idle();
  f.navigated.length = 0;
  // The uid is read from the auth service, not from the reply that created the viewer. If the
  // sign-in did not take and there is no current user, reading uid throws here, before a test can
  // go on with nobody signed in.
  return { userId: auth().currentUser()!.uid, email: viewer.email };
}

describe.skipIf(!present)(
  present ? 'action layer against local-backend' : 'skipped: local-backend/src/server.ts is absent',
  () => {
    beforeAll(async () => {
      dataDir = mkdtempSync(path.join(os.tmpdir(), 'kavo-actions-'));
      const { createServer } = (await import(/* @vite-ignore */ SERVER)) as {
        createServer(o: object): Promise<Backend>;
      };
      // Port 0 lets the system pick a free port, so the address is known only from what listen()
      // returns. `testHooks` goes with the /test/viewers route that testViewer posts to.
      backend = await createServer({ port: 0, dataDir, testHooks: true });
      origin = await backend.listen();
      // Settings are read when first imported: point them at this backend before anything loads.
      vi.stubEnv('KAVO_BACKEND_ORIGIN', origin);
      // Modules imported from here on are evaluated afresh and share one graph. That is why `idle`
      // and `platform` are also imported dynamically below: copies from before the reset would
      // have their own set of pending work and their own registry.
      vi.resetModules();
      const { actionLayerFixture } = await import('../../test/support/actionLayer');
      f = actionLayerFixture();
      // These four real services are installed after the fixture is built. Crash reporting and
      // analytics are not in the list, so the tests read those from the fixture.
      for (const load of [
        () => import('../platform/auth/browser'),
        () => import('../platform/http/browser'),
        () => import('../platform/functions/browser'),
        () => import('../platform/database/browser'),
      ]) {
        (await load()).install();
      }
      A = await import('./index');
      idle = (await import('./core')).idle;
      const { platform } = await import('../platform/registry');
      // Kept as a function so that the registry is asked at each use.
      auth = () => platform('auth');
    });

    afterAll(async () => {
      // The optional call covers a setup that failed before `auth` was set. A failed sign-out is
      // swallowed so that the server is still closed, and the data directory is removed only after
      // that.
      await auth?.()
        .signOut()
        .catch(() => undefined);
      await backend?.close();
      vi.unstubAllEnvs();
      rmSync(dataDir, { recursive: true, force: true });
    });

    // Both are functions because `f` is still unset while the describe body runs. `s()` also reads
    // the state anew each time, where a kept result would go stale after the next dispatch.
    const crash = () => f.crash as FakeCrash;
    const s = () => f.store.getState();

    it('signs up, registers the viewer with the backend, signs out and in again', async () => {
      const email = `new.viewer.${Date.now()}@example.test`;
      await f.run(
        A.emailRegistration({
          email,
          password: 'secret-pass-1',
          verifyPassword: 'secret-pass-1',
          referalCode: 'kavo',
          phoneNumber: '+2348000000000',
          name: 'Ada & Co',
        }),
      );
      await idle();
      expect(s().authcredential.authCredential.loggedIn).toBe(true);
      expect(s().autherror.authError).toEqual({ code: '', message: '', progress: false });

      await f.run(A.firebaseSignOut(true));
      await idle();
      expect(s().authcredential.authCredential.loggedIn).toBe(false);

      await f.run(A.emailSignIn({ email, password: 'wrong-pass-1', referalCode: 'kavo' }));
      // No idle() is needed before these checks: the refused sign-in has stored its error and
      // cleared the busy flag by the time its own promise resolves.
      expect(s().autherror.authError.progress).toBe(false);
      expect(s().autherror.authError.code).toMatch(/^auth\//);

      await f.run(A.emailSignIn({ email, password: 'secret-pass-1', referalCode: 'kavo' }));
      await idle();
      expect(s().authcredential.authCredential.loggedIn).toBe(true);
      // Registration requests went through: the only failure recorded is the wrong password.
      expect(crash().errors).toHaveLength(1);
    });

    it('looks up an active subscription and answers that access is held', async () => {
      // This viewer stays signed in for the next two tests, which take currentUser() instead of
      // making their own.
      const paid = await signInAsNew(true);
      const userId = paid.userId;
      expect(await f.run(A.getSusbcriptionFromServer(userId, paid.email))).toBe(true);
      await idle();
      expect(s().useridsubscription.payment).toMatchObject({ userId, isSubscribed: true });
      expect(s().emailsubscription.payment).toMatchObject({ email: paid.email, isSubscribed: true });
    });

    it('sends a view report and reads its saved position back', async () => {
      const user = auth().currentUser()!;
      const reference = `kavo_${Date.now()}`;
      await f.run(
        A.sendViewReport({
          reference: reference,
          email: user.email!,
          videoId: 'film1',
          title: 'Lagos & Love',
          currentTime: 0,
          calledFrom: 'onPlayOnline',
          urlString: '',
          useridsubscription: true,
          emailsubscription: true,
          contentType: 1,
          userId: user.uid,
        }),
      );
      // The opening report goes out with an empty urlString and leaves a non-empty one in the
      // store. The pause report below passes that value back, with the position 12.5 that
      // fetchViewReport must then return as onPause.
      const session = s().viewing.urlString;
      expect(session).not.toBe('');
      await f.run(
        A.sendViewReport({
          reference: `${reference}b`,
          email: user.email!,
          videoId: 'film1',
          title: 'Lagos & Love',
          currentTime: 12.5,
          calledFrom: 'onPause',
          urlString: session,
          useridsubscription: true,
          emailsubscription: true,
          contentType: 1,
          userId: user.uid,
        }),
      );
      await f.run(A.fetchViewReport(user.uid, 'film1', 1));
      expect(s().viewReport.viewReport).toMatchObject({ videoId: 'film1', onPause: 12.5 });
    });

    it('likes a title once and counts it', async () => {
      const user = auth().currentUser()!;
      // The time in the id gives a title with no likes yet, so the count of 1 below can come only
      // from this viewer's like.
      const videoId = `liked${Date.now()}`;
      await f.run(A.onLikeVideo(videoId, user.uid));
      await idle();
      expect(s().likestatus.status).toBe('liked');
      expect(s().likescount.count).toBe(1);

      // The first like has ended, so its key has left the guard against parallel presses. This
      // second answer therefore comes from reading the likers back from the database.
      await f.run(A.onLikeVideo(videoId, user.uid));
      await idle();
      expect(s().likestatus.status).toBe('already_liked');
      // This count comes from the "fetchMovieLikes" callable, whereas the one above came from a
      // query on the like records. The two have to agree.
      await f.run(A.setMovieLikesCount('likes', videoId));
      await idle();
      expect(s().likescount.count).toBe(1);
    });

    it('redeems an access code: a wrong code grants nothing, a documented one is accepted', async () => {
      const free = await signInAsNew(false);
      const userId = free.userId;

      // A refused code is still `ok: true`, because the request itself was answered; `taken`
      // carries the verdict. `ok: false` is kept for a problem that stopped the operation.
      expect(await f.run(A.submitAccessToken({ userId, email: free.email, accessToken: 'NOT-A-CODE' }))).toEqual({
        ok: true,
        value: { taken: false },
      });
      await idle();
      expect(s().useridsubscription.payment.isSubscribed).toBe(false);

      expect(await f.run(A.submitAccessToken({ userId, email: free.email, accessToken: 'KAVO-ACCESS-MONTH' }))).toEqual(
        { ok: true, value: { taken: true } },
      );
      await idle();
      expect(s().useridsubscription.payment).toMatchObject({ userId, isSubscribed: true });
      // Exactly one purchase event also shows that the refused code before it logged none.
      expect(f.analytics.events.filter((e) => e.name === 'purchase')).toHaveLength(1);
    });
  },
);
