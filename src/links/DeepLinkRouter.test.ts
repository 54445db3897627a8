/*
 * Exercises DeepLinkRouter from outside: a test sets the fake sign-in state, hands over a link or
 * a url event, waits for the auth notices, then compares the calls the host's mocks received.
 * Routing happens inside those notices, so expectations on the mocks come after a wait. The fakes
 * are installed anew for each test and shared through module variables, and the routers made are
 * disposed afterwards. The later tests cover what outlives one notice: waiting listeners,
 * disposal, the shared url subscription and the launch link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeviceFakes, type DeviceFakes } from '../platform/deviceFakes';
import { installFakes, type Fakes } from '../platform/fakes';
import { appLinkText } from '../platform/shareLink/link';
import { resetPlatform } from '../platform/registry';
import { settings } from '../state/settings';
import { MAX_LINK_LENGTH } from './appLink';
import { DeepLinkRouter, listenForUrls, type GateMode } from './DeepLinkRouter';

const HOME = `https://${settings.WEB_DOMAIN}/`;
/** The router acts inside auth notices: once none is on its way, it has done all it will. */
const delivered = () => fakes.auth.delivered();

/**
 * Assigned in beforeEach. The helpers read it when called, so they may run only inside a test or
 * hook, not while a describe body is being collected.
 */
let fakes: Fakes;
let device: DeviceFakes;
/**
 * Filled by host() so that afterEach can dispose routers a test leaves with waiting listeners.
 */
const routers: DeepLinkRouter[] = [];

/**
 * The host has no pastSignIn, so a reset link opens its screen at once. The returned copy shares
 * its mocks with the object the router holds, so calls made by the router show up on it.
 */
function host(gate: GateMode = 'signUp') {
  const h = { gate, navigate: vi.fn(), setVideoProfile: vi.fn(), setReferalCode: vi.fn() };
  const router = new DeepLinkRouter(h);
  routers.push(router);
  return { ...h, router };
}

const ada = () => fakes.auth.addAccount('ada@example.test', 'pw 123456');
/**
 * Resolves only after the notice has gone round, so listeners waiting for a sign-in have acted by
 * then.
 */
const signIn = async () => {
  fakes.auth.setUser(ada());
  await delivered();
};

beforeEach(() => {
  resetPlatform();
  fakes = installFakes();
  device = installDeviceFakes();
});
// splice(0) empties the list while handing over its routers, so none is carried into the next
// test.
afterEach(() => {
  for (const r of routers.splice(0)) r.dispose();
});

/**
 * A field left out means that callback must not be called at all. An empty referral is a real
 * expectation, which is why it is compared with undefined and not tested for truth.
 */
type Want = { pieces?: string[]; referral?: string; nav?: unknown[][] };

describe('routing one link', () => {
  const title = appLinkText('series', 'abc123', 'ada');
  // Columns: name, link, signed in, gate, expected calls. The rows are built before beforeEach
  // runs, so they must not touch the fakes. For "referalcode=ab=cd", splitting at "=" gives
  // "referalcode", "ab", "cd", and the code stored is the second piece, "ab"; content parts keep
  // all their pieces.
  it.each<[string, string | undefined, boolean, GateMode, Want]>([
    ['title link, signed in: fetch by category and id', title, true, 'signUp', { pieces: ['series', 'abc123'] }],
    [
      'title link, signed out: referral code kept, then sign-up',
      title,
      false,
      'signUp',
      { referral: 'ada', nav: [['Signup_2', { details: { route: '' } }]] },
    ],
    [
      'percent-encoded title link is decoded first',
      encodeURIComponent(title),
      true,
      'signUp',
      { pieces: ['series', 'abc123'] },
    ],
    [
      'reset part outranks the content part',
      `${HOME}@series=abc@passcodereset=R1@referalcode=ada`,
      true,
      'signUp',
      { nav: [['profileSetting', { details: { resetCode: 'R1' } }]] },
    ],
    ['only the web address runs the gate: Home', HOME, true, 'signUp', { nav: [['HomeScreen']] }],
    ['signed out without a referral part: nothing', `${HOME}@series=abc`, false, 'signUp', {}],
    [
      'an empty referral code is still stored',
      `${HOME}@series=abc@referalcode=`,
      false,
      'signUp',
      { referral: '', nav: [['Signup_2', { details: { route: '' } }]] },
    ],
    [
      'a referral code ends at its second "="',
      `${HOME}@referalcode=ab=cd`,
      false,
      'signUp',
      { referral: 'ab', nav: [['Signup_2', { details: { route: '' } }]] },
    ],
    [
      'a content part ending in "=" is handed on as it is',
      `${HOME}@series=`,
      true,
      'signUp',
      { pieces: ['series', ''] },
    ],
    ['more "=" pieces are handed on', `${HOME}@series=abc=x`, true, 'signUp', { pieces: ['series', 'abc', 'x'] }],
    [
      'a part holding the web domain is never the content',
      `https://${settings.WEB_DOMAIN}/films=1@latest=t9`,
      true,
      'signUp',
      { pieces: ['latest', 't9'] },
    ],
    [
      'a route name in the link is only a category, never a route opened',
      `${HOME}@profileSetting=123@referalcode=x`,
      true,
      'signUp',
      { pieces: ['profileSetting', '123'] },
    ],
    ['the absent link runs the gate alone: signed in', undefined, true, 'signUp', { nav: [['HomeScreen']] }],
    [
      'the absent link runs the gate alone: signed out',
      undefined,
      false,
      'signUp',
      { nav: [['Signup_2', { details: { route: '' } }]] },
    ],
    ['the log-in gate leaves a signed-out viewer where they are', undefined, false, 'stay', {}],
  ])('%s', async (_name, link, signedIn, gate, want) => {
    // Set before the router subscribes, so that the row starts signed in; a signed-out notice
    // first would send the gate to sign-up.
    if (signedIn) fakes.auth.setUser(ada());
    const h = host(gate);
    h.router.navigateFromDynamicLink(link);
    await delivered();
    // Three levels of array: the list of calls, the arguments of one call, and the pieces passed
    // as its single argument.
    expect(h.setVideoProfile.mock.calls).toEqual(want.pieces ? [[want.pieces]] : []);
    expect(h.setReferalCode.mock.calls).toEqual(want.referral !== undefined ? [[want.referral]] : []);
    expect(h.navigate.mock.calls).toEqual(want.nav ?? []);
    // The router catches what a notice throws and reports it, so without this check a row
    // expecting no calls could pass on an exception.
    expect(fakes.crash.errors).toEqual([]);
  });

  // "%A@" is no valid escape, so decodeURIComponent throws. The second link has MAX_LINK_LENGTH
  // letters plus its prefix, which puts it over the limit. Decoding comes before parsing, so a
  // good referral part in the same link is lost too.
  it.each([
    ['broken percent-encoding', `${HOME}@series=%E0%A4%A@referalcode=ada`],
    ['a huge link', `${HOME}@series=${'a'.repeat(MAX_LINK_LENGTH)}`],
  ])('%s is dropped and reported: no listener, no gate', async (_name, link) => {
    fakes.auth.setUser(ada());
    const h = host();
    // An empty link also answers false but starts the gate, so the checks on navigate and the
    // listener count are needed to tell the two apart.
    expect(h.router.navigateFromDynamicLink(link)).toBe(false);
    await delivered();
    expect(h.navigate).not.toHaveBeenCalled();
    expect(h.setVideoProfile).not.toHaveBeenCalled();
    expect(h.router.listenerCount).toBe(0);
    expect(fakes.crash.errors).toHaveLength(1);
    // Both links contain "series", so its absence shows the report does not quote the link.
    expect(String(fakes.crash.errors[0])).not.toContain('series');
  });

  // Neither a numeric url nor a bare string counts as a text url, so each call starts its own
  // gate. With "stay" a signed-out notice does nothing, and the one sign-in makes both gates open
  // Home.
  it('a url event without a text url routes the absent link', async () => {
    const h = host('stay');
    h.router.handleAuth({ url: 42 } as never);
    h.router.handleAuth('undefined');
    await signIn();
    expect(h.navigate.mock.calls).toEqual([['HomeScreen'], ['HomeScreen']]);
  });
});

describe('one routing per link', () => {
  // The first signed-out notice stores the referral and starts a gate beside the link's own
  // listener. At sign-in the link's listener hands over the pieces and the gate opens Home; both
  // then stop.
  it('a signed-out title link routes at the first sign-in, then never again', async () => {
    const h = host();
    h.router.navigateFromDynamicLink(appLinkText('series', 'abc', 'ada'));
    await delivered();
    expect(h.setReferalCode.mock.calls).toEqual([['ada']]);
    // Setting null again must add no second Signup_2: the expected list has just one before
    // HomeScreen.
    fakes.auth.setUser(null);
    await delivered();
    await signIn();
    expect(h.setVideoProfile.mock.calls).toEqual([[['series', 'abc']]]);
    expect(h.navigate.mock.calls).toEqual([['Signup_2', { details: { route: '' } }], ['HomeScreen']]);
    // A second round of signing out and in finds no listeners left, so the counts stay at one.
    await fakes.auth.signOut();
    await delivered();
    await signIn();
    expect(h.setVideoProfile).toHaveBeenCalledTimes(1);
    expect(h.setReferalCode).toHaveBeenCalledTimes(1);
    expect(h.router.listenerCount).toBe(0);
  });

  it('the gate repeats sign-up on signed-out notices until the first sign-in, then goes', async () => {
    const h = host();
    h.router.isLoggedIn();
    await delivered();
    fakes.auth.setUser(fakes.auth.addAccount('b@example.test', 'x'));
    await delivered();
    // The gate removed its listener at the sign-in, so this sign-out must not lead to sign-up
    // again.
    fakes.auth.setUser(null);
    await delivered();
    expect(h.navigate.mock.calls).toEqual([['Signup_2', { details: { route: '' } }], ['HomeScreen']]);
    expect(fakes.auth.listenerCount).toBe(0);
  });

  // The link has no referral part, so while signed out its listener just waits; the gate waits
  // beside it.
  it('a disposed router acts on nothing: waiting links and gates go with it', async () => {
    const h = host();
    h.router.navigateFromDynamicLink(`${HOME}@series=abc`);
    h.router.isLoggedIn();
    await delivered();
    // Forgets the Signup_2 call the gate has already made, so that only calls after disposal
    // count.
    h.navigate.mockClear();
    h.router.dispose();
    expect(fakes.auth.listenerCount).toBe(0);
    await signIn();
    // A disposed router returns before it reads the link, so no new listener is added.
    h.router.navigateFromDynamicLink(`${HOME}@series=abc`);
    await delivered();
    expect(h.navigate).not.toHaveBeenCalled();
    expect(h.setVideoProfile).not.toHaveBeenCalled();
  });

  it('a link reaching the app is routed by one router, the one opened last', async () => {
    fakes.auth.setUser(ada());
    const first = host();
    const second = host();
    const offFirst = listenForUrls(first.router);
    const offSecond = listenForUrls(second.router);
    // Two routers listen but share one platform subscription; the handler picks the last router
    // not disposed when an event comes.
    expect(device.linking.listenerCount).toBe(1);
    device.linking.emit(`${HOME}@series=one`);
    await delivered();
    expect(second.setVideoProfile.mock.calls).toEqual([[['series', 'one']]]);
    expect(first.setVideoProfile).not.toHaveBeenCalled();
    // With the second router off the list, the next event falls to the first, and the subscription
    // stays because the list is not empty.
    offSecond();
    second.router.dispose();
    device.linking.emit(`${HOME}@series=two`);
    await delivered();
    expect(first.setVideoProfile.mock.calls).toEqual([[['series', 'two']]]);
    // Taking off the last router removes the subscription. It is kept in a module variable, so one
    // left behind would stop a later listenForUrls from subscribing to that test's new fake.
    offFirst();
    expect(device.linking.listenerCount).toBe(0);
  });

  // The router keeps no note of the launch link; the second one gets nothing because the linking
  // service gives the link out once.
  it('the launch link is routed by the first router that asks, once', async () => {
    fakes.auth.setUser(ada());
    device.linking.initialURL = `${HOME}@movies=m1`;
    const first = host();
    const second = host();
    await first.router.freshAppLaunch();
    await second.router.freshAppLaunch();
    // freshAppLaunch resolves once the link is handed on, while the pieces reach the host only
    // with the auth notice.
    await delivered();
    expect(first.setVideoProfile.mock.calls).toEqual([[['movies', 'm1']]]);
    expect(second.setVideoProfile).not.toHaveBeenCalled();
  });
});
