import { describe, expect, it } from 'vitest';
import { isSignInRoute, isStartRoute, ROUTE_NAMES, TAB_NAMES } from '../state/routeNames';
import type { StackEntry, TabEntry } from './routes';

describe('the route table', () => {
  it('marks the screens a viewer passes through to sign in, and nothing else', () => {
    expect(ROUTE_NAMES.filter(isSignInRoute)).toEqual(['UserCreation', 'Login', 'Signup_2', 'ForgotPassword']);
    expect([...TAB_NAMES, 'WhoWatching', '', 'constructor', 'hasOwnProperty'].filter(isSignInRoute)).toEqual([]);
  });

  it('marks the splash and the landing as the screens before the first usable one', () => {
    expect(ROUTE_NAMES.filter(isStartRoute)).toEqual(['Splashscreen', 'UserCreation']);
    expect([...TAB_NAMES, 'constructor', ''].filter(isStartRoute)).toEqual([]);
  });

  it('refuses a screen drawn for another route (checked by the typecheck)', () => {
    const entries: [StackEntry<'Login'>, StackEntry<'Privacy'>, TabEntry<'MenuScreen'>] = [
      // @ts-expect-error the sign-up screen reads what Signup_2 is opened with
      { load: () => import('../screens/Signup_2/Signup_2Screen') },
      // @ts-expect-error the payment page reads what Payment is opened with
      { load: () => import('../screens/Payment/MakePaymentScreen') },
      // @ts-expect-error a tab's screen is typed by its own tab
      { load: () => import('../screens/HomeScreen/HomeScreen'), icon: 'ios-menu', label: 'Menu' },
    ];
    expect(entries.map((e) => typeof e.load)).toEqual(['function', 'function', 'function']);
  });
});
