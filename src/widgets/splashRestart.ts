/** What the restart needs of the root stack: replace the caller's place, open a route. */
export interface RootStack {
  replace(route: 'Splashscreen' | 'Plans'): void;
  navigate(route: 'HomeScreen'): void;
}

/**
 * Restarts the browsing screens in the current viewing profile: the caller's place on the root
 * stack (a tab screen's: the whole tab bar) goes to the splash, and a new tab bar opens on Home.
 * The stack keeps no older tab bar and no splash below the new one.
 */
export function splashRestart(stack: RootStack): void {
  stack.replace('Splashscreen');
  stack.navigate('HomeScreen');
}
