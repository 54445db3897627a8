// Renders one screen inside a real stack navigator and a fresh store, with probe routes for
// the screens it opens, so tests see routes and store changes as the app does.
import { NavigationContainer, createNavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { latest } from '../../src/actions/core';
import { memoryStorage } from './settle';
import { installDeviceFakes, type DeviceFakes } from '../../src/platform/deviceFakes';
import { installFakes, type Fakes } from '../../src/platform/fakes';
import { createAppStore, type AppStore } from '../../src/state/store';

export interface Rendered {
  store: AppStore;
  fakes: Fakes;
  device: DeviceFakes;
  nav: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  routes(): string[];
  top(): { name: string; params?: object };
}

function Probe({ route }: { route: { name: string; params?: object } }) {
  return <Text testID={`probe-${route.name}`}>{JSON.stringify(route.params ?? null)}</Text>;
}

const PROBES = ['Opener', 'VideoProfile', 'KavoPlayer', 'Plans'];

/**
 * Mounts `screen` as route `name`, drawn when this resolves; what its opening asks for, the test
 * waits for itself. With `via` the stack starts on that probe route and the screen is opened on
 * top of it, so replace and goBack have somewhere to go.
 */
export async function renderRoute(
  name: string,
  screen: ComponentType<never>,
  opts: { via?: string; prepare?: (store: AppStore, fakes: Fakes, device: DeviceFakes) => void } = {},
): Promise<Rendered> {
  for (const l of Object.values(latest)) l.forgetKey();
  const fakes = installFakes();
  const device = installDeviceFakes();
  const { store } = createAppStore(memoryStorage());
  opts.prepare?.(store, fakes, device);
  const nav = createNavigationContainerRef<ParamListBase>();
  const Stack = createStackNavigator();
  const routes = [...new Set([name, ...PROBES])];
  render(
    <Provider store={store}>
      <NavigationContainer ref={nav}>
        <Stack.Navigator initialRouteName={opts.via ?? name} screenOptions={{ headerShown: false }}>
          {routes.map((r) => (
            <Stack.Screen key={r} name={r} component={(r === name ? screen : Probe) as ComponentType<object>} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  if (opts.via) act(() => nav.navigate(name, { details: {} }));
  await waitFor(() => expect(nav.getCurrentRoute()?.name).toBe(name));
  return {
    store,
    fakes,
    device,
    nav,
    routes: () => nav.getRootState()?.routes.map((r) => r.name) ?? [],
    top: () => {
      const s = nav.getRootState()!;
      const r = s.routes[s.index]!;
      return { name: r.name, params: r.params as object | undefined };
    },
  };
}

export { deferred, operationsDone } from './settle';
