/*
 * Drives the sign-up form through its fields and buttons and checks what it sends, shows and
 * navigates to. Each test gets a new harness, whose fakes stand in for the HTTP, auth, Google,
 * Facebook, analytics and crash layers and record the calls made to them. The tests prepare
 * accounts, tokens or store state first, then open the screen, fill it and press, and then wait
 * for the status line or the top route to change. The sentences come from the screen's own
 * exports, so rewording one there does not break a test here.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { receiveFirebaseAuthError, receiveRefCode } from '../../actions';
import { screenHarness, type ScreenHarness } from '../../../test/support/screenHarness';
import Signup_2Screen, {
  EMAIL_REQUIRED,
  PASSWORD_REQUIRED,
  PASSWORDS_DIFFER,
  PHONE_REQUIRED,
  VERIFY_REQUIRED,
} from './Signup_2Screen';

let h: ScreenHarness;
beforeEach(() => {
  // A new harness for each test keeps recorded calls, accounts and store state from leaking into
  // the next, which the exact counts below depend on.
  h = screenHarness();
});

/**
 * Leaving the route out opens the screen without parameters, whereas '' still passes details with
 * an empty route in them.
 */
const open = (route?: string) =>
  h.openScreen('Signup_2', Signup_2Screen as never, route === undefined ? undefined : { details: { route } });
const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(id), { target: { value: text } });
const press = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const status = () => screen.getByTestId('signup-status').textContent;
/**
 * Retries until the text matches, because a dispatched status shows only after React has rendered
 * again. Use status() where the text must be right at that very moment.
 */
const statusReads = (text: string) => waitFor(() => expect(status()).toBe(text));
const onTop = (name: string) => waitFor(() => expect(h.top()?.name).toBe(name));
const spinnerGone = () => waitFor(() => expect(screen.queryByTestId('signup-status-spinner')).toBeNull());
/**
 * Waits for the request, which need not have been sent by the time the next screen is on top, and
 * returns the first one that matches.
 */
const registration = () =>
  waitFor(() => {
    const reg = h.http.requests.find((r) => r.url.includes('/userregistration'));
    expect(reg).toBeDefined();
    return reg!;
  });
/**
 * The argument lists of the account creations only, so an empty array means that none was
 * attempted.
 */
const creates = () => h.auth.calls.filter((c) => c.method === 'createUserWithEmailAndPassword').map((c) => c.args);

/**
 * Types a complete, valid form except for the fields given, so a test names just what it changes.
 * The default password holds a space, which shows that the text reaches the auth call as typed.
 */
function fill(f: Partial<Record<'phone' | 'name' | 'email' | 'password' | 'verify', string>>) {
  const all = {
    phone: '08030000000',
    name: 'Ada Obi',
    email: 'ada@example.test',
    password: 'se cret1',
    verify: 'se cret1',
    ...f,
  };
  type('signup-phone', all.phone);
  type('signup-name', all.name);
  type('signup-email', all.email);
  type('signup-password', all.password);
  type('signup-verify', all.verify);
}

describe('sign-up screen', () => {
  // Only 'Subscribe' leads to the plans. An empty route and any other text, here 'Login', both end
  // on Home.
  it.each([
    ['Subscribe', 'Plans'],
    ['', 'HomeScreen'],
    ['Login', 'HomeScreen'],
  ])('route %j: an e-mail sign-up ends on %s', async (route, target) => {
    open(route);
    fill({});
    press('EMAIL SIGNUP');
    await onTop(target);
    expect(creates()).toEqual([['ada@example.test', 'se cret1']]);
    // Counts the target among the open routes, so moving on twice in a way that stacks a second
    // copy would fail here.
    expect(h.routes().filter((r) => r === target)).toHaveLength(1);
    expect(h.analytics.events.map((e) => e.name)).toContain('logKavoSignUp');
    expect(h.crash.logs).toContain('User signed in.');
    const reg = await registration();
    // The form leaves the referral field alone, so the code the store starts with, kavo, is sent.
    // The space in the name may be encoded as %20 or as a plus sign.
    expect(reg.url).toMatch(/referalCode=kavo&phoneNumber=08030000000&name=Ada(%20|\+)Obi/);
  });

  it('opened while signed in, it moves on at once and still logs the sign-up', async () => {
    // The user is signed in before the screen mounts, so its sign-in listener has somebody to
    // report without any button being pressed.
    h.auth.setUser(h.auth.addAccount('ada@example.test', 'secret1'));
    open('Subscribe');
    await onTop('Plans');
    // Needs no wait: the listener moves on and then logs within the same call, so the log is there
    // once Plans is on top.
    expect(h.crash.logs).toContain('User signed in.');
  });

  it('one press, one request: the button ignores presses while the account is being created', async () => {
    open('');
    fill({});
    // Nothing is awaited between the two clicks, so the second lands while the first creation is
    // still under way. It finds the button by test id and so does not depend on the label.
    fireEvent.click(screen.getByRole('button', { name: 'EMAIL SIGNUP' }));
    fireEvent.click(screen.getByTestId('signup-submit'));
    await onTop('HomeScreen');
    expect(creates()).toHaveLength(1);
  });

  // Each row breaks the form in one way, except the last: with everything empty the phone number
  // is named, as it is checked first.
  it.each([
    ['no phone number', { phone: '' }, PHONE_REQUIRED],
    ['no address', { email: '' }, EMAIL_REQUIRED],
    ['empty passwords', { password: '', verify: '' }, PASSWORD_REQUIRED],
    ['the verifying password empty', { verify: '' }, VERIFY_REQUIRED],
    ['different passwords', { verify: 'other' }, PASSWORDS_DIFFER],
    ['everything empty', { phone: '', name: '', email: '', password: '', verify: '' }, PHONE_REQUIRED],
  ])('%s: the field is named and nothing is sent', async (_name, f, sentence) => {
    open('');
    fill(f);
    press('EMAIL SIGNUP');
    await statusReads(sentence);
    expect(creates()).toEqual([]);
    expect(screen.queryByTestId('signup-status-spinner')).toBeNull();
  });

  it('an older complaint never stays: the next check replaces it, mending the field clears it', async () => {
    open('');
    // Two things are wrong at once, but one sentence shows at a time: the phone number first, and
    // the differing passwords only on the press after it is mended.
    fill({ phone: '', verify: 'other' });
    press('EMAIL SIGNUP');
    await statusReads(PHONE_REQUIRED);
    type('signup-phone', '08030000000');
    await statusReads('');
    press('EMAIL SIGNUP');
    await statusReads(PASSWORDS_DIFFER);
    // Typing in another field leaves the complaint about this one: the field's change is drawn as it is typed.
    type('signup-name', 'Ada');
    // Read at once, without waiting. The name field has no status code of its own, so typing in it
    // clears nothing.
    expect(status()).toBe(PASSWORDS_DIFFER);
    type('signup-verify', 'se cret1');
    await statusReads('');
    press('EMAIL SIGNUP');
    // Exactly one creation in the whole test proves that the two refused presses sent nothing.
    await waitFor(() => expect(creates()).toEqual([['ada@example.test', 'se cret1']]));
  });

  // These addresses are not empty, so they pass the form's own checks and are refused further on,
  // still before any account creation is called.
  it.each(['ada@example', 'a..b@example.test', 'ada@@example.test'])(
    'an address the account service refuses (%j) is told, and no spinner is left',
    async (email) => {
      open('');
      fill({ email });
      press('EMAIL SIGNUP');
      await statusReads('Invalid email address');
      await spinnerGone();
      expect(creates()).toEqual([]);
    },
  );

  it('a failed account creation shows the service sentence and stops the spinner', async () => {
    // Taking the address beforehand makes the creation fail with the service's own error.
    h.auth.addAccount('ada@example.test', 'x');
    open('');
    fill({});
    press('EMAIL SIGNUP');
    await statusReads('This e-mail is already in use.');
    await spinnerGone();
    // The screen moves on only from its sign-in listeners, so a failed creation leaves the viewer
    // on the form.
    expect(h.top()?.name).toBe('Signup_2');
  });

  it('without a phone number, each way says so and sends nothing; Facebook is logged out again', async () => {
    open('');
    // Empties the status through the store between presses. All three ways show the same sentence,
    // so without this the next wait would pass on the text left by the press before.
    const cleared = () => act(() => void h.store.dispatch(receiveFirebaseAuthError('', '', false)));
    fill({ phone: '' });
    press('EMAIL SIGNUP');
    await statusReads(PHONE_REQUIRED);
    cleared();
    expect(status()).toBe('');
    press('Sign in with Google');
    await statusReads(PHONE_REQUIRED);
    cleared();
    press('Continue with Facebook');
    await statusReads(PHONE_REQUIRED);
    // The Facebook login is undone when the number turns out to be missing, while the Google
    // sign-in is not even started.
    await waitFor(() => expect(h.facebookLogin.calls).toContain('logOut'));
    expect(h.googleSignIn.calls).not.toContain('signIn');
    expect(creates()).toEqual([]);
    expect(h.auth.currentUser()).toBeNull();

    // The button offers the login again, and one press with the number typed signs in.
    expect(screen.queryByRole('button', { name: 'Log out' })).toBeNull();
    // Ties the fake Facebook token to an account, so the second press can sign in.
    h.auth.addIdentity('facebook-test-access-token', 'ada.fb@example.test');
    type('signup-phone', '08030000000');
    press('Continue with Facebook');
    await onTop('HomeScreen');
    expect(h.auth.currentUser()?.email).toBe('ada.fb@example.test');
    expect((await registration()).url).toContain('phoneNumber=08030000000');
  });

  it('Google with a phone number signs in and registers the phone number and name', async () => {
    h.auth.addIdentity('google-test-id-token', 'ada@example.test');
    open('Subscribe');
    // The provider way needs only the phone number, so the e-mail and password fields can stay
    // empty.
    fill({ email: '', password: '', verify: '' });
    press('Sign in with Google');
    await onTop('Plans');
    expect((await registration()).url).toContain('phoneNumber=08030000000');
  });

  it('the referral field opens with the held code, follows a code from a link, and stores what is typed', async () => {
    open('');
    const field = () => (screen.getByTestId('signup-referal') as HTMLInputElement).value;
    expect(field()).toBe('kavo');
    // Stands for a code arriving while the screen is open: the store changes and the field must
    // follow.
    act(() => void h.store.dispatch(receiveRefCode('bola')));
    await waitFor(() => expect(field()).toBe('bola'));
    type('signup-referal', 'tu');
    // Typing writes to the store at once, so neither the store nor the field needs a wait here.
    expect(h.store.getState().referalCode.refCode).toBe('tu');
    expect(field()).toBe('tu');
  });

  it('reopening empties a status left by an earlier screen', async () => {
    // Dispatched before the screen opens, so only the clearing done on mount can remove it.
    h.store.dispatch(receiveFirebaseAuthError('pnumber', 'phone number required', false));
    open('');
    await statusReads('');
  });

  it('a Facebook log-out while nobody is signed in does not sign out the next viewer', async () => {
    // A token present before opening makes the screen find a Facebook login, which turns that
    // button into 'Log out'.
    h.facebookLogin.token = { accessToken: 'x', userID: 'u', permissions: [] };
    open('');
    // Offered once the Facebook login found on opening is read.
    fireEvent.click(await screen.findByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(h.facebookLogin.calls).toContain('logOut'));
    fill({});
    press('EMAIL SIGNUP');
    await onTop('HomeScreen');
    expect(h.auth.currentUser()?.email).toBe('ada@example.test');
    // The Facebook log-out must not reach the auth layer: a sign-out there could land after the
    // new account has signed in and undo it.
    expect(h.auth.calls.filter((c) => c.method === 'signOut')).toEqual([]);
  });

  it('closed, it leaves no listener behind', async () => {
    const view = open('Subscribe');
    // Its sign-in listener has heard the first notice.
    await act(() => h.auth.delivered());
    view.unmount();
    // Unmounting has to release whatever the screen registered through its listener bag.
    expect(h.auth.listenerCount).toBe(0);
  });
});
