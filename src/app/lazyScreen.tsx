import { Component, useEffect, useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BRAND_COLOR } from '../widgets/layout';
import { reportError } from '../widgets/report';
import { isCutChunk, reloadPastCutChunks } from './cutChunks';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

export const SCREEN_FAILED = 'This screen could not be opened; check your connection and try again.';

interface BackNavigation {
  canGoBack?: () => boolean;
  goBack?: () => void;
}

/** The route's screen, its own props as they are; its navigation is also the failed screen's way back. */
export interface LazyScreen<P extends object = object> {
  (props: P & { navigation?: BackNavigation }): ReactElement;
  /** Starts fetching the screen's module; resolves when it is in. */
  preload(): Promise<unknown>;
}

interface BoundaryProps {
  navigation?: BackNavigation;
  /** When the screen's chunk was first asked for (ms on the page's clock). */
  since: () => number;
  children: (attempt: number) => ReactNode;
}

/**
 * Catches what a screen throws, its chunk failing to load included, so the rest of the app (the tab
 * bar, the screens below) stays usable. Each failure is reported once; "Try again" draws the screen
 * afresh, which fetches a failed chunk again; a chunk that came cut is fetched again in a new page.
 */
class ScreenBoundary extends Component<BoundaryProps, { error: unknown; attempt: number }> {
  state = { error: undefined as unknown, attempt: 0 };

  static getDerivedStateFromError(error: unknown) {
    return { error: error ?? new Error('Screen failed') };
  }

  componentDidCatch(error: unknown) {
    reportError(error);
  }

  private retry = () => {
    if (isCutChunk(this.state.error)) void reloadPastCutChunks(this.props.since());
    else this.setState((s) => ({ error: undefined, attempt: s.attempt + 1 }));
  };

  render(): ReactNode {
    if (this.state.error === undefined) return this.props.children(this.state.attempt);
    const nav = this.props.navigation;
    const canGoBack = nav?.canGoBack?.() === true;
    return (
      <View style={styles.failed} testID="screen-failed" role="alert">
        <Text style={styles.message}>{SCREEN_FAILED}</Text>
        <View style={styles.actions}>
          <Pressable style={styles.action} onPress={this.retry} role="button" testID="screen-retry">
            <Text style={styles.actionText}>Try again</Text>
          </Pressable>
          {canGoBack ? (
            <Pressable style={styles.action} onPress={() => nav?.goBack?.()} role="button" testID="screen-back">
              <Text style={styles.actionText}>Go back</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }
}

/**
 * A screen whose module loads on first use. It draws a black screen itself while loading
 * rather than suspending: React holds a Suspense reveal back for a while after its fallback,
 * which would delay every first opening of a route.
 */
export function lazyScreen<P extends object>(load: Loader<P>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let askedAt: number | undefined;
  const preload = () => {
    askedAt ??= performance.now();
    loading ??= Promise.resolve(load()).then((m) => (loaded = m.default));
    // A failed chunk may be fetched again at the next try.
    loading.catch(() => (loading = undefined));
    return loading;
  };

  function Loading(props: P): ReactElement {
    const [Loaded, setLoaded] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState<unknown>(undefined);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      preload().then(
        (s) => live && setLoaded(() => s),
        (error: unknown) => live && setFailed(error ?? new Error('Screen failed to load')),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    if (failed !== undefined) throw failed;
    return Loaded ? <Loaded {...props} /> : <View style={styles.blank} />;
  }

  function LazyScreen(props: P & { navigation?: BackNavigation }): ReactElement {
    return (
      <ScreenBoundary navigation={props.navigation} since={() => askedAt ?? 0}>
        {(attempt) => <Loading key={attempt} {...props} />}
      </ScreenBoundary>
    );
  }
  LazyScreen.preload = preload;
  return LazyScreen;
}

/** Fetches the given screens' modules in the background, one after another, once the app is idle. */
export function preloadScreens(screens: Array<Pick<LazyScreen, 'preload'>>): void {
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

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#000' },
  failed: { flex: 1, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { color: '#fff', fontSize: 16, textAlign: 'center', marginBottom: 20 },
  actions: { flexDirection: 'row', gap: 12 },
  action: { backgroundColor: BRAND_COLOR, borderRadius: 5, paddingVertical: 10, paddingHorizontal: 18 },
  actionText: { color: '#fff', fontSize: 15, fontWeight: '600' },
});
