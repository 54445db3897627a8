// Guessing and flooding: password sign-ins, kids' passcode checks and reset mails are limited,
// and hashing never holds up the rest of the service.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { Attempts } from '../src/limits.ts';
import { call, callable, start, viewer, type Running, type TestViewer } from './support.ts';

let srv: Running;
before(async () => {
  srv = await start();
});
after(() => srv.stop());

const SIGN_IN = '/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=k';
const signIn = (email: string, password: string) =>
  call<{ idToken?: string; error?: { message: string } }>(srv.origin, 'POST', SIGN_IN, {
    body: { email, password, returnSecureToken: true },
  });
/**
 * All requests here come from one address, so a test calls this first to start from fresh counts
 * and not from the failures of the test before it. In each use it runs before the viewers the test
 * relies on are created.
 */
const reset = () => call(srv.origin, 'POST', '/test/reset');

describe('password sign-ins', () => {
  test('a flood of 100 wrong sign-ins: the catalog keeps answering, the surplus is refused at once', async () => {
    await reset();
    const target = await viewer(srv.origin);
    const probeTimes: number[] = [];
    let flooding = true;
    // Starts at once and runs alongside the flood, asking for the catalog again as soon as the
    // last answer is in. Each time is therefore what one caller waits while passwords are being
    // checked.
    const probe = (async () => {
      while (flooding) {
        const t = performance.now();
        const r = await callable(srv.origin, 'fetchMoviesCategory', { category: 'newest' });
        probeTimes.push(performance.now() - t);
        assert.equal(r.status, 200);
      }
    })();
    // Half aim at one account, half spread over unknown addresses: both limits come into play.
    const replies = await Promise.all(
      Array.from({ length: 100 }, (_, i) =>
        signIn(i % 2 ? target.email : `nobody${i}@example.test`, `wrong-password-${i}`),
      ),
    );
    // The flag has to drop before the loop is awaited, or the loop would never end. Awaiting it
    // also brings up a catalog request that failed its status check.
    flooding = false;
    await probe;
    // A reply without an error becomes a text that matches neither allowed message, so an
    // unexpected sign-in fails the next check.
    const messages = replies.map((r) => r.body.error?.message ?? 'signed in');
    assert.ok(
      messages.every((m) => m === 'INVALID_LOGIN_CREDENTIALS' || m.startsWith('TOO_MANY_ATTEMPTS_TRY_LATER')),
      messages.join(),
    );
    // The account's own limit cuts in well before its 50 tries are through.
    const refused = messages.filter((m) => m.startsWith('TOO_MANY_ATTEMPTS_TRY_LATER')).length;
    // The odd half, 50 tries, aims at the one account. It locks after 10 wrong ones, as the next
    // test shows, which leaves 50 - 10 = 40 refused. The other 50 names get one try each and never
    // reach an account limit.
    assert.ok(refused >= 40, `${refused} refused`);
    // `Math.max` of an empty list is -Infinity, which would slip under the bound below.
    assert.ok(probeTimes.length > 0);
    // A robustness bound, not a benchmark: before hashing left the event loop, one probe waited seconds.
    assert.ok(Math.max(...probeTimes) < 1000, `worst catalog probe ${Math.max(...probeTimes).toFixed(0)} ms`);
  });

  test('the lock is the auth error the SDK knows, with its length; the right password is refused too while it lasts', async () => {
    await reset();
    const v = await viewer(srv.origin);
    // The tries run one after another, so exactly ten are counted. A lock also answers 400, so
    // from here on the message, not the status, tells a wrong password from a locked account.
    for (let i = 0; i < 10; i++) assert.equal((await signIn(v.email, 'nope-nope')).status, 400);
    // The eleventh try has the right password and is still refused. If it went through, someone
    // guessing would learn that they had hit on it.
    const limited = await signIn(v.email, 'secret123');
    assert.equal(limited.status, 400);
    assert.equal(
      limited.body.error!.message,
      'TOO_MANY_ATTEMPTS_TRY_LATER : Too many attempts. Try again in 15 minutes.',
    );
    assert.equal(limited.body.idToken, undefined);
    // Another account from the same client is not locked by that one's tries.
    const other = await viewer(srv.origin);
    assert.ok((await signIn(other.email, 'secret123')).body.idToken);
  });

  test('a busy address: many failures for other accounts never refuse a right password of an account not locked', async () => {
    await reset();
    const v = await viewer(srv.origin);
    // Well past the address's 50 failures, every one for another account.
    const failures = await Promise.all(
      Array.from({ length: 60 }, (_, i) => signIn(`neighbour${i}@example.test`, `wrong-password-${i}`)),
    );
    // Every reply still speaks of wrong credentials: going over the address limit may slow a try
    // down but does not refuse it.
    assert.ok(failures.every((r) => r.body.error?.message === 'INVALID_LOGIN_CREDENTIALS'));
    assert.ok((await signIn(v.email, 'secret123')).body.idToken, 'the right password from the busy address');
    // A wrong one is still said as wrong, not as a lock: the account has tries left.
    assert.equal((await signIn(v.email, 'nope-nope')).body.error?.message, 'INVALID_LOGIN_CREDENTIALS');
    assert.ok((await signIn(v.email, 'secret123')).body.idToken);
  });

  test('a password set through the reset link ends the account’s lock', async () => {
    await reset();
    const v = await viewer(srv.origin);
    for (let i = 0; i < 10; i++) await signIn(v.email, 'nope-nope');
    // Makes sure the lock is really in place; otherwise the sign-in at the end would prove nothing
    // about lifting it.
    assert.match((await signIn(v.email, 'secret123')).body.error!.message, /^TOO_MANY_ATTEMPTS_TRY_LATER/);
    const V1 = '/identitytoolkit.googleapis.com/v1/accounts:';
    await call(srv.origin, 'POST', `${V1}sendOobCode?key=k`, {
      body: { requestType: 'PASSWORD_RESET', email: v.email },
    });
    const outbox = await call<{ messages: { to: string; link: string }[] }>(srv.origin, 'GET', '/test/outbox');
    // The outbox keeps the recipient in lower case, so the viewer's address is lowered before
    // comparing.
    const link = outbox.body.messages.find((m) => m.to === v.email.toLowerCase())!.link;
    const oobCode = new URL(link).searchParams.get('oobCode')!;
    const set = await call(srv.origin, 'POST', `${V1}resetPassword?key=k`, {
      body: { oobCode, newPassword: 'brand-new-1' },
    });
    assert.equal(set.status, 200, JSON.stringify(set.body));
    // The new password works straight away, with no wait for the 15 minutes to pass.
    assert.ok((await signIn(v.email, 'brand-new-1')).body.idToken);
  });

  test('a right password clears the account’s count of wrong ones', async () => {
    await reset();
    const v = await viewer(srv.origin);
    // Nine wrong tries stay one below the limit. Three rounds make 27, so without the clearing the
    // right password of the second round would come after 18 failures and be refused.
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 9; i++) assert.equal((await signIn(v.email, 'nope-nope')).status, 400);
      assert.ok((await signIn(v.email, 'secret123')).body.idToken, `round ${round}`);
    }
  });
});

describe('kids’ passcode checks', () => {
  let v: TestViewer;
  // The same address creates and checks a passcode: the `before` hook sends POST with name and
  // e-mail, while this sends GET with only the id and the digits.
  const check = (passcode: string) =>
    call<{ response: string }[] | { error: string; code: string }>(srv.origin, 'GET', '/rest/createpasscode?', {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['passcode', passcode],
      ],
    });
  // Folds both outcomes into one value: the word of a normal answer, or the bare status of a
  // refusal. A lock that came too early would show as 429 where `kiddies` is expected.
  const response = async (passcode: string) => {
    const r = await check(passcode);
    return r.status === 200 ? (r.body as { response: string }[])[0]!.response : r.status;
  };

  before(async () => {
    await reset();
    v = await viewer(srv.origin);
    const made = await call(srv.origin, 'POST', '/rest/createpasscode?', {
      token: v.idToken,
      query: [
        ['userId', v.userId],
        ['email', v.email],
        ['username', 'Ada'],
        ['passcode', '2468'],
      ],
    });
    assert.equal(made.status, 200);
  });

  test('a right passcode resets the count; five wrong ones in a row lock the checks, the right one included', async () => {
    for (let i = 0; i < 4; i++) assert.equal(await response(String(1000 + i)), 'kiddies');
    assert.equal(await response('2468'), 'adult');
    // Four more wrong ones would have been the ninth: the count started over.
    for (let i = 0; i < 5; i++) assert.equal(await response(String(2000 + i)), 'kiddies');
    const locked = await check('2468');
    assert.equal(locked.status, 429);
    // The exact key list shows that the refusal gives no `response`, so it does not reveal that
    // the code was right.
    assert.deepEqual(Object.keys(locked.body).sort(), ['code', 'error']);
    // The number of minutes is left open because it depends on how much of the lock has already
    // run.
    assert.match((locked.body as { error: string }).error, /^Too many wrong passcodes\. Try again in \d+ minutes?\.$/);
    // Another viewer's checks are their own.
    const w = await viewer(srv.origin);
    const theirs = await call(srv.origin, 'GET', '/rest/createpasscode?', {
      token: w.idToken,
      query: [
        ['userId', w.userId],
        ['passcode', '2468'],
      ],
    });
    // This viewer has set no passcode. The answer is a normal `kiddies` and not a 429, so neither
    // the lock nor the first viewer's code carries over.
    assert.deepEqual(theirs.body, [{ response: 'kiddies' }]);
  });

  test('reset mails are limited per account', async () => {
    await reset();
    const u = await viewer(srv.origin);
    const ask = () =>
      call(srv.origin, 'POST', '/rest/passcodereset?', {
        token: u.idToken,
        query: [
          ['userId', u.userId],
          ['urlString', ''],
          ['os', 'android'],
          ['passcode', ''],
        ],
      });
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) statuses.push((await ask()).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429, 429]);
    const outbox = await call<{ messages: { to: string }[] }>(srv.origin, 'GET', '/test/outbox');
    // Five mails for seven requests: the two that were refused sent nothing.
    assert.equal(outbox.body.messages.filter((m) => m.to === u.email.toLowerCase()).length, 5);
    const oob = await call<{ error: { message: string } }>(
      srv.origin,
      'POST',
      '/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=k',
      { body: { requestType: 'PASSWORD_RESET', email: u.email } },
    );
    // The password-reset mail has its own count, which still has tries left.
    assert.equal(oob.status, 200, JSON.stringify(oob.body));
  });
});

describe('the count itself', () => {
  test('per account; a window that ends frees it; a refused try takes nothing; an address that only slows is never refused', () => {
    // The count reads its time from this variable, so a window ends by assignment and the test
    // never has to wait.
    let t = 0;
    const a = new Attempts(
      { account: { tries: 2, windowMs: 50 }, client: { tries: 3, windowMs: 100, over: 'slow' } },
      () => t,
    );
    // `take` gives undefined when the try is allowed and a number of at least 1 when it is
    // refused. Two tries by x bring the address to 2 of 3, the refused third leaves it there, and
    // the try by y makes it 3, which is when `spent` turns true.
    assert.equal(a.take('c1', 'x'), undefined);
    assert.equal(a.take('c1', 'x'), undefined);
    assert.ok(a.take('c1', 'x')! >= 1, 'account x has used its two');
    assert.equal(a.spent('c1'), false, 'the refused try did not count against the address');
    assert.equal(a.take('c1', 'y'), undefined);
    assert.equal(a.spent('c1'), true, 'c1 has used its three');
    assert.equal(a.take('c1', 'z'), undefined, 'yet another account from c1 is not refused');
    assert.equal(a.spent('c2'), false);
    // Both windows opened at 0, so 100 is the exact end of the address window, and a window counts
    // as over at that very moment.
    t = 100;
    assert.equal(a.spent('c1'), false, 'the address window is over');
    assert.equal(a.take('c1', 'x'), undefined, 'so is the account’s');
    // Here x has used one of its two tries again. Without the forgiving, the second of the two
    // takes below would be its third and be refused.
    a.forgive('c1', 'x');
    assert.equal(a.take('c1', 'x'), undefined);
    assert.equal(a.take('c1', 'x'), undefined);
  });

  test('a refusing address rule refuses its next try, whatever the account', () => {
    const a = new Attempts({
      account: { tries: 5, windowMs: 1000 },
      client: { tries: 2, windowMs: 1000, over: 'refuse' },
    });
    assert.equal(a.take('c1', 'x'), undefined);
    assert.equal(a.take('c1', 'y'), undefined);
    // Account z has not been tried before; it is refused purely because c1 has used its two. From
    // c2, with a count of its own, the same account passes.
    assert.ok(a.take('c1', 'z')! >= 1);
    assert.equal(a.take('c2', 'z'), undefined);
  });
});
