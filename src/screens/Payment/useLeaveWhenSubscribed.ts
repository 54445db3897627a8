import { useEffect } from 'react';
import { useStore } from 'react-redux';
import { platform } from '../../platform/registry';
import type { StackProps } from '../../state/routeNames';
import type { RootState } from '../../state/store';
import { subscribedIn } from '../../state/subscriptionGate';

const TOAST = { gravity: 'bottom', xOffset: 25, yOffset: 50 } as const;

/**
 * Each replacement of a subscription record while the page is open, not the records it opened with.
 * The first active one confirms the payment and the page leaves: one payment, one toast.
 */
export function useLeaveWhenSubscribed(navigation: StackProps<'Payment'>['navigation']): void {
  const store = useStore<RootState>();
  useEffect(() => {
    let seen = store.getState();
    const off = store.subscribe(() => {
      const now = store.getState();
      const replaced =
        now.useridsubscription !== seen.useridsubscription || now.emailsubscription !== seen.emailsubscription;
      seen = now;
      if (!replaced || !subscribedIn(now)) return;
      off();
      platform('alerts').toast('subscription updated!', 'long', TOAST);
      navigation.navigate('HomeScreen');
    });
    return off;
  }, [store, navigation]);
}
