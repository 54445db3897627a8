import type { SubscriptionPayment } from './records';
import type { RootNavigation } from './routeNames';
import type { RootState } from './store';

/** Subscribed when either record, as the store holds it now, says so; nothing else counts. */
export function isSubscribed(
  byUserId: SubscriptionPayment | undefined | null,
  byEmail: SubscriptionPayment | undefined | null,
): boolean {
  return byUserId?.isSubscribed === true || byEmail?.isSubscribed === true;
}

export function subscribedIn(state: RootState): boolean {
  return isSubscribed(state.useridsubscription.payment, state.emailsubscription.payment);
}

export type GateNavigation = Pick<RootNavigation, 'replace'>;

/**
 * The gate of every watch, download and offline open: goes on when subscribed, else the
 * calling screen gives way to `Plans` (no details). Answers whether the action may go on.
 */
export function passSubscriptionGate(state: RootState, navigation: GateNavigation): boolean {
  if (subscribedIn(state)) return true;
  navigation.replace('Plans');
  return false;
}
