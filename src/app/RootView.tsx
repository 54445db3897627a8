import { useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';
import { PersistGate } from 'redux-persist/integration/react';
import { AlertHost } from '../platform/alerts/AlertHost';
import { installBrowserPlatform } from '../platform/browser';
import { configureServices } from '../platform/setup';
import { SplashView } from '../screens/Splashscreen/SplashscreenScreen';
import { persistor, store } from '../state/store';
import { AppNavigator } from './AppNavigator';

/** Holds the navigator back until the platform layers are installed; the splash shows meanwhile. */
function PlatformGate({ children, install }: { children: ReactNode; install: () => Promise<void> }) {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    install()
      .then(configureServices)
      .catch((error: unknown) => console.error('platform set-up failed', error))
      .finally(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [install]);
  return ready ? <>{children}</> : <SplashView />;
}

export function RootView({ install = installBrowserPlatform }: { install?: () => Promise<void> }) {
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
