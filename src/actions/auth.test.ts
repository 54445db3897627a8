/*
 * Runs the auth actions against fakes of the auth service, Google, Facebook, HTTP and crash
 * reporting, then checks what reached each of them and what the store holds. A new fixture is made
 * before each test, so calls, requests and recorded actions start empty. A test arranges the
 * fakes, awaits f.run, and then reads the results. Where a flow goes on to register the viewer or
 * sign out, the test also awaits idle() before it reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeAuth } from '../platform/auth/fake';
import { FAKE_FACEBOOK_TOKEN } from '../platform/facebookLogin/fake';
import { FAKE_GOOGLE_USER } from '../platform/googleSignIn/fake';
import * as T from '../state/actionTypes';
import { SERVER_URL, USER_REGISTRATION } from '../state/constants';
import {
  emailRegistration,
  emailSignIn,
  facebookFirebaseLogin,
  type FacebookSignIn,
  firebaseGoogleLogin,
  firebaseSignOut,
  isValidEmail,
  setReferalCode,
  updateError,
  updateProgress,
} from './auth';
import { idle } from './core';
import * as M from './makers';
import { SLICE_TABLE } from '../state/slices';
import { createAppStore } from '../state/store';
import { subscribedIn } from '../state/subscriptionGate';
import { actionLayerFixture, memoryStorage, type ActionLayerFixture } from '../../test/support/actionLayer';

let f: ActionLayerFixture;
beforeEach(() => {
  f = actionLayerFixture();
});

/**
 * The status the store holds now, which is the last one posted; statuses() gives the whole
 * sequence instead.
 */
const status = () => f.store.getState().autherror.authError;
/**
 * RECEIVE_AUTH_ERROR carries the busy flag as well as errors, so a run without any error still
 * shows up here, for example as busy and then idle_.
 */
const statuses = () => f.actions.filter((a) => a.type === T.RECEIVE_AUTH_ERROR).map((a) => a.payload);
/**
 * The underscore keeps this value apart from the idle() function imported from core, which the
 * tests await.
 */
const idle_ = { code: '', message: '', progress: false };
const busy = { code: '', message: '', progress: true };

describe('isValidEmail', () => {
  // The pattern takes a quoted local part and a bracketed IP address, but refuses a one-letter
  // last label, a host without a dot, two dots in a row and an underscore in the host. The row
  // with a leading space shows that the address is not trimmed first.
  it.each([
    ['ada@example.com', true],
    ['a.b-c@mail.example.ng', true],
    ['"odd name"@example.com', true],
    ['ada@[192.168.0.1]', true],
    ['ada@example.c', false],
    ['ada@localhost', false],
    ['ada..b@example.com', false],
    ['ada@exa_mple.com', false],
    [' ada@example.com', false],
    ['', false],
  ])('%j → %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });
});

describe('emailRegistration', () => {
  it('creates the account, registers the viewer once with the five values in order, and ends busy off', async () => {
    await f.run(
      emailRegistration({
        email: 'ada@example.com',
        password: 'secret1',
        verifyPassword: 'secret1',
        referalCode: 'ref&1',
        phoneNumber: '+234 80',
        name: 'Ada Obi',
      }),
    );
    await idle();

    // Creating the account is the one auth call made: no separate sign-in follows it.
    expect(f.auth.calls.map((c) => c.method)).toEqual(['createUserWithEmailAndPassword']);
    // Taking the rest of the list apart makes a second registration fail the test, not just a
    // missing one.
    const [reg, ...more] = f.http.to(USER_REGISTRATION);
    expect(more).toEqual([]);
    expect(reg!.method).toBe('POST');
    // The five values travel in the query string, so the POST has no JSON body.
    expect(reg!.json).toBeUndefined();
    const uid = f.auth.currentUser()!.uid;
    // Each value is percent-encoded: "ref&1" becomes ref%261, as a bare & would end the code and
    // begin another parameter, and "+234 80" becomes %2B234%2080, as a bare + may be read as a
    // space.
    expect(reg!.url).toBe(
      `${SERVER_URL}/userregistration?userId=${uid}&email=ada%40example.com&referalCode=ref%261&phoneNumber=%2B234%2080&name=Ada%20Obi`,
    );
    // The bearer token belongs to the account created a moment before, so the request can go out
    // only after that account exists.
    expect(reg!.headers.Authorization).toBe(`Bearer ${FakeAuth.tokenFor(uid)}`);
    // The credential arrives between the two statuses: busy goes off only once the store knows the
    // viewer is signed in.
    expect(f.typesDispatched()).toEqual([T.RECEIVE_AUTH_ERROR, T.RECEIVE_AUTH_CREDENTIAL, T.RECEIVE_AUTH_ERROR]);
    expect(statuses()).toEqual([busy, idle_]);
    expect(f.store.getState().authcredential.authCredential).toMatchObject({ loggedIn: true, googleCredential: '' });
    expect(f.crash.logs).toEqual(['Email Registration', 'User Registration']);
    expect(f.crash.userId).toBe('ada@example.com');
  });

  // The first row breaks two rules at once and gets the password message, so the passwords are
  // compared before the address is looked at. In the second row two empty passwords match each
  // other, pass that comparison and are then refused as invalid.
  it.each([
    ['different passwords, even with a bad address', 'not-an-address', 'a', 'b', 'Passwords do not match'],
    ['empty passwords and a valid address', 'ada@example.com', '', '', 'Invalid password'],
    ['an address the pattern refuses', 'ada@localhost', 'secret1', 'secret1', 'Invalid email address'],
  ])('posts an error and creates nothing for %s', async (_, email, password, verify, message) => {
    await f.run(
      emailRegistration({
        email,
        password,
        verifyPassword: verify,
        referalCode: 'kavo',
        phoneNumber: '080',
        name: 'Ada',
      }),
    );
    await idle();
    expect(f.auth.calls).toEqual([]);
    expect(status()).toMatchObject({ message, progress: false });
    // The flow's breadcrumb is written even for refused input; that of the registration request is
    // missing because it was not reached.
    expect(f.crash.logs).toEqual(['Email Registration']);
  });

  it('posts the service’s code and its sentence when the account cannot be created', async () => {
    // The address is already taken in the fake, which makes it refuse the creation below.
    f.auth.addAccount('ada@example.com', 'secret1');
    await f.run(
      emailRegistration({
        email: 'ada@example.com',
        password: 'secret1',
        verifyPassword: 'secret1',
        referalCode: 'kavo',
        phoneNumber: '080',
        name: 'Ada',
      }),
    );
    await idle();
    expect(status()).toEqual({
      code: 'auth/email-already-in-use',
      message: 'This e-mail is already in use.',
      progress: false,
    });
    expect(f.crash.errors).toHaveLength(1);
    // No account means no registration: the viewer's details are not sent after a failed creation.
    expect(f.http.requests).toEqual([]);
  });
});

describe('emailSignIn', () => {
  it('signs in, registers with an empty name and ends busy off', async () => {
    f.auth.addAccount('ada@example.com', 'secret1', 'uid-ada');
    await f.run(
      emailSignIn({ email: 'ada@example.com', password: 'secret1', referalCode: 'kavo', phoneNumber: '080' }),
    );
    await idle();
    expect(statuses()).toEqual([busy, idle_]);
    // A sign-in registers the viewer too. It has no name to give, so the query must end right
    // after "name=".
    expect(f.http.to(USER_REGISTRATION)[0]!.url).toMatch(/userId=uid-ada&email=.*&phoneNumber=080&name=$/);
    // The order is the reverse of the sign-up's: here the registration's breadcrumb comes before
    // the flow's own.
    expect(f.crash.logs).toEqual(['User Registration', 'Email Login']);
  });

  it('sends and posts nothing without a password, but still writes its breadcrumb', async () => {
    await f.run(emailSignIn({ email: 'ada@example.com', password: '', referalCode: 'kavo' }));
    // Not even a busy status is posted, so the status on screen stays as it was.
    expect(f.actions).toEqual([]);
    expect(f.auth.calls).toEqual([]);
    expect(f.crash.logs).toEqual(['Email Login']);
    expect(f.crash.userId).toBe('ada@example.com');
  });

  it('posts a wrong password with busy off and records it', async () => {
    f.auth.addAccount('ada@example.com', 'secret1');
    // The account exists with another password, so the refusal is about the password and not an
    // unknown address.
    await f.run(emailSignIn({ email: 'ada@example.com', password: 'nope', referalCode: 'kavo' }));
    expect(status()).toEqual({
      code: 'auth/wrong-password',
      message: 'The e-mail or password is wrong.',
      progress: false,
    });
    expect(f.crash.errors).toHaveLength(1);
  });

  // Each failure of the service in its own words, with the spinner gone.
  it.each([
    [
      'auth/too-many-requests',
      'Firebase: Too many attempts. Try again in 12 minutes. (auth/too-many-requests).',
      'This account is locked after too many sign-in attempts. Try again in 12 minutes, or use Recover Password to set a new password.',
    ],
    [
      'auth/unavailable',
      'Firebase: The service is busy. Try again in a moment. (auth/unavailable).',
      'The service is busy. Try again in a moment.',
    ],
    ['auth/internal-error', 'Firebase: Error (auth/internal-error).', 'Something went wrong on our side. Try again.'],
    [
      'auth/network-request-failed',
      'Firebase: Error (auth/network-request-failed).',
      'No connection to the service. Check your network and try again.',
    ],
  ])('a refusal %s is posted as %j', async (code, message, sentence) => {
    // The account and its password are right, so the failure set up on the next line is the sole
    // reason for the refusal.
    f.auth.addAccount('ada@example.com', 'secret1');
    f.auth.failNext('signInWithEmailAndPassword', code, message);
    await f.run(emailSignIn({ email: 'ada@example.com', password: 'secret1', referalCode: 'kavo' }));
    // The code is passed on as it came while the text is replaced. The wait survives the change:
    // "Try again in 12 minutes" in the service's message is carried into the sentence about the
    // locked account.
    expect(status()).toEqual({ code, message: sentence, progress: false });
  });
});

describe('firebaseGoogleLogin', () => {
  it('stores the Google profile, never its token, and registers the viewer', async () => {
    // Makes the fake auth service know this Google token. Without this step the sign-in is
    // refused, which is how the "refused by the service" row below gets its error while arranging
    // nothing.
    f.auth.addIdentity(FAKE_GOOGLE_USER.idToken, 'ada@example.test', 'uid-g');
    await f.run(firebaseGoogleLogin({ referalCode: 'kavo', route: 'Login' }));
    await idle();
    const cred = f.store.getState().authcredential.authCredential;
    expect(cred.googleCredential).toEqual(FAKE_GOOGLE_USER.user);
    // Searching the whole serialised credential catches the token at any depth, not just in
    // googleCredential.
    expect(JSON.stringify(cred)).not.toContain(FAKE_GOOGLE_USER.idToken);
    // Unlike the e-mail flows, this one posts no busy status first; its one post is the cleared
    // status at the end.
    expect(statuses()).toEqual([idle_]);
    expect(f.http.to(USER_REGISTRATION)).toHaveLength(1);
    expect(f.crash.logs).toContain('Google Login');
  });

  // The arrangements are functions because the table is built while the tests are being collected,
  // before beforeEach has set f.
  it.each([
    ['cancelled', () => f.google.cancelNext(), 'SIGN_IN_CANCELLED', 'user cancelled'],
    ['in progress', () => (f.google.next = { code: 'IN_PROGRESS' }), 'IN_PROGRESS', 'signin in progress'],
    [
      'without Play services',
      () => (f.google.playServices = false),
      'PLAY_SERVICES_NOT_AVAILABLE',
      'play services not available or outdated',
    ],
    ['refused by the service', () => undefined, 'auth/invalid-credential', 'The e-mail or password is wrong.'],
    [
      'without a connection',
      () => (f.google.next = { code: 'NETWORK_ERROR', message: 'The sign-in service could not be reached.' }),
      'NETWORK_ERROR',
      'No connection to the service. Check your network and try again.',
    ],
  ])('%s posts its message with the provider’s code', async (_, arrange, code, message) => {
    arrange();
    await f.run(firebaseGoogleLogin({ referalCode: 'kavo', phoneNumber: '080', name: 'Ada', route: '' }));
    expect(status()).toEqual({ code, message, progress: false });
    // Even a cancelled Google sign-in is recorded as an error, whereas a cancelled Facebook login
    // is not.
    expect(f.crash.errors).toHaveLength(1);
    expect(f.store.getState().authcredential.authCredential.loggedIn).toBe(false);
  });

  // Both have to be empty for this: the sign-in with route "Login" passes without a phone number,
  // and the rows above pass the check with an empty route and "080". The refusal comes before
  // Google is called.
  it('asks for a phone number when route and phone are both empty', async () => {
    await f.run(firebaseGoogleLogin({ referalCode: 'kavo', phoneNumber: '', name: 'Ada', route: '' }));
    expect(status()).toEqual({ code: 'pnumber', message: 'phone number required', progress: false });
    expect(f.google.calls).toEqual([]);
  });
});

describe('facebookFirebaseLogin', () => {
  // The defaults describe a login from the Login route that was not cancelled but brought no
  // token; each test overrides just what it is about.
  const login = (given: Partial<FacebookSignIn>) =>
    facebookFirebaseLogin({
      referalCode: 'kavo',
      accessTokenRecord: null,
      loginError: null,
      loginResult: { isCancelled: false },
      phoneNumber: '',
      name: '',
      route: 'Login',
      ...given,
    });

  it('signs in with the access token, keeps no token in the store, and registers the viewer', async () => {
    f.auth.addIdentity(FAKE_FACEBOOK_TOKEN.accessToken, 'ada@example.test');
    await f.run(login({ accessTokenRecord: FAKE_FACEBOOK_TOKEN }));
    await idle();
    const cred = f.store.getState().authcredential.authCredential;
    expect(cred.loggedIn).toBe(true);
    expect(JSON.stringify(cred)).not.toContain(FAKE_FACEBOOK_TOKEN.accessToken);
    expect(f.http.to(USER_REGISTRATION)).toHaveLength(1);
  });

  it("a sign-up's sign-in registers the referral code, phone number and name it was given", async () => {
    f.auth.addIdentity(FAKE_FACEBOOK_TOKEN.accessToken, 'ada@example.test');
    // The empty route is let through here because a phone number comes with it.
    await f.run(login({ accessTokenRecord: FAKE_FACEBOOK_TOKEN, phoneNumber: '+234 80', name: 'Ada Obi', route: '' }));
    await idle();
    const [reg] = f.http.to(USER_REGISTRATION);
    expect(reg!.url).toMatch(/&email=ada%40example\.test&referalCode=kavo&phoneNumber=%2B234%2080&name=Ada%20Obi$/);
  });

  it('a cancelled login posts its message and nothing after it', async () => {
    await f.run(login({ loginResult: { isCancelled: true } }));
    // The status is cleared before the message is posted. No token was given either, yet the
    // viewer reads of the cancellation, so that check comes before the one for a missing token.
    expect(statuses()).toEqual([idle_, { code: '', message: 'User cancelled the login process', progress: false }]);
    expect(f.auth.calls).toEqual([]);
    expect(f.crash.errors).toEqual([]);
  });

  // Without a token the viewer reads why, where the login said why; the same way Google's failures read.
  it.each([
    ['no reason', null, 'Something went wrong obtaining access token'],
    [
      'no connection',
      Object.assign(new Error('The sign-in service could not be reached.'), { code: 'NETWORK_ERROR' }),
      'No connection to the service. Check your network and try again.',
    ],
    [
      'the provider failing',
      Object.assign(new Error('The sign-in service failed.'), { code: 'SERVICE_ERROR' }),
      'Something went wrong on our side. Try again.',
    ],
  ])('a login without an access token (%s) says %j', async (_why, loginError, sentence) => {
    // The login result is null here, so the action has to cope with having no result at all. The
    // sentence follows the error's code, and a null error gets the general one.
    await f.run(login({ phoneNumber: '080', route: '', loginError, loginResult: null }));
    expect(status()).toMatchObject({ message: sentence, progress: false });
    expect(f.auth.calls).toEqual([]);
    expect(f.crash.logs).toEqual(['Facebook Login']);
  });
});

describe('firebaseSignOut', () => {
  it('does nothing with the flag false', async () => {
    await f.run(firebaseSignOut(false));
    await idle();
    expect(f.auth.calls).toEqual([]);
    expect(f.google.calls).toEqual([]);
  });

  it('signs out of every provider and forgets the viewer, keeping the viewing profile', async () => {
    f.auth.setUser(f.auth.addAccount('ada@example.com', 'secret1'));
    // The end date is far off, so expiry cannot be what makes the viewer count as unsubscribed at
    // the end.
    const paid = { expiration_date: '2999-01-01', userId: 'u', isSubscribed: true };
    // Fills the slices with values first; on untouched slices the comparison with a fresh store
    // would pass even if the sign-out cleared nothing.
    for (const action of [
      M.receiveUserIdSubscription(paid),
      M.receiveEmaildSubscription({ ...paid, email: 'ada@example.com' }),
      M.receivePlan({
        amount: 1500,
        gateway: 'stripe',
        subscription: 'MONTHLY',
        currency: 'NGN',
        userId: 'u',
        email: 'e',
      }),
      M.receiveDiscount({ discount: 10, status: 'unused', discountCode: 'X', discountedPrice: 900 }),
      M.receiveViewsReport({ videoId: 'v', onPause: 12 }),
      M.receiveViewing('url-1'),
      M.receiveAutoSubscribe('off'),
      M.receiveMovieProfile('kiddies'),
      M.receiveFirebaseEmailRegistration({ user: { uid: 'u' } }),
    ])
      f.store.dispatch(action);
    // A store on empty storage supplies the initial value of each slice, so the test need not
    // spell them out.
    const fresh = createAppStore(memoryStorage()).store.getState();
    const before = f.store.getState();
    await f.run(firebaseSignOut(true));
    await idle();

    // Access is revoked before the Google sign-out, and the order is part of the check.
    expect(f.google.calls).toEqual(['revokeAccess', 'signOut']);
    expect(f.facebook.calls).toEqual(['logOut']);
    expect(f.auth.currentUser()).toBeNull();
    const s = f.store.getState();
    const viewers = [
      'useridsubscription',
      'emailsubscription',
      'plan',
      'discounted',
      'viewReport',
      'viewing',
      'autoSubscribe',
      'authcredential',
      'onauthchanged',
    ] as const;
    for (const key of viewers) expect(s[key], key).toEqual(fresh[key]);
    // The next viewer starts unsubscribed, and nothing outside the viewer's slices changes.
    expect(subscribedIn(s)).toBe(false);
    // Compared by identity with the state just before the sign-out: a slice outside the list must
    // keep the very same object, so a new slice that belongs to the viewer has to be added to the
    // list above.
    for (const [key] of SLICE_TABLE) {
      if (!(viewers as readonly string[]).includes(key)) expect(s[key], key).toBe(before[key]);
    }
    expect(s.movie_profile.movie_profile).toBe('kiddies');
  });

  it('leaves everything when the sign-out fails', async () => {
    f.auth.setUser(f.auth.addAccount('ada@example.com', 'secret1'));
    f.store.dispatch(M.receiveFirebaseEmailRegistration({ user: { uid: 'u' } }));
    // Makes the auth service's own sign-out fail, so the test shows that the credential is not
    // cleared ahead of its success.
    f.auth.failNext('signOut', 'auth/network-request-failed');
    const before = f.store.getState();
    await f.run(firebaseSignOut(true));
    await idle();
    expect(f.store.getState().authcredential).toBe(before.authcredential);
  });
});

it('updateProgress, updateError and setReferalCode post their values unchanged', async () => {
  await f.run(updateProgress(true));
  await f.run(updateError('c', 'm', false));
  await f.run(setReferalCode('friend1'));
  // updateProgress posts an empty code and message along with its flag, so it also wipes an
  // earlier error; the referral code is posted as a bare string.
  expect(f.actions.map((a) => a.payload)).toEqual([busy, { code: 'c', message: 'm', progress: false }, 'friend1']);
});
