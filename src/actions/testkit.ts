// Test support for the action layer: every facility faked, a real store, and a dispatch that
// keeps the order of the actions it was handed.
import type { Storage } from 'redux-persist';
import { NavigationService } from '../platform/NavigationService';
import { installFakeAlerts } from '../platform/alerts/fake';
import { installFakeBilling } from '../platform/billing/fake';
import { installFakeFacebookLogin } from '../platform/facebookLogin/fake';
import { installFakes } from '../platform/fakes';
import { installFakeGoogleSignIn } from '../platform/googleSignIn/fake';
import { resetPlatform } from '../platform/registry';
import { installFakeStripe } from '../platform/stripe/fake';
import type { ReceiveAction } from '../state/slices';
import { createAppStore, type AppDispatch, type Deferred } from '../state/store';
import { forgetPending, latest } from './core';

export function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    // Only a key with no entry answers null, because `??` lets a stored empty string through
    // unchanged.
    getItem: (key: string) => Promise.resolve(data.get(key) ?? null),
    setItem: (key: string, value: string) => Promise.resolve(void data.set(key, value)),
    removeItem: (key: string) => Promise.resolve(void data.delete(key)),
  };
}

/** A promise settled from outside: lets a test answer requests in the order it chooses. */
export function deferred<T = unknown>() {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before the return below reads them.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets replies already given be handled, without waiting for requests a test still holds. */
export async function flush(turns = 5): Promise<void> {
  // A zero timer fires only after the promise callbacks already queued have run. Several turns let
  // a chain that sets timers of its own move on step by step.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

export function actionLayerFixture() {
  resetPlatform();
  // `latest` belongs to the module and outlives a fixture, so a key remembered by one test would
  // otherwise still be there in the next.
  for (const l of Object.values(latest)) l.lastKey = undefined;
  forgetPending();
  const fakes = installFakes();
  const alerts = installFakeAlerts();
  const google = installFakeGoogleSignIn();
  const facebook = installFakeFacebookLogin();
  const stripe = installFakeStripe();
  const billing = installFakeBilling();
  const navigated: string[] = [];
  NavigationService.setTopLevelNavigator({
    isReady: () => true,
    navigate: ((name: string) => void navigated.push(name)) as never,
  });
  const { store } = createAppStore(memoryStorage());
  const actions: ReceiveAction[] = [];
  // Functions receive this same wrapper, so actions dispatched from inside an operation are
  // recorded too. Only plain actions enter the list, each one before the store handles it.
  const dispatch = ((action: ReceiveAction | Deferred<unknown>) => {
    if (typeof action === 'function') return action(dispatch, store.getState);
    actions.push(action);
    return store.dispatch(action);
  }) as AppDispatch;
  // Returns whatever the operation returns. Awaiting it covers background work only if the
  // operation's own promise does.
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
