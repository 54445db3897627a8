// The Firebase JS SDK itself, driven against local-backend: auth, callables and storage.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  FacebookAuthProvider,
  GoogleAuthProvider,
  confirmPasswordReset,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  onAuthStateChanged,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
} from 'firebase/auth';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { connectStorageEmulator, getDownloadURL, getStorage, ref, uploadBytesResumable } from 'firebase/storage';
import { hashPool } from '../src/hashpool.ts';
import { HttpError } from '../src/errors.ts';
import { call, pictureBytes, start, type Running } from './support.ts';

/**
 * One server serves the whole file, and accounts stay on it from test to test. Each test therefore
 * signs up under e-mail addresses of its own; reusing one would end in auth/email-already-in-use.
 */
let srv: Running;
/**
 * Numbers the app names. Firebase hands back the existing app when a name is used again with the
 * same options, so without this two tests would share one signed-in user.
 */
let apps = 0;
const opened: FirebaseApp[] = [];

/**
 * Makes a separate SDK client for a test: app1, app2 and so on, each with its own auth state,
 * pointed at the running server. It needs srv, so it can be called from inside a test but not
 * while the suites are being declared.
 */
function firebase() {
  const app = initializeApp(
    { apiKey: 'test-api-key', projectId: 'kavo-local', appId: '1:0:web:0', storageBucket: 'kavo-local.appspot.com' },
    `app${++apps}`,
  );
  opened.push(app);
  const auth = getAuth(app);
  // The emulator address has to be set before the auth object makes its first request, so it is
  // done here, before the caller gets hold of it.
  connectAuthEmulator(auth, srv.origin, { disableWarnings: true });
  return { app, auth };
}

before(async () => {
  srv = await start();
});
after(async () => {
  // The clients are closed first, while the server they talk to is still up, and the server is
  // stopped after them.
  await Promise.all(opened.map((a) => deleteApp(a)));
  await srv.stop();
});

describe('Firebase Auth SDK', () => {
  test('sign-up, sign-out and sign-in give auth notices in order, to listeners in registration order', async () => {
    const { auth } = firebase();
    const notices: string[] = [];
    onAuthStateChanged(auth, (u) => notices.push(`a:${u?.email ?? 'none'}`));
    onAuthStateChanged(auth, (u) => notices.push(`b:${u?.email ?? 'none'}`));
    // Waits for the initial state to settle, so that the first "none" notices belong to start-up
    // and do not run together with the sign-up that follows.
    await auth.authStateReady();
    // The address is typed in mixed case and comes back in lower case. The sign-in below uses the
    // lower-case form and must reach the same uid.
    const up = await createUserWithEmailAndPassword(auth, 'Sdk.User@Example.test', 'secret123');
    assert.equal(up.user.email, 'sdk.user@example.test');
    assert.match(up.user.uid, /^[A-Za-z0-9]{28}$/);
    await signOut(auth);
    const inAgain = await signInWithEmailAndPassword(auth, 'sdk.user@example.test', 'secret123');
    assert.equal(inAgain.user.uid, up.user.uid);
    // Four states (start, signed up, signed out, signed in again) times two listeners make eight
    // notices, and within each state a comes before b.
    assert.deepEqual(notices, [
      'a:none',
      'b:none',
      'a:sdk.user@example.test',
      'b:sdk.user@example.test',
      'a:none',
      'b:none',
      'a:sdk.user@example.test',
      'b:sdk.user@example.test',
    ]);
    // A refreshed token is still accepted by the backend.
    const fresh = await inAgain.user.getIdToken(true);
    // getIdToken(true) asks for a new token although the current one has not run out, so a 200
    // here covers the refresh exchange as well as the token check.
    const r = await call(srv.origin, 'GET', '/rest/fetchusersubscription?', {
      token: fresh,
      query: [
        ['userId', up.user.uid],
        ['email', 'sdk.user@example.test'],
      ],
    });
    assert.equal(r.status, 200);
  });

  test('errors carry the SDK codes the sign-in screens show', async () => {
    const { auth } = firebase();
    await createUserWithEmailAndPassword(auth, 'taken@example.test', 'secret123');
    // Each case is a function, so its request starts when the loop reaches it. Promises made here
    // would all run at once and could reject before anything was listening. A wrong password and
    // an unknown address share one code at sign-in, while the reset request does tell an unknown
    // address apart.
    const cases: [() => Promise<unknown>, string][] = [
      [() => createUserWithEmailAndPassword(auth, 'taken@example.test', 'secret123'), 'auth/email-already-in-use'],
      [() => createUserWithEmailAndPassword(auth, 'weak@example.test', '123'), 'auth/weak-password'],
      [() => signInWithEmailAndPassword(auth, 'taken@example.test', 'wrong-password'), 'auth/invalid-credential'],
      [() => signInWithEmailAndPassword(auth, 'nobody@example.test', 'secret123'), 'auth/invalid-credential'],
      [() => sendPasswordResetEmail(auth, 'nobody@example.test'), 'auth/user-not-found'],
    ];
    for (const [run, code] of cases) await assert.rejects(run, (e: { code?: string }) => e.code === code);
  });

  test('a lock, a busy service and a server error reach the SDK as the service’s own answers, never as the network', async () => {
    const { auth } = firebase();
    // The server runs in this same process and uses this same hashPool object, which is why
    // swapping the method below changes its answers. The original is bound so that it still works
    // on the pool when put back.
    const scrypt = hashPool.scrypt.bind(hashPool);
    // Each case holds the account's name, the step that brings the trouble about, the SDK code
    // expected, and the words the message must contain.
    const cases: [string, () => Promise<void>, string, RegExp][] = [
      [
        'locked',
        async () => {
          // Each wrong attempt is expected to fail, and its rejection is swallowed so that the
          // loop goes on. After ten of them the eleventh attempt, with the right password, has to
          // meet the lock.
          for (let i = 0; i < 10; i++)
            await signInWithEmailAndPassword(auth, 'locked@example.test', 'wrong-one').catch(() => undefined);
        },
        'auth/too-many-requests',
        /Too many attempts\. Try again in 15 minutes\./,
      ],
      [
        'busy',
        async () => {
          // The stub rejects in place of hashing, so the sign-in gets a 503 without the pool
          // having to be really overloaded.
          hashPool.scrypt = () =>
            Promise.reject(new HttpError(503, 'The service is busy. Try again in a moment.', 'UNAVAILABLE'));
        },
        'auth/unavailable',
        /The service is busy\. Try again in a moment\./,
      ],
      [
        'failing',
        async () => {
          // The fault names the sign-in path alone, so other auth requests are not touched by it.
          await call(srv.origin, 'POST', '/test/faults', {
            body: { route: '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword', kind: 'status500' },
          });
        },
        'auth/internal-error',
        /Injected fault/,
      ],
    ];
    try {
      for (const [who, arrange, code, words] of cases) {
        const email = `${who}@example.test`;
        await createUserWithEmailAndPassword(auth, email, 'secret123');
        await signOut(auth);
        // The trouble is arranged after sign-up and sign-out. Earlier, it could strike those steps
        // and the sign-in under test would not be reached.
        await arrange();
        // The password is the right one, so the refusal comes from the arranged condition. The
        // checking function has to return true, or assert.rejects fails even when both assertions
        // in it pass.
        await assert.rejects(signInWithEmailAndPassword(auth, email, 'secret123'), (e: Error & { code?: string }) => {
          assert.equal(e.code, code, who);
          assert.match(e.message, words, who);
          return true;
        });
        // Restored at the end of each round because the next one signs up a new account, which
        // would otherwise run into the busy stub.
        hashPool.scrypt = scrypt;
      }
    } finally {
      // Covers the case where an assertion throws before the line above is reached; otherwise the
      // stub would stay in place for the tests that follow.
      hashPool.scrypt = scrypt;
    }
  });

  test('a password-reset e-mail lands in the outbox, and its code sets a new password once', async () => {
    const { auth } = firebase();
    const { user } = await createUserWithEmailAndPassword(auth, 'forgot@example.test', 'secret123');
    // Taken before the reset, so that the last check can show what the reset does to a token
    // already handed out.
    const oldToken = await user.getIdToken();
    await sendPasswordResetEmail(auth, 'forgot@example.test');
    const box = await call<{ messages: { to: string; kind: string; link: string }[] }>(
      srv.origin,
      'GET',
      '/test/outbox',
    );
    // The outbox belongs to the whole server and may hold mail from other tests, so the message is
    // picked by its address and not by its position.
    const mail = box.body.messages.find((m) => m.to === 'forgot@example.test');
    assert.equal(mail?.kind, 'PASSWORD_RESET');
    // The code travels as the oobCode parameter of the mailed link, and that is the value
    // confirmPasswordReset takes.
    const code = new URL(mail!.link).searchParams.get('oobCode')!;
    await confirmPasswordReset(auth, code, 'brand-new-1');
    // The second attempt offers a different password, so if the code still worked it would replace
    // brand-new-1 and the sign-in further down would fail too.
    await assert.rejects(
      () => confirmPasswordReset(auth, code, 'again-new-2'),
      (e: { code?: string }) => e.code === 'auth/invalid-action-code',
    );
    // Both halves matter: the old password has to stop working, and the one set by the first use
    // of the code has to work.
    await assert.rejects(() => signInWithEmailAndPassword(auth, 'forgot@example.test', 'secret123'));
    await signInWithEmailAndPassword(auth, 'forgot@example.test', 'brand-new-1');
    // Tokens from before the reset no longer act for the viewer.
    const r = await call(srv.origin, 'GET', '/rest/fetchusersubscription?', {
      token: oldToken,
      query: [['userId', user.uid]],
    });
    // The token is only moments old, so the 401 comes from the reset and not from its age.
    assert.equal(r.status, 401);
  });

  test('Google and Facebook sign-in with test-identity credentials', async () => {
    const { auth } = firebase();
    const ids = await call<{ provider: string; identity: string }[]>(srv.origin, 'GET', '/idp/test-identities');
    assert.ok(ids.body.some((i) => i.provider === 'google.com') && ids.body.some((i) => i.provider === 'facebook.com'));

    // The backend issues the tokens a provider would hand out after its own sign-in page, so the
    // SDK can go straight to signInWithCredential with no pop-up or redirect.
    const g = await call<{ idToken: string; accessToken: string }>(srv.origin, 'POST', '/idp/credential', {
      body: { provider: 'google.com', identity: 'ada' },
    });
    const gr = await signInWithCredential(auth, GoogleAuthProvider.credential(g.body.idToken, g.body.accessToken));
    assert.equal(gr.user.email, 'ada.google@example.test');
    assert.equal(gr.providerId, 'google.com');
    await signOut(auth);
    // The same identity signs in to the same account.
    const again = await signInWithCredential(auth, GoogleAuthProvider.credential(g.body.idToken));
    // The second credential was built from the ID token alone, so the account is found again
    // without the access token.
    assert.equal(again.user.uid, gr.user.uid);

    // Facebook's credential is made from an access token, so no ID token is read from this reply.
    const f = await call<{ accessToken: string }>(srv.origin, 'POST', '/idp/credential', {
      body: { provider: 'facebook.com', identity: 'bayo' },
    });
    const fr = await signInWithCredential(auth, FacebookAuthProvider.credential(f.body.accessToken));
    assert.equal(fr.user.email, 'bayo.facebook@example.test');

    // A credential that local-backend did not sign, or one for the other provider, is refused.
    const forged = g.body.idToken.replace(/\.[^.]+$/, '.AAAA');
    // The replacement changes what follows the last dot, which is the signature: "head.body.sig"
    // becomes "head.body.AAAA". The claims are still Ada's, so the refusal has to come from
    // checking the signature.
    await assert.rejects(() => signInWithCredential(auth, GoogleAuthProvider.credential(forged)));
    // This token is genuine but was issued for Google, so the provider it belongs to has to be
    // checked as well.
    await assert.rejects(() => signInWithCredential(auth, FacebookAuthProvider.credential(g.body.accessToken)));
  });
});

describe('Functions SDK', () => {
  test('callables round-trip with httpsCallable, with and without a signed-in viewer', async () => {
    const { app, auth } = firebase();
    // The second argument is a base address to which the SDK adds the function's name, giving
    // /functions/fetchSubscription on this server.
    const fns = getFunctions(app, `${srv.origin}/functions`);
    // Nobody is signed in on this app yet. The callable still answers with a record that says not
    // subscribed, where an error might have been expected.
    const signedOut = await httpsCallable(fns, 'fetchSubscription')();
    const [records] = signedOut.data as { paymentUserId: { isSubscribed: boolean } }[];
    assert.equal(records!.paymentUserId.isSubscribed, false);

    const cats = await httpsCallable(fns, 'fetchMoviesWithBanner2')({ category: 'latest' });
    assert.deepEqual(
      (cats.data as { id: string }[]).map((t) => t.id),
      ['film1'],
    );

    // The test route creates an account that is subscribed from the start, so no payment has to be
    // played through.
    await call(srv.origin, 'POST', '/test/viewers', {
      body: { email: 'paid.sdk@example.test', password: 'secret123', subscribed: true },
    });
    // Signing in on the same app is enough: fns belongs to that app, and the SDK adds the user's
    // token to its later calls.
    await signInWithEmailAndPassword(auth, 'paid.sdk@example.test', 'secret123');
    const signedIn = await httpsCallable(fns, 'fetchSubscription')();
    const [mine] = signedIn.data as {
      paymentUserId: { userId: string; isSubscribed: boolean };
      paymentEmail: { email: string };
    }[];
    assert.equal(mine!.paymentUserId.userId, auth.currentUser!.uid);
    assert.equal(mine!.paymentUserId.isSubscribed, true);
    assert.equal(mine!.paymentEmail.email, 'paid.sdk@example.test');
  });

  test('every callable of the app answers through httpsCallable', async () => {
    const { app } = firebase();
    const fns = getFunctions(app, `${srv.origin}/functions`);
    // Each entry is a callable's name, its argument and a check on the answer. The checks look
    // mostly at the shape: a list of a given length, or a field that must be there. An undefined
    // argument goes out as null data, which these callables have to accept.
    const calls: [string, unknown, (data: unknown) => boolean][] = [
      ['fetchAllData4', undefined, (d) => Array.isArray(d) && d.length === 4],
      ['fetchMoviesWithBanner2', { category: 'kiddies' }, (d) => Array.isArray(d) && d.length === 1],
      ['fetchSubscription', undefined, (d) => Array.isArray(d) && 'paymentEmail' in (d[0] as object)],
      ['fetchADS', { category: 'Ads' }, (d) => Array.isArray(d) && 'MONTHLY_AMOUNT' in (d[0] as object)],
      ['fetchPecks', undefined, (d) => Array.isArray(d) && 'promoCodes' in (d[0] as object)],
      ['fetchMoviesCategory', { category: 'series' }, (d) => Array.isArray(d) && d.length === 1],
      [
        'fetchCategory2',
        { category: 'series', vid: 'wahala' },
        (d) => Array.isArray(d) && Array.isArray((d[0] as { data: unknown }).data),
      ],
      [
        'fetchCategoryAndMovie',
        { category: 'newest', vid: 'film1' },
        (d) => Array.isArray(d) && 'categoryList' in (d[0] as object),
      ],
      ['fetchNextPlay', { videoId: 'film1', videoUri: 'u', kavo_intro: 'intro', category: 'newest' }, (d) => d === 1],
      ['fetchMovieLikes', { videoId: 'film1' }, (d) => typeof d === 'number'],
      [
        'onSearch3',
        { text: 'Mark', type: 'adult' },
        (d) => Array.isArray(d) && (d[0] as { data: unknown[] }).data.length === 1,
      ],
      ['fetchAllData', { page: 1, limit: 15 }, (d) => Array.isArray(d) && 'moviesList' in (d[0] as object)],
    ];
    for (const [name, data, ok] of calls) {
      const r = await httpsCallable(fns, name)(data);
      // The start of the answer goes into the failure message, cut at 200 characters so that a
      // long catalog does not flood the output.
      assert.ok(ok(r.data), `${name}: ${JSON.stringify(r.data).slice(0, 200)}`);
    }
  });

  test('callable failures reach the SDK as proper codes', async () => {
    const { app } = firebase();
    const fns = getFunctions(app, `${srv.origin}/functions`);
    // Turns a call into a plain string: the error's code when it fails, "none" when it succeeds. A
    // call that wrongly succeeds then shows up as a mismatch with the expected code.
    const code = async (p: Promise<unknown>) =>
      p.then(
        () => 'none',
        (e: { code: string }) => e.code,
      );
    assert.equal(await code(httpsCallable(fns, 'noSuchFunction')()), 'functions/not-found');
    assert.equal(
      await code(httpsCallable(fns, 'fetchCategory2')({ category: 7, vid: 'NONE' })),
      'functions/invalid-argument',
    );
    // A missing title gives the same code as a missing function above, so the app cannot tell the
    // two apart by code.
    assert.equal(
      await code(httpsCallable(fns, 'fetchCategoryAndMovie')({ category: 'newest', vid: 'missing' })),
      'functions/not-found',
    );
    await call(srv.origin, 'POST', '/test/faults', { body: { route: 'fetchPecks', kind: 'status500' } });
    assert.equal(await code(httpsCallable(fns, 'fetchPecks')()), 'functions/internal');
    // The status500 fault was used up by the call before. This one makes the reply unreadable as
    // JSON, which the SDK also reports as internal.
    await call(srv.origin, 'POST', '/test/faults', { body: { route: 'fetchPecks', kind: 'malformed' } });
    assert.equal(await code(httpsCallable(fns, 'fetchPecks')()), 'functions/internal');
    // Faults are used up: the next call succeeds.
    assert.equal(await code(httpsCallable(fns, 'fetchPecks')()), 'none');
  });
});

describe('Storage SDK', () => {
  // Prepares a viewer who may upload. The uid is returned because the uploads are stored under a
  // file name made from it, and the last test shows that another name is refused.
  async function signedInStorage(email: string) {
    const { app, auth } = firebase();
    await call(srv.origin, 'POST', '/test/viewers', { body: { email, password: 'secret123', subscribed: false } });
    const { user } = await signInWithEmailAndPassword(auth, email, 'secret123');
    const storage = getStorage(app);
    // The SDK takes host and port apart. The download addresses checked below begin with
    // srv.origin, so this host has to be the one in that origin.
    connectStorageEmulator(storage, '127.0.0.1', Number(new URL(srv.origin).port));
    return { storage, uid: user.uid };
  }

  // Runs one upload to its end and returns the percentages reported on the way together with the
  // download address. A refused upload rejects at the await on the task, before any address is
  // asked for.
  async function upload(
    storage: ReturnType<typeof getStorage>,
    path: string,
    bytes: Uint8Array,
    contentType = 'image/jpeg',
  ) {
    const task = uploadBytesResumable(ref(storage, path), bytes, { contentType });
    const progress: number[] = [];
    // The listener is attached before the task is awaited, since progress reported earlier would
    // be missed.
    task.on('state_changed', (s) => progress.push((s.bytesTransferred / s.totalBytes) * 100));
    const done = await task;
    return { progress, url: await getDownloadURL(done.ref) };
  }

  // The sizes lie on either side of 262,144 bytes, the limit used in the test body: 20,000 is
  // below it, while 700,000 is above it and too big for a single chunk of that size.
  for (const [label, size] of [
    ['a small photo goes up in one multipart request', 20_000],
    ['a larger photo goes up resumably, in chunks', 700_000],
  ] as const) {
    test(`${label}, with progress and a working download address`, async () => {
      const { storage, uid } = await signedInStorage(`photo${size}@example.test`);
      const bytes = pictureBytes('jpeg', size);
      const { progress, url } = await upload(storage, `tovessastars/images/${uid}.jpg`, bytes);
      assert.equal(progress.at(-1), 100);
      if (size > 262_144)
        assert.ok(progress.filter((p) => p < 100).length >= 1, `chunk progress: ${progress.join(',')}`);
      // The slashes of the object's name appear as %2F, which keeps the whole name in one segment
      // of the path. The token itself differs from run to run, so the comparison stops just before
      // it.
      assert.ok(
        url.startsWith(
          `${srv.origin}/v0/b/kavo-local.appspot.com/o/tovessastars%2Fimages%2F${uid}.jpg?alt=media&token=`,
        ),
        url,
      );
      // A plain fetch with no sign-in header: the token in the address has to be enough for an
      // image tag to show the photo.
      const got = new Uint8Array(await (await fetch(url)).arrayBuffer());
      assert.deepEqual(got, bytes);
      // The token is what opens it: a wrong one is refused.
      assert.equal((await fetch(url.replace(/token=[^&]+/, 'token=wrong'))).status, 401);
    });
  }

  test('the same path is overwritten, and another viewer’s path is refused', async () => {
    const { storage, uid } = await signedInStorage('overwrite@example.test');
    const path = `tovessastars/images/${uid}.png`;
    const first = await upload(storage, path, pictureBytes('png', 30), 'image/png');
    // 40 bytes against 30 before, so the two pictures cannot be equal and the comparison below
    // tells which one is stored.
    const secondBytes = pictureBytes('png', 40);
    const second = await upload(storage, path, secondBytes, 'image/png');
    assert.deepEqual(new Uint8Array(await (await fetch(second.url)).arrayBuffer()), secondBytes);
    // Server, bucket and object name are the same both times, so what differs is the token: each
    // upload gets a new one.
    assert.notEqual(first.url, second.url);
    // The viewer is signed in and the picture is acceptable, so the file name, which is not this
    // viewer's uid, is what gets it refused.
    await assert.rejects(
      () => upload(storage, 'tovessastars/images/someoneElse.png', pictureBytes('png'), 'image/png'),
      (e: { code?: string }) => e.code === 'storage/unauthorized',
    );
  });
});
