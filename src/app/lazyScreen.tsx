import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;
type Loader = () => Promise<{ default: Screen }>;

export interface LazyScreen {
  (props: Record<string, unknown>): ReactElement;
  /** Starts fetching the screen's module; resolves when it is in. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose module loads on first use. It draws a black screen itself while loading
 * rather than suspending: React holds a Suspense reveal back for a while after its fallback,
 * which would delay every first opening of a route. A failed load reaches the error boundary.
 */
export function lazyScreen(load: Loader): LazyScreen {
  let loaded: Screen | undefined;
  let loading: Promise<Screen> | undefined;
  const preload = () => {
    loading ??= Promise.resolve(load()).then((m) => (loaded = m.default));
    // A failed chunk may be fetched again at the next opening.
    loading.catch(() => (loading = undefined));
    return loading;
  };

  function LazyScreen(props: Record<string, unknown>): ReactElement {
    const [Loaded, setLoaded] = useState<Screen | undefined>(() => loaded);
    const [failed, setFailed] = useState<unknown>(undefined);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        (s) => live && setLoaded(() => s),
        (error: unknown) => live && setFailed(error),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (failed) throw failed;
    return Loaded ? <Loaded {...props} /> : <View style={{ flex: 1, backgroundColor: '#000' }} />;
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}

/** Fetches the given screens' modules in the background, one after another, once the app is idle. */
export function preloadScreens(screens: LazyScreen[]): void {
  const idle = (fn: () => void) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 200);
  let i = 0;
  const next = () => {
    const screen = screens[i++];
    if (!screen) return;
    screen.preload().then(
      () => idle(next),
      () => idle(next),
    );
  };
  idle(next);
}
