import { describe, expect, it } from 'vitest';
import { guardStaleEntries, pathOfState, sideOfPath } from './stackHistory';

const route = (name: string, state?: object) => ({ key: name, name, ...(state ? { state } : {}) });
const tabs = (...names: string[]) => ({ index: names.length - 1, routes: names.map((n) => route(n)) });
const launch = window.location.pathname + window.location.search;

describe('addresses of the root stack', () => {
  it.each([
    ['the splash keeps the launch address', [route('Splashscreen')], 0, launch],
    ['the landing keeps it too', [route('UserCreation')], 0, launch],
    ['a sign-in journey names its screens', [route('UserCreation'), route('Login')], 1, '/UserCreation/Login'],
    [
      'the tab bar stands as its open tab',
      [route('Dashboard', tabs('HomeScreen', 'SearchScreen'))],
      0,
      '/SearchScreen',
    ],
    [
      'a screen above the tab bar',
      [route('Dashboard', tabs('HomeScreen')), route('VideoProfile'), route('KavoPlayer')],
      2,
      '/HomeScreen/VideoProfile/KavoPlayer',
    ],
    ['only up to the open screen', [route('Dashboard', tabs('HomeScreen')), route('VideoProfile')], 0, '/HomeScreen'],
  ])('%s', (_, routes, index, path) => {
    expect(pathOfState({ index, routes } as never)).toBe(path);
  });

  it.each([
    ['/HomeScreen/VideoProfile', 'signedIn'],
    ['/Splashscreen/HomeScreen', 'signedIn'],
    ['/UserCreation/Signup_2', 'signedOut'],
    ['/Splashscreen', 'signedOut'],
    ['/', null],
    ['/@series=T1@referalcode=bola', null],
  ])('%s is an address of the %s side', (path, side) => {
    expect(sideOfPath(path)).toBe(side);
  });
});

describe('entries that open nothing', () => {
  it('Back passes over the entries of the stack before a reload and over the other side of sign-in', async () => {
    const first = { path: window.location.pathname, state: window.history.state as unknown };
    guardStaleEntries(() => ({ routes: [route('Dashboard', tabs('HomeScreen'))] }) as never);
    // Written before this start, as a reload leaves them; the browser's own writer bypasses the mark.
    const earlier = (id: string, path: string) =>
      History.prototype.pushState.call(window.history, { id, kavoStart: 'earlier' }, '', path);
    earlier('old-home', '/HomeScreen');
    earlier('old-profile', '/HomeScreen/VideoProfile');
    window.history.pushState({ id: 'login' }, '', '/UserCreation/Login');
    window.history.pushState({ id: 'home' }, '', '/HomeScreen');
    window.history.pushState({ id: 'profile' }, '', '/HomeScreen/VideoProfile');
    const navigatorSaw: unknown[] = [];
    window.addEventListener('popstate', (e) => navigatorSaw.push(e.state));
    const back = () => new Promise((r) => (window.history.back(), setTimeout(r, 100)));

    await back();
    expect(window.location.pathname).toBe('/HomeScreen');
    expect(navigatorSaw).toEqual([expect.objectContaining({ id: 'home' })]);

    await back();
    expect(window.location.pathname).toBe(first.path);
    expect(window.history.state).toEqual(first.state);
    expect(navigatorSaw).toHaveLength(1);
  });
});
