import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeviceFakes } from '../platform/deviceFakes';
import { installFakes } from '../platform/fakes';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { createAppStore } from '../state/store';
import { AppNavigator, navigationRef } from './AppNavigator';
import { NavigationService } from '../platform/NavigationService';
import { ROUTE_NAMES, TAB_NAMES } from '../state/routeNames';

const memory = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

function App() {
  const [{ store }] = useState(() => createAppStore(memory));
  return (
    <Provider store={store}>
      <AppNavigator />
    </Provider>
  );
}

const currentRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];

async function flush() {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
}

describe('root navigator', () => {
  beforeEach(() => {
    // Screens that open reach for their services at once.
    installFakes();
    installDeviceFakes();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('registers the 26 routes and five tabs', () => {
    expect(ROUTE_NAMES).toHaveLength(26);
    expect(ROUTE_NAMES[0]).toBe('Splashscreen');
    expect(ROUTE_NAMES[25]).toBe('CheckOut');
    expect(TAB_NAMES).toEqual(['HomeScreen', 'SearchScreen', 'DownloadScreen', 'HelpScreen', 'MenuScreen']);
  });

  it('shows the splash first, then replaces it with UserCreation after 1500 ms', async () => {
    render(<App />);
    await flush();
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(currentRoutes()).toEqual(['Splashscreen']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1499);
    });
    expect(currentRoutes()).toEqual(['Splashscreen']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    await flush();
    expect(currentRoutes()).toEqual(['UserCreation']);
  });

  it('opens Dashboard on the named tab, and ignores an unknown route', async () => {
    render(<App />);
    await flush();
    act(() => NavigationService.navigate('SearchScreen'));
    await flush();
    const root = navigationRef.getRootState()!;
    const top = root.routes[root.index]!;
    expect(top.name).toBe('Dashboard');
    const tabs = top.state!;
    expect(tabs.routes[tabs.index!]!.name).toBe('SearchScreen');

    const before = JSON.stringify(navigationRef.getRootState());
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    act(() => NavigationService.navigate('WhoWatching'));
    await flush();
    error.mockRestore();
    expect(JSON.stringify(navigationRef.getRootState())).toBe(before);
  });

  it.each(ROUTE_NAMES.filter((r) => r !== 'Splashscreen' && r !== 'Dashboard'))('route %s opens', async (route) => {
    render(<App />);
    await flush();
    act(() => NavigationService.navigate(route, { details: {} }));
    await flush();
    await flush();
    expect(currentRoutes().at(-1)).toBe(route);
  });
});

describe('NavigationService before a navigator is attached', () => {
  it('does not throw', () => {
    NavigationService.setTopLevelNavigator(undefined);
    expect(() => NavigationService.navigate('HomeScreen')).not.toThrow();
  });
});
