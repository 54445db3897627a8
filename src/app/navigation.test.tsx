import { StackActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installDeviceFakes } from '../platform/deviceFakes';
import { installFakes, type Fakes } from '../platform/fakes';
import { submitAccessToken } from '../actions';
import { applySubscriptionResponse } from '../actions/subscriptions';
import { SUBSCRIPTION_STATUS, UPDATE_ACCESS_TOKEN } from '../state/constants';
import { useState } from 'react';
import { Provider } from 'react-redux';
import { createAppStore } from '../state/store';
import { AppNavigator, navigationRef } from './AppNavigator';
import { NavigationService } from '../platform/NavigationService';
import { ROUTE_NAMES, TAB_NAMES } from '../state/routeNames';
import { STACK_ROUTES, TAB_ROUTES } from './routes';

const memory = {
  getItem: () => Promise.resolve(null),
  setItem: () => Promise.resolve(),
  removeItem: () => Promise.resolve(),
};

let appStore: ReturnType<typeof createAppStore>['store'];
function App() {
  const [{ store }] = useState(() => createAppStore(memory));
  appStore = store;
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
    // On the stack; a screen may have opened another over itself already (the landing's gate).
    expect(currentRoutes()).toContain(route);
  });
});

describe('root navigator: one copy of each screen', () => {
  let fakes: Fakes;
  // Every screen's chunk in before the journeys start, so each opening draws at once.
  beforeAll(
    () => Promise.all([...Object.values(STACK_ROUTES), ...Object.values(TAB_ROUTES)].map((r) => r.load?.())),
    30000,
  );
  beforeEach(() => {
    fakes = installFakes();
    installDeviceFakes();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const wait = async (ms: number) => {
    await act(async () => {
      await vi.advanceTimersByTimeAsync(ms);
    });
    await flush();
  };
  const go = async (route: string, params?: object) => {
    act(() => NavigationService.navigate(route, params));
    await flush();
    await flush();
  };
  /** The root routes, bottom first; the tab bar reads "Dashboard:<its tab>". */
  const stack = () =>
    navigationRef.getRootState()?.routes.map((r) => {
      const tabs = r.state;
      return tabs?.index !== undefined ? `${r.name}:${tabs.routes[tabs.index]!.name}` : r.name;
    }) ?? [];
  const signIn = async () => {
    fakes.auth.setUser(fakes.auth.addAccount(`v${Math.random()}@example.test`, 'secret1'));
    await wait(0);
    await flush();
  };
  const started = async () => {
    render(<App />);
    await flush();
    await wait(1500);
    await flush();
  };
  const signOut = async () => {
    await go('MenuScreen');
    await flush();
    fireEvent.click(screen.getByTestId('menu-signout'));
    await flush();
    expect(stack()).toEqual(['Splashscreen']);
    await wait(1500);
    await flush();
  };

  it('naming a route lower in the stack returns to it, with the new parameters', async () => {
    fakes.auth.setUser(fakes.auth.addAccount('ada@example.test', 'secret1'));
    await started();
    expect(stack()).toEqual(['Dashboard:HomeScreen']);
    await go('Privacy');
    await go('TermsofUse', { details: { from: 'a' } });
    await go('VideoProfile', { details: {} });
    const terms = navigationRef.getRootState()!.routes[2]!.key;
    await go('TermsofUse', { details: { from: 'b' } });
    expect(stack()).toEqual(['Dashboard:HomeScreen', 'Privacy', 'TermsofUse']);
    const top = navigationRef.getRootState()!.routes[2]!;
    expect(top.key).toBe(terms);
    expect(top.params).toEqual({ details: { from: 'b' } });
    // A replace that names an open route returns to it too.
    act(() => navigationRef.dispatch(StackActions.replace('Privacy')));
    await flush();
    expect(stack()).toEqual(['Dashboard:HomeScreen', 'Privacy']);
    await go('SearchScreen');
    expect(stack()).toEqual(['Dashboard:SearchScreen']);
  });

  it('log-in and sign-up return to each other; once signed in only the tab bar stays', async () => {
    await started();
    expect(stack()).toEqual(['UserCreation', 'Signup_2']);
    for (let i = 0; i < 3; i++) {
      await go('Login');
      await go('Signup_2');
    }
    await go('Login');
    expect(stack()).toEqual(['UserCreation', 'Signup_2', 'Login']);
    await signIn();
    expect(stack()).toEqual(['Dashboard:HomeScreen']);
    expect(screen.queryAllByTestId('UserCreationScreen')).toHaveLength(0);
  });

  it('sign-out, twice, leaves exactly the landing and sign-up, with nothing of the journey below', async () => {
    fakes.auth.setUser(fakes.auth.addAccount('ada@example.test', 'secret1'));
    await started();
    await go('Plans');
    await go('CheckOut');
    await go('MenuScreen');
    await go('profileSetting');
    await go('MenuScreen');
    expect(stack()).toEqual(['Dashboard:MenuScreen']);
    await signOut();
    expect(stack()).toEqual(['UserCreation', 'Signup_2']);
    await go('Login');
    await signIn();
    expect(stack()).toEqual(['Dashboard:HomeScreen']);
    await signOut();
    expect(stack()).toEqual(['UserCreation', 'Signup_2']);
    expect(screen.getAllByTestId('UserCreationScreen')).toHaveLength(1);
    expect(screen.getAllByTestId('Signup_2Screen')).toHaveLength(1);
  });

  const active = () => {
    const until = `${new Date().getFullYear() + 1}-01-01`;
    const rec = { expiration_date: until, gateway: 'PAYSTACK', currency: 'NGN', price: '2500', transactionId: 't1' };
    return {
      detailsUserId: [{ ...rec, userId: fakes.auth.currentUser()!.uid, isSubscribed: true }],
      detailsEmail: [{ ...rec, email: fakes.auth.currentUser()!.email, isSubscribed: true }],
    };
  };
  const confirm = {
    payment: async () => {
      act(() => void applySubscriptionResponse(active(), appStore.dispatch));
      await flush();
    },
    'access code': async () => {
      fakes.http.replyOk(UPDATE_ACCESS_TOKEN, active());
      fakes.http.replyOk(SUBSCRIPTION_STATUS, active());
      const viewer = fakes.auth.currentUser()!;
      await act(async () => {
        await appStore.dispatch(submitAccessToken(viewer.uid, viewer.email ?? '', 'CODE1'));
      });
      await flush();
    },
  };

  it.each(['payment', 'access code'] as const)(
    'after a confirmed %s Home is the one tab bar, the checkout gone',
    async (how) => {
      fakes.auth.setUser(fakes.auth.addAccount('ada@example.test', 'secret1'));
      await started();
      await go('Plans');
      await go('CheckOut');
      await go('CheckoutScreen');
      await go('Payment');
      expect(stack()).toEqual(['Dashboard:HomeScreen', 'Plans', 'CheckOut', 'CheckoutScreen', 'Payment']);
      await confirm[how]();
      expect(stack()).toEqual(['Dashboard:HomeScreen']);
      expect(screen.queryAllByTestId('PlansScreen')).toHaveLength(0);
    },
  );

  it('sign-up asked for again to subscribe leads to the plans above Home; the payment ends on the tab bar', async () => {
    await started();
    await go('Signup_2', { details: { route: 'Subscribe' } });
    expect(stack()).toEqual(['UserCreation', 'Signup_2']);
    await signIn();
    expect(stack()).toEqual(['Dashboard:HomeScreen', 'Plans']);
    await go('CheckOut');
    await confirm.payment();
    expect(stack()).toEqual(['Dashboard:HomeScreen']);
  });
});

describe('NavigationService before a navigator is attached', () => {
  it('does not throw', () => {
    NavigationService.setTopLevelNavigator(undefined);
    expect(() => NavigationService.navigate('HomeScreen')).not.toThrow();
  });
});
