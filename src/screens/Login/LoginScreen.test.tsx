/*
 * Drives the log-in screen through a harness that supplies the store, routes, auth service, HTTP
 * requests and the Google and Facebook logins. A test seeds the accounts, tokens or failures it
 * needs, opens the screen, and types and presses through the helpers below. It then waits on the
 * status line or the top route, and reads the calls the harness recorded to see what was really
 * sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { receiveFirebaseAuthError } from '../../actions';
import { AUTH_FAILED } from '../../actions/authMessages';
import { screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import LoginScreen from './LoginScreen';

let h: ScreenHarness;
// The tests count calls and compare whole route lists, so they depend on a harness of their own.
beforeEach(() => {
  h = screenHarness();
});

const open = () => h.openScreen('Login', LoginScreen as never);
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
/**
 * A string name is matched whole and by case, so 'Sign In' does not also find 'Sign in with
 * Google'.
 */
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const status = () => screen.getByTestId('login-status').textContent;
/**
 * A query gives null for a missing element where a get would throw, so the spinner's absence can
 * be asserted.
 */
const spinner = () => screen.queryByTestId('login-status-spinner');
/**
 * A string must equal the whole status line, while a pattern may match part of it. Both are
 * retried, since the text changes after asynchronous work.
 */
const statusReads = (text: string | RegExp) =>
  waitFor(() => (typeof text === 'string' ? expect(status()).toBe(text) : expect(status()).toMatch(text)));
const onTop = (name: string) => waitFor(() => expect(h.top()?.name).toBe(name));
/**
 * Keeps the arguments of each attempt, so a test can check the credentials as well as the number
 * of sign-ins.
 */
const signIns = () => h.auth.calls.filter((c) => c.method === 'signInWithEmailAndPassword').map((c) => c.args);

describe('log-in screen', () => {
  it('opening empties a status left by another screen', async () => {
    // Dispatched before the screen is opened, so the message is already in the store when it
    // mounts.
    h.store.dispatch(receiveFirebaseAuthError('x', 'old message', true));
    open();
    await statusReads('');
    expect(spinner()).toBeNull();
  });

  it('signs in with the e-mail trimmed and the password as typed, then opens Home', async () => {
    h.auth.addAccount('ada@example.test', ' pass word ');
    open();
    type('login-email', '  ada@example.test ');
    type('login-password', ' pass word ');
    press('Sign In');
    await onTop('HomeScreen');
    expect(signIns()).toEqual([['ada@example.test', ' pass word ']]);
    // The wait above would also pass with Home opened twice; the count rules that out.
    expect(h.routes().filter((r) => r === 'HomeScreen')).toHaveLength(1);
  });

  it('a wrong password shows the service sentence, the spinner goes, and the fields stay', async () => {
    h.auth.addAccount('ada@example.test', 'secret1');
    open();
    type('login-email', 'ada@example.test');
    type('login-password', 'wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    // Read without waiting: the button has to be disabled by the time the press returns, which
    // leaves no gap for a second one.
    expect(screen.getByTestId('login-submit').getAttribute('aria-disabled')).toBe('true');
    // A second press while the first is in flight sends nothing.
    fireEvent.click(screen.getByTestId('login-submit'));
    await statusReads('The e-mail or password is wrong.');
    await waitFor(() => expect(spinner()).toBeNull());
    // One recorded attempt after two presses shows that the second was dropped.
    expect(signIns()).toHaveLength(1);
    expect((screen.getByTestId('login-email') as HTMLInputElement).value).toBe('ada@example.test');
    expect(h.top()?.name).toBe('Login');
  });

  it.each([
    ['auth/boom', 'Firebase: Error (auth/boom).', AUTH_FAILED],
    ['auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).', /^No connection/],
    [
      'auth/too-many-requests',
      'Firebase: Too many attempts. Try again in 15 minutes. (auth/too-many-requests).',
      /^This account is locked .* Try again in 15 minutes, or use Recover Password/,
    ],
    [
      'auth/unavailable',
      'Firebase: The service is busy. Try again in a moment. (auth/unavailable).',
      /^The service is busy/,
    ],
  ])('a service fault %s is a sentence on the status line, and the spinner goes', async (code, message, sentence) => {
    // The account and password are valid, so the injected fault is the only reason for the sign-in
    // to fail.
    h.auth.addAccount('ada@example.test', 'secret1');
    h.auth.failNext('signInWithEmailAndPassword', code, message);
    open();
    type('login-email', 'ada@example.test');
    type('login-password', 'secret1');
    press('Sign In');
    await statusReads(sentence);
    // Neither the service's name nor its code may reach the viewer, even where part of the message
    // is kept, as with the 15 minutes of the lock-out row.
    expect(status()).not.toMatch(/Firebase|auth\//);
    await waitFor(() => expect(spinner()).toBeNull());
  });

  // One row for each missing field, so either one alone is shown to stop the press.
  it.each([
    ['', 'secret1'],
    ['ada@example.test', ''],
  ])('an empty field (%j, %j) sends nothing and shows nothing', async (email, password) => {
    open();
    type('login-email', email);
    type('login-password', password);
    // Refused as it is pressed.
    press('Sign In');
    expect(signIns()).toEqual([]);
    expect(status()).toBe('');
  });

  it('each change of the referral field stores the code, clearing included; sign-in sends it', async () => {
    h.auth.addAccount('ada@example.test', 'secret1');
    open();
    type('login-referal', 'bola');
    // Read straight after the change, with no press: the code is stored while typing, not at
    // sign-in.
    expect(h.store.getState().referalCode.refCode).toBe('bola');
    type('login-referal', '');
    // The empty value has to replace 'bola'; skipping it would leave a cleared code in the store.
    expect(h.store.getState().referalCode.refCode).toBe('');
    type('login-referal', 'tunde');
    type('login-email', 'ada@example.test');
    type('login-password', 'secret1');
    press('Sign In');
    // The registration request follows the sign-in asynchronously, so it is waited for; it carries
    // the last code typed.
    await waitFor(() =>
      expect(h.http.requests.find((r) => r.url.includes('/userregistration'))?.url).toContain('referalCode=tunde'),
    );
  });

  it('Google: the old message goes first; a cancel says "user cancelled"; a success opens Home', async () => {
    h.store.dispatch(receiveFirebaseAuthError('', 'old', false));
    open();
    // Put back after opening, because opening empties the status; this copy is the one the Google
    // press has to replace.
    act(() => void h.store.dispatch(receiveFirebaseAuthError('', 'old', false)));
    h.googleSignIn.cancelNext();
    press('Sign in with Google');
    await statusReads('user cancelled');
    await waitFor(() => expect(spinner()).toBeNull());
    // The identity is tied to the same token that the next Google result carries, which lets the
    // second press sign in.
    h.auth.addIdentity('google-test-id-token', 'ada@example.test');
    h.googleSignIn.next = {
      user: {
        idToken: 'google-test-id-token',
        accessToken: null,
        user: { id: 'g', email: 'ada@example.test', name: 'Ada' },
      },
    };
    press('Sign in with Google');
    await onTop('HomeScreen');
    // The success also clears the 'user cancelled' left by the first press.
    expect(status()).toBe('');
  });

  it('Facebook: a cancelled login says so; nobody is signed in', async () => {
    open();
    h.facebookLogin.next = 'cancel';
    press('Continue with Facebook');
    await statusReads('User cancelled the login process');
    expect(h.auth.currentUser()).toBeNull();
  });

  it('Facebook log-out signs out the viewer signed in now', async () => {
    h.auth.addIdentity('facebook-test-access-token', 'ada@example.test');
    open();
    press('Continue with Facebook');
    await onTop('HomeScreen');
    expect(h.auth.currentUser()?.email).toBe('ada@example.test');
    // Login is still under Home, so going back returns to it with the viewer signed in, and
    // log-out can be pressed.
    act(() => h.ref.goBack());
    await onTop('Login');
    await screen.findByRole('button', { name: 'Log out' });
    press('Log out');
    await waitFor(() => expect(h.auth.currentUser()).toBeNull());
  });

  it('Facebook log-out while nobody is signed in leaves nothing that signs out a later viewer', async () => {
    // Sets up a Facebook login with no viewer signed in to the auth service, so log-out has nobody
    // to sign out.
    h.facebookLogin.token = { accessToken: 'x', userID: 'u', permissions: [] };
    h.auth.addAccount('bola@example.test', 'secret1');
    open();
    // Offered once the Facebook login found on opening is read.
    fireEvent.click(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(h.facebookLogin.calls).toContain('logOut'));
    type('login-email', 'bola@example.test');
    type('login-password', 'secret1');
    press('Sign In');
    await onTop('HomeScreen');
    expect(h.auth.currentUser()?.email).toBe('bola@example.test');
    // A sign-out left pending by the earlier log-out would show up here once the later viewer
    // signs in.
    expect(h.auth.calls.filter((c) => c.method === 'signOut')).toEqual([]);
  });

  it('opened while signed in, Home opens at once; its links open sign-up and recovery', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    open();
    // The whole list is compared: Home is opened once, on top of Login and not in its place.
    await waitFor(() => expect(h.routes()).toEqual(['Login', 'HomeScreen']));
    act(() => h.ref.goBack());
    await onTop('Login');
    press('Sign Up');
    // Sign-up is told which screen it was opened from, so the parameters are checked along with
    // the name.
    await waitFor(() => expect(h.top()).toMatchObject({ name: 'Signup_2', params: { details: { route: 'Login' } } }));
    act(() => h.ref.goBack());
    await onTop('Login');
    fireEvent.click(screen.getByTestId('login-recover'));
    await onTop('ForgotPassword');
  });
});
