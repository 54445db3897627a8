/*
 * Checks first the two pure decisions, what typing and what showing the tab should do to the list,
 * and then the operations that carry them out against a store and fake callables. The text counted
 * as listed comes from the newest ticket of the shared list, kept outside the store, so the order
 * of runs matters within a test. Replies are held back or failed on purpose to show that the list
 * never ends with another text's results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as T from '../state/actionTypes';
import { fetchCategory } from './catalog';
import { idle } from './core';
import { listedSearch, onSearch, onSearchShown, searchStep, shownStep, type SearchStep } from './search';
import { updateAllMovies } from './uncalled';
import { actionLayerFixture, deferred, type ActionLayerFixture } from '../../test/support/actionLayer';

let f: ActionLayerFixture;
beforeEach(() => {
  f = actionLayerFixture();
});

// The six-unit limit is traced by whole characters: in "abcde😀f" the emoji would take the text
// from five units to seven, so "abcde" stays the search. A text already four to six units long is
// searched before the listed text is compared, which is why "lago" over "lago" searches again.
describe('what a change of the search field searches', () => {
  // Lengths in UTF-16 code units: "ab😀" is four units.
  it.each<[string, string, string | undefined, SearchStep]>([
    ['three characters, nothing listed: nothing', 'lag', undefined, 'keep'],
    ["three characters empty another text's results", 'lag', 'lago', 'clear'],
    ['an emptied field empties the list', '', undefined, 'clear'],
    ['four to six characters search, again too', 'lago', 'lago', { search: 'lago' }],
    ['four units with a two-unit character', 'ab😀', undefined, { search: 'ab😀' }],
    ['typed on past six: the six listed stay', 'lagos!!', 'lagos!', 'keep'],
    ['pasted over another text: its first six', 'The Old Ferry', 'Badag', { search: 'The Ol' }],
    ['pasted over a related list: its first six', 'The Old Ferry', undefined, { search: 'The Ol' }],
    ['a character is never cut in two', 'abcde😀f', undefined, { search: 'abcde' }],
    ['six units of two-unit characters', '😀😀😀😀', undefined, { search: '😀😀😀' }],
  ])('%s', (_, text, listed, step) => {
    expect(searchStep(text, listed)).toEqual(step);
  });
});

// Unlike typing, showing the tab keeps a listed text of any searchable length. Whether the list is
// empty counts only when the field searches nothing: "lag" clears a related list but leaves an
// empty one alone.
describe('what showing the search tab does to the shared list', () => {
  it.each<[string, string, string | undefined, boolean, SearchStep]>([
    ['its results listed or on their way: kept', 'lagos', 'lagos', false, 'keep'],
    ["a title's related list in their place: searched again", 'lagos', undefined, false, { search: 'lagos' }],
    ['a pasted title over a related list: its first six', 'The Old Ferry', undefined, false, { search: 'The Ol' }],
    ["a pasted title's six listed: kept", 'The Old Ferry', 'The Ol', false, 'keep'],
    ["another text's results: the field's searched", 'lagos', 'lago', false, { search: 'lagos' }],
    ['an empty field over a related list: emptied', '', undefined, false, 'clear'],
    ['three characters over a related list: emptied', 'lag', undefined, false, 'clear'],
    ['three characters, nothing listed: nothing', 'lag', undefined, true, 'keep'],
  ])('%s', (_, text, listed, listEmpty, step) => {
    expect(shownStep(text, listed, listEmpty)).toEqual(step);
  });

  it.each([
    ['a related list', () => fetchCategory('drama', 'NONE')],
    ['any other writer of the list', () => updateAllMovies([{ title: 'other', data: [] }])],
  ])("after %s, the search tab shown again searches the field's text again, once", async (_, other) => {
    f.callables.handle('onSearch3', () => [{ title: 'found', data: [] }]);
    f.callables.handle('fetchCategory2', () => [{ title: 'related', data: [] }]);
    await f.run(onSearch('lagos', 'adult'));
    await f.run(other());
    await idle();
    // The other writer took a newer ticket without the search key, so the list no longer counts as
    // holding "lagos".
    expect(listedSearch()).toBeUndefined();
    await f.run(onSearchShown('lagos', 'adult'));
    await f.run(onSearchShown('lagos', 'adult'));
    await idle();
    // One call comes from onSearch and one from the first showing; the second showing finds
    // "lagos" listed again and keeps it.
    expect(f.callables.calls.filter((c) => c.name === 'onSearch3')).toHaveLength(2);
    expect(f.store.getState().allmovies.movies).toEqual([{ title: 'found', data: [] }]);
  });
});

describe('onSearch', () => {
  beforeEach(async () => {
    // From an emptied field, as the search tab starts.
    await f.run(onSearch('', 'adult'));
    // Replaced after the emptied field was run, because clearing dispatches a blank list that
    // typesDispatched would otherwise count.
    f = actionLayerFixture();
    f.callables.handle('onSearch3', (data) => [{ title: (data as { text: string }).text, data: [] }]);
  });

  it.each([
    ['abc', undefined],
    ['abcd', 'abcd'],
    ['ab😀', 'ab😀'],
    ['abcdef', 'abcdef'],
    ['abcdefg', 'abcdef'],
    ['abcde😀', 'abcde'],
  ])('%j searches %j', async (text, searched) => {
    await f.run(onSearch(text, 'adult'));
    await idle();
    expect(f.callables.calls).toEqual(searched ? [{ name: 'onSearch3', data: { text: searched, type: 'adult' } }] : []);
    // A search dispatches twice, the blank list at once and then the reply. "abc" dispatches
    // nothing, since no results of another text are listed.
    expect(f.typesDispatched()).toEqual(searched ? [T.RECEIVE_ALL_MOVIES, T.RECEIVE_ALL_MOVIES] : []);
  });

  it.each([
    ['a newer search', 'lagos'],
    ['the emptied field', ''],
  ])('drops an older reply that arrives after %s', async (_, next) => {
    const slow = deferred();
    f.callables.handle('onSearch3', (data) =>
      (data as { text: string }).text === 'lago' ? slow.promise : [{ title: 'lagos' }],
    );
    await f.run(onSearch('lago', 'adult'));
    // Both a newer search and a cleared field take a new ticket, which is what outdates the held
    // reply.
    await f.run(onSearch(next, 'adult'));
    // The newer list is in before the older reply comes.
    await vi.waitFor(() => expect(f.store.getState().allmovies.movies).toEqual(next ? [{ title: 'lagos' }] : []));
    slow.resolve([{ title: 'lago' }]);
    await idle();
    expect(f.store.getState().allmovies.movies).toEqual(next ? [{ title: 'lagos' }] : []);
  });

  it('leaves the cleared list empty when the search fails', async () => {
    f.callables.handle('fetchCategory2', () => [{ title: 'related' }]);
    // Fills the list first, so that the empty list at the end shows the search blanked it rather
    // than that nothing was ever there.
    await f.run(fetchCategory('drama', 'NONE'));
    await idle();
    f.callables.fail('onSearch3');
    await f.run(onSearch('lagos', 'kiddies'));
    await idle();
    expect(f.store.getState().allmovies.movies).toEqual([]);
    expect(f.crash.errors).toHaveLength(1);
  });
});
