/*
 * Runs the search tab inside a navigator with faked server calls, and checks which texts are sent
 * and which rows are listed. Many cases turn on timing: the store's result list is shared with
 * other lists, and replies can arrive late or out of order. Those cases hold replies as deferred
 * promises and release them in a chosen order. Rows are read back as ids, so a stale or foreign
 * list shows up as wrong ids.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { fetchCategory } from '../../actions/catalog';
import { idle } from '../../actions/core';
import { RECEIVE_ALL_MOVIES, RECEIVE_MOVIE_PROFILE } from '../../state/actionTypes';
import type { CatalogItem } from '../../state/records';
import { deferred, operationsDone, renderRoute } from '../../../test/support/routeHarness';
import SearchScreen from './SearchScreen';

/**
 * Without `cat1` the item has no `category` property at all, which is how a title without a
 * category is made.
 */
const item = (id: string, cat1?: string): CatalogItem => ({
  id,
  title: `Title ${id}`,
  desc: `About ${id}`,
  thumbnailUrl: `${id}.png`,
  ...(cat1 === undefined ? {} : { category: { cat1 } }),
});

/**
 * Sends the whole text in one change event, as a paste would, so the field never holds the shorter
 * texts in between.
 */
const type = (text: string) => fireEvent.change(screen.getByPlaceholderText('Search'), { target: { value: text } });
/**
 * Ids of the drawn rows in page order, taken from their test ids: `result-a` gives `a`. With no
 * rows it is an empty array.
 */
const results = () => screen.queryAllByTestId(/^result-/).map((el) => el.dataset.testid!.slice('result-'.length));

describe('Search tab', () => {
  it('searches only for texts of 4 to 6 characters, with the viewing profile', async () => {
    const { fakes } = await renderRoute('SearchScreen', SearchScreen, {
      prepare: (store, f) => {
        store.dispatch({ type: RECEIVE_MOVIE_PROFILE, payload: 'kiddies' });
        // Answers with an item whose id is the searched text, so a listed row would tell which
        // search it came from.
        f.callables.handle('onSearch3', (data) => [{ title: 'r', data: [item((data as { text: string }).text)] }]);
      },
    });
    // Lengths 3, 4, 5, 6, 7 and 0, one after another. Each step is left to finish before the next,
    // so a missing call means that the text was not searched, not that a later one overtook it.
    for (const t of ['lag', 'lago', 'lagos', 'lagos!', 'lagos!!', '']) {
      type(t);
      await operationsDone();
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
    // Open replies by the text they answer, so the newer search can be answered before the older.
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
    await waitFor(() => expect(replies.has(searched)).toBe(true));
    // In the pasted row the field goes from 5 characters to 13 in one change, and the call carries
    // only `The Ol`.
    expect(fakes.callables.callsOf('onSearch3').map((c) => (c as { text: string }).text)).toEqual([first, searched]);
    await act(async () => replies.get(searched)!.resolve([{ data: [item('new1'), item('new2')] }]));
    await waitFor(() => expect(results()).toEqual(['new1', 'new2']));
    // The older reply is released last, when the newer results are already listed; applied on
    // arrival, it would replace them with `old`.
    await act(async () => replies.get(first)!.resolve([{ data: [item('old')] }]));
    await operationsDone();
    expect(results()).toEqual(['new1', 'new2']);
  });

  it('lists every section one after another, and a row opens its profile with the title stored first', async () => {
    const { store, top } = await renderRoute('SearchScreen', SearchScreen, {
      // The empty middle section adds no row, so `b` comes directly after `a`. `b` also has no
      // category, and the stored title below is expected to carry `Featured` in its place.
      prepare: (_s, f) =>
        f.callables.reply('onSearch3', [{ data: [item('a', 'Series')] }, { data: [] }, { data: [item('b')] }]),
    });
    type('abcd');
    await waitFor(() => expect(results()).toEqual(['a', 'b']));
    fireEvent.click(screen.getByTestId('result-b'));
    await waitFor(() => expect(top().name).toBe('VideoProfile'));
    expect(top()).toEqual({ name: 'VideoProfile', params: { id: 'b', source: 'latest' } });
    expect(store.getState().onMovieSelected.movie).toMatchObject({
      id: 'b',
      categoryName: 'Featured',
      source: 'latest',
      page: 'SearchScreen',
      datasource: [],
    });
  });

  describe('shown again after another list took the shared one', () => {
    const related = [{ data: [item('rel1'), item('rel2')] }];
    const searchedTexts = (calls: unknown[]) => calls.map((c) => (c as { text: string }).text);

    it.each([
      ['nothing else listed meanwhile: kept, not searched again', 'none', ['lagos']],
      ["a profile's related list arrived: the text is searched again, once", 'before', ['lagos', 'lagos']],
      ['the related reply arrives after coming back: dropped', 'late', ['lagos', 'lagos']],
    ] as const)('%s', async (_, relatedList, searched) => {
      // Left open until a row of the table releases it: `before` does so while the profile is on
      // top, `late` after the return to the tab, and `none` never asks for it.
      const relatedReply = deferred();
      const { store, fakes, nav, top } = await renderRoute('SearchScreen', SearchScreen, {
        prepare: (_s, f) => {
          f.callables.handle('onSearch3', () => [{ data: [item('s1'), item('s2')] }]);
          f.callables.handle('fetchCategory2', () => relatedReply.promise);
        },
      });
      type('lagos');
      await waitFor(() => expect(results()).toEqual(['s1', 's2']));
      fireEvent.click(screen.getByTestId('result-s1'));
      await waitFor(() => expect(top().name).toBe('VideoProfile'));
      // What the profile asks for its related list.
      if (relatedList !== 'none') act(() => void store.dispatch(fetchCategory('drama', 'NONE')));
      if (relatedList === 'before') {
        relatedReply.resolve(related);
        // Going back before the store holds the related list would test the late case instead, so
        // the arrival is awaited first.
        await waitFor(() => expect(store.getState().allmovies.movies).toEqual(related));
      }
      act(() => nav.goBack());
      await waitFor(() => expect(top().name).toBe('SearchScreen'));
      if (relatedList === 'late') await act(async () => relatedReply.resolve(related));
      await act(() => idle());
      await waitFor(() => expect(results()).toEqual(['s1', 's2']));
      // The listed ids are the same whether the results were kept or fetched again, so only the
      // calls tell the two apart: one `lagos` means kept, two mean one repeated search.
      expect(searchedTexts(fakes.callables.callsOf('onSearch3'))).toEqual(searched);
      expect(screen.getByPlaceholderText('Search')).toHaveProperty('value', 'lagos');
    });

    it('with no text searched, another list is never shown under the field', async () => {
      await renderRoute('SearchScreen', SearchScreen, {
        // Puts a foreign list in the store without anything being typed, so the empty result has
        // to come from the tab and not from an empty store.
        prepare: (store) => store.dispatch({ type: RECEIVE_ALL_MOVIES, payload: related }),
      });
      await waitFor(() => expect(results()).toEqual([]));
    });
  });
});
