import { StackActions } from '@react-navigation/native';
import type { RootNavigation, TabProps } from '../../state/routeNames';
import type { RootStack } from '../../widgets/splashRestart';

/**
 * The root stack, acting on this menu's tab bar (the newest "Dashboard" route), not on whatever
 * lies on top of it, such as the passcode screen.
 */
export function tabBarPlace(navigation: TabProps<'MenuScreen'>['navigation']): RootStack {
  const stack = navigation.getParent<RootNavigation | undefined>() ?? navigation;
  return {
    replace: (route) => {
      const state = stack.getState();
      const place = state?.routes.findLast((r) => r.name === 'Dashboard');
      stack.dispatch({ ...StackActions.replace(route), ...(place ? { source: place.key, target: state!.key } : {}) });
    },
    navigate: (route) => stack.navigate(route),
  };
}
