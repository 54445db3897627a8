// What a payment came to, said in words: a plan granted (which and until when), a charge refunded,
// or a charge whose answer never arrived (kept and looked at again in paymentDoubts).
import { HttpError } from '../platform/http/outcome';
import { isProvided, platform } from '../platform/registry';
import * as C from '../state/constants';
import type { SubscriptionPayment } from '../state/records';
import type { RootState } from '../state/store';
import { isRecord } from './core';

export type PaymentOutcome = 'granted' | 'refunded' | 'refused' | 'doubt';

/** What a payment came to, and whether the viewer holds access now: the checkout then opens Home. */
export interface PaymentAnswer {
  outcome: PaymentOutcome;
  active: boolean;
}

export const IN_DOUBT_TITLE = 'Payment not confirmed yet';
export const IN_DOUBT =
  'The payment may have gone through. We will check with the payment service and tell you; please do not pay again until then.';
export const STILL_IN_DOUBT =
  'We could not check your earlier payment yet. Please try again once the connection is back.';
export const REFUNDED_TITLE = 'Payment refunded';
export const REFUNDED = 'This payment bought nothing and has been refunded.';
export const NOT_GRANTED = 'The payment did not go through. No plan was bought.';
export const NOT_GRANTED_TITLE = 'Payment not completed';
export const GRANTED_TITLE = 'Payment confirmed';
export const CODE_GRANTED_TITLE = 'Access code accepted';

export const PLAN_LABELS: Record<string, string> = {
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

export function say(title: string, message: string): void {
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

const grantedListeners = new Set<() => void>();

/**
 * A doubt settles app-wide (on the timer, the connection or the app back), when no checkout may be
 * open to decide where the viewer goes: the app listens here, from its start, before the doubts'
 * own code has loaded. Answers the listener's removal.
 */
export function onDoubtGranted(listener: () => void): () => void {
  grantedListeners.add(listener);
  return () => grantedListeners.delete(listener);
}

/** Tells the app that a payment in doubt turned out to have bought the plan. */
export function tellDoubtGranted(): void {
  for (const listener of grantedListeners) listener();
}

export function sayRefunded(): void {
  say(REFUNDED_TITLE, REFUNDED);
}

/** A reply of a charge that bought nothing: the backend refunded it. */
export const isRefundedReply = (reply: unknown) => isRecord(reply) && reply.refunded === true;

/** A request whose reply did not come: it may have been sent and acted on. */
export const cutOff = (error: unknown) =>
  error instanceof HttpError && ['timeout', 'cannot-connect', 'server'].includes(error.kind);

/** A request that did not get an answer through, sent or not (offline too). */
export const undelivered = (error: unknown) =>
  cutOff(error) || (error instanceof HttpError && error.kind === 'offline');
