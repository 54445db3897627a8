import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { isTabRoute, type RootStackParamList } from '../state/routeNames';
import { SIGN_IN_ROUTES } from './stackRules';

// The browser's history follows the root stack: each screen it opens is one entry, so Back does
// what the stack's back does. The address names the screens open, but an address never opens a
// screen: every start, a reload included, runs the splash and the landing screen's gate.

type AnyState = NavigationState | PartialState<NavigationState>;

/** Where the app was opened, kept while it starts: an app link in it is still to be read. */
const launchAddress = typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;
const START_ROUTES = ['Splashscreen', 'UserCreation'];

function base(): string {
  const url = import.meta.env?.BASE_URL ?? '/';
  return url.endsWith('/') ? url : `${url}/`;
}

/** The open tab stands for the tab bar: each tab the viewer moves to is its own step back. */
function segmentOf(route: AnyState['routes'][number]): string {
  const tabs = route.state as AnyState | undefined;
  if (route.name !== 'Dashboard') return route.name;
  const tab = tabs?.routes[tabs.index ?? tabs.routes.length - 1]?.name;
  return tab ?? (route.params as { screen?: string } | undefined)?.screen ?? 'HomeScreen';
}

/** The address of a stack: its screens' names from the bottom to the open one. */
export function pathOfState(state: AnyState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  if (routes.length === 1 && START_ROUTES.includes(routes[0]!.name)) return launchAddress;
  return base() + routes.map(segmentOf).join('/');
}

type Side = 'signedIn' | 'signedOut';

/** Which side of sign-in an address stands for; null for the launch address, which says nothing. */
export function sideOfPath(pathname: string): Side | null {
  const names = pathname.slice(base().length).split('/');
  if (names.some(isTabRoute)) return 'signedIn';
  if (names.some((n) => n === 'Splashscreen' || SIGN_IN_ROUTES.includes(n))) return 'signedOut';
  return null;
}

/**
 * Entries left from the other side of sign-in (the sign-in screens once signed in, the tab bar
 * once signed out) open nothing: the browser passes over them as Android's Back has no such step.
 */
export function guardSignInSides(stackSide: () => Side): void {
  let returning = false;
  window.addEventListener(
    'popstate',
    (event) => {
      const side = sideOfPath(window.location.pathname);
      const stale = side !== null && side !== stackSide();
      if (returning) {
        returning = false;
        event.stopImmediatePropagation();
        if (!stale) return;
      }
      if (!stale) return;
      event.stopImmediatePropagation();
      returning = true;
      window.history.back();
    },
    { capture: true },
  );
}

export const stackHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: (state) => pathOfState(state as AnyState),
};
