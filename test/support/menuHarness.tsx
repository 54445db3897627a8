// Test support for the menu and the kids' passcode screen: every facility faked, a fresh store,
// and a root stack shaped like the app's (a tab bar route, the splash, the routes they open),
// with the app's own stack rules.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';
import { standIn } from './screenHarness';
import { memoryStorage } from './settle';
import { oneCopyRouter } from '../../src/app/stackRules';
import { installDeviceFakes } from '../../src/platform/deviceFakes';
import { installFakes } from '../../src/platform/fakes';
import { forgetDoubt } from '../../src/actions/paymentDoubts';
import { resetPlatform } from '../../src/platform/registry';
import { createAppStore } from '../../src/state/store';

const STACK = ['UserCreation', 'Splashscreen', 'Dashboard', 'profileSetting', 'Plans', 'Privacy', 'TermsofUse'];

export function menuHarness(real: { MenuScreen?: ComponentType<never>; profileSetting?: ComponentType<never> }) {
  resetPlatform();
  // A payment left in doubt by an earlier test is not this one's.
  forgetDoubt();
  const fakes = installFakes();
  const device = installDeviceFakes();
  const { store } = createAppStore(memoryStorage());
  const ref = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator();
  const Tab = createBottomTabNavigator();
  const MenuScreen = (real.MenuScreen ?? standIn('MenuScreen')) as ComponentType;
  const Home = standIn('HomeScreen');

  function Dashboard() {
    return (
      <Tab.Navigator screenOptions={{ headerShown: false }}>
        <Tab.Screen name="HomeScreen" component={Home} />
        <Tab.Screen name="MenuScreen" component={MenuScreen} />
      </Tab.Navigator>
    );
  }
  const component = (name: string) =>
    name === 'Dashboard'
      ? Dashboard
      : name === 'profileSetting' && real.profileSetting
        ? (real.profileSetting as ComponentType)
        : standIn(name);
  const components = Object.fromEntries(STACK.map((name) => [name, component(name)]));

  /**
   * Opens the app with these root routes, bottom first; a "Dashboard" opens on its menu tab. Drawn
   * when this returns; what the screens' opening starts, the test waits for itself.
   */
  function mount(routes: Array<{ name: string; params?: object }>) {
    const state = {
      index: routes.length - 1,
      routes: routes.map((r) =>
        r.name === 'Dashboard'
          ? { name: r.name, state: { index: 1, routes: [{ name: 'HomeScreen' }, { name: 'MenuScreen' }] } }
          : r,
      ),
    };
    return render(
      <Provider store={store}>
        <NavigationContainer ref={ref} initialState={state as never}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }} UNSTABLE_router={oneCopyRouter}>
            {STACK.map((name) => (
              <Stack.Screen key={name} name={name} component={components[name]!} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
  }

  /** The root stack's routes, bottom first; a tab bar reads "Dashboard:<its tab>". */
  const routes = () =>
    ref.getRootState()?.routes.map((r) => {
      const tabs = r.state;
      return tabs ? `${r.name}:${tabs.routes[tabs.index ?? 0]!.name}` : r.name;
    }) ?? [];

  /** Signs a viewer in, as a restored session does. */
  function signIn(email = 'ada@example.test', uid = 'uid-ada') {
    const user = { uid, email, displayName: null, phoneNumber: null, providerId: 'firebase' };
    fakes.auth.setUser(user);
    return user;
  }

  return { ...fakes, ...device, store, ref, mount, routes, signIn };
}

export type MenuHarness = ReturnType<typeof menuHarness>;
