/*
 * Runs the catalogue operations against scripted callables, a test database and a store, then
 * checks what was sent, what the state holds and which errors were recorded. A test sets the
 * answers first, runs an operation with f.run, and calls idle() to let the work finish that goes
 * on after f.run has returned. Replies held in deferred promises let a test choose the order of
 * arrival, which is how overtaken requests are checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../state/actionTypes';
import { SERVER_URL, SERVER_URL2 } from '../state/constants';
import type { CatalogItem } from '../state/records';
import {
  fetchAllData2,
  fetchCategory,
  fetchMovieWIthID,
  fetchNextContent,
  fetchSpecificCategory,
  mapMovies,
  onMovieSelected,
  onRelatedTitles,
  setNextCount,
  storeMovieDownloadData,
} from './catalog';
import { receiveCategoryMovies } from './makers';
import { onSearch } from './search';
import { idle, PRIMARY, SECONDARY } from './core';
import { actionLayerFixture, deferred, type ActionLayerFixture } from '../../test/support/actionLayer';

let f: ActionLayerFixture;
// A new fixture for each test, because the checks count calls, actions and crash errors from zero.
beforeEach(() => {
  f = actionLayerFixture();
});

/**
 * extra is spread last, so it can add fields or replace the default id and title: title('b', {
 * sortId: 2 }) has the title "T b" and that sortId.
 */
const title = (id: string, extra: Partial<CatalogItem> = {}): CatalogItem => ({ id, title: `T ${id}`, ...extra });
/**
 * An expiry in 2000 beside isSubscribed true contradicts itself, so a chain that worked the flag
 * out from the date would store a different record.
 */
const paid = { expiration_date: '2000-01-01', userId: 'u1', isSubscribed: true };
const paidEmail = { expiration_date: '2000-01-01', email: 'a@b.test', isSubscribed: true };

/**
 * Gives each step of the chain a good reply; an override replaces the reply under the same key.
 * The two banner steps share one callable, so their keys carry the category as well, as in
 * 'fetchMoviesWithBanner2 latest'.
 */
function answerChain(overrides: Record<string, (data: unknown) => unknown> = {}) {
  const answers: Record<string, (data: unknown) => unknown> = {
    fetchAllData4: () => [
      { title: 'A', data: [title('a')], subscription: [{ paymentUserId: paid, paymentEmail: paidEmail }] },
      { title: 'B', data: [] },
      { title: 'C', data: [] },
      { trailing: 'X' },
    ],
    'fetchMoviesWithBanner2 latest': () => [title('banner')],
    // These records have no expiry and no isSubscribed, so they can be told apart from the ones
    // that came with step 1.
    fetchSubscription: () => [{ paymentUserId: { userId: 'u1' }, paymentEmail: { email: 'a@b.test' } }],
    'fetchMoviesWithBanner2 kiddies': () => [title('kids')],
    fetchADS: () => [{ MONTHLY_AMOUNT: 1500 }],
    fetchPecks: () => [{ SERVER_URL: 'https://remote.example.test', SERVER_URL2: 'https://remote2.example.test' }],
    fetchMoviesCategory: () => [title('s1')],
    ...overrides,
  };
  // The reply is looked up when the call arrives. It may be a promise, which keeps that step open
  // until the test settles it.
  for (const name of ['fetchAllData4', 'fetchSubscription', 'fetchADS', 'fetchPecks', 'fetchMoviesCategory']) {
    f.callables.handle(name, (data) => answers[name]!(data));
  }
  // One handler serves both banner steps and picks the reply by the category sent. A category
  // without an entry makes it throw, so a wrong one shows up as a failed step.
  f.callables.handle('fetchMoviesWithBanner2', (data) =>
    answers[`fetchMoviesWithBanner2 ${(data as { category: string }).category}`]!(data),
  );
}

/**
 * Names the calls made so far with the same keys as answerChain, so the list can be compared
 * directly with STEPS.
 */
const chainNames = () =>
  f.callables.calls.map((c) =>
    c.name === 'fetchMoviesWithBanner2' ? `${c.name} ${(c.data as { category: string }).category}` : c.name,
  );

/**
 * The order is part of the check: a chain that ends at step n must have made exactly the first n
 * of these calls.
 */
const STEPS = [
  'fetchAllData4',
  'fetchMoviesWithBanner2 latest',
  'fetchSubscription',
  'fetchMoviesWithBanner2 kiddies',
  'fetchADS',
  'fetchPecks',
  'fetchMoviesCategory',
];

describe('start-up data chain', () => {
  it('runs the seven steps in order and stores each reply', async () => {
    answerChain();
    await f.run(fetchAllData2());
    // Awaiting the operation does not wait for the chain. Only step 1 has been sent at this point,
    // and idle() below lets the other six follow.
    expect(f.callables.calls).toHaveLength(1);
    await idle();

    expect(chainNames()).toEqual(STEPS);
    expect(f.callables.calls.map((c) => c.data)).toEqual([
      null,
      { category: 'latest' },
      null,
      { category: 'kiddies' },
      { category: 'Ads' },
      null,
      { category: 'series' },
    ]);
    // The two subscription types appear twice, first from the records inside step 1's reply and
    // again from step 3's, so the later reply replaces the earlier. The first RECEIVE_AUTH_ERROR
    // is the one that turns busy on.
    expect(f.typesDispatched()).toEqual([
      T.RECEIVE_AUTH_ERROR,
      T.RECEIVE_EPISODES,
      T.RECEIVE_AUTH_ERROR,
      T.RECEIVE_USERID_SUBSCRIPTION,
      T.RECEIVE_EMAIL_SUBSCRIPTION,
      T.RECEIVE_BANNER,
      T.RECEIVE_AUTH_ERROR,
      T.RECEIVE_USERID_SUBSCRIPTION,
      T.RECEIVE_EMAIL_SUBSCRIPTION,
      T.RECEIVE_KIDS_BANNER_LIST,
      T.RECEIVE_ADS_MOVIES,
      T.RECEIVE_PECKS,
      T.RECEIVE_SERIES_MOVIES,
    ]);
    expect(f.actions[0]!.payload).toEqual({ code: '', message: '', progress: true });
    // Seven steps but four log entries: fetchADS, fetchPecks and fetchMoviesCategory leave none.
    expect(f.crash.logs).toEqual(['fetchAllData', 'fetchMoviesWithBanner', 'fetchSubscription', 'fetchKiddiesBanner']);

    const s = f.store.getState();
    // The trailing element is dropped unread.
    expect(s.episodes.movies.map((x) => x.title)).toEqual(['A', 'B', 'C']);
    expect(s.movieBanner.banner).toEqual([title('banner')]);
    expect(s.kidsBanner.bannerMovies).toEqual([title('kids')]);
    // The reply was a list, and its element 0 is what gets stored, not the list around it.
    expect(s.ads.Ads).toEqual({ MONTHLY_AMOUNT: 1500 });
    expect(s.series.movies).toEqual([title('s1')]);
    expect(s.autherror.authError.progress).toBe(false);
    expect(f.crash.errors).toEqual([]);
    // The remote record arrived, but the layer keeps the built-in addresses.
    expect(s.pecks.pecks).toMatchObject({ SERVER_URL: 'https://remote.example.test' });
    expect([PRIMARY, SECONDARY]).toEqual([SERVER_URL, SERVER_URL2]);
  });

  it('stores the subscription records of step 1 as the backend sent them', async () => {
    const held = deferred();
    // Step 3 would normally overwrite the records under test. Answered with an empty list it
    // stores nothing, so what the slices hold at the end came from step 1.
    answerChain({ fetchSubscription: () => held.promise });
    await f.run(fetchAllData2());
    await vi.waitFor(() => expect(f.callables.callsOf('fetchSubscription')).toHaveLength(1));
    held.resolve([]);
    await idle();
    // isSubscribed true despite a past expiry: the chain does not recompute it.
    expect(f.store.getState().useridsubscription.payment).toEqual(paid);
    expect(f.store.getState().emailsubscription.payment).toEqual(paidEmail);
  });

  const fail = () => {
    throw new Error('down');
  };
  // A reply that arrives but is empty or null counts as a failure just as a thrown error does, so
  // the steps that depend on an element are tried both ways.
  it.each([
    [1, 'fetchAllData4', fail],
    [1, 'fetchAllData4', () => []],
    [2, 'fetchMoviesWithBanner2 latest', fail],
    [2, 'fetchMoviesWithBanner2 latest', () => null],
    [3, 'fetchSubscription', fail],
    [3, 'fetchSubscription', () => []],
    [4, 'fetchMoviesWithBanner2 kiddies', fail],
    [5, 'fetchADS', fail],
    [5, 'fetchADS', () => []],
    [6, 'fetchPecks', fail],
    [6, 'fetchPecks', () => []],
    [7, 'fetchMoviesCategory', fail],
  ])('a failure at step %i (%s) ends the chain there', async (step, name, answer) => {
    // The other steps keep their good replies, so a chain that carried on past the failure would
    // show up as extra calls.
    answerChain({ [name]: answer });
    // Kept for comparison by identity: toBe below passes only if the slice object was never
    // replaced, even by one with equal content.
    const before = f.store.getState();
    await f.run(fetchAllData2());
    await idle();

    expect(chainNames()).toEqual(STEPS.slice(0, step));
    // One error for the step that failed; the steps that were never reached add none.
    expect(f.crash.errors).toHaveLength(1);
    const s = f.store.getState();
    // Busy is off whichever step failed, the first one included.
    expect(s.autherror.authError).toEqual({ code: '', message: '', progress: false });
    // Each guard holds the number of the step that fills the slice, which must be untouched if the
    // chain ended at or before it. A failure at step 5 leaves ads, pecks and series alone while
    // episodes is already filled. Series belongs to the last step, so it needs no guard.
    if (step <= 1) expect(s.episodes).toBe(before.episodes);
    if (step <= 5) expect(s.ads).toBe(before.ads);
    if (step <= 6) expect(s.pecks).toBe(before.pecks);
    expect(s.series).toBe(before.series);
    if (step > 1) expect(s.episodes.movies).toHaveLength(3);
  });

  it('a chain started later wins: the older one’s late reply is dropped and it goes no further', async () => {
    const older = deferred();
    let calls = 0;
    answerChain({
      // The first chain gets the held promise and the second a ready reply. The closing {} is the
      // trailing element that is dropped, which leaves "new" as the only section.
      fetchAllData4: () =>
        calls++ === 0
          ? older.promise
          : [{ title: 'new', data: [], subscription: [{ paymentUserId: paid, paymentEmail: paidEmail }] }, {}],
    });
    await f.run(fetchAllData2());
    await f.run(fetchAllData2());
    // The newer chain has stored its last step's reply.
    await vi.waitFor(() => expect(f.typesDispatched()).toContain(T.RECEIVE_SERIES_MOVIES));
    // One extra first step: both chains asked for fetchAllData4, and only the newer one went on to
    // the rest.
    expect(chainNames()).toEqual([STEPS[0], ...STEPS]);
    const settled = f.store.getState();
    expect(settled.episodes.movies.map((x) => x.title)).toEqual(['new']);
    expect(settled.autherror.authError.progress).toBe(false);

    // The late reply differs from the stored one in its section and its subscription records, so
    // storing either part would break the comparison of the whole state below.
    older.resolve([{ title: 'old', data: [], subscription: [{ paymentUserId: {}, paymentEmail: {} }] }, {}]);
    await idle();
    // Still eight calls, so the older chain did not send its step 2 after its reply came in.
    expect(chainNames()).toHaveLength(1 + STEPS.length);
    expect(f.store.getState()).toEqual(settled);
  });

  it('an older chain that fails leaves the busy flag to the newer one still loading', async () => {
    const older = deferred();
    const newer = deferred();
    let calls = 0;
    // Both first steps are held, so when the older chain fails the newer one is still waiting and
    // the busy flag is its own.
    answerChain({ fetchAllData4: () => (calls++ === 0 ? older.promise : newer.promise) });
    await f.run(fetchAllData2());
    await f.run(fetchAllData2());
    older.reject(new Error('down'));
    // The older chain's failure is recorded once its handling is over.
    await vi.waitFor(() => expect(f.crash.errors).toHaveLength(1));
    // If the older chain's failure turned busy off, the spinner would stop while the newer chain
    // was still loading.
    expect(f.store.getState().autherror.authError.progress).toBe(true);
    newer.resolve([{ title: 'A', data: [] }, {}]);
    await idle();
    expect(f.store.getState().autherror.authError.progress).toBe(false);
    expect(f.store.getState().episodes.movies.map((x) => x.title)).toEqual(['A']);
  });

  it('goes on without the subscription records when step 1 sends one element only', async () => {
    // The only element is the trailing one, so dropping it leaves no sections and no subscription
    // records. The empty reply to step 3 then ends the chain.
    answerChain({ fetchAllData4: () => [{ title: 'only' }], fetchSubscription: () => [] });
    const before = f.store.getState();
    await f.run(fetchAllData2());
    await idle();
    expect(f.store.getState().episodes.movies).toEqual([]);
    expect(f.store.getState().useridsubscription).toBe(before.useridsubscription);
    expect(chainNames()).toEqual(STEPS.slice(0, 3));
    // The empty step 3 accounts for one error. The other comes from the one-element reply, which
    // is recorded without stopping the chain.
    expect(f.crash.errors).toHaveLength(2);
  });
});

describe('fetchCategory', () => {
  it('stores by category: coming soon, the whole "Ads" reply, and related titles', async () => {
    const sections = [{ title: 'x', data: [title('1')] }];
    // Here "Ads" answers with a plain object that is stored whole, unlike the chain's fetchADS,
    // whose reply is a list.
    f.callables.handle('fetchCategory2', (data) =>
      (data as { category: string }).category === 'Ads' ? { MONTHLY_AMOUNT: 9 } : sections,
    );
    await f.run(fetchCategory('comingsoon', 'NONE'));
    await f.run(fetchCategory('Ads', 'NONE'));
    // Neither "comingsoon" nor "Ads", so the reply goes to allmovies, the slice that holds related
    // titles.
    await f.run(fetchCategory('drama', 'NONE'));
    await idle();
    expect(f.callables.calls.map((c) => c.data)).toEqual([
      { category: 'comingsoon', vid: 'NONE' },
      { category: 'Ads', vid: 'NONE' },
      { category: 'drama', vid: 'NONE' },
    ]);
    const s = f.store.getState();
    expect(s.comingSoon.movies).toEqual(sections);
    expect(s.ads.Ads).toEqual({ MONTHLY_AMOUNT: 9 });
    expect(s.allmovies.movies).toEqual(sections);
  });

  it('keeps the newest related list when an older reply arrives last, and blanks another title’s list', async () => {
    const first = deferred();
    const second = deferred();
    // The reply is chosen by the title asked for, so the two requests can be settled in the
    // opposite order to the one they were sent in.
    f.callables.handle('fetchCategory2', (data) =>
      (data as { vid: string }).vid === 'ep1' ? first.promise : second.promise,
    );
    await f.run(fetchCategory('series', 'ep1'));
    await f.run(fetchCategory('series', 'ep2'));
    expect(f.store.getState().allmovies.movies).toEqual([]);
    second.resolve([{ title: 'new' }]);
    // The newer list must be in the store before the older reply is released; otherwise the last
    // check could not tell whether it had been overwritten.
    await vi.waitFor(() => expect(f.store.getState().allmovies.movies).toEqual([{ title: 'new' }]));
    first.resolve([{ title: 'old' }]);
    await idle();
    expect(f.store.getState().allmovies.movies).toEqual([{ title: 'new' }]);
  });

  it('does not show search results as a title’s related list while it loads', async () => {
    f.callables.reply('onSearch3', [{ title: 'found' }]);
    await f.run(onSearch('lagos', 'adult'));
    await idle();
    // Holding the reply keeps the request open, so the next check sees the slice between asking
    // and answering, when the found titles must already be gone.
    const held = deferred();
    f.callables.handle('fetchCategory2', () => held.promise);
    await f.run(fetchCategory('drama', 'NONE'));
    expect(f.store.getState().allmovies.movies).toEqual([]);
    held.resolve([{ title: 'related' }]);
    await idle();
    expect(f.store.getState().allmovies.movies).toEqual([{ title: 'related' }]);
  });

  it('records a failure and changes nothing', async () => {
    f.callables.fail('fetchCategory2');
    await f.run(fetchCategory('drama', 'NONE'));
    await idle();
    expect(f.crash.errors).toHaveLength(1);
    // No action at all: on a fresh store a failed request touches neither the list nor the busy
    // flag.
    expect(f.actions).toEqual([]);
  });
});

describe('fetchMovieWIthID', () => {
  it.each([
    ['', 'id1'],
    ['drama', ''],
  ])('sends nothing for category %j and id %j', async (category, vid) => {
    // One empty argument is enough to stop the request, whichever of the two it is.
    await f.run(fetchMovieWIthID(category, vid));
    await idle();
    expect(f.callables.calls).toEqual([]);
  });

  it('keeps the newest title when an older reply arrives last', async () => {
    const first = deferred();
    // Only m1 is held; m2 is answered at once and so overtakes the request sent before it.
    f.callables.handle('fetchCategoryAndMovie', (data) =>
      (data as { vid: string }).vid === 'm1' ? first.promise : [{ movie: [title('m2')], categoryList: [] }],
    );
    await f.run(fetchMovieWIthID('drama', 'm1'));
    await f.run(fetchMovieWIthID('drama', 'm2'));
    await vi.waitFor(() => expect(f.store.getState().movie.movie.movie?.map((t) => t.id)).toEqual(['m2']));
    first.resolve([{ movie: [title('m1')], categoryList: [] }]);
    await idle();
    expect(f.store.getState().movie.movie.movie?.map((t) => t.id)).toEqual(['m2']);
  });

  it('stores element 0 in movie; a reply without it is recorded', async () => {
    const record = { movie: [title('m1')], categoryList: [] };
    f.callables.reply('fetchCategoryAndMovie', [record]);
    await f.run(fetchMovieWIthID('drama', 'm1'));
    await idle();
    expect(f.callables.calls[0]).toEqual({ name: 'fetchCategoryAndMovie', data: { category: 'drama', vid: 'm1' } });
    expect(f.store.getState().movie.movie).toEqual(record);

    // An empty list has no element 0. The record of m1 then stays in the state although m2 was
    // asked for last.
    f.callables.reply('fetchCategoryAndMovie', []);
    await f.run(fetchMovieWIthID('drama', 'm2'));
    await idle();
    expect(f.store.getState().movie.movie).toEqual(record);
    expect(f.crash.errors).toHaveLength(1);
  });
});

describe('next play', () => {
  // The stored value is one more than the argument, so -1 stores 0. That makes setNextCount(-1)
  // the reset used in the next test.
  it.each([
    [-1, 0],
    [2, 3],
  ])('setNextCount(%i) stores %i', async (n, stored) => {
    await f.run(setNextCount(n));
    expect(f.store.getState().nextmovie.movie).toBe(stored);
  });

  it('sends the intro clip as kavo_intro and drops a reply overtaken by a reset', async () => {
    const reply = deferred();
    f.callables.handle('fetchNextPlay', () => reply.promise);
    await f.run(
      fetchNextContent({
        videoId: 'v1',
        videoUri: 'https://x.test/a.m3u8',
        kavo_intro: 'intro.mp4',
        category: 'drama',
      }),
    );
    expect(f.callables.calls[0]!.data).toEqual({
      videoId: 'v1',
      videoUri: 'https://x.test/a.m3u8',
      kavo_intro: 'intro.mp4',
      category: 'drama',
    });
    // The reset comes while the request is still open, so the 4 that arrives afterwards belongs to
    // an earlier state and must not replace the 0.
    await f.run(setNextCount(-1));
    reply.resolve(4);
    await idle();
    expect(f.store.getState().nextmovie.movie).toBe(0);

    f.callables.reply('fetchNextPlay', 5);
    // A request made after the reset is stored again, and as sent: 5 stays 5, with nothing added
    // as setNextCount does. An empty videoUri does not hold it back.
    await f.run(fetchNextContent({ videoId: 'v1', videoUri: '', kavo_intro: 'intro.mp4', category: 'drama' }));
    await idle();
    expect(f.store.getState().nextmovie.movie).toBe(5);
  });
});

describe('onMovieSelected', () => {
  // The operation is not awaited and the state is read straight after it, so each use also checks
  // that the selection is stored synchronously.
  const select = (item: CatalogItem) => {
    void f.run(
      onMovieSelected({ categoryName: 'Featured', item, source: 'latest', datasource: [item], page: 'HomeScreen' }),
    );
    return f.store.getState().onMovieSelected.movie;
  };

  it('builds the selected title from the item and the arguments, at once', () => {
    const item = {
      ...title('t1'),
      abs: 'https://x.test/t1/index.m3u8',
      uri: '',
      director: null as unknown as string,
      thumbnailUrl: 'a.png',
      thumbnailUrl3: 'c.png',
      genre: 'not carried',
    };
    // Text fields the item lacks become "", but a null director stays null. The address in abs
    // fills both abs and videoUri. genre gets no field of its own and survives only inside item,
    // which is carried along whole.
    expect(select(item)).toEqual({
      title: 'T t1',
      desc: '',
      year: '',
      duration: '',
      director: null,
      likes: '',
      vid: '',
      id: 't1',
      uri: '',
      uri_l: '',
      uri_s: '',
      abs: 'https://x.test/t1/index.m3u8',
      downloadStatus: '',
      trailerUrl: '',
      cast: '',
      videoUri: 'https://x.test/t1/index.m3u8',
      imageUri: 'c.png',
      size: '0.00MB_0.00MB_0.00MB',
      categoryName: 'Featured',
      source: 'latest',
      datasource: [item],
      page: 'HomeScreen',
      item,
    });
  });

  // A filled abs wins, as in the test above; an empty or absent one falls back to uri. With
  // neither, videoUri is undefined and not "".
  it.each([
    ['an empty abs', { abs: '', uri: 'https://x.test/t.mp4' }, 'https://x.test/t.mp4'],
    ['no abs', { uri: 'https://x.test/t.mp4' }, 'https://x.test/t.mp4'],
    ['neither', {}, undefined],
  ])('plays the uri with %s', (_, fields, videoUri) => {
    expect(select({ id: 't', ...fields }).videoUri).toBe(videoUri);
  });

  it('takes the picture only when the item has a thumbnailUrl', () => {
    // One field decides and another supplies: thumbnailUrl opens the way and thumbnailUrl3 is the
    // picture. With only the first the result is undefined, with only the second "", and with
    // both, as above, "c.png".
    expect(select({ id: 't', thumbnailUrl: 'a.png' }).imageUri).toBeUndefined();
    expect(select({ id: 't', thumbnailUrl3: 'c.png' }).imageUri).toBe('');
  });

  it('keeps the related titles with the stored selection, and only with the title they were found for', () => {
    const item = title('t1');
    select(item);
    const related = [title('r1'), title('r2')];
    // The stored selection is t1, so a list found for t9 is dropped and the datasource stays as it
    // was.
    void f.run(onRelatedTitles('t9', related));
    expect(f.store.getState().onMovieSelected.movie.datasource).toEqual([item]);
    // With the matching id only the datasource changes; the category, the page and the item of the
    // selection are kept.
    void f.run(onRelatedTitles('t1', related));
    expect(f.store.getState().onMovieSelected.movie).toMatchObject({
      id: 't1',
      categoryName: 'Featured',
      page: 'HomeScreen',
      datasource: related,
      item,
    });
  });
});

it('storeMovieDownloadData stores only a list with a first element', async () => {
  const before = f.store.getState().downloadedData;
  await f.run(storeMovieDownloadData([]));
  // A string has a first element too, so looking at element 0 alone would let this through. The
  // value must also be a list.
  await f.run(storeMovieDownloadData('x' as never));
  expect(f.store.getState().downloadedData).toBe(before);
  await f.run(storeMovieDownloadData([{ videoId: 'v1', progress: 10 }]));
  expect(f.store.getState().downloadedData.downloadItem).toEqual([{ videoId: 'v1', progress: 10 }]);
});

describe('database reads', () => {
  // Adds an account and makes it the current user. Tests call it themselves, so they can also run
  // a read while no viewer is signed in.
  const signIn = () => f.auth.setUser(f.auth.addAccount('a@b.test', 'secret1'));

  it('fetchSpecificCategory reads the one node for a signed-in viewer and leaves no listener', async () => {
    f.database
      .set('Ads', { MONTHLY_AMOUNT: 2000 })
      .set('latest', { k1: title('b', { sortId: 2 }), k2: title('a', { sortId: 1 }) });
    await f.run(fetchSpecificCategory('Ads'));
    await idle();
    // Without a signed-in viewer the database is not asked at all, although the node exists.
    expect(f.database.calls).toEqual([]);

    signIn();
    await f.run(fetchSpecificCategory('Ads'));
    await f.run(fetchSpecificCategory('latest'));
    await idle();
    expect(f.database.calls.map((c) => c.path)).toEqual(['Ads', 'latest']);
    expect(f.store.getState().ads.Ads).toEqual({ MONTHLY_AMOUNT: 2000 });
    // Ordered by sortId and not by node key: k1 holds "b" with 2 and k2 holds "a" with 1, so "a"
    // comes first.
    expect(f.store.getState().latest.movies.map((t) => t.id)).toEqual(['a', 'b']);
    expect(f.auth.listenerCount).toBe(0);
  });

  it('fetchSpecificCategory records a failed read and keeps the slice', async () => {
    signIn();
    // Only the next read is made to fail. The slice must keep its identity, and the failure is
    // recorded instead of being thrown at the caller.
    f.database.failNext('get');
    const before = f.store.getState().ads;
    await f.run(fetchSpecificCategory('Ads'));
    await idle();
    expect(f.store.getState().ads).toBe(before);
    expect(f.crash.errors).toHaveLength(1);
  });

  it.each(['classics', 'likes', 'Ads'])(
    'fetchSpecificCategory(%j) stores nothing for a node that is absent',
    async (key) => {
      signIn();
      await f.run(fetchSpecificCategory(key));
      await idle();
      expect(f.database.calls.map((c) => c.path)).toEqual([key]);
      // The read was made but found nothing. That is not a failure, so unlike the failed read
      // above it records no error, and it does not blank the slice either.
      expect(f.actions).toEqual([]);
      expect(f.crash.errors).toEqual([]);
    },
  );
});

it('mapMovies lists a node’s values in key order', () => {
  // The node's own keys are dropped and only the values are kept. null gives an empty list, so
  // callers need no check of their own.
  expect(mapMovies({ a: 1, b: 2 })).toEqual([1, 2]);
  expect(mapMovies(null)).toEqual([]);
});

describe('category keys', () => {
  it.each([
    ['classics', T.RECEIVE_CLASSICS_MOVIES],
    ['receive:movie', T.RECEIVE_MOVIE],
    ['drama', ''],
  ])('the category key %j gives the action type %j', (key, type) => {
    // A key without a mapping, such as "drama", does not throw; it yields an action whose type is
    // empty.
    expect(receiveCategoryMovies(key, []).type).toBe(type);
  });
});
