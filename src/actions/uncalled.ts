// Operations nothing in the app calls. They are kept, apart from the live ones, with the tests
// that hold their behaviour; the helpers they share stay with the live code.
import { platform } from '../platform/registry';
import type { AuthUser } from '../platform/auth/types';
import * as C from '../state/constants';
import type { CatalogItem, LikeRecord } from '../state/records';
import { settings } from '../state/settings';
import { registerUser } from './auth';
import { newAttemptKey } from './checkout';
import { reportError } from '../platform/crash/report';
import type { AppDispatch, Deferred } from '../state/store';
import {
  DONE,
  failed,
  problemIn,
  type Answer,
  type ChargeProblem,
  background,
  breadcrumb,
  callable,
  devLog,
  elementZero,
  isRecord,
  latest,
  listReply,
  PRIMARY,
  quietly,
  rest,
  sameViewer,
  storeIf,
  type Operation,
} from './core';
import { ERROR_TITLE, NOT_COMPLETED, NOTHING_BOUGHT, say, type PaymentAnswer } from './paymentOutcome';
import { fetchUserSubscription, looked } from './subscriptions';
import { bySortId, categoryList, mapMovies, storeNode, WALKED_KEYS } from './catalog';
import { beginCount } from './likes';
import * as M from './makers';
import { currentViewer } from './viewer';

/**
 * Shared by the operations that start work without waiting for it: their callers learn neither
 * when it ends nor whether it failed.
 */
const done = Promise.resolve();

/** Reads every catalog node, "Ads" and "likes" for the signed-in viewer. */
export const fetchAllMovies = (): Operation => (dispatch) => {
  // Taken before the first await, so a newer `begin()` on the same entry, such as the one in
  // `updateAllMovies`, can keep this walk's late result out of the store.
  const still = latest.allmovies.begin();
  // Nothing calls this walk; its failures are ignored.
  void quietly(async () => {
    // Without a viewer the walk ends here, with nothing read and nothing stored.
    if (!(await currentViewer())) return;
    // The root's children in key order, each read on its own.
    const keys = [...WALKED_KEYS].sort();
    // The results keep the order of `keys`, so index i matches below. One rejected read rejects
    // them all, and then no slice is touched.
    const nodes = await Promise.all(keys.map((key) => platform('database').get(key)));
    const titles: CatalogItem[] = [];
    let likes: LikeRecord[] = [];
    keys.forEach((key, i) => {
      const node = nodes[i];
      if (key === C.ADS_MOVIES) storeNode(dispatch, key, node);
      else if (key === C.LIKES_MOVIES) likes = mapMovies<LikeRecord>(node);
      else if (node !== null && node !== undefined) {
        // The same list feeds its own category slice and the combined one. A missing node is
        // skipped, so its slice keeps what it had.
        const list = categoryList(key, node);
        dispatch(M.receiveCategoryMovies(key, list));
        titles.push(...list);
      }
    });
    const seen = new Set<unknown>();
    // The comma expression adds the id and yields true, so the first title with an id passes and
    // later ones fail: ids a, z, a leave a, z. Titles without an id share `undefined`, so only the
    // first of them stays.
    const unique = titles.filter((t) => !seen.has(t.id) && (seen.add(t.id), true));
    // Only the combined list depends on `still`; the category lists above and the likes below are
    // stored regardless.
    storeIf(dispatch, still, M.receiveAllMovies(unique));
    dispatch(M.receiveCategoryMovies(C.LIKES_MOVIES, likes));
  });
  return done;
};

/** One node as a list, stored under its key and as the home sections. */
export const fetchMovies =
  (node: string): Operation =>
  (dispatch) => {
    void background(async () => {
      let list = mapMovies(await platform('database').get(node));
      // Sorting a copy leaves the array from `mapMovies` untouched. Other nodes keep the order in
      // which they were mapped.
      if (node === C.LATEST_MOVIES || node === C.CATEGORIES_MOVIES) list = [...list].sort(bySortId);
      dispatch(M.receiveCategoryMovies(node, list));
      dispatch(M.receiveCategoryMovies(C.EPISODES_MOVIES, list));
    });
    return done;
  };

export const fetchAllData = (): Operation => (dispatch) => {
  const still = latest.allmovies.begin();
  // The request starts at once, but its reply is awaited inside `quietly`, so a rejection ends
  // there and not at the caller.
  const reply = callable('fetchAllData', { page: 1, limit: 15 });
  breadcrumb('fetchAllData');
  // Nothing calls this paged fetch; it reports nothing.
  void quietly(async () => {
    // The payload sits in the first element of an array; if that cannot be read, nothing below is
    // stored.
    const first = elementZero(await reply, 'fetchAllData');
    storeIf(dispatch, still, M.receiveAllMovies(listReply(first.moviesList, 'fetchAllData moviesList')));
    dispatch(M.receiveCategoryMovies(C.LIKES_MOVIES, first.likes));
    // A `misc` that is not a record is skipped, and the ads slice keeps its value.
    if (isRecord(first.misc)) dispatch(M.receiveCategoryMovies(C.ADS_MOVIES, first.misc));
  });
  return done;
};

/** Stores the list without elements that repeat an earlier one. */
export const updateAllMovies =
  (list: unknown[]): Operation =>
  (dispatch) => {
    const seen = new Set<string>();
    // Anything but an array counts as empty, so the stored list becomes empty rather than staying
    // as it was.
    const unique = (Array.isArray(list) ? list : []).filter((item) => {
      // Elements are compared by their whole JSON text, not by id: the same id with another title
      // stays, and so does the same content with its keys in another order. `JSON.stringify` gives
      // undefined for undefined or a function, hence the `String` fallback.
      const key = JSON.stringify(item) ?? String(item);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    // Marks this list as the newest, so a fetch begun earlier cannot overwrite it when its reply
    // arrives. The dispatch follows at once and needs no check of its own.
    latest.allmovies.begin();
    dispatch(M.receiveAllMovies(unique));
    return done;
  };

/** The plain search request of the HTTP cloud functions; its reply is dropped. */
export const doSearch =
  (text: string): Operation =>
  async () => {
    // The caller waits for the request to end, but a failure resolves like a success.
    await rest({ base: settings.CLOUD_FUNCTION_HOST, path: '/onSearch', method: 'POST', json: { text } }).catch(
      () => undefined,
    );
  };

export const userReg =
  (userId: string, email: string, referalCode: string, phoneNumber: string): Operation =>
  () => {
    // The registration is started and not awaited; the empty name still goes out as a parameter.
    registerUser({ userId, email, referalCode, phoneNumber, name: '' });
    return done;
  };

/**
 * Kept at module level so that it lasts across calls; once set, it stops `fetchUser` from
 * subscribing again.
 */
let userListener: (() => void) | undefined;

/** One app-wide listener mirrors the sign-in state into `onauthchanged`, however often this is called. */
export const fetchUser = (): Operation => (dispatch) => {
  // `??=` evaluates the right side only while nothing is held, so the listener keeps using the
  // dispatch of the first call.
  userListener ??= platform('auth').onAuthStateChanged((user: AuthUser | null) => {
    dispatch(user ? M.receivedonAuthStateChangedLoggedIn(user) : M.receivedonAuthStateChangedLoggedOut());
  });
  return done;
};

export const setMovieLikes =
  (videoId: string, likes: LikeRecord[]): Operation =>
  (dispatch) => {
    const still = beginCount(dispatch, videoId);
    // Null entries are passed over by `?.`, and a value that is not an array counts as 0. For
    // 'v1', records of v1, v2 and v1 give 2.
    const count = (Array.isArray(likes) ? likes : []).filter((l) => l?.videoId === videoId).length;
    storeIf(dispatch, still, M.receiveLikesCount(count));
    return done;
  };

/** Answers whether the viewer holds active access by the records it looked up. */
export const getSusbcriptionFromServer =
  (userId: string, email: string): Deferred<Promise<boolean>> =>
  (dispatch) =>
    fetchUserSubscription(userId, email, dispatch);

/**
 * Shared by the two lookups below; `who` chooses the query parameter, the fields merged into the
 * record and the slice that receives it. A failure is reported but not thrown, so callers cannot
 * tell it from an empty answer.
 */
async function singleLookup(
  dispatch: AppDispatch,
  path: string,
  who: { userId: string } | { email: string },
): Promise<void> {
  // Taken before the request, so a reply that arrives after the viewer has changed is not stored
  // for the wrong person.
  const forViewer = sameViewer();
  const pair: [string, string] = 'userId' in who ? ['userId', who.userId] : ['email', who.email];
  try {
    const found = await rest({ base: PRIMARY, path, method: 'GET', query: [pair] });
    // An empty or unreadable reply leaves the slice as it was, instead of recording that there is
    // no subscription.
    if (!Array.isArray(found) || !isRecord(found[0])) return;
    const built = looked(found[0], who);
    storeIf(
      dispatch,
      forViewer,
      'userId' in who ? M.receiveUserIdSubscription(built) : M.receiveEmaildSubscription(built),
    );
  } catch (error) {
    reportError(error);
    devLog(path.split('?')[0]!, error);
  }
}

export const getSusbcriptionFromServerWithUserId =
  (userId: string): Operation =>
  (dispatch) =>
    singleLookup(dispatch, C.SUBSCRIPTION_STATUS_USERID, { userId });

export const getSusbcriptionFromServerWithEmail =
  (email: string): Operation =>
  (dispatch) =>
    singleLookup(dispatch, C.SUBSCRIPTION_STATUS_EMAIL, { email });

/** What the older Stripe purchase sends. */
export interface StripeTokenPurchase {
  amount: number;
  source: string;
  gateway: string;
  email: string;
  userId: string;
  token: unknown;
  subscription: string;
  discountCode: string;
  /**
   * Pass the key of an earlier attempt to make a retry carry the same idempotency key; when it is
   * left out, each call creates a new one.
   */
  attemptKey?: string;
}

/** The older Stripe purchase: only a payment screen that nothing opens calls it. */
export const createStripePurchase =
  ({
    amount,
    source,
    gateway,
    email,
    userId,
    token,
    subscription,
    discountCode,
    attemptKey = newAttemptKey(),
  }: StripeTokenPurchase): Deferred<Promise<PaymentAnswer>> =>
  async (dispatch) => {
    // Starts as success; only the branches that fail replace it.
    let answer: Answer<void, ChargeProblem> = DONE;
    try {
      const reply = await rest<{ payment?: Array<{ status?: string; response?: string }> }>({
        base: PRIMARY,
        path: C.STRIPEPURCHASE,
        method: 'POST',
        idempotencyKey: attemptKey,
        json: { amount, userId, email, gateway, subscription, source, discountCode, token },
      });
      // A reply without a first payment throws here. The catch below then shows the message, and
      // no confirmation is tried.
      const payment = elementZero<{ status?: string; response?: string }>(
        isRecord(reply) ? reply.payment : undefined,
        'purchasestripe',
      );
      // The comparison ignores case. A missing status becomes the text 'undefined' and so goes on
      // to confirmation like any unfinished payment.
      if (String(payment.status).toLowerCase() !== 'succeeded') {
        const confirmed = await platform('stripe').confirmPayment(String(payment.response ?? ''), {
          paymentMethodType: 'Card',
          billingDetails: { email },
        });
        if (confirmed.error) {
          // The code is attached to the Error so that the report carries it along with the
          // message.
          reportError(Object.assign(new Error(confirmed.error.message), { code: confirmed.error.code }));
          say(confirmed.error.code, confirmed.error.message);
          answer = failed({ kind: 'refused', words: confirmed.error.message });
        } else if (String(confirmed.paymentIntent.status).toLowerCase() === 'succeeded') {
          say('Payment Sucessful', '');
        } else {
          // Stripe gave no error, yet the intent has not succeeded, so the viewer is told that the
          // payment was not completed and the answer is a failure.
          say(ERROR_TITLE, NOT_COMPLETED);
          answer = failed(NOTHING_BOUGHT);
        }
      }
    } catch (error) {
      reportError(error);
      say(ERROR_TITLE, error instanceof Error ? error.message : String(error));
      answer = failed(problemIn(error, true));
    }
    // Runs after every outcome above, so `active` comes from the server's records and not from the
    // payment result: a refused charge can still answer active if an earlier subscription holds.
    // It stands outside the try, so a rejection here would reach the caller.
    return { ...answer, active: await fetchUserSubscription(userId, email, dispatch) };
  };
