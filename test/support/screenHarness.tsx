// Test support for screen tests: every facility faked, a fresh store, and a stack holding the
// screen under test with plain stand-ins for the routes it opens.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { installDeviceFakes } from '../../src/platform/deviceFakes';
import { installFakes } from '../../src/platform/fakes';
import { forgetDoubt } from '../../src/actions/paymentDoubts';
import { resetPlatform } from '../../src/platform/registry';
import { createAppStore, type AppStore } from '../../src/state/store';
import { lookAfterPaymentsInDoubt, openHomeOnGrantedDoubt } from '../../src/app/settledPayments';
import { memoryStorage, operationsDone } from './settle';

export { operationsDone } from './settle';

const STAND_INS = [
  'UserCreation',
  'Login',
  'Signup_2',
  'ForgotPassword',
  'HomeScreen',
  'Plans',
  'VideoProfile',
  'profileSetting',
  'CheckOut',
  'CheckoutScreen',
];

/** A plain route that says which it is: what a harness puts where a screen opens another. */
export function standIn(name: string) {
  const StandIn = () => <Text testID={`at-${name}`}>{name}</Text>;
  StandIn.displayName = name;
  return StandIn;
}
const standIns = Object.fromEntries(STAND_INS.map((n) => [n, standIn(n)]));

let stopAppRule: (() => void) | undefined;

export function screenHarness() {
  resetPlatform();
  // A payment left in doubt by an earlier test is not this one's.
  forgetDoubt();
  stopAppRule?.();
  const fakes = installFakes();
  const device = installDeviceFakes();
  const { store } = createAppStore(memoryStorage());
  // The app's own rule for a doubt that settles later: it opens Home.
  const stopHome = openHomeOnGrantedDoubt();
  const stopWatch = lookAfterPaymentsInDoubt(store);
  stopAppRule = () => {
    stopHome();
    stopWatch();
  };
  // What the screen dispatches is kept while it runs: a press's work may outlive the press, unseen by
  // the background work `operationsDone` waits for.
  const running = new Set<PromiseLike<unknown>>();
  const screenStore: AppStore = {
    ...store,
    dispatch: ((action: Parameters<AppStore['dispatch']>[0]) => {
      const result: unknown = store.dispatch(action);
      if (isThenable(result)) {
        running.add(result);
        const over = () => void running.delete(result);
        result.then(over, over);
      }
      return result;
    }) as AppStore['dispatch'],
  };
  const ref = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator();

  /** Draws the screen as route `name`; what its opening starts, the test waits for itself. */
  function openScreen(name: string, screen: ComponentType<never>, params?: object) {
    return render(
      <Provider store={screenStore}>
        <NavigationContainer ref={ref}>
          <Stack.Navigator initialRouteName={name} screenOptions={{ headerShown: false, animation: 'none' }}>
            {[...new Set([name, ...STAND_INS])].map((route) => (
              <Stack.Screen
                key={route}
                name={route}
                component={(route === name ? screen : standIns[route]) as ComponentType}
                initialParams={route === name ? params : undefined}
              />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
  }

  /** Resolves once what the screen dispatched has ended, and every operation's background work with it. */
  async function workDone(): Promise<void> {
    for (;;) {
      await operationsDone();
      if (running.size === 0) return;
      await act(async () => {
        await Promise.allSettled([...running]);
      });
    }
  }

  /** `openScreen`, resolved once what its opening started has ended: the first sign-in notice and the work it led to. */
  async function mount(name: string, screen: ComponentType<never>, params?: object) {
    const view = openScreen(name, screen, params);
    await fakes.auth.delivered();
    await workDone();
    return view;
  }

  /** The stack's routes, bottom first, with their `details`. */
  const routes = () => ref.getRootState()?.routes.map((r) => r.name) ?? [];
  const top = () => {
    const state = ref.getRootState();
    return state?.routes[state.index];
  };
  return { ...fakes, ...device, auth: fakes.auth, store, ref, openScreen, mount, workDone, routes, top };
}

export type ScreenHarness = ReturnType<typeof screenHarness>;

const isThenable = (value: unknown): value is PromiseLike<unknown> =>
  typeof (value as PromiseLike<unknown> | null)?.then === 'function';
