// Test support for the action layer: every facility faked, a real store, and a dispatch that
// keeps the order of the actions it was handed.
import { NavigationService } from '../../src/platform/NavigationService';
import { installFakeAlerts } from '../../src/platform/alerts/fake';
import { installFakeBilling } from '../../src/platform/billing/fake';
import { installFakeFacebookLogin } from '../../src/platform/facebookLogin/fake';
import { installFakes } from '../../src/platform/fakes';
import { installFakeGoogleSignIn } from '../../src/platform/googleSignIn/fake';
import { resetPlatform } from '../../src/platform/registry';
import { installFakeStripe } from '../../src/platform/stripe/fake';
import type { ReceiveAction } from '../../src/state/slices';
import { createAppStore, type AppDispatch, type Deferred } from '../../src/state/store';
import { forgetPending, latest } from '../../src/actions/core';
import { forgetDoubt } from '../../src/actions/paymentDoubts';
import { memoryStorage } from './settle';

export { deferred, memoryStorage } from './settle';

/**
 * Builds a fresh set of fakes, store and action list on each call. The resets run first because
 * the platform registry, `latest`, the pending work and the payment doubt live in modules and
 * outlast a single test.
 */
export function actionLayerFixture() {
  resetPlatform();
  for (const l of Object.values(latest)) l.forgetKey();
  forgetPending();
  forgetDoubt();
  const fakes = installFakes();
  const alerts = installFakeAlerts();
  const google = installFakeGoogleSignIn();
  const facebook = installFakeFacebookLogin();
  const stripe = installFakeStripe();
  const billing = installFakeBilling();
  const navigated: string[] = [];
  // Always ready, so a navigation is recorded at once; only the route's name is kept, not its
  // params.
  NavigationService.setTopLevelNavigator({
    isReady: () => true,
    navigate: ((name: string) => void navigated.push(name)) as never,
  });
  const { store } = createAppStore(memoryStorage());
  const actions: ReceiveAction[] = [];
  // A function is called with this same `dispatch`, so the actions it sends, however deeply
  // nested, are recorded too, while the function itself is not. An action is noted before the
  // store handles it; one sent straight to `store.dispatch` never reaches `actions`.
  const dispatch = ((action: ReceiveAction | Deferred<unknown>) => {
    if (typeof action === 'function') return action(dispatch, store.getState);
    actions.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  // Hands back the operation's own result, typed, so a test can await it.
  const run = <R>(op: Deferred<R>): R => op(dispatch, store.getState);
  const typesDispatched = () => actions.map((a) => a.type);
  return {
    ...fakes,
    alerts,
    google,
    facebook,
    stripe,
    billing,
    navigated,
    store,
    actions,
    dispatch,
    run,
    typesDispatched,
  };
}

export type ActionLayerFixture = ReturnType<typeof actionLayerFixture>;
