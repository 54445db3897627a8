import { waitFor } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { traverse } from '../../test/support/history';
import { createBrowserLinking } from '../platform/linking/browser';
import { followStack, pathOfState, staleEntry, stackHistory } from './stackHistory';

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
});

/** The root stack the tests below stand on, by route keys; the navigator's writes name it first. */
let stack = ['Dashboard'];
const root = () =>
  ({ index: stack.length - 1, routes: stack.map((key) => ({ key, name: key.split('-')[0] })) }) as never;
/** Writes an entry as the navigator does: the address of its state first, then the entry. */
function navigatorWrites(how: 'pushState' | 'replaceState', id: string, screens: string[]) {
  stack = screens;
  const path = stackHistory.getPathFromState!(root(), undefined);
  window.history[how]({ id }, '', path);
}

describe('Back and Forward through the entries', () => {
  // The page's entry before this start: one of an earlier start, written with the browser's own writer.
  const first = { path: '/', state: { id: 'before', kavoStart: 'earlier' } };
  History.prototype.replaceState.call(window.history, first.state, '', first.path);
  // As the app starts them: the stack's history, then the links.
  const navigatorSaw: unknown[] = [];
  const linksHeard: string[] = [];
  beforeAll(() => {
    followStack(root);
    createBrowserLinking(window).addEventListener('url', (e) => linksHeard.push(e.url));
    window.addEventListener('popstate', (e) => navigatorSaw.push(e.state));
  });
  beforeEach(() => {
    navigatorSaw.length = 0;
    linksHeard.length = 0;
  });
  /** Back, and the moves the history layer makes on from there: `events` popstate events in all. */
  const back = (events = 1) => traverse(() => window.history.back(), events);

  it('Back passes over the entries of the stack before a reload and those of screens a journey closed', async () => {
    // Written before this start, as a reload leaves them; the browser's own writer bypasses the mark.
    const earlier = (id: string, path: string) =>
      History.prototype.pushState.call(window.history, { id, kavoStart: 'earlier' }, '', path);
    earlier('old-home', '/HomeScreen');
    earlier('old-profile', '/HomeScreen/VideoProfile');
    navigatorWrites('pushState', 'login', ['UserCreation', 'Login']);
    navigatorWrites('pushState', 'home', ['Dashboard']);
    navigatorWrites('pushState', 'profile', ['Dashboard', 'VideoProfile']);

    await back();
    expect(window.location.pathname).toBe('/HomeScreen');
    expect(navigatorSaw).toEqual([expect.objectContaining({ id: 'home' })]);

    // Onto the sign-in screen's entry, then the earlier start's two and the page's before it.
    await back(4);
    expect(window.location.pathname).toBe(first.path);
    expect(window.history.state).toEqual(first.state);
    expect(navigatorSaw).toHaveLength(1);
  });

  it('a tab bar a restart gave way to: one Back from the new Home leaves, with no step that changes nothing', async () => {
    navigatorWrites('pushState', 'home', ['Dashboard']);
    navigatorWrites('pushState', 'menu', ['Dashboard']);
    // The Menu's entry becomes the new tab bar's Home.
    navigatorWrites('replaceState', 'menu', ['Dashboard-2']);
    await back(2);
    expect(window.location.pathname).toBe(first.path);
    expect(navigatorSaw).toEqual([]);
  });

  it("a link typed into the address is followed once; Back from the screen it opened passes over the link's entry", async () => {
    navigatorWrites('pushState', 'home', ['Dashboard']);
    window.location.hash = '#@theclassics=T1@referalcode=bola';
    await waitFor(() =>
      expect(linksHeard).toEqual(['https://kavorastream.example.test/@theclassics=T1@referalcode=bola']),
    );
    // The link's entry keeps the record id of the screen it was typed over.
    expect(window.history.state).toMatchObject({ id: 'home', kavoLink: true });
    navigatorWrites('pushState', 'profile', ['Dashboard', 'VideoProfile']);

    await back(2);
    expect(window.location.pathname).toBe('/HomeScreen');
    expect(window.location.hash).toBe('');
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

describe('which entries open nothing', () => {
  // Written by this start, the way the navigator's entries are (see the browser tests below).
  let own: (id: string, screens: string[]) => unknown;
  beforeAll(() => {
    followStack(root);
    own = (id, screens) => {
      navigatorWrites('replaceState', id, screens);
      return window.history.state as unknown;
    };
  });

  it.each<[string, () => unknown, string[], boolean]>([
    ['a screen still on the stack', () => own('home', ['Dashboard']), ['Dashboard', 'VideoProfile'], false],
    ['a screen a finished journey closed', () => own('plans', ['Dashboard', 'Plans']), ['Dashboard'], true],
    ['the tab bar a restart gave way to', () => own('home', ['Dashboard']), ['Dashboard-2'], true],
    [
      "the start's entry, whatever the bottom screen is now",
      () => {
        const entry = own('start', ['Splashscreen']);
        return { ...(entry as object), kavoChain: true };
      },
      ['Dashboard'],
      false,
    ],
    ['an entry of the stack before a reload', () => ({ id: 'home', kavoStart: 'earlier' }), ['Dashboard'], true],
    ['one no start wrote', () => ({ id: 'home' }), ['Dashboard'], true],
  ])('%s: %s', (_, entry, now, stale) => {
    expect(staleEntry(entry(), now)).toBe(stale);
  });
});
