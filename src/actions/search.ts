// The search of the Search tab, which alone loads it: the text searched and its request.
import type { AppDispatch } from '../state/store';
import { callable, latest, listReply, storeIf, type Operation } from './core';
import { listRequest } from './catalog';
import { markAnswered } from './failures';
import * as M from './makers';

const done = Promise.resolve();

// Set apart from a category's key, whatever the category is called.
const SEARCH_KEY = '\u0000search\u0000';

/**
 * The text whose results the shared list holds or awaits: the newest request of the list is its
 * search. Every other writer of the list takes a ticket of its own, so none is then listed.
 */
export function listedSearch(): string | undefined {
  const key = latest.allmovies.newest;
  return key?.startsWith(SEARCH_KEY) ? key.slice(SEARCH_KEY.length) : undefined;
}

/** The "onSearch3" request of `onSearch`. */
export function fetchSearch(text: string, type: string, dispatch: AppDispatch): Promise<void> {
  // Results of a search are nobody's related list: the next category fetch blanks them.
  const still = latest.allmovies.begin(SEARCH_KEY + text);
  return listRequest('search', still, async () => {
    const reply = await callable('onSearch3', { text, type });
    storeIf(dispatch, still, M.receiveAllMovies(listReply(reply, 'onSearch3')));
  });
}

const SEARCHED_MIN = 4;
const SEARCHED_MAX = 6;

/**
 * The text that typing `text` one character at a time would have searched last: the longest start
 * of it of 4 to 6 UTF-16 code units, a character never cut in two; undefined when there is none.
 */
export function typedSearch(text: string): string | undefined {
  let typed = '';
  let searched: string | undefined;
  for (const character of text) {
    typed += character;
    if (typed.length > SEARCHED_MAX) break;
    if (typed.length >= SEARCHED_MIN) searched = typed;
  }
  return searched;
}

export type SearchStep = { search: string } | 'clear' | 'keep';

/**
 * What a change of the search field to `text` does, given the text whose results the list holds
 * (`listed`). A text of 4 to 6 characters is searched; a longer one, as typing it would have been
 * (see `typedSearch`), unless those results are listed already. A shorter one empties a list of
 * results, which belong to another text; an emptied field empties the list in any case.
 */
export function searchStep(text: string, listed: string | undefined): SearchStep {
  if (text.length >= SEARCHED_MIN && text.length <= SEARCHED_MAX) return { search: text };
  const typed = typedSearch(text);
  if (typed !== undefined) return typed === listed ? 'keep' : { search: typed };
  return text === '' || listed !== undefined ? 'clear' : 'keep';
}

/**
 * What showing the search tab with `text` in its field does, given the text whose results the list
 * holds or awaits (`listed`): another list (a title's related titles) may have taken it meanwhile.
 * The field's own results stay; otherwise its text is searched again, or the list emptied when the
 * text searches nothing.
 */
export function shownStep(text: string, listed: string | undefined, listEmpty: boolean): SearchStep {
  const searched = typedSearch(text);
  if (searched === undefined) return listed === undefined && listEmpty ? 'keep' : 'clear';
  return searched === listed ? 'keep' : { search: searched };
}

function take(step: SearchStep, type: string, dispatch: AppDispatch): Promise<void> {
  if (step === 'keep') return done;
  dispatch(M.receiveAllMovies([]));
  if (step === 'clear') {
    // A reply on its way belongs to the text that was there, and so does a failure said.
    latest.allmovies.begin();
    markAnswered('search');
  } else {
    void fetchSearch(step.search, type, dispatch);
  }
  return done;
}

/** Searches for the text in the search field by `searchStep`; the list only ever holds that text's results. */
export const onSearch =
  (text: string, type: string): Operation =>
  (dispatch) => {
    if (typeof text !== 'string') return done;
    return take(searchStep(text, listedSearch()), type, dispatch);
  };

/** The search tab shown with `text` in its field: the list holds that text's results again (see `shownStep`). */
export const onSearchShown =
  (text: string, type: string): Operation =>
  (dispatch, getState) => {
    if (typeof text !== 'string') return done;
    const { movies } = getState().allmovies;
    const listEmpty = !Array.isArray(movies) || movies.length === 0;
    return take(shownStep(text, listedSearch(), listEmpty), type, dispatch);
  };
