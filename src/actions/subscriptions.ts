// Subscription lookups, payment and access-code confirmations, promo codes, the checkout record
// and auto-renew cancellation.
import { isProvided, platform } from '../platform/registry';
import type { PaymentIntent, PaymentMethod, StripeError } from '../platform/stripe/types';
import type { AuthUser } from '../platform/auth/types';
import * as C from '../state/constants';
import { isActiveExpiry, type SubscriptionPayment, type SubscriptionStatusReply } from '../state/records';
import type { PlanRecord } from '../state/records';
import type { AppDispatch, AppStore, Deferred, RootState } from '../state/store';
import {
  background,
  crashUserId,
  elementZero,
  initialValue,
  isRecord,
  latest,
  PRIMARY,
  ReplyError,
  rest,
  sameViewer,
  SECONDARY,
  storeIf,
  type Operation,
  answered,
  DONE,
  failed,
  mayHaveLeft,
  problemIn,
  SERVER_PROBLEM,
  undelivered,
  type Answer,
  type ChargeProblem,
} from './core';
import { attemptRequest, newAttemptKey } from './checkout';
import { reportError } from '../platform/crash/report';
import { GATEWAY_IN_DOUBT } from '../platform/gatewayCodes';
import * as M from './makers';
import { markAnswered } from './failures';
import {
  activeUntil,
  CARD_CHECK_UNFINISHED,
  CODE_GRANTED_TITLE,
  CONFIRMED,
  ERROR_TITLE,
  grantedSince,
  isRefundedReply,
  latestActiveExpiry,
  NOT_COMPLETED,
  NOT_CONFIRMED,
  NOTHING_BOUGHT,
  PAYMENT_NOT_SENT,
  say,
  sayGranted,
  sayRefunded,
  storedRecords,
  SUCCESS_TITLE,
  type PaymentAnswer,
} from './paymentOutcome';
import type { Doubt, DoubtChecker } from './paymentDoubts';

// The doubts' machinery is needed only once a payment is made or kept: not by the first screen.
const doubts = () => import('./paymentDoubts');

const done = Promise.resolve();
const STRIPE = 'STRIPE';

const DOUBT: ChargeProblem = { kind: 'doubt' };
const paymentAnswer = (problem: ChargeProblem, active = false): PaymentAnswer => ({ ...failed(problem), active });
const GRANTED: PaymentAnswer = { ...DONE, active: true };

/** A record built by a lookup: the five reply fields, the caller's id, and access decided here. */
export function looked(
  found: Record<string, unknown>,
  who: { userId: string } | { email: string },
): SubscriptionPayment {
  return {
    expiration_date: found.expiration_date as string,
    gateway: found.gateway as string,
    currency: found.currency as string,
    price: found.price as string,
    transactionId: found.transactionId as string,
    ...who,
    isSubscribed: isActiveExpiry(found.expiration_date),
  };
}

/**
 * The subscription lookup that ends every payment; a failure keeps the stored records. Answers
 * whether a record it stored is active.
 */
export function fetchUserSubscription(userId: string, email: string, dispatch: AppDispatch): Promise<boolean> {
  let active = false;
  return background(async () => {
    const found = await lookUpRecords(userId, email, dispatch);
    active = found.some((r) => r.isSubscribed);
  }).then(() => active);
}

/**
 * The lookup itself: stores and answers the two records (none when a newer lookup or another
 * viewer came since); throws when they cannot be read.
 */
async function lookUpRecords(userId: string, email: string, dispatch: AppDispatch): Promise<SubscriptionPayment[]> {
  const forViewer = sameViewer();
  // A slower older lookup (from before a payment) must not undo a newer one.
  const newest = latest.subscription.begin();
  {
    const reply = await rest<SubscriptionStatusReply | null>({
      base: PRIMARY,
      path: C.SUBSCRIPTION_STATUS,
      method: 'GET',
      query: [
        ['userId', userId],
        ['email', email],
      ],
    });
    if (reply === null) return [];
    if (!isRecord(reply)) throw new ReplyError('fetchusersubscription');
    const byId = looked(elementZero(reply.detailsUserId, 'fetchusersubscription detailsUserId'), { userId });
    const byEmail = looked(elementZero(reply.detailsEmail, 'fetchusersubscription detailsEmail'), { email });
    if (!forViewer() || !newest()) return [];
    dispatch(M.receiveUserIdSubscription(byId));
    dispatch(M.receiveEmaildSubscription(byEmail));
    markAnswered('subscription');
    return [byId, byEmail];
  }
}

/** Whether a subscription record was looked up for this viewer: by user id, or by e-mail in any case. */
export function ownRecord(record: SubscriptionPayment | undefined, viewer: Pick<AuthUser, 'uid' | 'email'>): boolean {
  if (!record) return false;
  if (record.userId && record.userId === viewer.uid) return true;
  const email = viewer.email?.toLowerCase();
  return !!email && typeof record.email === 'string' && record.email.toLowerCase() === email;
}

const holdsSomething = (r: SubscriptionPayment | undefined) =>
  !!r && (r.isSubscribed === true || !!r.userId || !!r.email);

/** Drops the subscription records that another viewer left, so they count for nobody else. */
export function dropOthersSubscriptions(store: Pick<AppStore, 'dispatch' | 'getState'>, viewer: AuthUser): void {
  const s = store.getState();
  const byId = s.useridsubscription.payment;
  const byEmail = s.emailsubscription.payment;
  if (holdsSomething(byId) && !ownRecord(byId, viewer))
    store.dispatch(M.receiveUserIdSubscription(initialValue('useridsubscription')));
  if (holdsSomething(byEmail) && !ownRecord(byEmail, viewer))
    store.dispatch(M.receiveEmaildSubscription(initialValue('emailsubscription')));
}

/**
 * For the life of the app: the records restored at start, and any left when the viewer changes,
 * count only for the viewer they were looked up for. Signed out, they wait for the next viewer.
 */
export function keepSubscriptionsToTheirViewer(store: Pick<AppStore, 'dispatch' | 'getState'>): () => void {
  const auth = platform('auth');
  const check = (user: AuthUser | null) => {
    if (user) dropOthersSubscriptions(store, user);
  };
  check(auth.currentUser());
  return auth.onAuthStateChanged(check);
}

/** The purchase event of an active payment reply, from its e-mail record. */
export function logSubscriptionPurchase(reply: SubscriptionStatusReply): void {
  const byEmail = reply.detailsEmail?.[0] ?? {};
  platform('analytics').logPurchase({
    items: [{ item_name: byEmail.gateway, item_id: byEmail.email }],
    value: byEmail.price,
    currency: byEmail.currency,
  });
}

/**
 * Stores the two records of a payment reply as the backend sent them; an active one sends the
 * purchase event. Answers whether it was active (and the event sent).
 */
export function applySubscriptionResponse(reply: unknown, dispatch: AppDispatch, forViewer = () => true): boolean {
  if (!isRecord(reply)) throw new ReplyError('payment reply');
  const byId = elementZero<SubscriptionPayment>(reply.detailsUserId, 'payment reply detailsUserId');
  const byEmail = elementZero<SubscriptionPayment>(reply.detailsEmail, 'payment reply detailsEmail');
  if (!forViewer()) return false;
  const active = byId.isSubscribed === true || byEmail.isSubscribed === true;
  if (active) logSubscriptionPurchase(reply as SubscriptionStatusReply);
  dispatch(M.receiveUserIdSubscription(byId));
  dispatch(M.receiveEmaildSubscription(byEmail));
  return active;
}

/** What a confirmation is about: the request, the viewer and the plan it pays for. */
interface ConfirmationRequest {
  base: string;
  path: string;
  body: Record<string, unknown>;
  userId: string;
  email: string;
  plan: string;
  idempotencyKey: string;
  /** The same confirmation naming only the charge's reference, to ask again while it is in doubt. */
  askBody: Record<string, unknown>;
  tellIfNotConfirmed: boolean;
}

const baseOf = (path: string) => (path === C.CONFIRMSTRIPE ? PRIMARY : SECONDARY);

/** Looks at payments in doubt with this store: the confirmation asked again, then the lookup. */
export function doubtChecker(dispatch: AppDispatch): DoubtChecker {
  return {
    // Once: the timer, the connection and the app back are what try again.
    ask: (a) => rest({ base: baseOf(a.path), path: a.path, method: 'POST', json: a.body, idempotencyKey: a.key }),
    lookUp: async (userId, email) => {
      const found = await lookUpRecords(userId, email, dispatch);
      return found.length > 0 ? found : null;
    },
  };
}

/**
 * For the life of the app: the payments in doubt kept from an earlier run are looked after (one
 * that bought the plan is told through `onDoubtGranted`). Answers the watch's end.
 */
export const watchPaymentsInDoubt = (): Deferred<() => void> => (dispatch) => {
  let stop: (() => void) | undefined;
  let stopped = false;
  void doubts()
    .then((m) => {
      if (!stopped) stop = m.resumeDoubts(doubtChecker(dispatch));
    })
    .catch(reportError);
  return () => {
    stopped = true;
    stop?.();
  };
};

async function inDoubt(dispatch: AppDispatch, doubt: Omit<Doubt, 'uid'> & { uid?: string }): Promise<void> {
  // The viewer who paid; the plan record names the same one.
  const uid = (isProvided('auth') ? platform('auth').currentUser()?.uid : undefined) ?? doubt.uid ?? '';
  await (await doubts()).openDoubt({ ...doubt, uid }, doubtChecker(dispatch));
}

/**
 * POSTs a confirmation (tried again while the network cuts it), applies its reply, then runs the
 * lookup whatever happened, and says what the payment came to. A confirmation that never got
 * through leaves the payment in doubt, to be asked about again by its charge's reference.
 */
async function confirmThenLookUp(
  dispatch: AppDispatch,
  getState: () => RootState,
  c: ConfirmationRequest,
): Promise<PaymentAnswer> {
  const forViewer = sameViewer();
  const before = latestActiveExpiry(storedRecords(getState()));
  let answer = paymentAnswer(NOTHING_BOUGHT);
  let refunded = false;
  try {
    const reply = await attemptRequest({
      base: c.base,
      path: c.path,
      method: 'POST',
      json: c.body,
      idempotencyKey: c.idempotencyKey,
    });
    if (isRefundedReply(reply)) {
      // Its records say what this payment bought (nothing), not what the viewer holds: the lookup tells that.
      if (forViewer()) sayRefunded();
      refunded = true;
    } else {
      answer = paymentAnswer(NOTHING_BOUGHT, applySubscriptionResponse(reply, dispatch, forViewer));
    }
  } catch (error) {
    reportError(error);
    // The gateway took the money; a confirmation that did not get through leaves it in doubt.
    answer = paymentAnswer(undelivered(error) ? DOUBT : problemIn(error));
  }
  let records: SubscriptionPayment[] = [];
  try {
    records = await lookUpRecords(c.userId, c.email, dispatch);
  } catch (error) {
    reportError(error);
  }
  const after = latestActiveExpiry(records.length > 0 ? records : storedRecords(getState()));
  const inDoubtNow = !answer.ok && answer.problem.kind === 'doubt';
  if (forViewer() && !refunded && grantedSince(before, after)) {
    sayGranted(c.plan, after);
    return GRANTED;
  }
  if (!inDoubtNow && !refunded && c.tellIfNotConfirmed) say(NOT_CONFIRMED);
  if (!forViewer()) return { ...answer, active: false };
  if (inDoubtNow)
    await inDoubt(dispatch, {
      uid: c.userId,
      email: c.email,
      plan: c.plan,
      before,
      ask: { path: c.path, body: c.askBody, key: newAttemptKey() },
    });
  return answer;
}

/** The auto-renew value the backend answered and the app stored, or why none was. */
export const cancelSubscription =
  (userId: string): Deferred<Promise<Answer<unknown>>> =>
  (dispatch) => {
    let answer: Answer<unknown> = failed(SERVER_PROBLEM);
    let running = done;
    if (userId) {
      const forViewer = sameViewer();
      running = background(async () => {
        let first: Record<string, unknown>;
        try {
          const reply = await rest({
            base: PRIMARY,
            path: C.CANCEL_SUBSCRIPTION,
            method: 'POST',
            query: [['userId', userId]],
          });
          first = elementZero(reply, 'cancelsub');
        } catch (error) {
          answer = failed(problemIn(error));
          throw error;
        }
        if (!forViewer()) return;
        dispatch(M.receiveAutoSubscribe(first.autoSubscribe));
        answer = answered(first.autoSubscribe);
      });
    }
    crashUserId(userId);
    return running.then(() => answer);
  };

export const setPlan =
  (plan: Required<PlanRecord>): Operation =>
  (dispatch) => {
    const { amount, gateway, subscription, currency, userId, email } = plan;
    dispatch(M.receivePlan({ amount, gateway, subscription, currency, userId, email }));
    return done;
  };

const blankDiscount = () => ({ discount: '', status: '', discountCode: '', discountedPrice: '' });

/** Prices a promo code; only the reply to the newest code is kept. */
export const onDiscountChange =
  (discountCode: string, price: number | string): Operation =>
  (dispatch) => {
    const newest = latest.discount.begin();
    const forViewer = sameViewer();
    const still = () => newest() && forViewer();
    dispatch(M.receiveDiscount(blankDiscount()));
    const priced = price !== '' && price !== null && price !== undefined && Number(price) !== 0;
    if (discountCode && priced) {
      void background(async () => {
        const reply = await rest({ base: PRIMARY, path: C.GENDISCOUNT, method: 'POST', json: { discountCode, price } });
        storeIf(dispatch, still, M.receiveDiscount(elementZero(reply, 'generatecodes')));
      });
    }
    return done;
  };

/** What a gateway's confirmation tells the backend besides the gateway's own reply. */
export interface ChargeConfirmation {
  /** The gateway's reply, passed on as it came. */
  response: unknown;
  gateway: string;
  source: string;
  subscription: string;
  userId: string;
  email: string;
  discountCode: string;
  /** Absent from the older payment screen's confirmation: the key is then left out. */
  referalCode?: string;
  /** One payment attempt's key: retries of the confirmation carry the same one. */
  attemptKey?: string;
  /**
   * Says "not confirmed" when the confirmation buys nothing: asked by a checkout whose gateway told
   * the viewer it paid. Otherwise, as the layer's own rule has it, nothing is shown then.
   */
  tellIfNotConfirmed?: boolean;
}

/** The card checkout's: Stripe and our source always, no referral code, and the intent's customer. */
export type StripeConfirmation = Omit<ChargeConfirmation, 'gateway' | 'source' | 'referalCode'> & {
  customer: unknown;
};

/** The card checkout's confirmation of a Stripe payment intent. */
export const createStripePurchase2 =
  ({
    response,
    customer,
    attemptKey = newAttemptKey(),
    tellIfNotConfirmed = false,
    ...c
  }: StripeConfirmation): Deferred<Promise<PaymentAnswer>> =>
  (dispatch, getState) => {
    let answer = paymentAnswer(SERVER_PROBLEM);
    const id = isRecord(response) ? response.id : undefined;
    // The confirmation runs on its own; the answer resolves once it and its lookup have ended.
    return background(async () => {
      answer = await confirmThenLookUp(dispatch, getState, {
        base: PRIMARY,
        path: C.CONFIRMSTRIPE,
        body: stripeBody(c, response, customer),
        askBody: stripeBody(c, { id }, customer),
        userId: c.userId,
        email: c.email,
        plan: c.subscription,
        idempotencyKey: attemptKey,
        tellIfNotConfirmed,
      });
    }).then(() => answer);
  };

type Payer = Pick<ChargeConfirmation, 'userId' | 'email' | 'subscription' | 'discountCode'>;

function stripeBody(c: Payer, stripeResponse: unknown, customer: unknown): Record<string, unknown> {
  return {
    userId: c.userId,
    email: c.email,
    gateway: STRIPE,
    subscription: c.subscription,
    source: C.SOURCE,
    discountCode: c.discountCode,
    stripeResponse,
    customer,
  };
}

export type CardActionStep = (
  clientSecret: string,
) => Promise<{ paymentIntent: PaymentIntent; error?: undefined } | { error: StripeError; paymentIntent?: undefined }>;

/** Statuses in which the money has gone or is on its way. */
function paid(status: unknown, names: Record<string, string>): boolean {
  return status === (names.Succeeded ?? 'Succeeded') || status === (names.Processing ?? 'Processing');
}

/** What the promotion's Stripe payment takes. */
export interface PromoPayment {
  paymentMethod: PaymentMethod;
  handleCardAction: CardActionStep;
  statusNames: Record<string, string>;
  /** The purchase event's item. */
  itemName: string;
  email: string;
  userId: string;
  amount: number | string;
  currency: string;
  referalCode: string;
  subscription: string;
  discountCode: string;
  attemptKey?: string;
}

/**
 * The Stripe payment of the promotion, with the card's own authentication when it asks for one.
 * Its alerts tell the outcome; it answers once the lookup that follows has ended.
 */
export const StripePayPromo =
  ({
    paymentMethod,
    handleCardAction,
    statusNames,
    itemName,
    email,
    userId,
    amount,
    currency,
    referalCode,
    subscription,
    discountCode,
    attemptKey = newAttemptKey(),
  }: PromoPayment): Deferred<Promise<PaymentAnswer>> =>
  async (dispatch, getState) => {
    const forViewer = sameViewer();
    const before = latestActiveExpiry(storedRecords(getState()));
    const common = {
      referalCode,
      discountCode,
      userId,
      email,
      gateway: STRIPE,
      subscription,
      source: C.SOURCE,
    };
    let purchaseLogged = false;
    let answer: Answer<void, ChargeProblem> = failed(NOTHING_BOUGHT);
    const success = (reply: unknown) => {
      // The reply carries the viewer's records: a plan that now runs later is said with its end.
      const records = isRecord(reply) ? [reply.detailsUserId, reply.detailsEmail] : [];
      const after = latestActiveExpiry(records.map((r) => (Array.isArray(r) ? (r[0] as SubscriptionPayment) : {})));
      const words = grantedSince(before, after) ? ` ${activeUntil(subscription, after)}` : '';
      say(SUCCESS_TITLE, `${CONFIRMED}${words}`);
      answer = DONE;
      // One purchase event per purchase: the reply may already have sent it.
      if (!purchaseLogged) {
        platform('analytics').logPurchase({
          items: [{ item_name: itemName, item_id: email }],
          value: amount,
          currency,
        });
      }
    };
    /** A refusal in the service's (or the card's) own words, said as it came. */
    const refused = (title: string, words: string) => {
      say(title, words);
      answer = failed({ kind: 'refused', words });
    };
    const notCompleted = () => refused(ERROR_TITLE, NOT_COMPLETED);
    const first = () =>
      attemptRequest<Record<string, unknown>>({
        base: C.SERVER_URL2,
        path: C.PAY_STRIPE_PROMO,
        method: 'POST',
        idempotencyKey: attemptKey,
        json: {
          payment_method_id: paymentMethod.id,
          ...common,
          payment: paymentMethod,
          amount,
          currency,
        },
      });
    try {
      const reply = await first();
      if (!isRecord(reply)) throw new ReplyError('pay_stripe_promo');
      const secret = reply.payment_intent_client_secret;
      if (isRefundedReply(reply)) {
        sayRefunded();
      } else if (reply.error) {
        reportError(new Error(`pay_stripe_promo: ${String(reply.error)}`));
        refused(ERROR_TITLE, String(reply.error));
      } else if (typeof secret === 'string' && secret !== '' && !reply.requires_action) {
        try {
          purchaseLogged = applySubscriptionResponse(reply, dispatch, forViewer);
        } catch (error) {
          reportError(error);
        }
        success(reply);
      } else if (typeof secret === 'string' && secret !== '') {
        const step = await handleCardAction(secret);
        if (step.error) {
          reportError(Object.assign(new Error(step.error.message), { code: step.error.code }));
          // The promotion's intent is charged only by the second request, which was never sent.
          if (step.error.code === GATEWAY_IN_DOUBT) {
            say(ERROR_TITLE, CARD_CHECK_UNFINISHED);
            answer = failed({ kind: 'offline', timedOut: false });
          } else refused(`Error code:${step.error.code}`, step.error.message);
        } else if (step.paymentIntent.status === (statusNames.RequiresConfirmation ?? 'RequiresConfirmation')) {
          const second = await attemptRequest<Record<string, unknown>>({
            base: C.SERVER_URL2,
            path: C.PAY_STRIPE_PROMO,
            method: 'POST',
            idempotencyKey: attemptKey,
            headers: { 'Content-Type': 'application/json' },
            json: {
              payment_intent_id: step.paymentIntent.id,
              payment_method_id: paymentMethod.id,
              ...common,
              payment: step.paymentIntent,
              amount,
              currency,
            },
          });
          if (isRefundedReply(second)) sayRefunded();
          else if (isRecord(second) && second.errors) {
            reportError(new Error(`pay_stripe_promo: ${String(second.errors)}`));
            refused(ERROR_TITLE, String(second.errors));
          } else if (isRecord(second) && second.success) success(second);
          else notCompleted();
        } else if (paid(step.paymentIntent.status, statusNames)) success(undefined);
        else notCompleted();
      } else {
        notCompleted();
      }
    } catch (error) {
      reportError(error);
      answer = failed(problemIn(error, true));
      if (mayHaveLeft(error) && forViewer())
        // This request makes the charge and grants in the same step, so the lookup tells.
        await inDoubt(dispatch, { uid: userId, email, plan: subscription, before });
      else if (undelivered(error) && forViewer()) say(ERROR_TITLE, PAYMENT_NOT_SENT);
    }
    const found = await fetchUserSubscription(userId, email, dispatch);
    return { ...answer, active: purchaseLogged || found };
  };

const RESPONSE_KEY = { [C.PAYSTACK_PAY]: 'paystackResponse', [C.FLUTTER_PAY]: 'raveResponse' } as const;
type GatewayPath = keyof typeof RESPONSE_KEY;

/** A gateway's confirmation: the same body for each, the gateway's reply under its own key. */
function chargeBody(
  path: GatewayPath,
  c: Omit<ChargeConfirmation, 'response' | 'attemptKey' | 'tellIfNotConfirmed'>,
  response: unknown,
): Record<string, unknown> {
  return {
    gateway: c.gateway,
    source: c.source,
    subscription: c.subscription,
    [RESPONSE_KEY[path]]: response,
    discountCode: c.discountCode,
    email: c.email,
    userId: c.userId,
    referalCode: c.referalCode,
  };
}

/** What of a gateway's reply names its charge, for asking again. */
const REFERENCE_OF: Record<GatewayPath, (r: Record<string, unknown>) => Record<string, unknown>> = {
  [C.PAYSTACK_PAY]: (r) => ({ reference: r.reference }),
  [C.FLUTTER_PAY]: (r) => ({ transaction_id: r.transaction_id, tx_ref: r.tx_ref }),
};

const confirmCharge =
  (path: GatewayPath) =>
  ({
    response,
    attemptKey = newAttemptKey(),
    tellIfNotConfirmed = false,
    ...c
  }: ChargeConfirmation): Deferred<Promise<PaymentAnswer>> =>
  (dispatch, getState) =>
    confirmThenLookUp(dispatch, getState, {
      base: SECONDARY,
      path,
      body: chargeBody(path, c, response),
      askBody: chargeBody(path, c, REFERENCE_OF[path](isRecord(response) ? response : {})),
      userId: c.userId,
      email: c.email,
      plan: c.subscription,
      idempotencyKey: attemptKey,
      tellIfNotConfirmed,
    });

export const verifyPaystackCharge = confirmCharge(C.PAYSTACK_PAY);
export const verifyRaveCharge = confirmCharge(C.FLUTTER_PAY);

/** A charge sent to a gateway that did not answer: what names it there. */
export type LostCharge =
  | { way: 'paystack'; reference: string }
  | { way: 'rave'; txRef: string }
  | { way: 'stripe'; clientSecret: string; customer: unknown }
  /** The store grants in the purchase itself: the lookup tells. */
  | { way: 'store' };

/** The intent a client secret belongs to: the gateway writes the secret as its id, "_secret_", a random part. */
export function intentIdOf(clientSecret: string): string {
  const at = clientSecret.indexOf('_secret_');
  return at > 0 ? clientSecret.slice(0, at) : '';
}

/**
 * A charge whose gateway did not answer may have gone through: it is said, kept in doubt, and
 * settled by asking the backend again with the charge's own reference, or by the lookup. No new
 * charge of a plan starts until then.
 */
export const chargeInDoubt =
  (
    lost: LostCharge,
    c: Omit<ChargeConfirmation, 'response' | 'attemptKey' | 'referalCode'> & { referalCode?: string },
  ): Deferred<Promise<void>> =>
  (dispatch, getState) => {
    const before = latestActiveExpiry(storedRecords(getState()));
    const askBody =
      lost.way === 'paystack'
        ? chargeBody(C.PAYSTACK_PAY, c, { reference: lost.reference })
        : lost.way === 'rave'
          ? chargeBody(C.FLUTTER_PAY, c, { tx_ref: lost.txRef })
          : lost.way === 'stripe'
            ? stripeBody(c, { id: intentIdOf(lost.clientSecret) }, lost.customer)
            : undefined;
    const path = { paystack: C.PAYSTACK_PAY, rave: C.FLUTTER_PAY, stripe: C.CONFIRMSTRIPE, store: '' }[lost.way];
    return inDoubt(dispatch, {
      uid: c.userId,
      email: c.email,
      plan: c.subscription,
      before,
      ...(askBody ? { ask: { path, body: askBody, key: newAttemptKey() } } : {}),
    });
  };

/** After the store's purchase: the lookup tells what it bought, and a new plan is said. */
/** The viewer whose store purchase is looked up, and the plan it was for. */
export interface StorePurchase {
  userId: string;
  email: string;
  plan?: string;
}

export const verifyAndroidIAB =
  ({ userId, email, plan = '' }: StorePurchase): Deferred<Promise<PaymentAnswer>> =>
  (dispatch, getState) => {
    const before = latestActiveExpiry(storedRecords(getState()));
    const forViewer = sameViewer();
    let answer = paymentAnswer(SERVER_PROBLEM);
    return background(async () => {
      let records: SubscriptionPayment[];
      try {
        records = await lookUpRecords(userId, email, dispatch);
      } catch (error) {
        answer = paymentAnswer(problemIn(error));
        throw error;
      }
      const after = latestActiveExpiry(records);
      if (!forViewer()) return;
      if (grantedSince(before, after)) {
        sayGranted(plan, after);
        answer = GRANTED;
      } else answer = paymentAnswer(NOTHING_BOUGHT, after !== '');
    }).then(() => answer);
  };

/**
 * Before a new charge of a plan: a payment in doubt is looked at first (see mayCharge). Answers
 * ok when the new charge may go on.
 */
export const mayChargeAgain = (): Deferred<Promise<Answer<void, ChargeProblem>>> => async (dispatch) =>
  (await doubts()).mayCharge(doubtChecker(dispatch));

/** An access code and the viewer who redeems it. */
export interface AccessCodeRedemption {
  userId: string;
  email: string;
  accessToken: string;
  attemptKey?: string;
}

/** Whether the backend took the code, once it judged it. */
export type AccessCodeAnswer = Answer<{ taken: boolean }>;

/**
 * Redeems an access code. The backend answers the viewer's records whether or not it took the
 * code: a code was taken when the answer's active access runs later than the stored one. Only then
 * does the purchase event go out (and the screen opens Home); a refused code leaves the viewer
 * where they are. Answers once the lookup that follows has ended.
 */
export const submitAccessToken =
  ({
    userId,
    email,
    accessToken,
    attemptKey = newAttemptKey(),
  }: AccessCodeRedemption): Deferred<Promise<AccessCodeAnswer>> =>
  async (dispatch, getState) => {
    const forViewer = sameViewer();
    const before = latestActiveExpiry(storedRecords(getState()));
    let answer: AccessCodeAnswer;
    try {
      const reply = await attemptRequest({
        base: SECONDARY,
        path: C.UPDATE_ACCESS_TOKEN,
        method: 'POST',
        json: { userId, email, accessToken, source: C.SOURCE },
        idempotencyKey: attemptKey,
      });
      if (!isRecord(reply)) throw new ReplyError('access code reply');
      const byId = elementZero<SubscriptionPayment>(reply.detailsUserId, 'access code reply detailsUserId');
      const byEmail = elementZero<SubscriptionPayment>(reply.detailsEmail, 'access code reply detailsEmail');
      const after = latestActiveExpiry([byId, byEmail]);
      const taken = grantedSince(before, after);
      if (taken) {
        applySubscriptionResponse(reply, dispatch, forViewer);
        if (forViewer()) sayGranted(typeof reply.plan === 'string' ? reply.plan : '', after, CODE_GRANTED_TITLE);
      } else {
        storeIf(dispatch, forViewer, M.receiveUserIdSubscription(byId));
        storeIf(dispatch, forViewer, M.receiveEmaildSubscription(byEmail));
      }
      answer = answered({ taken });
    } catch (error) {
      reportError(error);
      answer = failed(problemIn(error));
    }
    await fetchUserSubscription(userId, email, dispatch);
    return answer;
  };
