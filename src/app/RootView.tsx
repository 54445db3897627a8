import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { AlertHost } from '../platform/alerts/AlertHost';
import { installBrowserPlatform, installLaterPlatform } from '../platform/browser';
import { configureServices } from '../platform/setup';
import { SplashView, START_FAILED } from '../screens/Splashscreen/SplashscreenScreen';
import { persistor, store } from '../state/store';
import { AppNavigator } from './AppNavigator';
import { keepSubscriptionsToTheirViewer } from '../actions/subscriptions';
import { isCutChunk, reloadPastCutChunks } from './cutChunks';
import { setLaterLayers } from './laterLayers';

/**
 * Holds the navigator back until every platform layer is installed; the splash shows meanwhile.
 * Without them the app does not run: the viewer reads that it could not start, and may try again.
 */
export function PlatformGate({ children, install }: { children: ReactNode; install: () => Promise<void> }) {
  const [state, setState] = useState<'loading' | 'ready' | 'failed' | 'cut'>('loading');
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    install()
      .then(() => {
        configureServices();
        keepSubscriptionsToTheirViewer(store);
        // The navigator's first draw, in slices behind the splash.
        if (live) startTransition(() => setState('ready'));
      })
      .catch((error: unknown) => {
        console.error('platform set-up failed', error);
        if (live) setState(isCutChunk(error) ? 'cut' : 'failed');
      });
    return () => {
      live = false;
    };
  }, [install, attempt]);
  if (state === 'ready') return <>{children}</>;
  const retry = () => {
    // A layer's chunk that came cut cannot be imported again in this page.
    if (state === 'cut') return void reloadPastCutChunks();
    setState('loading');
    setAttempt((n) => n + 1);
  };
  return state === 'loading' ? <SplashView /> : <SplashView note={START_FAILED} onRetry={retry} />;
}

/**
 * `install` brings up the layers the start needs; `installLater` the others, once the first screen is
 * up or a later screen asks for them first.
 */
export function RootView({
  install = installBrowserPlatform,
  installLater = installLaterPlatform,
}: {
  install?: () => Promise<void>;
  installLater?: () => Promise<void>;
}) {
  useState(() => setLaterLayers(() => installLater().then(configureServices)));
  return (
    <Provider store={store}>
      <PersistGate loading={null} persistor={persistor}>
        <PlatformGate install={install}>
          <AppNavigator />
          <AlertHost />
        </PlatformGate>
      </PersistGate>
    </Provider>
  );
}
