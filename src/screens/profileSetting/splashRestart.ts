import { CommonActions, type NavigationAction, type NavigationState } from '@react-navigation/native';
import { platform } from '../../platform/registry';
import { reportError } from '../../widgets/report';

/** What the restart needs of the root stack: replace the caller's place, open a route, tidy up. */
export interface RootStack {
  replace(route: string): void;
  navigate(route: string): void;
  dispatch(action: NavigationAction): void;
  getState(): NavigationState | undefined;
}

/**
 * Restarts the browsing screens in the current viewing profile: the caller's place on the root
 * stack (a tab screen's: the whole tab bar) goes to the splash, and a new tab bar opens on Home.
 * Then only the new tab bar stays: the splash under it would hand over to a second landing
 * screen, and an older tab bar would keep its screens and their listeners.
 */
export function splashRestart(stack: RootStack): void {
  stack.replace('Splashscreen');
  stack.navigate('HomeScreen');
  const state = stack.getState();
  if (!state) return;
  const top = state.routes[state.index];
  const routes = state.routes.filter((r) => r === top || (r.name !== 'Splashscreen' && r.name !== 'Dashboard'));
  if (routes.length === state.routes.length) return;
  stack.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 }));
}

/** The viewer signed in now, or null after telling them no one is. */
export function viewerOrSay(): { uid: string; email: string } | null {
  const user = platform('auth').currentUser();
  if (user) return { uid: user.uid, email: user.email ?? '' };
  try {
    platform('alerts').alert('User not logged in');
  } catch (error) {
    reportError(error);
  }
  return null;
}
