import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { isStackRoute, isTabRoute } from '../state/routeNames';

type Navigator = Pick<NavigationContainerRef<ParamListBase>, 'navigate' | 'isReady'>;

let navigator: Navigator | null | undefined;

/** Lets code that is not a screen (the action layer) open a route. */
export const NavigationService = {
  setTopLevelNavigator(nav: Navigator | null | undefined): void {
    navigator = nav;
  },
  navigate(routeName: string, params?: object): void {
    if (!navigator || !navigator.isReady()) return;
    if (!isStackRoute(routeName) && !isTabRoute(routeName)) return;
    (navigator.navigate as (name: string, params?: object) => void)(routeName, params);
  },
};
