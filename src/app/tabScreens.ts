import { TAB_NAMES, type TabProps, type TabRoute } from '../state/routeNames';
import { afterLaterLayers } from './laterLayers';
import { lazyScreen, type LazyScreen } from './lazyScreen';
import { TAB_ROUTES } from './routes';

const tabScreen = <R extends TabRoute>(name: R) => lazyScreen(afterLaterLayers(TAB_ROUTES[name].load));

/** Each tab's screen as its chunk's loader; apart from the tab bar, so the navigator can fetch them early. */
export const TAB_COMPONENTS = Object.fromEntries(TAB_NAMES.map((name) => [name, tabScreen(name)])) as {
  readonly [R in TabRoute]: LazyScreen<TabProps<R>>;
};
