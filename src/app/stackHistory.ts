import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { isSignInRoute, isStartRoute, isTabRoute, type RootStackParamList } from '../state/routeNames';
import { backPending, isLinkEntry, markEntryWrites, standingEntry } from '../platform/history/backEntries';

// The browser's history follows the root stack: each screen it opens is one entry, so Back does
// what the stack's back does. The address names the screens open, but an address never opens a
// screen: every start, a reload included, runs the splash and the landing screen's gate.

type AnyState = NavigationState | PartialState<NavigationState>;

/** Where the app was opened, kept while it starts: an app link in it is still to be read. */
const launchAddress = typeof window === 'undefined' ? '/' : window.location.pathname + window.location.search;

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
  if (routes.length === 1 && isStartRoute(routes[0]!.name)) return launchAddress;
  return base() + routes.map(segmentOf).join('/');
}

type Side = 'signedIn' | 'signedOut';

/** Which side of sign-in an address stands for; null for the launch address, which says nothing. */
export function sideOfPath(pathname: string): Side | null {
  const names = pathname.slice(base().length).split('/');
  if (names.some(isTabRoute)) return 'signedIn';
  if (names.some((n) => n === 'Splashscreen' || isSignInRoute(n))) return 'signedOut';
  return null;
}

/** This start of the app: the entries written before it (before a reload) name a stack that is gone. */
const START = Math.random().toString(36).slice(2);
const START_KEY = 'kavoStart';
/** An entry written while the stack was the start alone: the splash, or the landing it gave way to. */
const CHAIN_KEY = 'kavoChain';

type Root = NavigationState | undefined;

function atStart(state: Root): boolean {
  return state?.routes.length === 1 && isStartRoute(state.routes[0]!.name);
}

const marksOf = (state: unknown): Record<string, unknown> | null =>
  state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : null;

/** Every entry this start writes carries its marks, whoever writes it (the navigator, a dialog, a link). */
function markEntries(root: () => Root): void {
  markEntryWrites(({ [CHAIN_KEY]: _wasChain, ...state }) => ({
    ...state,
    [START_KEY]: START,
    ...(atStart(root()) ? { [CHAIN_KEY]: true } : {}),
  }));
}

/** An entry an earlier start wrote; an entry without state (a link in the address's fragment) is none. */
export function fromEarlierStart(state: unknown): boolean {
  const marks = marksOf(state);
  return marks !== null && marks[START_KEY] !== START;
}

/** The stack to show for the address being returned to, when Back cannot take the navigator's record. */
let returnTo: NavigationState | undefined;

/**
 * Back to the start's entry. The landing opens its next screen at once, before the navigator has
 * written the landing over the splash, so the navigator's record of that entry is the splash and
 * would start the app again. The entry stands for the stack's bottom screen: Back there keeps that
 * screen and drops the ones above it. The address is changed for the moment so the navigator asks
 * for the state (`returnTo`) in place of its record; its next write puts the address back.
 */
function returnToStart(state: unknown, root: Root): void {
  if (marksOf(state)?.[CHAIN_KEY] !== true || !root || root.routes.length < 2 || backPending()) return;
  const bottom = root.routes[0]!;
  returnTo = { ...root, routes: [bottom], index: 0 } as NavigationState;
  window.history.replaceState(window.history.state, '', base() + bottom.name);
  // The navigator asks within this same popstate; no later one is to find it.
  setTimeout(() => {
    returnTo = undefined;
  }, 0);
}

const sameScreen = (a: unknown, b: unknown) => marksOf(a)?.id !== undefined && marksOf(a)?.id === marksOf(b)?.id;

function sideOf(root: Root): Side {
  return root?.routes.some((r) => r.name === 'Dashboard') ? 'signedIn' : 'signedOut';
}

/**
 * Entries that open nothing, which the browser passes over as Android's Back has no such step:
 * those left from the other side of sign-in (the sign-in screens once signed in, the tab bar once
 * signed out), those of the stack before a reload, which started the app afresh, and those of
 * links typed into the address, which were followed when they came.
 */
export function guardStaleEntries(root: () => Root): void {
  markEntries(root);
  // Passing over an entry goes back one more. Come to it by Forward, that returns to the entry left,
  // which the navigator still shows; come to a link's entry by Back, it reaches the screen under
  // the link, which the navigator is to show.
  let returning: 'toLeft' | 'below' | null = null;
  window.addEventListener(
    'popstate',
    (event) => {
      const side = sideOfPath(window.location.pathname);
      const link = isLinkEntry(event.state);
      const stale = link || fromEarlierStart(event.state) || (side !== null && side !== sideOf(root()));
      const passing = returning;
      returning = null;
      if (!stale) {
        if (passing === 'toLeft') event.stopImmediatePropagation();
        else returnToStart(event.state, root());
        return;
      }
      event.stopImmediatePropagation();
      returning = passing ?? (link && !sameScreen(event.state, standingEntry()) ? 'below' : 'toLeft');
      window.history.back();
    },
    { capture: true },
  );
}

export const stackHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // The full state, keys and all, so the screen returned to stays as it is.
  getStateFromPath: () => {
    const state = returnTo as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;
    returnTo = undefined;
    return state;
  },
  getPathFromState: (state) => pathOfState(state as AnyState),
};
