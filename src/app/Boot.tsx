import { startTransition, useEffect, useState, type ComponentType } from 'react';
import { SplashView, START_FAILED } from '../screens/Splashscreen/SplashscreenScreen';
import { isCutChunk, reloadPastCutChunks } from './cutChunks';
import { loadRoot, type RootModule } from './rootChunk';

/**
 * The first thing drawn: the splash, at once, while the rest of the app (store, navigator, platform
 * layers) loads behind it as its own chunk; then the app itself, which keeps the same splash up.
 */
export function Boot({ load = loadRoot }: { load?: () => Promise<RootModule> }) {
  const [Root, setRoot] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState<unknown>(undefined);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    load().then(
      // In slices behind the splash, as the first draw.
      (m) => live && startTransition(() => setRoot(() => m.RootView)),
      (error: unknown) => {
        console.error('the app failed to load', error);
        if (live) setFailed(error ?? new Error('the app failed to load'));
      },
    );
    return () => {
      live = false;
    };
  }, [load, attempt]);
  const retry = () => {
    // A chunk that came cut cannot be imported again in this page.
    if (isCutChunk(failed)) return void reloadPastCutChunks();
    setFailed(undefined);
    setAttempt((n) => n + 1);
  };
  return Root ? <Root /> : <SplashView note={failed !== undefined ? START_FAILED : undefined} onRetry={retry} />;
}
