/*
 * Runs the browser's Google sign-in and Facebook login through the account chooser, with HTTP and
 * alerts replaced by fakes that are set up anew before each test. A typical test starts the
 * sign-in without awaiting it, waits for the chooser, presses a button and then checks how the
 * pending promise settled. That order matters: the promise waits for the viewer's answer, so
 * awaiting it before the press would hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAlerts, type FakeAlerts } from './alerts/fake';
import { BrowserFacebookLogin } from './facebookLogin/browser';
import { BrowserGoogleSignIn } from './googleSignIn/browser';
import { GoogleStatusCodes } from './googleSignIn/types';
import { FakeHttp, ok } from './http/fake';
import { provide, resetPlatform } from './registry';

/**
 * One identity for each provider, so the checks on the chooser's buttons also show that the other
 * provider's account is filtered out.
 */
const IDENTITIES = [
  { provider: 'google.com', identity: 'ada', name: 'Ada Google', email: 'ada.google@example.test' },
  { provider: 'facebook.com', identity: 'bayo', name: 'Bayo Facebook', email: 'bayo.facebook@example.test' },
];

let http: FakeHttp;
let alerts: FakeAlerts;

beforeEach(() => {
  resetPlatform();
  alerts = installFakeAlerts();
  // A viewer token is on hand on purpose: a missing Authorization header then shows that the
  // request declined it, not that nobody was signed in.
  http = new FakeHttp(() => 'viewer-token');
  http.replyOk('/idp/test-identities', IDENTITIES);
  // Answers from the identity in the request body. Only Google gets an idToken, since that is the
  // one its sign-in requires, while Facebook's needs the accessToken.
  http.when('/idp/credential', (req) => {
    const { provider, identity } = req.json as { provider: string; identity: string };
    const who = IDENTITIES.find((i) => i.provider === provider && i.identity === identity)!;
    return ok({
      ...who,
      accessToken: `access-${identity}`,
      ...(provider === 'google.com' ? { idToken: `id-${identity}` } : {}),
    });
  });
  provide('http', http);
});

/**
 * The chooser opens only after the identity list has been answered, which takes a few async steps,
 * so this polls instead of checking once.
 */
const chooserShown = () => vi.waitFor(() => expect(alerts.open).toHaveLength(1));

describe('Google sign-in in the browser', () => {
  it("offers the provider's test identities and answers the chosen one's credential", async () => {
    const google = new BrowserGoogleSignIn();
    const pending = google.signIn();
    await chooserShown();
    expect(alerts.open[0]!.buttons.map((b) => b.text)).toEqual(['ada.google@example.test', 'Cancel']);
    alerts.press('ada.google@example.test');
    await expect(pending).resolves.toEqual({
      idToken: 'id-ada',
      accessToken: 'access-ada',
      user: { id: 'ada', email: 'ada.google@example.test', name: 'Ada Google' },
    });
    const credentialRequest = http.to('/idp/credential')[0]!;
    expect(credentialRequest.json).toEqual({ provider: 'google.com', identity: 'ada' });
    // The fake records the headers the real client would send, so this covers withToken: false
    // from end to end.
    expect(credentialRequest.headers.Authorization).toBeUndefined();
  });

  it.each([
    ['Cancel', (a: FakeAlerts) => a.press('Cancel')],
    ['a press outside', (a: FakeAlerts) => a.dismiss()],
  ])('rejects with SIGN_IN_CANCELLED on %s', async (_how, answer) => {
    const google = new BrowserGoogleSignIn();
    const pending = google.signIn();
    await chooserShown();
    answer(alerts);
    await expect(pending).rejects.toMatchObject({ code: GoogleStatusCodes.SIGN_IN_CANCELLED });
    // The credential is requested only after an identity is chosen, so cancelling must leave no
    // such request in the log.
    expect(http.to('/idp/credential')).toHaveLength(0);
  });

  it('rejects a second sign-in while one runs with IN_PROGRESS, and allows one after', async () => {
    const google = new BrowserGoogleSignIn();
    const first = google.signIn();
    // Called before the chooser is up: the first sign-in counts as running from its call, not from
    // the moment the viewer sees something.
    await expect(google.signIn()).rejects.toMatchObject({ code: GoogleStatusCodes.IN_PROGRESS });
    await chooserShown();
    alerts.press('Cancel');
    await expect(first).rejects.toMatchObject({ code: GoogleStatusCodes.SIGN_IN_CANCELLED });
    // The first attempt ended in a rejection, so this shows that a failed sign-in also frees the
    // way for the next.
    const again = google.signIn();
    await vi.waitFor(() => expect(alerts.open).toHaveLength(1));
    alerts.press('ada.google@example.test');
    await expect(again).resolves.toMatchObject({ idToken: 'id-ada' });
  });

  it.each([
    ['the identity list', '/idp/test-identities', { kind: 'cannot-connect', temporary: true }, 'NETWORK_ERROR'],
    ['the credential', '/idp/credential', { kind: 'cannot-connect', temporary: true }, 'NETWORK_ERROR'],
    ['the credential', '/idp/credential', { kind: 'timeout', temporary: true }, 'NETWORK_ERROR'],
    ['the identity list', '/idp/test-identities', { kind: 'offline', temporary: true }, 'NETWORK_ERROR'],
    ['the identity list', '/idp/test-identities', { kind: 'server', status: 500, temporary: true }, 'SERVICE_ERROR'],
    ['the credential', '/idp/credential', { kind: 'server', status: 502, temporary: true }, 'SERVICE_ERROR'],
    ['the credential', '/idp/credential', ok({ name: 'Ada' }), 'SERVICE_ERROR'],
  ] as const)('%s answering %j rejects with %s', async (_what, path, outcome, code) => {
    // The newest rule is matched first, so this outcome wins over the working reply that
    // beforeEach set for the same path.
    http.when(path, outcome);
    const google = new BrowserGoogleSignIn();
    const pending = google.signIn();
    // A failing identity list rejects before any chooser opens, so only the credential rows have a
    // button to press. The ok row without an idToken fails as a service error although its HTTP
    // status is 200.
    if (path === '/idp/credential') {
      await chooserShown();
      alerts.press('ada.google@example.test');
    }
    await expect(pending).rejects.toMatchObject({ code });
    expect(alerts.open).toHaveLength(0);
  });
});

describe('Facebook login in the browser', () => {
  it('a chosen identity becomes the current access token until log-out', async () => {
    const facebook = new BrowserFacebookLogin();
    const pending = facebook.logInWithPermissions(['email', 'public_profile']);
    await chooserShown();
    expect(alerts.open[0]!.buttons.map((b) => b.text)).toEqual(['bayo.facebook@example.test', 'Cancel']);
    alerts.press('bayo.facebook@example.test');
    await expect(pending).resolves.toEqual({ isCancelled: false, grantedPermissions: ['email', 'public_profile'] });
    expect(await facebook.getCurrentAccessToken()).toMatchObject({ accessToken: 'access-bayo', userID: 'bayo' });
    facebook.logOut();
    // The token lives until logOut, after which the getter answers null and not an empty token.
    expect(await facebook.getCurrentAccessToken()).toBeNull();
  });

  it('cancel answers isCancelled and leaves no token', async () => {
    const facebook = new BrowserFacebookLogin();
    const pending = facebook.logInWithPermissions(['email']);
    await chooserShown();
    alerts.press('Cancel');
    await expect(pending).resolves.toEqual({ isCancelled: true });
    expect(await facebook.getCurrentAccessToken()).toBeNull();
  });
});
