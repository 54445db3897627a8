/*
 * Runs the lazily loaded auth service over a FakeAuth that stands in for the SDK, with a counted
 * loader in place of the real import. The cases follow one listener through the service's stages:
 * its own "no viewer" notice before any fetch, the hand-over to the SDK's notices, and removal
 * before the SDK arrives. Notices are asynchronous, so each case waits for them before comparing
 * what was heard. The load count shows when the SDK was really needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { createLazyAuthService, LOAD_FAILED } from './browser';
import { FakeAuth } from './fake';
import type { AuthService } from './types';

/** The service over a fake SDK, and how often the SDK was fetched. */
function lazyOver(sdk: FakeAuth, saved: boolean, fail = 0) {
  const load = vi.fn(async (): Promise<AuthService> => {
    // The count is compared before it drops: with `fail` at 1 the first load sees 1 and throws,
    // the second sees 0 and returns the SDK.
    if (fail-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return sdk;
  });
  return { auth: createLazyAuthService(load, saved), load };
}

/** Set after the service's own zero-delay "no viewer" notice, so it runs once that notice has come or been dropped. */
const afterItsFirstNotice = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the auth service with its SDK fetched when first needed', () => {
  it('with no saved viewer: "no viewer" at once, no fetch, and the SDK takes over without saying it again', async () => {
    const sdk = new FakeAuth();
    const { auth, load } = lazyOver(sdk, false);
    const heard: string[] = [];
    auth.onAuthStateChanged((u) => heard.push(u ? `viewer ${u.email}` : 'none'));
    await vi.waitFor(() => expect(heard).toEqual(['none']));
    expect(auth.currentUser()).toBeNull();
    expect(await auth.getIdToken()).toBeNull();
    // Registering a listener, reading the viewer and asking for a token must all be answered
    // without the SDK when no viewer is saved.
    expect(load).not.toHaveBeenCalled();

    // The service listens to the SDK as soon as it is in; the SDK's first notice repeats "none".
    await auth.preload();
    expect(sdk.listenerCount).toBe(1);
    // The fake queues its first notice in a microtask; without this wait the next check could pass
    // before a repeated "none" had the chance to arrive.
    await sdk.delivered();
    expect(heard).toEqual(['none']);
    // No extra wait is needed after this call: the fake queues its notice before the call's
    // promise settles, so the listener has heard it by the next line.
    await auth.createUserWithEmailAndPassword('new.viewer@example.test', 'secret-pass-1');
    expect(heard).toEqual(['none', 'viewer new.viewer@example.test']);
    expect(auth.currentUser()?.email).toBe('new.viewer@example.test');
    await auth.signOut();
    expect(heard).toEqual(['none', 'viewer new.viewer@example.test', 'none']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('with a saved viewer: the notices are the SDK’s own, the first being the restored viewer', async () => {
    const sdk = new FakeAuth();
    // The viewer is set before anything listens to the fake, so the case hears it only through the
    // first notice that follows registration.
    sdk.setUser(sdk.addAccount('kept@example.test', 'secret-pass-1'));
    const { auth, load } = lazyOver(sdk, true);
    const heard: string[] = [];
    auth.onAuthStateChanged((u) => heard.push(u ? `viewer ${u.email}` : 'none'));
    await vi.waitFor(() => expect(heard).toEqual(['viewer kept@example.test']));
    expect(load).toHaveBeenCalledTimes(1);
    expect(await auth.getIdToken()).toBe(FakeAuth.tokenFor(sdk.currentUser()!.uid));
  });

  it('a listener removed before the SDK came hears nothing from it', async () => {
    const sdk = new FakeAuth();
    const { auth } = lazyOver(sdk, false);
    const heard: unknown[] = [];
    const off = auth.onAuthStateChanged((u) => heard.push(u));
    off();
    await auth.preload();
    // Going from no viewer to this account is a real change of uid, so a listener still attached
    // to the SDK would be told.
    sdk.setUser(sdk.addAccount('late@example.test', 'secret-pass-1'));
    await sdk.delivered();
    await afterItsFirstNotice();
    expect(heard).toEqual([]);
    expect(sdk.listenerCount).toBe(0);
  });

  it('an SDK that cannot be fetched fails the call in words, and the next call fetches it again', async () => {
    const sdk = new FakeAuth();
    sdk.addAccount('again@example.test', 'secret-pass-1');
    const { auth, load } = lazyOver(sdk, false, 1);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The loader's plain TypeError must reach the caller as a coded auth error; this call uses up
    // the single planned failure.
    await expect(auth.signInWithEmailAndPassword('again@example.test', 'secret-pass-1')).rejects.toMatchObject({
      code: 'auth/network-request-failed',
      message: LOAD_FAILED,
    });
    const result = await auth.signInWithEmailAndPassword('again@example.test', 'secret-pass-1');
    expect(result.user.email).toBe('again@example.test');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
