import { watchPaymentsInDoubt } from '../actions';
import { onDoubtSettled } from '../actions/paymentOutcome';
import { NavigationService } from '../platform/NavigationService';
import type { AppStore } from '../state/store';

/**
 * A payment in doubt that turns out to have bought the plan opens Home, wherever the viewer is by
 * then: the doubt may settle with no checkout open. In force from the start, since a charge made
 * before the watch below begins can leave one. Answers the rule's removal.
 */
export function openHomeOnGrantedDoubt(): () => void {
  return onDoubtSettled((answer) => {
    if (answer.ok) NavigationService.navigate('HomeScreen');
  });
}

/** The payments in doubt kept from an earlier run are looked after for the life of the app. Answers the watch's end. */
export function lookAfterPaymentsInDoubt(store: Pick<AppStore, 'dispatch'>): () => void {
  return store.dispatch(watchPaymentsInDoubt());
}
