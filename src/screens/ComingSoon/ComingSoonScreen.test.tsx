/*
 * Checks the coming-soon feed through the rendered screen, then its current-row rule as a plain
 * function. The screen tests set a reply for fetchCategory2 before rendering, then read the drawn
 * cells and the players' paused flags from the DOM. The video view is replaced by a fake, so a
 * test can start or end a trailer by hand and see which one plays.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '../../state/records';
import { deferred, renderRoute } from '../../../test/support/routeHarness';
import { fakeVideos } from '../../platform/video/fake';
import ComingSoonScreen from './ComingSoonScreen';
import { nextCurrentRow } from './current';

vi.mock('../../platform/video/VideoView', () => import('../../platform/video/fake'));

/**
 * Without a date the releaseDate key is left out altogether, not set to undefined.
 */
const soon = (id: string, releaseDate?: string): CatalogItem => ({
  id,
  title: `Soon ${id}`,
  desc: `About ${id}`,
  trailerUrl: `${id}.mp4`,
  thumbnailUrl3: `${id}.png`,
  ...(releaseDate ? { releaseDate } : {}),
});

/**
 * The prefix "trailer-cell-" is 13 characters long, so "trailer-cell-x1" yields "x1", in the order
 * drawn.
 */
const cells = () => screen.queryAllByTestId(/^trailer-cell-/).map((el) => el.dataset.testid!.slice(13));
const playing = () =>
  screen
    .queryAllByTestId(/^cell-video-/)
    .filter((el) => el.dataset.paused === 'false')
    .map((el) => el.dataset.uri);

describe('coming-soon feed', () => {
  it('shows the built-in first section until the reply, then only the reply’s first section', async () => {
    // The reply is held open so that the built-in section can be checked before any answer exists.
    const reply = deferred();
    const { store, fakes } = await renderRoute('ComingSoon', ComingSoonScreen, {
      prepare: (_s, f) => f.callables.handle('fetchCategory2', () => reply.promise),
    });
    await waitFor(() =>
      expect(fakes.callables.callsOf('fetchCategory2')).toEqual([{ category: 'comingsoon', vid: 'NONE' }]),
    );
    const seed = store.getState().comingSoon.movies[0]!.data!.map((t) => t.id);
    // The list draws four rows at first (initialNumToRender), so the seed is compared only up to
    // its fourth title.
    expect(cells()).toEqual(seed.slice(0, 4));
    expect(screen.getAllByText('Release Date:').length).toBeGreaterThan(0);

    await act(async () =>
      reply.resolve([
        { title: 'a', data: [soon('x1', '2027-03-01'), soon('x2')] },
        { title: 'b', data: [soon('y1')] },
      ]),
    );
    // y1 belongs to the reply's second section and must not appear.
    await waitFor(() => expect(cells()).toEqual(['x1', 'x2']));
    expect(screen.getByText('Release Date: 2027-03-01')).toBeTruthy();
    expect(playing()).toEqual(['x1.mp4']);
  });

  it('each trailer has its own controls; only the current row’s trailer ever plays', async () => {
    await renderRoute('ComingSoon', ComingSoonScreen, {
      prepare: (_s, f) => f.callables.reply('fetchCategory2', [{ title: 'a', data: [soon('x1'), soon('x2')] }]),
    });
    await waitFor(() => expect(cells()).toEqual(['x1', 'x2']));
    const control = (id: string, testID: string) =>
      within(screen.getByTestId(`trailer-cell-${id}`)).getByTestId(testID);
    fakeVideos.last('cell-video-x1').start(90);
    expect(playing()).toEqual(['x1.mp4']);

    fireEvent.click(control('x1', 'controls-play-pause'));
    expect(playing()).toEqual([]);
    // x2's own control is pressed while x2 is not the current row: it must neither start x2 nor
    // resume the paused x1, which shows that the two cells share no play state.
    fireEvent.click(control('x2', 'controls-play-pause'));
    expect(playing()).toEqual([]);
    fireEvent.click(control('x1', 'controls-play-pause'));
    expect(playing()).toEqual(['x1.mp4']);

    fakeVideos.last('cell-video-x1').emit('onEnd');
    expect(playing()).toEqual([]);
    // After the end, replay must do two things: seek to 0 and let the trailer play again.
    fireEvent.click(control('x1', 'controls-replay'));
    expect(fakeVideos.last('cell-video-x1').seeks).toEqual([0]);
    expect(playing()).toEqual(['x1.mp4']);
  });

  it('an empty reply leaves only the black screen', async () => {
    await renderRoute('ComingSoon', ComingSoonScreen, {
      prepare: (_s, f) => f.callables.reply('fetchCategory2', []),
    });
    // The built-in rows may be drawn until the empty reply reaches the store, hence the wait.
    await waitFor(() => expect(cells()).toEqual([]));
    expect(screen.getByTestId('coming-soon')).toBeTruthy();
  });
});

describe('current row', () => {
  // Each row gives the current index, the notice and the expected index. In "scrolling back",
  // current 2 with row 1 entering and row 2 leaving gives 1; a notice with no entering row gives
  // the current index back.
  it.each([
    [
      'the row that came wholly into view',
      0,
      [
        { index: 1, isViewable: true },
        { index: 0, isViewable: false },
      ],
      1,
    ],
    [
      'scrolling back',
      2,
      [
        { index: 1, isViewable: true },
        { index: 2, isViewable: false },
      ],
      1,
    ],
    ['a notice of a row leaving only keeps the current one', 1, [{ index: 1, isViewable: false }], 1],
    ['an empty notice', 3, [], 3],
  ])('%s', (_name, current, changed, expected) => {
    expect(nextCurrentRow(current, changed)).toBe(expected);
  });
});
