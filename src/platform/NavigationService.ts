import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { isStackRoute, isTabRoute, type RouteCall } from '../state/routeNames';

type Navigator = Pick<NavigationContainerRef<ParamListBase>, 'navigate' | 'isReady'> &
  Partial<Pick<NavigationContainerRef<ParamListBase>, 'getRootState' | 'addListener'>>;

let navigator: Navigator | null | undefined;

/** Lets code that is not a screen (the action layer) open a route. */
export const NavigationService = {
  setTopLevelNavigator(nav: Navigator | null | undefined): void {
    navigator = nav;
  },
  navigate(...[routeName, params]: RouteCall): void {
    if (!navigator || !navigator.isReady()) return;
    if (!isStackRoute(routeName) && !isTabRoute(routeName)) return;
    (navigator.navigate as (name: string, params?: object) => void)(routeName, params);
  },
  /** The name of the root stack's top route; none before a navigator is attached. */
  topRoute(): string | undefined {
    if (!navigator?.isReady()) return undefined;
    const root = navigator.getRootState?.();
    return root?.routes[root.index]?.name;
  },
  /** Calls `listener` after each change of the navigation state; answers its remover. */
  onStateChange(listener: () => void): () => void {
    return navigator?.addListener?.('state', listener) ?? (() => undefined);
  },
};
