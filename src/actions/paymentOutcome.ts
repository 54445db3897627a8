// What a payment or an access code came to, in words, and the one place the action layer says
// them: a plan granted (which and until when), a charge refunded or not confirmed, or a charge
// whose answer never arrived (kept and looked at again in paymentDoubts). A checkout moves on by
// the answer and says only what its gateway told it before the confirmation.
import { isProvided, platform } from '../platform/registry';
import * as C from '../state/constants';
import type { SubscriptionPayment } from '../state/records';
import type { RootState } from '../state/store';
import { type Answer, type ChargeProblem, isRecord } from './core';

/**
 * What a payment came to (ok: it bought the plan), and whether the viewer holds access once it
 * ended: a checkout opens Home then, whatever the payment came to.
 */
export type PaymentAnswer = Answer<void, ChargeProblem> & { active: boolean };

/** The backend answered without granting: nothing was bought. */
export const NOTHING_BOUGHT: ChargeProblem = { kind: 'refused', words: '' };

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
/** A confirmation that bought nothing, where the gateway had said it paid. */
export const NOT_CONFIRMED = 'The payment could not be confirmed.';
export const NOT_COMPLETED = 'The payment was not completed.';
export const SUCCESS_TITLE = 'Success';
export const CONFIRMED = 'confirmed successfully!';
export const ERROR_TITLE = 'Error';
export const CARD_CHECK_UNFINISHED = 'The card check did not finish, so nothing was charged. Please try again.';
/** Offline before it left: the charge was never made. */
export const PAYMENT_NOT_SENT = 'You are offline, so nothing was charged. Please try again once you are connected.';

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

export function say(title: string, message?: string): void {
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

const settledListeners = new Set<(answer: PaymentAnswer) => void>();

/**
 * A doubt settles app-wide (on the timer, the connection or the app back), when no checkout may be
 * open to decide where the viewer goes: the app listens here, from its start, before the doubts'
 * own code has loaded. Answers the listener's removal.
 */
export function onDoubtSettled(listener: (answer: PaymentAnswer) => void): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}

/** Tells the app what a payment in doubt came to, once it is settled. */
export function tellDoubtSettled(answer: PaymentAnswer): void {
  for (const listener of settledListeners) listener(answer);
}

export function sayRefunded(): void {
  say(REFUNDED_TITLE, REFUNDED);
}

/** A reply of a charge that bought nothing: the backend refunded it. */
export const isRefundedReply = (reply: unknown) => isRecord(reply) && reply.refunded === true;
