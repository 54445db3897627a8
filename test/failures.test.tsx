// Failures said in words: a request that fails on a screen leaves a sentence where the screen
// speaks, never an empty list that reads as "nothing there", nor a spinner turning for ever.
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { onMovieSelected } from '../src/actions/catalog';
import { NO_CONNECTION, SERVICE_FAULT } from '../src/actions/requestWords';
import type { Fakes } from '../src/platform/fakes';
import { fakeVideos } from '../src/platform/video/fake';
import ComingSoonScreen from '../src/screens/ComingSoon/ComingSoonScreen';
import SearchScreen, { SEARCH_FAILED } from '../src/screens/SearchScreen/SearchScreen';
import VideoProfileScreen, { RELATED_FAILED } from '../src/screens/VideoProfile/VideoProfileScreen';
import type { CatalogItem } from '../src/state/records';
import type { AppStore } from '../src/state/store';
import { TRAILER_FAILED } from '../src/widgets/TrailerPlayer';
import { operationsDone, renderRoute } from './support/routeHarness';

// Lifted above the imports by Vitest. The screens then draw fake videos, which the trailer tests
// below find through `fakeVideos` and drive by hand.
vi.mock('../src/platform/video/VideoView', () => import('../src/platform/video/fake'));

const title = (id: string): CatalogItem => ({
  id,
  vid: id,
  title: `Title ${id}`,
  category: { cat1: 'Drama' },
  trailerUrl: `${id}-trailer.mp4`,
});

/**
 * Returns a function of the store, because the store exists only once the harness hands it to
 * `prepare`.
 */
const selecting = (item: CatalogItem) => (store: AppStore) =>
  void store.dispatch(
    onMovieSelected({ categoryName: 'Drama', item, source: 'drama', datasource: [], page: 'HomeScreen' }),
  );

/**
 * One row of the tables below. `prepare` runs before the screen is drawn, so that the replies are
 * in place when it sends its first request.
 */
interface Case {
  route: string;
  screen: ComponentType<never>;
  prepare: (store: AppStore, fakes: Fakes) => void;
  /** What the viewer does that sends the request, after the screen opened. */
  act?: () => void;
}

/**
 * Changing the text is all it takes to search; there is no button to press.
 */
const search = () => {
  fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'lagos' } });
};

/** The Search tab, searching once, with "onSearch3" answered as `answer` sets it. */
const searching = (answer: (f: Fakes) => void): Case => ({
  route: 'SearchScreen',
  screen: SearchScreen as never,
  prepare: (_s, f) => answer(f),
  act: search,
});

/** A title profile of one title, with its related list answered as `answer` sets it. */
const profile = (answer: (f: Fakes) => void): Case => ({
  route: 'VideoProfile',
  screen: VideoProfileScreen as never,
  // The title is selected first, as the profile shows the selected one and asks for its related
  // list without further action. That is why these cases have no `act`.
  prepare: (store, f) => {
    selecting(title('m1'))(store);
    answer(f);
  },
});

describe('a list request that fails is said, not shown as an empty list', () => {
  // Search gives one sentence whatever the cause, while the profile adds the cause to its own:
  // offline reads as no connection, a refusal as a service fault. The last row answers
  // successfully but with an object where a list belongs, and that must read as a service fault
  // too.
  it.each<[string, Case & { sentence: string; testID: string }]>([
    [
      'Search, "onSearch3" refused',
      { ...searching((f) => f.callables.fail('onSearch3')), sentence: SEARCH_FAILED, testID: 'search-failed' },
    ],
    [
      'Search, "onSearch3" unreachable',
      {
        ...searching((f) => f.callables.fail('onSearch3', 'functions/unavailable', 'Failed to fetch')),
        sentence: SEARCH_FAILED,
        testID: 'search-failed',
      },
    ],
    [
      'title profile, related list failed at the service',
      {
        ...profile((f) => f.callables.fail('fetchCategory2')),
        sentence: `${RELATED_FAILED} ${SERVICE_FAULT}`,
        testID: 'related-failed',
      },
    ],
    [
      'title profile, related list asked while offline',
      {
        ...profile((f) =>
          f.callables.fail('fetchCategory2', 'functions/internal', 'internal', { kind: 'offline', temporary: true }),
        ),
        sentence: `${RELATED_FAILED} ${NO_CONNECTION}`,
        testID: 'related-failed',
      },
    ],
    [
      'title profile, related list unreadable',
      {
        ...profile((f) => f.callables.reply('fetchCategory2', { not: 'a list' })),
        sentence: `${RELATED_FAILED} ${SERVICE_FAULT}`,
        testID: 'related-failed',
      },
    ],
  ])('%s', async (_name, c) => {
    await renderRoute(c.route, c.screen, { prepare: c.prepare });
    c.act?.();
    // The request fails some time after drawing, so this retries until the element is there. The
    // text has to match in full, so a wrong or missing cause fails the test.
    await waitFor(() => expect(screen.getByTestId(c.testID).textContent).toBe(c.sentence));
  });

  // The reverse of the table above: a successful but empty answer must not bring up the failure
  // sentence.
  it.each<[string, Case & { testID: string; rows: RegExp }]>([
    [
      'Search: no match says nothing of a failure',
      {
        ...searching((f) => f.callables.reply('onSearch3', [{ title: 'r', data: [] }])),
        testID: 'search-failed',
        rows: /^result-/,
      },
    ],
    [
      'title profile: an empty related list is no failure',
      {
        ...profile((f) => f.callables.reply('fetchCategory2', [{ title: 'related', data: [] }])),
        testID: 'related-failed',
        rows: /^related-/,
      },
    ],
  ])('%s', async (_name, c) => {
    await renderRoute(c.route, c.screen, { prepare: c.prepare });
    c.act?.();
    // The request has been answered and its reply drawn.
    await operationsDone();
    expect(screen.queryByTestId(c.testID)).toBeNull();
    // The pattern matches every row by the start of its test id, so no result of any title may be
    // drawn.
    expect(screen.queryAllByTestId(c.rows)).toEqual([]);
  });

  it('a search that failed is lifted by the next one that answers', async () => {
    const { fakes } = await renderRoute('SearchScreen', SearchScreen as never, {
      prepare: (_s, f) => void f.callables.fail('onSearch3'),
    });
    search();
    await screen.findByTestId('search-failed');
    // Replaces the failing answer while the screen stays open, so the same screen has to recover.
    fakes.callables.reply('onSearch3', [{ title: 'r', data: [title('x1')] }]);
    // The text has to differ from "lagos": React raises no change event when a field is set to the
    // value it already has.
    fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: 'lagos!' } });
    await screen.findByTestId('result-x1');
    expect(screen.queryByTestId('search-failed')).toBeNull();
  });
});

describe('a trailer that cannot load says so, stops its spinner and offers to play, which loads it again', () => {
  // The list requests are answered in both rows, so the only thing that fails is the trailer.
  it.each<[string, Case & { video: string }]>([
    [
      'title profile',
      { ...profile((f) => f.callables.reply('fetchCategory2', [{ title: 'related', data: [] }])), video: 'trailer' },
    ],
    [
      'coming-soon feed',
      {
        route: 'ComingSoon',
        screen: ComingSoonScreen as never,
        prepare: (_s, f) => void f.callables.reply('fetchCategory2', [{ title: 'soon', data: [title('x1')] }]),
        video: 'cell-video-x1',
      },
    ],
  ])('%s', async (_name, c) => {
    await renderRoute(c.route, c.screen, { prepare: c.prepare });
    await screen.findByTestId(c.video);
    // Takes the latest fake drawn under this test id. The checks after each `emit` do not wait, so
    // they rely on the screen being redrawn by the time it returns.
    const video = fakeVideos.last(c.video);
    // The spinner has to be up before the failure, or its absence afterwards would show nothing.
    video.emit('onLoadStart', { uri: video.props.source.uri, isNetwork: true });
    expect(screen.getByTestId('controls-loading')).toBeTruthy();
    video.emit('onError', { error: { code: 'media_4', message: 'MEDIA_ERR_SRC_NOT_SUPPORTED' } });
    expect(screen.getByTestId(`${c.video}-failed`).textContent).toBe(TRAILER_FAILED);
    expect(screen.queryByTestId('controls-loading')).toBeNull();
    // Nothing plays: the button does not say "Pause".
    const button = screen.getByTestId('controls-play-pause');
    expect(button.getAttribute('aria-label')).toBe('Play');
    fireEvent.click(button);
    // Trying again mounts a new video instead of reusing the failed one. `video` still points at
    // the old one, so the new one has to be looked up again.
    expect(video.mounted).toBe(false);
    expect(fakeVideos.last(c.video).props.paused).toBe(false);
    expect(screen.queryByTestId(`${c.video}-failed`)).toBeNull();
    // The spinner is back although the new video has not reported any loading yet, so the press
    // itself must bring it up.
    expect(screen.getByTestId('controls-loading')).toBeTruthy();
  });
});
