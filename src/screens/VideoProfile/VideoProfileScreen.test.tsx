/*
 * Opens the profile route on top of an Opener entry and checks what the viewer sees and what
 * leaves the screen: the related-list request, the like count, playback, sharing and navigation.
 * The tests go through openProfile, which fills the store and the fake back end, then press
 * elements by test id. Replies arrive asynchronously, so most results are awaited, and deferred
 * replies hold a state open long enough to look at it. The fakes returned by renderRoute record
 * requests, alerts, likes and shares.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onMovieSelected } from '../../actions/catalog';
import * as T from '../../state/actionTypes';
import type { CatalogItem, SubscriptionPayment } from '../../state/records';
import type { AppStore } from '../../state/store';
import { settings } from '../../state/settings';
import { deferred, operationsDone, renderRoute } from '../../../test/support/routeHarness';
import { fakeVideos } from '../../platform/video/fake';
import VideoProfileScreen from './VideoProfileScreen';

// Vitest hoists this call above the imports, so the screen imported above already gets the fake
// view. The tests reach the same players through fakeVideos.
vi.mock('../../platform/video/VideoView', () => import('../../platform/video/fake'));

/**
 * `extra` is spread last and wins over the defaults: item('s1', 'Series', { vid: 'SerEpisode' })
 * keeps id s1 but not vid s1. Asset names are built from the id, so a trailer address such as
 * r2-trailer.mp4 tells which title is on screen.
 */
const item = (id: string, cat1 = 'Newest', extra: CatalogItem = {}): CatalogItem => ({
  id,
  vid: id,
  title: `Title ${id}`,
  desc: `About ${id}`,
  category: { cat1 },
  trailerUrl: `${id}-trailer.mp4`,
  thumbnailUrl: `${id}.png`,
  thumbnailUrl3: `${id}-3.png`,
  ...extra,
});

/**
 * What a test may vary; a field left out falls back to the default that openProfile applies.
 */
interface Open {
  selected?: CatalogItem;
  source?: string;
  /**
   * An array is wrapped in one section titled 'related'; a promise is handed back as the whole
   * reply, so it has to resolve to the sections themselves.
   */
  related?: CatalogItem[] | Promise<unknown>;
  /**
   * Counts by video id; an id not listed answers 0.
   */
  likes?: Record<string, number>;
  /**
   * The subscription found by user id, then the one found by e-mail.
   */
  subscribed?: [boolean, boolean];
  /**
   * Leaving this out means signed in; an explicit false is needed for a signed-out viewer.
   */
  signedIn?: boolean;
  ads?: object;
}

async function openProfile(o: Open = {}) {
  const selected = o.selected ?? item('m1');
  return renderRoute('VideoProfile', VideoProfileScreen as never, {
    via: 'Opener',
    // The screen reads the stored selection once, in its arrival effect, so the selection and the
    // ads record must be in the store by then. A later dispatch of either would not change the
    // first related-list request.
    prepare: (store: AppStore, fakes) => {
      const [byId, byEmail] = o.subscribed ?? [false, false];
      const payment = (isSubscribed: boolean): SubscriptionPayment => ({ isSubscribed });
      store.dispatch({ type: T.RECEIVE_USERID_SUBSCRIPTION, payload: payment(byId) });
      store.dispatch({ type: T.RECEIVE_EMAIL_SUBSCRIPTION, payload: payment(byEmail) });
      if (o.ads) store.dispatch({ type: T.RECEIVE_ADS_MOVIES, payload: o.ads });
      void store.dispatch(
        onMovieSelected({
          categoryName: 'Drama',
          item: selected,
          source: o.source ?? 'newest',
          datasource: [],
          page: 'HomeScreen',
        }),
      );
      const related = o.related ?? [item('r1'), item('r2')];
      fakes.callables.handle('fetchCategory2', () =>
        related instanceof Promise ? related : [{ title: 'related', data: related }],
      );
      // Looks the count up by the requested videoId, so a test can tell the opened title's count
      // from a related title's.
      fakes.callables.handle('fetchMovieLikes', (d) => o.likes?.[(d as { videoId: string }).videoId] ?? 0);
      if (o.signedIn !== false)
        fakes.auth.setUser({
          uid: 'u1',
          email: 'ada@example.test',
          displayName: null,
          phoneNumber: null,
          providerId: 'firebase',
        });
    },
  });
}

/**
 * Reads 'Like ' with its trailing space while no count belongs to the shown title.
 */
const likeLabel = () => screen.getByTestId('like-label').textContent;
/**
 * Undefined when no trailer is mounted, otherwise the address the player was given.
 */
const shownTrailer = () => screen.queryByTestId('trailer')?.getAttribute('data-uri');

// Undoes the Math.random spy, so a pinned pick does not reach the next test.
afterEach(() => vi.restoreAllMocks());

describe('title profile', () => {
  // The rows cover the three branches of relatedRequest: a series sends its own vid, continue
  // watching takes its category from the ads record's source, and other sources go out unchanged.
  // The last two send 'NONE' as the vid.
  it.each([
    [
      'a series asks for its episodes',
      item('s1', 'Series', { vid: 'SerEpisode' }),
      'series',
      {},
      { category: 'series', vid: 'SerEpisode' },
    ],
    [
      'continue watching asks for the category the ads record names',
      item('c1'),
      'continuewatching',
      { source: 'latest' },
      { category: 'latest', vid: 'NONE' },
    ],
    ['any other title asks for its own category', item('n1'), 'newest', {}, { category: 'newest', vid: 'NONE' }],
  ])('%s', async (_name, selected, source, ads, request) => {
    const { fakes } = await openProfile({ selected, source, ads });
    // Comparing the whole list of calls also proves that arrival sends a single request.
    await waitFor(() => expect(fakes.callables.callsOf('fetchCategory2')).toEqual([request]));
  });

  it('shows the related list, then the like count, and keeps the related titles with the stored title for the player', async () => {
    // Held open so that the page can be checked between the request and its answer.
    const reply = deferred();
    const { store, fakes } = await openProfile({ related: reply.promise, likes: { m1: 7 } });
    await waitFor(() => expect(fakes.callables.callsOf('fetchCategory2')).toHaveLength(1));
    expect(screen.queryByTestId('related-r1')).toBeNull();
    // The previous title's count is not shown for this one.
    expect(likeLabel()).toBe('Like ');
    // Resolved inside act so that the state updates set off by the reply are flushed before the
    // next query.
    await act(async () => reply.resolve([{ data: [item('r1'), item('r2')] }]));
    await screen.findByTestId('related-r1');
    // The count is asked for by the effect that handles the related reply, so it cannot show
    // before that reply is in.
    await waitFor(() => expect(likeLabel()).toBe('Like 7'));
    const stored = () => store.getState().onMovieSelected.movie;
    // The related titles are added to the selection after the reply; the next check shows that its
    // id, page, source and category name survive the addition.
    await waitFor(() => expect((stored().datasource as CatalogItem[]).map((i) => i.id)).toEqual(['r1', 'r2']));
    expect(stored()).toMatchObject({ id: 'm1', page: 'HomeScreen', source: 'newest', categoryName: 'Drama' });
  });

  it('switches to a related title in place, blanking the count until the new one arrives', async () => {
    const { fakes, top } = await openProfile({ likes: { m1: 7, r2: 3 } });
    // Waits out the first count before the handler is replaced; otherwise the opened title's own
    // request could be the one left pending.
    await waitFor(() => expect(likeLabel()).toBe('Like 7'));
    const count = deferred<number>();
    fakes.callables.handle('fetchMovieLikes', () => count.promise);
    fireEvent.click(screen.getByTestId('related-r2'));
    await waitFor(() => expect(shownTrailer()).toBe('r2-trailer.mp4'));
    // The title changes through the screen's state, not through a navigation.
    expect(top().name).toBe('VideoProfile');
    expect(likeLabel()).toBe('Like ');
    await act(async () => count.resolve(3));
    await waitFor(() => expect(likeLabel()).toBe('Like 3'));
    expect(fakes.crash.logs).toContain('Watch Movie');
  });

  it('takes a random related title when the trailer ends', async () => {
    await openProfile({ related: [item('r1'), item('r2'), item('r3')] });
    await screen.findByTestId('related-r3');
    // 0.7 × 3 is 2.1, rounded down to index 2, which is r3. The spy takes effect because
    // pickRelated's default argument reads Math.random at each call. The list must be on screen
    // first, as an empty one gives no pick.
    vi.spyOn(Math, 'random').mockReturnValue(0.7);
    fakeVideos.last('trailer').emit('onEnd');
    await waitFor(() => expect(shownTrailer()).toBe('r3-trailer.mp4'));
    expect(screen.getByTestId('watch').textContent).toContain('Watch Title r3');
  });

  // Either subscription alone is enough to open the player.
  it.each([
    [[true, false], 'KavoPlayer'],
    [[false, true], 'KavoPlayer'],
  ] as const)('subscribed %j: Watch opens the player with the page tag', async (subscribed, route) => {
    const { top } = await openProfile({ subscribed: [...subscribed] });
    fireEvent.click(screen.getByTestId('watch'));
    // Compares the whole params object, so an extra field passed to the player would fail here.
    await waitFor(() => expect(top()).toEqual({ name: route, params: { id: 'm1', source: 'newest' } }));
  });

  it('without a subscription, Watch gives way to Plans so back leads to the opener', async () => {
    const { routes, top } = await openProfile();
    fireEvent.click(screen.getByTestId('head-play'));
    // The profile is replaced rather than covered, so it is gone from the stack and back lands on
    // Opener.
    await waitFor(() => expect(routes()).toEqual(['Opener', 'Plans']));
    expect(top().params).toBeUndefined();
  });

  it('likes once per press, and only once a signed-in viewer is known', async () => {
    const { fakes } = await openProfile({ signedIn: false });
    const like = screen.getByTestId('like');
    expect(like.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(like);
    // Lets pending work settle, since a like written late would otherwise slip past the check for
    // none.
    await operationsDone();
    expect(Object.keys((await fakes.database.get('likes')) ?? {})).toHaveLength(0);

    // The viewer signs in while the page is open; the button has to become usable without
    // reopening it.
    act(() =>
      fakes.auth.setUser({
        uid: 'u9',
        email: 'bo@example.test',
        displayName: null,
        phoneNumber: null,
        providerId: 'firebase',
      }),
    );
    await waitFor(() => expect(screen.getByTestId('like').getAttribute('aria-disabled')).not.toBe('true'));
    fireEvent.click(screen.getByTestId('like'));
    await operationsDone();
    // Compares the records without their keys, and the one-element list shows that one press wrote
    // one like.
    expect(Object.values((await fakes.database.get('likes')) as object)).toEqual([{ userid: 'u9', videoId: 'm1' }]);
  });

  it('shares the title link and says SHARED only when the sheet reports it shared', async () => {
    const { device } = await openProfile();
    fireEvent.click(screen.getByTestId('share'));
    await waitFor(() => expect(device.alerts.titles).toEqual(['SHARED']));
    expect(device.shareLink.requests[0]!.link).toBe(`https://${settings.WEB_DOMAIN}/@newest=m1@referalcode=ada`);
    expect(device.share.shared).toEqual([{ message: device.shareLink.requests[0]!.link, title: 'Title m1' }]);

    // The second share is dismissed, so the sheet opens again but the list of alerts must stay at
    // one.
    device.share.next = { action: 'dismissedAction' };
    fireEvent.click(screen.getByTestId('share'));
    // The sheet's answer is handled as soon as it comes; waitFor returns after that.
    await waitFor(() => expect(device.share.shared).toHaveLength(2));
    expect(device.alerts.titles).toEqual(['SHARED']);
  });

  it('gives the trailer its controls: pause holds it, its bar is #00FF29, and a press on them opens nothing', async () => {
    // Subscribed on purpose: if a press on the controls leaked through to the head, play would
    // open KavoPlayer and the final route check would catch it.
    const { routes } = await openProfile({ subscribed: [true, false] });
    const trailer = fakeVideos.last('trailer');
    trailer.start(30);
    await waitFor(() => expect(screen.getByTestId('controls-play-pause').getAttribute('aria-label')).toBe('Pause'));
    expect(trailer.props.paused).toBe(false);
    fireEvent.click(screen.getByTestId('controls-play-pause'));
    await waitFor(() => expect(fakeVideos.last('trailer').props.paused).toBe(true));
    // The bar's second child is its filled part. The computed colour comes back in decimal: 00, FF
    // and 29 become 0, 255 and 41.
    const fill = screen.getByTestId('controls-bar').children[1] as HTMLElement;
    expect(getComputedStyle(fill).backgroundColor).toBe('rgb(0, 255, 41)');
    fireEvent.click(screen.getByTestId('controls-play-pause'));
    await waitFor(() => expect(fakeVideos.last('trailer').props.paused).toBe(false));
    expect(routes()).toEqual(['Opener', 'VideoProfile']);
  });

  it('writes a related title’s running time with its "m", and nothing for a title without one', async () => {
    await openProfile({ related: [item('r1', 'Newest', { duration: '1:35:27' }), item('r2')] });
    await screen.findByTestId('related-r2');
    const meta = (id: string) => screen.getByTestId(`related-${id}`).textContent;
    expect(meta('r1')).toContain('1:35:27m');
    // Title and description follow each other directly: a missing duration yields an empty string,
    // not a lone 'm'.
    expect(meta('r2')).toBe('Title r2About r2');
  });

  it('a title without a trailer shows only the play icon, which works as Watch', async () => {
    const { top } = await openProfile({
      selected: item('m2', 'Newest', { trailerUrl: '' }),
      subscribed: [true, false],
    });
    expect(screen.queryByTestId('trailer')).toBeNull();
    // The press lands on the head itself, whose handler is the same play as the Watch button's.
    fireEvent.click(screen.getByTestId('head-play'));
    await waitFor(() => expect(top().name).toBe('KavoPlayer'));
  });
});
