/*
 * Checks the category row inside the route harness, from dispatched episodes to drawn tiles, and
 * from a tile press to navigation, stored selection and analytics event. Two smaller parts call
 * the image choice and the title-opening function directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RECEIVE_EPISODES } from '../state/actionTypes';
import type { CatalogItem } from '../state/records';
import { renderRoute } from '../../test/support/routeHarness';
import { CategoryRow, rowTileImage } from './CategoryRow';
import { navigateToVideoProfile } from './openTitle';

/**
 * Each thumbnail field gets its own file name, so the result shows which field was picked. `extra`
 * is spread last, so even an explicit `undefined` replaces a default.
 */
const item = (id: string, extra: CatalogItem = {}): CatalogItem => ({
  id,
  title: `Title ${id}`,
  thumbnailUrl: `${id}-1.png`,
  thumbnailUrl3: `${id}-3.png`,
  thumbnailUrl4: `${id}-4.png`,
  ...extra,
});

function Rows() {
  // `rowNav` is declared further down, which works because it is read when `Rows` renders, after
  // the module has loaded.
  return (
    <>
      <CategoryRow category={{ name: 'Originals', source: 'originals' }} position={0} navigation={rowNav} />
      <CategoryRow category={{ name: 'Drama', source: 'drama' }} position={1} navigation={rowNav} />
    </>
  );
}
const rowNav = { navigate: vi.fn() };

describe('category row', () => {
  it('draws nothing over the home sections as stored, and a row per non-empty keyed entry', async () => {
    const { store, fakes } = await renderRoute('Rows', Rows);
    // The stored home sections are a list: no entry under any key.
    expect(screen.queryByTestId('category-row-originals')).toBeNull();
    await act(async () => {
      store.dispatch({
        type: RECEIVE_EPISODES,
        payload: { originals: [item('o1', { category: { cat1: 'Originals' } })], drama: [] },
      });
    });
    expect((await screen.findByTestId('category-row-originals')).textContent).toContain('Originals');
    expect(screen.queryByTestId('category-row-drama')).toBeNull();

    fireEvent.click(screen.getByTestId('category-tile-o1'));
    // The wait allows for navigation that happens after the click handler has returned; the store
    // and event checks follow it.
    await waitFor(() => expect(rowNav.navigate).toHaveBeenCalled());
    expect(rowNav.navigate).toHaveBeenCalledWith('VideoProfile', { id: 'o1', source: 'originals' });
    expect(store.getState().onMovieSelected.movie).toMatchObject({
      id: 'o1',
      categoryName: 'Originals',
      source: 'originals',
      page: 'HomeScreen',
    });
    expect(fakes.analytics.events.at(-1)).toEqual({
      name: 'logMovieSelected',
      params: { videoId: 'o1', title: 'Title o1', category: 'Originals' },
    });
  });

  // An empty and an `undefined` fourth thumbnail both fall back to `thumbnailUrl`, which is why
  // items b and d expect their `-1.png` names.
  it.each([
    ['originals', item('a'), 'a-4.png'],
    ['originals', item('b', { thumbnailUrl4: '' }), 'b-1.png'],
    ['continuewatching', item('c'), 'c-3.png'],
    ['drama', item('d', { thumbnailUrl4: undefined }), 'd-1.png'],
  ] as const)('a tile of "%s" shows the expected image', (key, it, expected) => {
    expect(rowTileImage(it, key === 'drama' ? 'other' : key)).toBe(expected);
  });
});

describe('title-opening function', () => {
  it("opens the profile with the item's id and the given source", () => {
    const navigation = { navigate: vi.fn() };
    navigateToVideoProfile({ id: 'x', title: 'X', thumbnailUrl: 't1' }, 'drama', navigation);
    // Comparing the whole call list also fails on a second navigation.
    expect(navigation.navigate.mock.calls).toEqual([['VideoProfile', { id: 'x', source: 'drama' }]]);
  });
});
