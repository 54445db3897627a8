// Catalog operations: the start-up chain, categories, one title, next play, selection and the
// database reads. The search is in `./search`, loaded with its tab.
import { platform } from '../platform/registry';
import * as C from '../state/constants';
import {
  text,
  type CatalogItem,
  type CatalogSection,
  type DownloadRecord,
  type LikeRecord,
  type SubscriptionPayment,
} from '../state/records';
import { withRelated, type MovieSelection } from '../state/selection';
import type { AppDispatch } from '../state/store';
import {
  background,
  breadcrumb,
  busyOff,
  busyOn,
  callable,
  elementZero,
  isRecord,
  latest,
  listReply,
  problemIn,
  ReplyError,
  sameViewer,
  SERVER_PROBLEM,
  storeIf,
  type Operation,
} from './core';
import { currentViewer } from './viewer';
import { reportError } from '../platform/crash/report';
import * as M from './makers';
import { receiveMovieSelected } from './makers';
import { markAnswered, markFailed } from './failures';

const done = Promise.resolve();

/** The values of a database node's object as a list, in the node's key order. */
export function mapMovies<T = CatalogItem>(node: unknown): T[] {
  if (node === null || typeof node !== 'object') return [];
  return Object.values(node as Record<string, T>);
}

export function bySortId(a: CatalogItem, b: CatalogItem): number {
  return (Number(a.sortId) || 0) - (Number(b.sortId) || 0);
}

function byId(a: CatalogItem, b: CatalogItem): number {
  const x = String(a.id ?? '');
  const y = String(b.id ?? '');
  return x < y ? -1 : x > y ? 1 : 0;
}

/** A category node as a list: "latest" by `sortId`, "series" by `id`, others in node order. */
export function categoryList(key: string, node: unknown): CatalogItem[] {
  const list = mapMovies(node);
  if (key === C.LATEST_MOVIES) return [...list].sort(bySortId);
  if (key === C.SERIES_MOVIES) return [...list].sort(byId);
  return list;
}

function subscriptionPair(section: unknown, what: string) {
  const pair = elementZero<{ paymentUserId?: SubscriptionPayment; paymentEmail?: SubscriptionPayment }>(
    isRecord(section) ? section.subscription : undefined,
    what,
  );
  if (!isRecord(pair.paymentUserId) || !isRecord(pair.paymentEmail)) throw new ReplyError(what);
  return pair;
}

/** Stores the two subscription records as the backend sent them. */
function storeSubscriptions(dispatch: AppDispatch, section: unknown, what: string, forViewer: () => boolean): void {
  let pair: ReturnType<typeof subscriptionPair>;
  try {
    pair = subscriptionPair(section, what);
  } catch (error) {
    markFailed('subscription', problemIn(error));
    throw error;
  }
  storeIf(dispatch, forViewer, M.receiveUserIdSubscription(pair.paymentUserId!));
  storeIf(dispatch, forViewer, M.receiveEmaildSubscription(pair.paymentEmail!));
  markAnswered('subscription');
}

/**
 * The start-up data chain: seven requests, each started only by the previous one's success.
 * `current` turns false once a newer chain has started: that one does all the work, so an
 * older reply is dropped and the older chain stops there.
 */
async function startUpChain(
  dispatch: AppDispatch,
  step1: Promise<unknown>,
  current: () => boolean,
  onNoRows?: () => void,
): Promise<void> {
  const forViewer = sameViewer();
  let reply: unknown;
  try {
    reply = await step1;
  } catch (error) {
    // Home's spinner must not turn for ever on a failed first request (a newer chain owns it).
    if (current()) {
      markFailed('subscription', problemIn(error));
      busyOff(dispatch);
      onNoRows?.();
    }
    throw error;
  }
  if (!current()) return;
  if (!Array.isArray(reply) || reply.length === 0) {
    markFailed('subscription', SERVER_PROBLEM);
    busyOff(dispatch);
    onNoRows?.();
    throw new ReplyError('fetchAllData4');
  }
  const sections = reply.slice(0, -1) as CatalogSection[];
  dispatch(M.receiveCategoryMovies(C.EPISODES_MOVIES, sections));
  const step2 = callable('fetchMoviesWithBanner2', { category: C.LATEST_MOVIES });
  breadcrumb('fetchMoviesWithBanner');
  const rest2 = background(() => chainFromBanner(dispatch, step2, current, forViewer));
  busyOff(dispatch);
  try {
    storeSubscriptions(dispatch, sections[0], 'fetchAllData4 subscription', forViewer);
  } catch (error) {
    reportError(error);
  }
  await rest2;
}

async function chainFromBanner(
  dispatch: AppDispatch,
  step2: Promise<unknown>,
  current: () => boolean,
  forViewer: () => boolean,
) {
  const banner = await step2;
  if (!current()) return;
  dispatch(M.receiveBanner(listReply<CatalogItem>(banner, 'fetchMoviesWithBanner2 latest')));
  busyOff(dispatch);

  const step3 = callable('fetchSubscription');
  breadcrumb('fetchSubscription');
  const subscription = await step3.catch((error: unknown) => {
    if (current()) markFailed('subscription', problemIn(error));
    throw error;
  });
  if (!current()) return;
  storeSubscriptions(dispatch, { subscription }, 'fetchSubscription', forViewer);

  const step4 = callable('fetchMoviesWithBanner2', { category: 'kiddies' });
  breadcrumb('fetchKiddiesBanner');
  const kids = await step4;
  if (!current()) return;
  dispatch(M.receiveKidsBannerList(listReply<CatalogItem>(kids, 'fetchMoviesWithBanner2 kiddies')));

  const ads = await callable('fetchADS', { category: C.ADS_MOVIES });
  if (!current()) return;
  dispatch(M.receiveCategoryMovies(C.ADS_MOVIES, elementZero(ads, 'fetchADS')));

  const pecks = await callable('fetchPecks');
  if (!current()) return;
  dispatch(M.receivePecks(elementZero(pecks, 'fetchPecks')));

  const series = await callable('fetchMoviesCategory', { category: C.SERIES_MOVIES });
  if (!current()) return;
  dispatch(M.receiveCategoryMovies(C.SERIES_MOVIES, listReply<CatalogItem>(series, 'fetchMoviesCategory')));
}

/** Starts the start-up data chain; completes once its first request is on its way. */
/** `onNoRows` hears of a chain whose first request brought no rows: the catalog shown stays as it was. */
export const fetchAllData2 =
  (onNoRows?: () => void): Operation =>
  (dispatch) => {
    const current = latest.chain.begin();
    busyOn(dispatch);
    const step1 = callable('fetchAllData4');
    breadcrumb('fetchAllData');
    void background(() => startUpChain(dispatch, step1, current, onNoRows));
    return done;
  };

/** Related titles, a series' episodes, the coming-soon feed or the service settings. */
export const fetchCategory =
  (category: string, vid: string): Operation =>
  (dispatch) => {
    const toAllMovies = category !== C.COMING_SOON && category !== C.ADS_MOVIES;
    let still = () => true;
    if (toAllMovies) {
      // Another title's related list must not stay on screen while this one loads.
      still = latest.allmovies.begin(`${category}\u0000${vid}`, () => dispatch(M.receiveAllMovies([])));
    }
    const work = async () => {
      const reply = await callable('fetchCategory2', { category, vid });
      if (category === C.COMING_SOON) dispatch(M.receiveComingSoon(listReply(reply, 'fetchCategory2 comingsoon')));
      else if (category === C.ADS_MOVIES) dispatch(M.receiveCategoryMovies(C.ADS_MOVIES, reply));
      else storeIf(dispatch, still, M.receiveAllMovies(listReply(reply, 'fetchCategory2')));
    };
    void (toAllMovies ? listRequest('related', still, work) : background(work));
    return done;
  };

/** The title an app link or a notification names. */
export const fetchMovieWIthID =
  (category: string, vid: string): Operation =>
  (dispatch) => {
    if (!category || !vid) return done;
    // The landing screen opens each title stored here: a slower reply to an older link must not follow.
    const still = latest.movie.begin();
    void background(async () => {
      const movie = elementZero(await callable('fetchCategoryAndMovie', { category, vid }), 'fetchCategoryAndMovie');
      storeIf(dispatch, still, M.receiveCategoryMovies(C.RECEIVE_MOVIE, movie));
    });
    return done;
  };

/** What the next-play request names: the content playing, the player's intro clip and the category. */
export interface NextPlay {
  videoId: string;
  videoUri: string;
  /** Goes out unchanged under this key. */
  kavo_intro: unknown;
  category: string;
}

export const fetchNextContent =
  ({ videoId, videoUri, kavo_intro, category }: NextPlay): Operation =>
  (dispatch) => {
    const still = latest.nextmovie.begin();
    void background(async () => {
      const position = await callable('fetchNextPlay', { videoId, videoUri, kavo_intro, category });
      storeIf(dispatch, still, M.receiveNextPlay(position));
    });
    return done;
  };

/** Stores n + 1 as the next-play position (the player passes -1 to start again at 0). */
export const setNextCount =
  (n: number): Operation =>
  (dispatch) => {
    latest.nextmovie.begin();
    try {
      dispatch(M.receiveNextPlay(n + 1));
    } catch (error) {
      reportError(error);
    }
    return done;
  };

/** Stores the picked title as the selection the profile and the player read. */
export function onMovieSelected(selection: MovieSelection): Operation {
  return (dispatch) => {
    dispatch(receiveMovieSelected(selection));
    return done;
  };
}

/** Stores the related titles the profile found with the selection they belong to, for the player's next title. */
export const onRelatedTitles =
  (id: string, related: CatalogItem[]): Operation =>
  (dispatch, getState) => {
    const movie = getState().onMovieSelected.movie;
    if (text(movie.id) === id) dispatch(M.receiveSelection(withRelated(movie, related)));
    return done;
  };

export const setMovieProfile =
  (profile: string): Operation =>
  (dispatch) => {
    dispatch(M.receiveMovieProfile(profile));
    return done;
  };

/**
 * A request that fills the shared result list. A new one lifts any failure said over that list;
 * a failure of the newest one is marked for its screen to say.
 */
export function listRequest(
  kind: 'search' | 'related',
  still: () => boolean,
  work: () => Promise<void>,
): Promise<void> {
  markAnswered('search');
  markAnswered('related');
  return background(async () => {
    try {
      await work();
    } catch (error) {
      if (still()) markFailed(kind, problemIn(error));
      throw error;
    }
  });
}

export const storeMovieDownloadData =
  (list: DownloadRecord[]): Operation =>
  (dispatch) => {
    if (!Array.isArray(list) || list.length === 0) return done;
    try {
      dispatch(M.receiveDownloadStorage(list));
    } catch (error) {
      reportError(error);
    }
    return done;
  };

/** Stores one database node the way the walks do; false when the key is not one they use. */
export function storeNode(dispatch: AppDispatch, key: string, node: unknown): boolean {
  // A node that is absent is not among the root's children: its slice keeps its value.
  if (node === null || node === undefined) return WALKED_KEYS.has(key);
  if (key === C.ADS_MOVIES) {
    if (isRecord(node)) dispatch(M.receiveCategoryMovies(C.ADS_MOVIES, node));
    return true;
  }
  if (C.MOVIES_CATEGORIES.includes(key)) {
    dispatch(M.receiveCategoryMovies(key, categoryList(key, node)));
    return true;
  }
  if (key === C.LIKES_MOVIES) {
    dispatch(M.receiveCategoryMovies(C.LIKES_MOVIES, mapMovies<LikeRecord>(node)));
    return true;
  }
  return false;
}

export const WALKED_KEYS = new Set<string>([C.ADS_MOVIES, C.LIKES_MOVIES, ...C.MOVIES_CATEGORIES]);

/** Reads one top-level node for the signed-in viewer (the plan prices read "Ads"). */
export const fetchSpecificCategory =
  (key: string): Operation =>
  (dispatch) => {
    if (!WALKED_KEYS.has(key)) return done;
    void background(async () => {
      if (!(await currentViewer())) return;
      storeNode(dispatch, key, await platform('database').get(key));
    });
    return done;
  };
