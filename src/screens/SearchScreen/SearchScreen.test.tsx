import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RECEIVE_MOVIE_PROFILE } from '../../state/actionTypes';
import type { CatalogItem } from '../../state/records';
import { deferred, renderRoute, settle } from '../../../test/support/routeHarness';
import SearchScreen from './SearchScreen';

const item = (id: string, cat1?: string): CatalogItem => ({
  id,
  title: `Title ${id}`,
  desc: `About ${id}`,
  thumbnailUrl: `${id}.png`,
  ...(cat1 === undefined ? {} : { category: { cat1 } }),
});

const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: text } });
const results = () => screen.queryAllByTestId(/^result-/).map((el) => el.dataset.testid!.slice('result-'.length));

describe('Search tab', () => {
  it('searches only for texts of 4 to 6 characters, with the viewing profile', async () => {
    const { fakes } = await renderRoute('SearchScreen', SearchScreen, {
      prepare: (store, f) => {
        store.dispatch({ type: RECEIVE_MOVIE_PROFILE, payload: 'kiddies' });
        f.callables.handle('onSearch3', (data) => [{ title: 'r', data: [item((data as { text: string }).text)] }]);
      },
    });
    for (const t of ['lag', 'lago', 'lagos', 'lagos!', 'lagos!!', '']) {
      type(t);
      await settle(2);
    }
    expect(fakes.callables.callsOf('onSearch3')).toEqual([
      { text: 'lago', type: 'kiddies' },
      { text: 'lagos', type: 'kiddies' },
      { text: 'lagos!', type: 'kiddies' },
    ]);
    // The seventh character keeps the six searched; the emptied field empties the list.
    expect(results()).toEqual([]);
  });

  it.each([
    ['typed on', 'abcd', 'abcde', 'abcde'],
    ['pasted over: a title searched by its first six characters', 'Badag', 'The Old Ferry', 'The Ol'],
  ])("never lists an earlier text's results when their reply arrives late: %s", async (_, first, next, searched) => {
    const replies = new Map<string, ReturnType<typeof deferred>>();
    const { fakes } = await renderRoute('SearchScreen', SearchScreen, {
      prepare: (_s, f) =>
        f.callables.handle('onSearch3', (data) => {
          const d = deferred();
          replies.set((data as { text: string }).text, d);
          return d.promise;
        }),
    });
    type(first);
    type(next);
    await settle(2);
    expect(fakes.callables.callsOf('onSearch3').map((c) => (c as { text: string }).text)).toEqual([first, searched]);
    await act(async () => replies.get(searched)!.resolve([{ data: [item('new1'), item('new2')] }]));
    await settle(2);
    await act(async () => replies.get(first)!.resolve([{ data: [item('old')] }]));
    await settle(2);
    expect(results()).toEqual(['new1', 'new2']);
  });

  it('lists every section one after another, and a row opens its profile with the title stored first', async () => {
    const { store, top } = await renderRoute('SearchScreen', SearchScreen, {
      prepare: (_s, f) =>
        f.callables.reply('onSearch3', [{ data: [item('a', 'Series')] }, { data: [] }, { data: [item('b')] }]),
    });
    type('abcd');
    await settle();
    expect(results()).toEqual(['a', 'b']);
    fireEvent.click(screen.getByTestId('result-b'));
    await settle();
    expect(top()).toEqual({ name: 'VideoProfile', params: { id: 'b', source: 'latest' } });
    expect(store.getState().onMovieSelected.movie).toMatchObject({
      id: 'b',
      categoryName: 'Featured',
      source: 'latest',
      page: 'SearchScreen',
      datasource: [],
    });
  });
});
