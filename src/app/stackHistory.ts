import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { isStartRoute, type RootStackParamList } from '../state/routeNames';
import { backPending, listenForBack, markEntryWrites } from '../platform/history/backEntries';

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

const openRoutes = (state: AnyState) => state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);

/** The address of a stack: its screens' names from the bottom to the open one. */
export function pathOfState(state: AnyState): string {
  const routes = openRoutes(state);
  if (routes.length === 1 && isStartRoute(routes[0]!.name)) return launchAddress;
  return base() + routes.map(segmentOf).join('/');
}

/** This start of the app: the entries written before it (before a reload) name a stack that is gone. */
const START = Math.random().toString(36).slice(2);
const START_KEY = 'kavoStart';
/** An entry written while the stack was the start alone: the splash, or the landing it gave way to. */
const CHAIN_KEY = 'kavoChain';
/** The root stack's screens an entry stands for, by their route keys. */
const SCREENS_KEY = 'kavoScreens';

type Root = NavigationState | undefined;

function atStart(state: Root): boolean {
  return state?.routes.length === 1 && isStartRoute(state.routes[0]!.name);
}

const marksOf = (state: unknown): Record<string, unknown> | null =>
  state !== null && typeof state === 'object' ? (state as Record<string, unknown>) : null;

const keysOf = (state: AnyState): string[] => openRoutes(state).flatMap((r) => (r.key ? [r.key] : []));

/** The screens of the stack the navigator is writing an entry for (it names the address first). */
let writing: string[] | undefined;

/** Every entry this start writes carries its marks, whoever writes it (the navigator, a dialog, a link). */
function markEntries(root: () => Root): void {
  markEntryWrites(({ [CHAIN_KEY]: _wasChain, ...state }) => {
    // The navigator writes its record id alone; a dialog's or a link's entry copies its screen's.
    const screens = SCREENS_KEY in state ? undefined : writing;
    if (screens) writing = undefined;
    return {
      ...state,
      [START_KEY]: START,
      ...(atStart(root()) ? { [CHAIN_KEY]: true } : {}),
      ...(screens ? { [SCREENS_KEY]: screens } : {}),
    };
  });
}

/**
 * Whether an entry Back or Forward reaches opens nothing, so the browser passes over it as Android's
 * Back has no such step: an entry of the stack before a reload, which started the app afresh, and
 * one that stands for a screen no longer on the stack (`stack`, the route keys now): one a finished
 * journey closed (the sign-in screens, the checkout), or a tab bar given way to a new one. The
 * start's entry stands for the stack's bottom screen, whichever that now is.
 */
export function staleEntry(entry: unknown, stack: readonly string[]): boolean {
  const marks = marksOf(entry);
  if (marks === null) return false;
  if (marks[START_KEY] !== START) return true;
  if (marks[CHAIN_KEY] === true) return false;
  const screens = marks[SCREENS_KEY];
  return Array.isArray(screens) && screens.some((key) => !stack.includes(key as string));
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

/** The browser's history follows the root stack (`root`): the marks of its entries and what Back does there. */
export function followStack(root: () => Root): void {
  markEntries(root);
  listenForBack({
    stale: (entry) => {
      const now = root();
      return staleEntry(entry, now ? keysOf(now) : []);
    },
    arriving: (entry) => returnToStart(entry, root()),
  });
}

export const stackHistory: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  // The full state, keys and all, so the screen returned to stays as it is.
  getStateFromPath: () => {
    const state = returnTo as ReturnType<NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>>;
    returnTo = undefined;
    return state;
  },
  getPathFromState: (state) => {
    writing = keysOf(state as AnyState);
    return pathOfState(state as AnyState);
  },
};
