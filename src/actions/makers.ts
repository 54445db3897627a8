// One maker per action type. Every outcome reaches the store through one of these.
import * as T from '../state/actionTypes';
import * as C from '../state/constants';
import type {
  AuthCredentialRecord,
  AuthErrorRecord,
  CatalogItem,
  CatalogSection,
  DiscountRecord,
  DownloadRecord,
  PlanRecord,
  RemoteConfig,
  SelectedMovie,
  SubscriptionPayment,
  ViewReportRecord,
} from '../state/records';
import { selectionOf, type MovieSelection } from '../state/selection';
import type { ReceiveAction } from '../state/slices';

/**
 * Neither argument is checked here. What ties a payload to its type is the parameter type of the
 * maker that calls this, so new actions should get a maker of their own.
 */
const act = (type: string, payload: unknown): ReceiveAction => ({ type, payload });

export const receiveDownloadStorage = (list: DownloadRecord[]) => act(T.RECEIVE_STORE_DOWNLOAD, list);
export const receiveUserIdSubscription = (payment: SubscriptionPayment) => act(T.RECEIVE_USERID_SUBSCRIPTION, payment);
export const receiveEmaildSubscription = (payment: SubscriptionPayment) => act(T.RECEIVE_EMAIL_SUBSCRIPTION, payment);
export const receivePecks = (pecks: RemoteConfig) => act(T.RECEIVE_PECKS, pecks);
export const receivePlan = (plan: PlanRecord) => act(T.RECEIVE_PLANS, plan);
export const receiveBanner = (banner: CatalogItem[]) => act(T.RECEIVE_BANNER, banner);
/**
 * An `unknown` parameter, here and in the makers below, means the payload is passed on as it came;
 * checking its shape is left to the caller or the reader of the slice.
 */
export const receiveKidsBanner = (banner: unknown) => act(T.RECEIVE_KIDS_BANNER, banner);
export const receiveBannerList = (list: CatalogItem[]) => act(T.RECEIVE_BANNER_LIST, list);
export const receiveKidsBannerList = (list: CatalogItem[]) => act(T.RECEIVE_KIDS_BANNER_LIST, list);
export const receivedonLikesStatus = (status: string) => act(T.RECEIVE_ON_LIKES, status);
/**
 * Carries the same type that receiveCategoryMovies picks for LIKES_MOVIES. It is separate from the
 * status text and the number sent by its two neighbours.
 */
export const receiveLikes = (likes: unknown) => act(T.RECEIVE_LIKES, likes);
export const receiveLikesCount = (count: number) => act(T.RECEIVE_LIKES_COUNT, count);
export const receiveViewing = (urlString: string) => act(T.RECEIVE_VIEWING, urlString);
export const receiveViewsReport = (report: ViewReportRecord) => act(T.RECEIVE_VIEWING_REPORT, report);
export const receiveRefCode = (code: string) => act(T.RECEIVE_REFERAL_CODE, code);
export const receiveComingSoon = (sections: CatalogSection[]) => act(T.RECEIVE_COMING_SOON, sections);
export const receiveMovieProfile = (profile: string) => act(T.RECEIVE_MOVIE_PROFILE, profile);
export const receiveAutoSubscribe = (value: unknown) => act(T.RECEIVE_AUTO_SUBSCRIBE, value);
export const receiveDiscount = (discount: DiscountRecord) => act(T.RECEIVE_DISCOUNTED, discount);
export const receiveNextPlay = (position: unknown) => act(T.RECEIVE_NEXT_PLAY, position);

/**
 * Shares its action type with receiveSelection: this one builds the record through selectionOf,
 * while the other sends a finished record unchanged.
 */
export function receiveMovieSelected(selection: MovieSelection): ReceiveAction {
  return act(T.RECEIVE_MOVIE_SELECTED, selectionOf(selection));
}
export const receiveSelection = (movie: SelectedMovie) => act(T.RECEIVE_MOVIE_SELECTED, movie);

/**
 * Sends code, message and busy flag together, so one call settles the three. busyOn passes ('',
 * '', true), which also wipes an earlier error, and postError passes false, which ends the busy
 * state along with the report.
 */
export const receiveFirebaseAuthError = (code: string, message: string, progress: boolean) =>
  act(T.RECEIVE_AUTH_ERROR, { code, message, progress } satisfies AuthErrorRecord);

/**
 * Builds a whole record from blanks, with the given fields spread last so that they win. Nothing
 * carries over from an earlier sign-in: after a Google one, facebookCredential is ''. A field
 * passed explicitly as undefined would replace its blank too.
 */
function credential(fields: Partial<AuthCredentialRecord> & Record<string, unknown>): AuthCredentialRecord {
  return {
    firebaseCredential: '',
    googleCredential: '',
    facebookCredential: '',
    emailAuthCredential: '',
    loggedIn: false,
    ...fields,
  };
}

/**
 * The one result fills both the general and the email field, so both refer to the same object.
 */
export const receiveFirebaseEmailRegistration = (result: unknown) =>
  act(
    T.RECEIVE_AUTH_CREDENTIAL,
    credential({ firebaseCredential: result, emailAuthCredential: result, loggedIn: true }),
  );
export const receiveFirebaseGoogleSignIn = (googleUser: unknown, firebaseUser: unknown) =>
  act(
    T.RECEIVE_AUTH_CREDENTIAL,
    credential({ firebaseCredential: firebaseUser, googleCredential: googleUser, loggedIn: true }),
  );
export const receiveFirebaseFacebookSignIn = (facebookCredential: unknown, firebaseUser: unknown) =>
  act(T.RECEIVE_AUTH_CREDENTIAL, credential({ firebaseCredential: firebaseUser, facebookCredential, loggedIn: true }));
/**
 * With no fields given, the record is all blanks and loggedIn is false.
 */
export const receiveFirebaseSignOut = () => act(T.RECEIVE_AUTH_CREDENTIAL, credential({}));
/**
 * AppleCredential is not among the defaults of credential(), so the key exists only in records
 * made here. Code that reads it must allow for its absence.
 */
export const receiveFirebaseAppleIn = (appleCredential: unknown, firebaseUser: unknown) =>
  act(
    T.RECEIVE_AUTH_CREDENTIAL,
    credential({ firebaseCredential: firebaseUser, loggedIn: true, AppleCredential: appleCredential }),
  );
/**
 * Has the same record shape as the sign-in makers but its own action type. The provider fields are
 * blank here, even for a viewer who signed in through one of them.
 */
export const receivedonAuthStateChangedLoggedIn = (firebaseUser: unknown) =>
  act(T.RECEIVE_ONAUTH_CHANGED, credential({ firebaseCredential: firebaseUser, loggedIn: true }));
export const receivedonAuthStateChangedLoggedOut = () => act(T.RECEIVE_ONAUTH_CHANGED, credential({}));

/** Internal: search or category results. */
export const receiveAllMovies = (list: unknown[]) => act(T.RECEIVE_ALL_MOVIES, list);

/**
 * Maps a category key to the action that stores its titles. The last entry maps an action type to
 * itself, so a caller may pass T.RECEIVE_MOVIE as the category. A new category needs a row here,
 * or its titles reach no slice.
 */
const CATEGORY_ACTIONS: Readonly<Record<string, string>> = {
  [C.CLASSIC_MOVIES]: T.RECEIVE_CLASSICS_MOVIES,
  [C.FEATURED_MOVIES]: T.RECEIVE_FEATURED_MOVIES,
  [C.LATEST_MOVIES]: T.RECEIVE_LATEST_MOVIES,
  [C.SHOWS_MOVIES]: T.RECEIVE_SHOWS_MOVIES,
  [C.SERIES_MOVIES]: T.RECEIVE_SERIES_MOVIES,
  [C.THE_SERIES_MOVIES]: T.RECEIVE_THESERIES_MOVIES,
  [C.ADS_MOVIES]: T.RECEIVE_ADS_MOVIES,
  [C.LIKES_MOVIES]: T.RECEIVE_LIKES,
  [C.CATEGORIES_MOVIES]: T.RECEIVE_MOVIES_CATEGORIES,
  [C.EPISODES_MOVIES]: T.RECEIVE_EPISODES,
  [T.RECEIVE_MOVIE]: T.RECEIVE_MOVIE,
};

/** Internal: the action of a category key; an unknown key gives the empty type, which no slice answers. */
export function receiveCategoryMovies(category: string, payload: unknown): ReceiveAction {
  // hasOwn keeps inherited names out: a plain lookup of "constructor" would find a function on
  // Object.prototype and use it as the type, whereas here it gives ''.
  const type = Object.hasOwn(CATEGORY_ACTIONS, category) ? CATEGORY_ACTIONS[category]! : '';
  return act(type, payload);
}
