import { watchPaymentsInDoubt } from '../actions';
import { NavigationService } from '../platform/NavigationService';
import type { AppStore } from '../state/store';

/**
 * The payments in doubt, kept from an earlier run or opened now, are looked after for the life of
 * the app; one that turns out to have bought the plan opens Home, wherever the viewer is by then:
 * the doubt may settle with no checkout open. Answers the rule's removal.
 */
export function openHomeOnGrantedDoubt(store: Pick<AppStore, 'dispatch'>): () => void {
  return store.dispatch(watchPaymentsInDoubt(() => NavigationService.navigate('HomeScreen')));
}
