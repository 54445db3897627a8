import type { NavigationAction, NavigationState, ParamListBase, Router } from '@react-navigation/native';
import { isSignInRoute, isTabRoute } from '../state/routeNames';

// One copy of each screen: every navigation of the root stack passes through these rules.

type StackState = NavigationState<ParamListBase>;
type Action = {
  type: string;
  payload?: { name?: string; params?: object; pop?: boolean; [key: string]: unknown };
  source?: string;
  target?: string;
};

const TAB_BAR = 'Dashboard';
/** The restart point: whatever replaces its way to the splash starts the app's journey again. */
const RESTART = 'Splashscreen';

/** Naming a tab's route opens Dashboard with that tab selected, from anywhere on the stack. */
export function tabAwareAction<A extends Action>(action: A): A {
  const name = action.payload?.name;
  if ((action.type === 'NAVIGATE' || action.type === 'REPLACE') && name && isTabRoute(name)) {
    return {
      ...action,
      payload: { ...action.payload, name: TAB_BAR, params: { screen: name, params: action.payload?.params } },
    };
  }
  return action;
}

/** The route a REPLACE gives way: its caller's, else the top one. */
function replacedRoute(state: StackState, action: Action) {
  const at = action.source ? state.routes.findIndex((r) => r.key === action.source) : -1;
  return state.routes[at >= 0 ? at : state.index];
}

/**
 * The action as the root stack takes it. Naming a route already on the stack returns to it,
 * also through a replace; the tab bar gives way only to a restart, so a screen that replaces
 * it opens above it instead.
 */
export function stackAction<A extends Action>(state: StackState, original: A): A {
  const action = tabAwareAction(original);
  const name = action.payload?.name;
  if (action.type === 'NAVIGATE') return { ...action, payload: { ...action.payload, pop: true } };
  if (action.type !== 'REPLACE' || !name || name === RESTART) return action;
  const replaced = replacedRoute(state, action);
  const open = state.routes.some((r) => r.name === name && r !== replaced);
  if (open || replaced?.name === TAB_BAR) {
    return { ...action, type: 'NAVIGATE', payload: { ...action.payload, pop: true } };
  }
  return action;
}

/**
 * What stays once an action has run: a new splash is the whole stack; the tab bar is the bottom
 * of the stack it is on; sign-in screens lie only under sign-in screens.
 */
export function tidyStack<S extends StackState>(before: S, after: S): S {
  let routes = after.routes;
  const known = new Set(before.routes.map((r) => r.key));
  const restart = routes.find((r) => r.name === RESTART && !known.has(r.key));
  if (restart) routes = [restart];
  const bar = routes.findIndex((r) => r.name === TAB_BAR);
  if (bar > 0) routes = routes.slice(bar);
  const top = routes.at(-1);
  if (top && !isSignInRoute(top.name)) {
    routes = routes.filter((r) => r === top || !isSignInRoute(r.name));
  }
  if (routes.length === after.routes.length) return after;
  return { ...after, routes, index: routes.length - 1 };
}

/** The stack's own router with the rules above around every action. */
export function oneCopyRouter<S extends StackState, A extends NavigationAction>(original: Router<S, A>): Router<S, A> {
  return {
    ...original,
    getStateForAction(state, action, options) {
      const next = original.getStateForAction(state, stackAction(state, action as Action) as A, options);
      if (!next || !('routes' in next) || next.stale !== false) return next;
      return tidyStack(state, next as S) as S;
    },
  };
}
