// What a payment came to, said in words: a plan granted (which and until when), a charge refunded,
// or a confirmation that never arrived. A payment in doubt is looked at again when the connection
// or the app comes back, and before any new charge, so a plan already held is never paid twice.
import { reportError } from '../platform/crash/report';
import { HttpError } from '../platform/http/outcome';
import { isProvided, platform } from '../platform/registry';
import * as C from '../state/constants';
import type { SubscriptionPayment } from '../state/records';
import type { RootState } from '../state/store';
import { isRecord, sameViewer } from './core';

export type PaymentOutcome = 'granted' | 'refunded' | 'refused' | 'doubt';

/** What a payment came to, and whether the viewer holds access now: the checkout then opens Home. */
export interface PaymentAnswer {
  outcome: PaymentOutcome;
  active: boolean;
}

export const IN_DOUBT_TITLE = 'Payment not confirmed yet';
export const IN_DOUBT =
  'The payment may have gone through. We will check as soon as the connection is back; please do not pay again until then.';
export const STILL_IN_DOUBT =
  'We could not check your earlier payment yet. Please try again once the connection is back.';
export const REFUNDED_TITLE = 'Payment refunded';
export const REFUNDED = 'This payment bought nothing and has been refunded.';
export const NOT_GRANTED = 'The payment did not go through. No plan was bought.';
export const NOT_GRANTED_TITLE = 'Payment not completed';
export const GRANTED_TITLE = 'Payment confirmed';
export const CODE_GRANTED_TITLE = 'Access code accepted';

const PLAN_LABELS: Record<string, string> = {
  [C.SELECTED_PLAN_MONTHLY]: 'Monthly',
  [C.SELECTED_PLAN_QUATERLY]: 'Quad',
  [C.SELECTED_PLAN_YEARLY]: 'Yearly',
};
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "2027-01-30" → "30 January 2027"; anything else as it came. */
export function longDate(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  const month = m ? MONTHS[Number(m[2]) - 1] : undefined;
  return m && month ? `${Number(m[3])} ${month} ${m[1]}` : date;
}

/** "Your Monthly plan is active until 30 January 2027." */
export function activeUntil(plan: string, expiry: string): string {
  const label = PLAN_LABELS[plan];
  return `${label ? `Your ${label} plan` : 'Your subscription'} is active until ${longDate(expiry)}.`;
}

function say(title: string, message: string): void {
  if (isProvided('alerts')) platform('alerts').alert(title, message);
}

/** The latest expiry among the active records ("" when none is active). */
export function latestActiveExpiry(records: ReadonlyArray<Partial<SubscriptionPayment> | undefined>): string {
  return (
    records
      .filter((r) => r?.isSubscribed === true)
      .map((r) => (typeof r!.expiration_date === 'string' ? r!.expiration_date : ''))
      .sort()
      .at(-1) ?? ''
  );
}

export const storedRecords = (state: RootState) => [state.useridsubscription.payment, state.emailsubscription.payment];

/** Access that runs later than it did before the payment: the payment bought it. */
export const grantedSince = (before: string, after: string) => after !== '' && after > before;

/** Said once per granted payment or code; the screen that asked opens Home after it. */
export function sayGranted(plan: string, expiry: string, title = GRANTED_TITLE): void {
  say(title, activeUntil(plan, expiry));
}

export function sayRefunded(): void {
  say(REFUNDED_TITLE, REFUNDED);
}

/** A reply of a charge that bought nothing: the backend refunded it. */
export const isRefundedReply = (reply: unknown) => isRecord(reply) && reply.refunded === true;

/** A request the network cut (or a backend that did not answer): its outcome is unknown. */
export const cutOff = (error: unknown) =>
  error instanceof HttpError && ['timeout', 'cannot-connect', 'server'].includes(error.kind);

/** What looking again at a payment in doubt found. */
export interface DoubtCheck {
  /**
   * The confirmation sent again with its own key, which charges nothing; throws what it met.
   * Absent where the request itself makes the charge: only the lookup tells then.
   */
  resend?(): Promise<unknown>;
  /** The viewer's records now; throws when they cannot be read. */
  lookUp(): Promise<ReadonlyArray<Partial<SubscriptionPayment>>>;
}

interface Doubt extends DoubtCheck {
  plan: string;
  /** The latest active expiry before the payment. */
  before: string;
  forViewer: () => boolean;
}

let open: Doubt | null = null;
let checking: Promise<PaymentOutcome | 'none'> | null = null;
let watchers: { remove(): void }[] = [];
const grantedListeners = new Set<() => void>();

/**
 * A doubt settles app-wide (the connection or the app came back), when no checkout may be open to
 * decide where the viewer goes: the app listens here. Answers the listener's removal.
 */
export function onDoubtGranted(listener: () => void): () => void {
  grantedListeners.add(listener);
  return () => grantedListeners.delete(listener);
}

function unwatch(): void {
  for (const w of watchers) w.remove();
  watchers = [];
}

/** One app-wide watch while a payment is in doubt: the connection back, the app back in front. */
function watch(): void {
  if (watchers.length > 0 || !isProvided('appState')) return;
  const appState = platform('appState');
  const again = () => void checkDoubt();
  watchers = [
    appState.onOnline(again),
    appState.addEventListener('change', (state) => {
      if (state === 'active') again();
    }),
  ];
}

/** Says the doubt and keeps the payment to look at again. */
export function openDoubt(doubt: Omit<Doubt, 'forViewer'>): void {
  open = { ...doubt, forViewer: sameViewer() };
  say(IN_DOUBT_TITLE, IN_DOUBT);
  watch();
}

function close(): void {
  open = null;
  unwatch();
}

async function look(doubt: Doubt): Promise<PaymentOutcome> {
  try {
    if (doubt.resend && isRefundedReply(await doubt.resend())) {
      sayRefunded();
      return 'refunded';
    }
  } catch (error) {
    if (cutOff(error)) return 'doubt';
    reportError(error);
  }
  let records: ReadonlyArray<Partial<SubscriptionPayment>>;
  try {
    records = await doubt.lookUp();
  } catch (error) {
    if (!cutOff(error)) reportError(error);
    return 'doubt';
  }
  const after = latestActiveExpiry(records);
  if (grantedSince(doubt.before, after)) {
    sayGranted(doubt.plan, after);
    for (const listener of grantedListeners) listener();
    return 'granted';
  }
  say(NOT_GRANTED_TITLE, NOT_GRANTED);
  return 'refused';
}

/** Looks again at the payment in doubt, once at a time; 'none' when nothing is in doubt. */
export function checkDoubt(): Promise<PaymentOutcome | 'none'> {
  const doubt = open;
  if (!doubt) return Promise.resolve('none');
  if (!doubt.forViewer()) {
    close();
    return Promise.resolve('none');
  }
  checking ??= look(doubt)
    .then((outcome) => {
      if (outcome !== 'doubt' && open === doubt) close();
      return outcome;
    })
    .finally(() => {
      checking = null;
    });
  return checking;
}

/**
 * Before a new charge of a plan: a payment still in doubt is looked at first. Answers whether
 * the new charge may go on: not when the earlier one bought the plan, nor while it cannot be told.
 */
export async function mayCharge(): Promise<boolean> {
  const outcome = await checkDoubt();
  if (outcome === 'doubt') say(IN_DOUBT_TITLE, STILL_IN_DOUBT);
  return outcome !== 'granted' && outcome !== 'doubt';
}

/** Tests: forget a doubt a previous test left open. */
export function forgetDoubt(): void {
  close();
  checking = null;
}
