/*
 * Runs the Home tab inside a route harness with a real store and fake backend calls, device events
 * and links. Most tests hold the first catalog request open, look at the seed rows, then answer or
 * fail it and watch the headings change. Others count requests to show when the loading chain
 * starts again and when it stays quiet. The last two groups cover the routing of app links and the
 * choice of a tile's picture.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RECEIVE_BANNER, RECEIVE_MOVIE_PROFILE } from '../../state/actionTypes';
import type { CatalogItem, CatalogSection } from '../../state/records';
import { settings } from '../../state/settings';
import { deferred, renderRoute } from '../../../test/support/routeHarness';
import type { AppStore } from '../../state/store';
import HomeScreen from './HomeScreen';
import { CATALOG_NOT_REFRESHED } from './useCatalogLoad';
import { tileImage, tileKind } from './sections';

/**
 * Each picture field gets its own file name, so a test can tell which one was drawn: 'd2' in a
 * plain row must show 'd2-t4.png'.
 */
const title = (id: string, cat1 = 'Newest', extra: CatalogItem = {}): CatalogItem => ({
  id,
  title: `Title ${id}`,
  category: { cat1, cat2: '', cat3: '' },
  thumbnailUrl: `${id}-t1.png`,
  thumbnailUrl3: `${id}-t3.png`,
  thumbnailUrl4: `${id}-t4.png`,
  ...extra,
});

const sub = { paymentUserId: { isSubscribed: false }, paymentEmail: { isSubscribed: false } };
/**
 * A reply as the backend sends it. The 'trailing' entry does not reach the stored list, which
 * leaves 'Kiddies' last, and the last stored section is the one treated as the kids' row. A
 * function, so that each use gets new arrays.
 */
const reply = (): CatalogSection[] => [
  Object.assign({ title: 'Originals', data: [title('o1', 'Originals')] }, { subscription: [sub] }),
  { title: 'Drama', data: [title('d1'), title('d2')] },
  { title: 'Kiddies', data: [title('k1', 'kiddies')] },
  { title: 'trailing' },
];

/**
 * Opens Home with the catalog request under the test's control. Without opts.chain the request
 * waits on `first`, which the test resolves or rejects itself; with it, `first` has no effect.
 */
async function home(opts: { profile?: string; chain?: Promise<unknown> } = {}) {
  const first = deferred();
  const r = await renderRoute('HomeScreen', HomeScreen, {
    prepare: (store, fakes) => {
      if (opts.profile) store.dispatch({ type: RECEIVE_MOVIE_PROFILE, payload: opts.profile });
      // The same promise answers every request, so a rejected chain keeps failing on each retry
      // until a test installs another handler.
      fakes.callables.handle('fetchAllData4', () => opts.chain ?? first.promise);
      fakes.callables.reply('fetchMoviesWithBanner2', [title('b1')]);
      // The subscription request fails in every test that opens Home this way, so the rows have to
      // appear without it.
      fakes.callables.fail('fetchSubscription');
    },
  });
  return { ...r, first };
}

/**
 * Section names in the order they are drawn: 'section-Drama' gives 'Drama'.
 */
const headings = () =>
  screen.queryAllByTestId(/^section-/).map((el) => el.getAttribute('data-testid')!.replace('section-', ''));
const showsHeadings = (expected: string[]) => waitFor(() => expect(headings()).toEqual(expected));
const ADULT = ['Originals', 'Drama'];
const SEED = ['Originals', 'Newest', 'Series'];
/** The start-up chain turns the busy flag on as it starts and off once its first step is answered. */
const chainAnswered = (store: AppStore) =>
  waitFor(() => expect(store.getState().autherror.authError?.progress).not.toBe(true));

describe('Home tab', () => {
  it('shows the seed banner and rows on its first frame, then the sections of the chain', async () => {
    const { first, store } = await home();
    expect(screen.getAllByTestId(/^banner-/).length).toBeGreaterThan(0);
    expect(headings()).toEqual(['Originals', 'Newest', 'Series']);
    // The spinner shows that the chain is already busy, although seed content is on screen.
    expect(screen.getAllByTestId('banner-spinner').length).toBeGreaterThan(0);

    await act(async () => first.resolve(reply()));
    await showsHeadings(ADULT);
    await screen.findByTestId('banner-b1');
    // A tile draws its section's picture of the title in a portrait box (2:3 for a plain row).
    const picture = screen.getByTestId('tile-d2').querySelector('img')!;
    expect(picture.getAttribute('src')).toBe('d2-t4.png');
    expect(parseFloat(picture.style.width) / parseFloat(picture.style.height)).toBeCloseTo(2 / 3);
    await waitFor(() => expect(screen.queryAllByTestId('banner-spinner')).toHaveLength(0));
    // The stored list keeps its kids' section for every later reader.
    expect(store.getState().episodes.movies.map((s) => s.title)).toEqual(['Originals', 'Drama', 'Kiddies']);
  });

  it('a Home tab created again, with the reply already held, still keeps the kids section apart', async () => {
    const { first, nav, fakes } = await home();
    await act(async () => first.resolve(reply()));
    await showsHeadings(ADULT);
    // The new tab's own chain brings nothing: the list it shows is the one held at its creation.
    fakes.callables.handle('fetchAllData4', () => new Promise(() => {}));
    // Leaving for another route removes Home. Waiting for its headings to go makes sure the later
    // ones belong to the new tab.
    act(() => nav.reset({ index: 0, routes: [{ name: 'Opener' }] }));
    await showsHeadings([]);
    act(() => nav.navigate('HomeScreen'));
    await screen.findByTestId('home');
    // Read at once, without waiting for a reply. The held list therefore has to be recognised as
    // an earlier reply, or 'Kiddies' would appear among the adult rows.
    expect(headings()).toEqual(ADULT);
  });

  it('shows the kids banner and, once a reply came, only the kids section for any profile but "adult"', async () => {
    const { first } = await home({ profile: 'kiddies' });
    expect(headings()).toEqual([]);
    // The kids' banner seed: placeholders without ids, not the adult seed titles.
    expect(screen.getAllByTestId('banner-').length).toBeGreaterThan(0);
    // The pattern also matches 'banner-spinner', so spinners are filtered out first. A card with
    // an id, such as 'banner-b1', would be left over and fail the check.
    expect(screen.queryAllByTestId(/^banner-\w/).filter((el) => !/spinner/.test(el.dataset.testid!))).toHaveLength(0);
    await act(async () => first.resolve(reply()));
    await showsHeadings(['Kiddies']);
    expect(screen.getByTestId('tile-k1')).toBeTruthy();
  });

  it('a one-section reply leaves no adult rows', async () => {
    const { first } = await home();
    // The closing {} is dropped and one section remains. Splitting off the last section then
    // leaves an empty adult list and 'Kiddies' for the kids.
    await act(async () => first.resolve([{ title: 'Kiddies', data: [title('k1')], subscription: [sub] }, {}]));
    await showsHeadings([]);
  });

  it('stops the banner spinner when the first chain request fails', async () => {
    const { first } = await home();
    await act(async () => first.reject(new Error('offline')));
    await waitFor(() => expect(screen.queryAllByTestId('banner-spinner')).toHaveLength(0));
  });

  it('services down: the seed rows stay, one quiet notice, and the chain runs again when the connection or the app comes back', async () => {
    // No profile is set, so the seed rows on show are the adult ones.
    const { fakes, device, store } = await home({ chain: Promise.reject(new Error('offline')) });
    await waitFor(() => expect(device.alerts.toasts.map((t) => t.message)).toEqual([CATALOG_NOT_REFRESHED]));
    expect(headings()).toEqual(SEED);

    // Still down on the way back: tried again, but told no more.
    act(() => device.appState.goOnline());
    // Lets the retry finish before the next device event, so that each event starts an attempt of
    // its own.
    await chainAnswered(store);
    act(() => device.appState.set('background'));
    act(() => device.appState.set('active'));
    await chainAnswered(store);
    // One request at start, one on going online, one on returning from the background.
    expect(fakes.callables.callsOf('fetchAllData4')).toHaveLength(3);
    expect(device.alerts.toasts).toHaveLength(1);
    expect(headings()).toEqual(SEED);

    fakes.callables.handle('fetchAllData4', () => Promise.resolve(reply()));
    act(() => device.appState.goOnline());
    await showsHeadings(ADULT);
    // With the rows in, coming back asks for nothing more.
    act(() => device.appState.goOnline());
    // Three failed requests and the one that succeeded; the last return to online added none.
    expect(fakes.callables.callsOf('fetchAllData4')).toHaveLength(4);
  });

  it('a catalog that loads says nothing and is not asked for again on coming back', async () => {
    const { fakes, device } = await home({ chain: Promise.resolve(reply()) });
    await showsHeadings(ADULT);
    act(() => device.appState.goOnline());
    expect(device.alerts.toasts).toEqual([]);
    expect(fakes.callables.callsOf('fetchAllData4')).toHaveLength(1);
  });

  it('a tile opens the profile with the title stored as Home hands it over', async () => {
    const { first, store, top } = await home();
    await act(async () => first.resolve(reply()));
    await showsHeadings(ADULT);
    // The search is narrowed to the Drama row before the tile is picked.
    fireEvent.click(within(screen.getByTestId('section-Drama')).getByTestId('tile-d1'));
    await waitFor(() => expect(top()).toEqual({ name: 'VideoProfile', params: { id: 'd1', source: 'newest' } }));
    const selected = store.getState().onMovieSelected.movie;
    // The two names have different origins: categoryName is the title of the row that was pressed,
    // while the source 'newest' agrees with the item's own cat1, 'Newest'.
    expect(selected).toMatchObject({ id: 'd1', categoryName: 'Drama', source: 'newest', page: 'HomeScreen' });
    expect(selected.datasource).toEqual([]);
  });

  it('a banner without a category opens with "Featured" and the source "latest"', async () => {
    const { store } = await home();
    await act(async () => {
      // The banner is put straight into the store, as the chain stays unanswered in this test.
      // With no category on the item, Home hands over an undefined name, and the defaults checked
      // below are filled in after that.
      store.dispatch({ type: RECEIVE_BANNER, payload: [{ id: 'x1', title: 'No category' }] });
    });
    fireEvent.click(screen.getByTestId('banner-x1'));
    await waitFor(() =>
      expect(store.getState().onMovieSelected.movie).toMatchObject({
        id: 'x1',
        categoryName: 'Featured',
        source: 'latest',
        page: 'banner',
      }),
    );
  });

  it('a pull at the top restarts the chain and sets up messaging again', async () => {
    const { fakes, device } = await home({ chain: Promise.resolve(reply()) });
    await showsHeadings(ADULT);
    expect(fakes.callables.callsOf('fetchAllData4')).toHaveLength(1);
    const list = screen.getByTestId('home');
    // A downward drag of 110 with the list still at its top, which counts as a pull.
    fireEvent.touchStart(list, { touches: [{ pageY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ pageY: 120 }] });
    fireEvent.touchEnd(list);
    // The first token request belongs to opening Home, the second to the pull.
    await waitFor(() => expect(device.messaging.calls.filter((c) => c === 'getToken')).toHaveLength(2));
    expect(fakes.callables.callsOf('fetchAllData4')).toHaveLength(2);
    expect(screen.getByTestId('home-refreshing')).toBeTruthy();
  });

  it('hides the refresh indicator 2000 ms after a pull, answered or not', async () => {
    // The fake clock also moves along with real time, so the waiting inside home() can still
    // finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await home();
      const list = screen.getByTestId('home');
      fireEvent.touchStart(list, { touches: [{ pageY: 10 }] });
      // No touchEnd follows: the refresh already starts during the move.
      fireEvent.touchMove(list, { touches: [{ pageY: 120 }] });
      // The two steps stop on either side of the limit: 1900 ms, still shown, then 2100 ms, gone.
      await act(async () => vi.advanceTimersByTime(1900));
      expect(screen.getByTestId('home-refreshing')).toBeTruthy();
      await act(async () => vi.advanceTimersByTime(200));
      expect(screen.queryByTestId('home-refreshing')).toBeNull();
    } finally {
      // In the finally block, so a failed check does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('app links on Home', () => {
  const viewer = { uid: 'u1', email: 'ada@example.test', displayName: null, phoneNumber: null, providerId: 'firebase' };
  const link = (id: string) => `https://${settings.WEB_DOMAIN}/@newest=${id}@referalcode=ada`;

  it('routes each link once, however often the tab is created again', async () => {
    const { fakes, device, nav } = await renderRoute('HomeScreen', HomeScreen, {
      prepare: (_s, f, d) => {
        f.auth.setUser(viewer);
        d.linking.initialURL = link('launch1');
        // The catalog request stays open for good, so no reply changes the rows while links are
        // being counted.
        f.callables.handle('fetchAllData4', () => new Promise(() => {}));
        f.callables.reply('fetchCategoryAndMovie', [{ movie: [], categoryList: [] }]);
      },
    });
    const fetched = () => fakes.callables.callsOf('fetchCategoryAndMovie');
    await waitFor(() => expect(fetched()).toEqual([{ category: 'newest', vid: 'launch1' }]));

    // The tab bar is built again: a new Home, the same app.
    act(() => nav.reset({ index: 0, routes: [{ name: 'Opener' }] }));
    // The old Home must be gone first, or the later findByTestId could be satisfied by it.
    await waitFor(() => expect(screen.queryByTestId('home')).toBeNull());
    act(() => nav.navigate('HomeScreen'));
    await screen.findByTestId('home');
    act(() => device.linking.emit(link('later1')));
    await waitFor(() => expect(fetched()).toHaveLength(2));
    // The second Home starts with the same launch link still set on the device, yet 'launch1' is
    // fetched once; 'later1' arrives while the app runs.
    expect(fetched()).toEqual([
      { category: 'newest', vid: 'launch1' },
      { category: 'newest', vid: 'later1' },
    ]);
    // A count of one shows that the first Home removed its listener when it went away.
    expect(device.linking.listenerCount).toBe(1);
  });
});

describe('tile images', () => {
  // Every field has a different value, so the result names the field that was used.
  const item: CatalogItem = { thumbnail: 'th', thumbnailUrl: 't1', thumbnailUrl3: 't3', thumbnailUrl4: 't4' };
  it.each([
    ['Originals', item, 'th'],
    ['ORIGINALS', { ...item, thumbnail: undefined }, 't4'],
    ['Continue Watching', item, 't3'],
    ['continue watching', { ...item, thumbnailUrl3: '' }, 't1'],
    ['Drama', item, 't4'],
    ['Newest', { thumbnailUrl: 't1' }, 't1'],
  ])('section "%s" shows the expected image', (section, it, expected) => {
    // Section names are compared in lower case, and an empty string counts as missing: 'continue
    // watching' with thumbnailUrl3 set to '' falls back to 't1'. Inside this callback `it` is the
    // catalog item, not the test function.
    expect(tileImage(it, tileKind(section))).toBe(expected);
  });
});
