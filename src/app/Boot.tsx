import { useEffect, useState, type ComponentType } from 'react';
import { SplashView, START_FAILED } from '../screens/Splashscreen/SplashscreenScreen';

// A failed chunk is fetched once more before the viewer is told.
const loadRoot = () => import('./RootView').catch(() => import('./RootView'));

/**
 * The first thing drawn: the splash, at once, while the rest of the app (store, navigator, platform
 * layers) loads behind it as its own chunk; then the app itself, which keeps the same splash up.
 */
export function Boot({ load = loadRoot }: { load?: () => Promise<{ RootView: ComponentType }> }) {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    load().then(
      (m) => live && setRoot(() => m.RootView),
      (error: unknown) => {
        console.error('the app failed to load', error);
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);
  const retry = () => {
    setFailed(false);
    setAttempt((n) => n + 1);
  };
  return Root ? <Root /> : <SplashView note={failed ? START_FAILED : undefined} onRetry={retry} />;
}
