import { onDoubtGranted } from '../actions/paymentOutcome';
import { NavigationService } from '../platform/NavigationService';

/**
 * A payment in doubt that turns out to have bought the plan opens Home, wherever the viewer is by
 * then: the doubt may settle with no checkout open. Answers the rule's removal.
 */
export function openHomeOnGrantedDoubt(): () => void {
  return onDoubtGranted(() => NavigationService.navigate('HomeScreen'));
}
