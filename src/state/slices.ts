// The 36 slices: one field each, one action type each, its payload stored unchanged.
import * as T from './actionTypes';
import type {
  AdsRecord,
  AuthCredentialRecord,
  AuthErrorRecord,
  CatalogItem,
  CatalogSection,
  CategoryEntry,
  DiscountRecord,
  DownloadRecord,
  PlanRecord,
  RemoteConfig,
  SelectedMovie,
  SubscriptionPayment,
  ViewReportRecord,
} from './records';
import { TITLE_FIELDS } from './records';
import { placeholders, seedComingSoon, seedEpisodes, seedMovie, seedMovieBanner } from './seed';
import { settings } from './settings';

/**
 * A factory, not a shared constant: two slices start from it and each gets its own object.
 * `isSubscribed` is false, so the subscription gate stays shut until a stored or received record
 * says otherwise.
 */
export const emptySubscription = (): SubscriptionPayment => ({
  expiration_date: '',
  gateway: '',
  currency: '',
  price: '',
  transactionId: '',
  userId: '',
  isSubscribed: false,
});

/**
 * Starts both `authcredential` and `onauthchanged`, which are separate slices with separate
 * actions; updating one leaves the other as it was.
 */
export const signedOutCredential = (): AuthCredentialRecord => ({
  firebaseCredential: '',
  googleCredential: '',
  facebookCredential: '',
  emailAuthCredential: '',
  loggedIn: false,
});

const idle = (): AuthErrorRecord => ({ code: '', message: '', progress: false });

/**
 * The position in this list becomes both `id` and `sortId`, so inserting an entry renumbers those
 * after it. "Drama:video_library" stands tenth and gives { id: 9, name: 'Drama', sortId: 9,
 * source: 'video_library' }.
 */
const builtInCategories = (): CategoryEntry[] =>
  [
    'Continue Watching:continuewatching',
    'Newest:latest',
    'Originals:originals',
    'Kavo Exclusives:exclusives',
    'Series:series',
    'Shows:shows',
    'Epic:epic',
    'Shorts:shorts',
    'Classics:classics',
    'Drama:video_library',
    'Comedy:comedy',
    'action:action',
  ].map((entry, i) => {
    // Only the first two parts are kept, so neither a name nor a key may contain a colon. The cast
    // hides a missing one: `source` would then be undefined.
    const [name, source] = entry.split(':') as [string, string];
    return { id: i, name, sortId: i, source };
  });

/**
 * Every field is "", even `datasource`, which otherwise may hold a list. `titleOf` copes with
 * that: it reads this record as a title with an empty `datasource`, the size `NO_SIZE`, the page
 * "VideoProfile" and the source "latest".
 */
const emptySelectedMovie = (): SelectedMovie => {
  const fields = [
    ...TITLE_FIELDS,
    'imageUri',
    'cast1',
    'cast2',
    'cast3',
    'size',
    'categoryName',
    'datasource',
    'source',
    'page',
  ] as const;
  // `Object.fromEntries` loses the field names in its type, so the compiler does not notice when a
  // field of the record is missing from the list above.
  return Object.fromEntries(fields.map((f) => [f, ''])) as SelectedMovie;
};

/**
 * The event fields such as `onPause` and `onEnd` start as "" like the texts, so before the first
 * report they are falsy but not `false`.
 */
const emptyViewReport = (): ViewReportRecord => {
  const fields = [
    'reference',
    'userId',
    'email',
    'title',
    'calledFrom',
    'onPlayOnline',
    'onPlayOffline',
    'onPause',
    'onEnd',
    'unMount',
    'useridsubscription',
    'emailsubscription',
    'content_type',
    'videoId',
  ] as const;
  return Object.fromEntries(fields.map((f) => [f, ''])) as ViewReportRecord;
};

/**
 * Starts with one blank row, not an empty list: its length is 1 before anything is downloaded, and
 * the row is told apart by its empty `videoId`.
 */
const initialDownloads = (): DownloadRecord[] => [
  { downloadState: '', videoId: '', quality: '', progress: 0, free_space: 0, video_size: 0 },
];

/**
 * A single record although the slice's field is called `plans`; a payload replaces it whole.
 */
const initialPlan = (): PlanRecord => ({
  amount: 0,
  gateway: '',
  subscription: '',
  currency: '',
  userId: '',
  email: '',
});

/** [slice key, field, action type, initial value] in table order. */
export const SLICE_TABLE = [
  ['downloadedData', 'downloadItem', T.RECEIVE_STORE_DOWNLOAD, initialDownloads],
  ['useridsubscription', 'payment', T.RECEIVE_USERID_SUBSCRIPTION, emptySubscription],
  ['emailsubscription', 'payment', T.RECEIVE_EMAIL_SUBSCRIPTION, emptySubscription],
  ['authcredential', 'authCredential', T.RECEIVE_AUTH_CREDENTIAL, signedOutCredential],
  ['autherror', 'authError', T.RECEIVE_AUTH_ERROR, idle],
  ['onauthchanged', 'authCredential', T.RECEIVE_ONAUTH_CHANGED, signedOutCredential],
  ['theclassics', 'movies', T.RECEIVE_CLASSICS_MOVIES, placeholders],
  ['featured', 'movies', T.RECEIVE_FEATURED_MOVIES, placeholders],
  ['latest', 'movies', T.RECEIVE_LATEST_MOVIES, placeholders],
  ['series', 'movies', T.RECEIVE_SERIES_MOVIES, placeholders],
  ['theseries', 'movies', T.RECEIVE_THESERIES_MOVIES, placeholders],
  ['shows', 'movies', T.RECEIVE_SHOWS_MOVIES, placeholders],
  [
    'ads',
    'Ads',
    T.RECEIVE_ADS_MOVIES,
    (): AdsRecord => ({
      imageUri: settings.MEDIA_BASE + 'images/kavo_placement_1242x1427.png',
      videoUri: settings.MEDIA_BASE + 'trailers/kavo.mp4',
    }),
  ],
  ['likestatus', 'status', T.RECEIVE_ON_LIKES, () => ''],
  ['likes', 'likes', T.RECEIVE_LIKES, () => [{ userId: '', videoId: '' }]],
  ['likescount', 'count', T.RECEIVE_LIKES_COUNT, () => 0],
  ['allmovies', 'movies', T.RECEIVE_ALL_MOVIES, (): CatalogSection[] => []],
  ['moviescategories', 'categories', T.RECEIVE_MOVIES_CATEGORIES, builtInCategories],
  ['episodes', 'movies', T.RECEIVE_EPISODES, seedEpisodes],
  ['movie', 'movie', T.RECEIVE_MOVIE, seedMovie],
  ['viewing', 'urlString', T.RECEIVE_VIEWING, () => ''],
  ['viewReport', 'viewReport', T.RECEIVE_VIEWING_REPORT, emptyViewReport],
  ['movieBanner', 'banner', T.RECEIVE_BANNER, seedMovieBanner],
  ['bannerMovies', 'bannerMovies', T.RECEIVE_BANNER_LIST, (): CatalogItem[] => []],
  ['referalCode', 'refCode', T.RECEIVE_REFERAL_CODE, () => 'kavo'],
  [
    'kidsCategories',
    'categories',
    T.RECEIVE_KIDDIES_CATEGORIES,
    (): CategoryEntry[] => [{ id: 3, name: 'kiddies', sortId: 1, source: 'kiddies' }],
  ],
  ['movie_profile', 'movie_profile', T.RECEIVE_MOVIE_PROFILE, () => 'adult'],
  ['kidsBanner', 'bannerMovies', T.RECEIVE_KIDS_BANNER_LIST, placeholders],
  ['kidsMovieBanner', 'banner', T.RECEIVE_KIDS_BANNER, () => ({})],
  ['autoSubscribe', 'autoSubscribe', T.RECEIVE_AUTO_SUBSCRIBE, () => ''],
  ['onMovieSelected', 'movie', T.RECEIVE_MOVIE_SELECTED, emptySelectedMovie],
  ['nextmovie', 'movie', T.RECEIVE_NEXT_PLAY, () => 0],
  ['comingSoon', 'movies', T.RECEIVE_COMING_SOON, seedComingSoon],
  [
    'discounted',
    'discount',
    T.RECEIVE_DISCOUNTED,
    (): DiscountRecord => ({ discount: '', status: '', discountCode: '', discountedPrice: '' }),
  ],
  ['pecks', 'pecks', T.RECEIVE_PECKS, (): RemoteConfig => ({})],
  ['plan', 'plans', T.RECEIVE_PLANS, initialPlan],
] as const;

/**
 * The `as const` on the table keeps each key, field and action type as a literal, and the state
 * types below are computed from those literals.
 */
type Table = typeof SLICE_TABLE;
type Row = Table[number];

/** The whole state tree: slice key → { field: value }. */
export type RootState = {
  /**
   * The state type of a slice is whatever its initial-value function returns: the `likescount` row
   * gives { count: number }. That is why rows starting from an empty list declare a return type; a
   * bare `[]` would not tell what the list holds.
   */
  [R in Row as R[0]]: { [F in R[1]]: ReturnType<R[3]> };
};

/**
 * Derived from the table, so adding or renaming a row changes it without a second list to keep in
 * step.
 */
export type SliceKey = keyof RootState;

/**
 * Whether `payload` is present at all makes a difference to the reducers, not only its value.
 * Extra keys are accepted by the type and ignored by the slices.
 */
export interface ReceiveAction {
  type: string;
  payload?: unknown;
  [extra: string]: unknown;
}

/** A reducer that answers one action type by replacing its field with the payload. */
function sliceReducer(field: string, type: string, initial: () => unknown) {
  // `combineReducers` calls this for every slice on each action, so it must stay free of side
  // effects.
  return (state: Record<string, unknown> | undefined, action: ReceiveAction) => {
    // Redux passes undefined when a slice has no state yet. `initial` is called here and not when
    // the table is built, so each store gets fresh values. The action is still examined
    // afterwards.
    if (state === undefined) state = { [field]: initial() };
    // The same reference goes back, which is how Redux knows that the slice did not change.
    if (action.type !== type) return state;
    // Nothing is merged: a payload of { progress: true } for `autherror` leaves no `code` or
    // `message` behind. A payload given as undefined keeps the key with that value, while an
    // action without the key empties the slice.
    return 'payload' in action ? { [field]: action.payload } : {};
  };
}

// Built from the table at run time, so the compiler cannot pair each key with its reducer; a payload is taken
// as its slice's record, the action layer being the one writer.
export const sliceReducers = Object.fromEntries(
  SLICE_TABLE.map(([key, field, type, initial]) => [key, sliceReducer(field, type, initial)]),
) as unknown as { [K in SliceKey]: (s: RootState[K] | undefined, a: ReceiveAction) => RootState[K] };

/** Slices that survive a restart; everything else starts from its initial value. */
export const PERSISTED_SLICES = ['movie_profile', 'useridsubscription', 'emailsubscription'] as const;
