import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { waitFor } from '@testing-library/react';
import { traverse } from '../../test/support/history';
import { listenForBack } from '../platform/history/backEntries';
import { createBrowserLinking } from '../platform/linking/browser';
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
  const first = { path: window.location.pathname, state: window.history.state as unknown };
  // As the app starts them: the stack's guard first, then the dialogs' layer, then the links.
  const navigatorSaw: unknown[] = [];
  const linksHeard: string[] = [];
  beforeAll(() => {
    guardStaleEntries(() => ({ routes: [route('Dashboard', tabs('HomeScreen'))] }) as never);
    listenForBack();
    createBrowserLinking(window).addEventListener('url', (e) => linksHeard.push(e.url));
    window.addEventListener('popstate', (e) => navigatorSaw.push(e.state));
  });
  beforeEach(() => {
    navigatorSaw.length = 0;
    linksHeard.length = 0;
  });
  const back = () => traverse(() => window.history.back());

  it('Back passes over the entries of the stack before a reload and over the other side of sign-in', async () => {
    // Written before this start, as a reload leaves them; the browser's own writer bypasses the mark.
    const earlier = (id: string, path: string) =>
      History.prototype.pushState.call(window.history, { id, kavoStart: 'earlier' }, '', path);
    earlier('old-home', '/HomeScreen');
    earlier('old-profile', '/HomeScreen/VideoProfile');
    window.history.pushState({ id: 'login' }, '', '/UserCreation/Login');
    window.history.pushState({ id: 'home' }, '', '/HomeScreen');
    window.history.pushState({ id: 'profile' }, '', '/HomeScreen/VideoProfile');

    await back();
    await waitFor(() => expect(window.location.pathname).toBe('/HomeScreen'));
    expect(navigatorSaw).toEqual([expect.objectContaining({ id: 'home' })]);

    await back();
    await waitFor(() => expect(window.location.pathname).toBe(first.path));
    expect(window.history.state).toEqual(first.state);
    expect(navigatorSaw).toHaveLength(1);
  });

  it("a link typed into the address is followed once; Back from the screen it opened passes over the link's entry", async () => {
    window.history.pushState({ id: 'home' }, '', '/HomeScreen');
    window.location.hash = '#@theclassics=T1@referalcode=bola';
    await waitFor(() =>
      expect(linksHeard).toEqual(['https://kavorastream.example.test/@theclassics=T1@referalcode=bola']),
    );
    // The link's entry keeps the record id of the screen it was typed over.
    expect(window.history.state).toMatchObject({ id: 'home', kavoLink: true });
    window.history.pushState({ id: 'profile' }, '', '/HomeScreen/VideoProfile');

    await back();
    await waitFor(() => expect(`${window.location.pathname}${window.location.hash}`).toBe('/HomeScreen'));
    expect(navigatorSaw).toEqual([expect.objectContaining({ id: 'home' })]);
    expect(linksHeard).toHaveLength(1);

    // Forward onto the link's entry comes straight back, and the navigator hears nothing of it.
    navigatorSaw.length = 0;
    // Two moves: onto the link's entry, then straight back.
    await traverse(() => window.history.forward(), 2);
    expect(window.location.pathname).toBe('/HomeScreen');
    expect(window.history.state).toMatchObject({ id: 'home' });
    expect(window.history.state).not.toHaveProperty('kavoLink');
    expect(navigatorSaw).toEqual([]);
    expect(linksHeard).toHaveLength(1);
  });
});
