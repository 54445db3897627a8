import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { receiveFirebaseAuthError } from '../../actions';
import { AUTH_FAILED } from '../../actions/authMessages';
import { screenHarness, settle, type ScreenHarness } from '../../../test/support/screenHarness';
import LoginScreen from './LoginScreen';

let h: ScreenHarness;
beforeEach(() => {
  h = screenHarness();
});

const open = () => h.mount('Login', LoginScreen as never);
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
const press = async (name: string) => {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle(6);
};
const status = () => screen.getByTestId('login-status').textContent;
const spinner = () => screen.queryByTestId('login-status-spinner');
const signIns = () => h.auth.calls.filter((c) => c.method === 'signInWithEmailAndPassword').map((c) => c.args);

describe('log-in screen', () => {
  it('opening empties a status left by another screen', async () => {
    h.store.dispatch(receiveFirebaseAuthError('x', 'old message', true));
    await open();
    expect(status()).toBe('');
    expect(spinner()).toBeNull();
  });

  it('signs in with the e-mail trimmed and the password as typed, then opens Home', async () => {
    h.auth.addAccount('ada@example.test', ' pass word ');
    await open();
    type('login-email', '  ada@example.test ');
    type('login-password', ' pass word ');
    await press('Sign In');
    expect(signIns()).toEqual([['ada@example.test', ' pass word ']]);
    expect(h.top()?.name).toBe('HomeScreen');
    expect(h.routes().filter((r) => r === 'HomeScreen')).toHaveLength(1);
  });

  it('a wrong password shows the service sentence, the spinner goes, and the fields stay', async () => {
    h.auth.addAccount('ada@example.test', 'secret1');
    await open();
    type('login-email', 'ada@example.test');
    type('login-password', 'wrong');
    fireEvent.click(screen.getByRole('button', { name: 'Sign In' }));
    expect(screen.getByTestId('login-submit').getAttribute('aria-disabled')).toBe('true');
    // A second press while the first is in flight sends nothing.
    fireEvent.click(screen.getByTestId('login-submit'));
    await settle(6);
    expect(signIns()).toHaveLength(1);
    expect(status()).toBe('The e-mail or password is wrong.');
    expect(spinner()).toBeNull();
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
    h.auth.addAccount('ada@example.test', 'secret1');
    h.auth.failNext('signInWithEmailAndPassword', code, message);
    await open();
    type('login-email', 'ada@example.test');
    type('login-password', 'secret1');
    await press('Sign In');
    expect(status()).toMatch(sentence);
    expect(status()).not.toMatch(/Firebase|auth\//);
    expect(spinner()).toBeNull();
  });

  it.each([
    ['', 'secret1'],
    ['ada@example.test', ''],
  ])('an empty field (%j, %j) sends nothing and shows nothing', async (email, password) => {
    await open();
    type('login-email', email);
    type('login-password', password);
    await press('Sign In');
    expect(signIns()).toEqual([]);
    expect(status()).toBe('');
  });

  it('each change of the referral field stores the code, clearing included; sign-in sends it', async () => {
    h.auth.addAccount('ada@example.test', 'secret1');
    await open();
    type('login-referal', 'bola');
    expect(h.store.getState().referalCode.refCode).toBe('bola');
    type('login-referal', '');
    expect(h.store.getState().referalCode.refCode).toBe('');
    type('login-referal', 'tunde');
    type('login-email', 'ada@example.test');
    type('login-password', 'secret1');
    await press('Sign In');
    const reg = h.http.requests.find((r) => r.url.includes('/userregistration'));
    expect(reg?.url).toContain('referalCode=tunde');
  });

  it('Google: the old message goes first; a cancel says "user cancelled"; a success opens Home', async () => {
    h.store.dispatch(receiveFirebaseAuthError('', 'old', false));
    await open();
    h.store.dispatch(receiveFirebaseAuthError('', 'old', false));
    h.googleSignIn.cancelNext();
    await press('Sign in with Google');
    expect(status()).toBe('user cancelled');
    h.auth.addIdentity('google-test-id-token', 'ada@example.test');
    h.googleSignIn.next = {
      user: {
        idToken: 'google-test-id-token',
        accessToken: null,
        user: { id: 'g', email: 'ada@example.test', name: 'Ada' },
      },
    };
    await press('Sign in with Google');
    expect(status()).toBe('');
    expect(h.top()?.name).toBe('HomeScreen');
  });

  it('Facebook: a cancelled login says so; nobody is signed in', async () => {
    await open();
    h.facebookLogin.next = 'cancel';
    await press('Continue with Facebook');
    expect(status()).toBe('User cancelled the login process');
    expect(h.auth.currentUser()).toBeNull();
  });

  it('Facebook log-out signs out the viewer signed in now', async () => {
    h.auth.addIdentity('facebook-test-access-token', 'ada@example.test');
    await open();
    await press('Continue with Facebook');
    expect(h.auth.currentUser()?.email).toBe('ada@example.test');
    act(() => h.ref.goBack());
    await settle();
    await press('Log out');
    expect(h.auth.currentUser()).toBeNull();
  });

  it('Facebook log-out while nobody is signed in leaves nothing that signs out a later viewer', async () => {
    h.facebookLogin.token = { accessToken: 'x', userID: 'u', permissions: [] };
    h.auth.addAccount('bola@example.test', 'secret1');
    await open();
    await press('Log out');
    expect(h.facebookLogin.calls).toContain('logOut');
    type('login-email', 'bola@example.test');
    type('login-password', 'secret1');
    await press('Sign In');
    expect(h.auth.currentUser()?.email).toBe('bola@example.test');
    expect(h.auth.calls.filter((c) => c.method === 'signOut')).toEqual([]);
  });

  it('opened while signed in, Home opens at once; its links open sign-up and recovery', async () => {
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    await open();
    expect(h.routes()).toEqual(['Login', 'HomeScreen']);
    act(() => h.ref.goBack());
    await settle();
    await press('Sign Up');
    expect(h.top()).toMatchObject({ name: 'Signup_2', params: { details: { route: 'Login' } } });
    act(() => h.ref.goBack());
    await settle();
    fireEvent.click(screen.getByTestId('login-recover'));
    await settle();
    expect(h.top()?.name).toBe('ForgotPassword');
  });
});
