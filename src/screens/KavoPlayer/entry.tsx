import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { View } from 'react-native';

// The player opens on a press and is timed to its first frame. A lazy screen behind Suspense is
// shown no sooner than 300 ms after its placeholder (React holds the reveal back), so the player's
// route gets this small entry instead: it draws the black screen itself until the module is in.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Screen = ComponentType<any>;

let loaded: Screen | undefined;
let loading: Promise<Screen> | undefined;

function load(): Promise<Screen> {
  // The stream player's chunk is fetched beside the screen's, not after it.
  void import('../../platform/video/hls').then((m) => m.loadHls()).catch(() => undefined);
  loading ??= import('./KavoPlayerScreen').then((m) => (loaded = m.default));
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}

function KavoPlayerEntry(props: object): ReactElement {
  const [Screen, setScreen] = useState<Screen | undefined>(() => loaded);
  const [failed, setFailed] = useState<unknown>(undefined);
  useEffect(() => {
    if (Screen) return;
    let live = true;
    load().then(
      (s) => live && setScreen(() => s),
      (error: unknown) => live && setFailed(error),
    );
    return () => {
      live = false;
    };
  }, [Screen]);
  // A chunk that cannot be loaded reaches the error boundary like a lazy screen's would.
  if (failed) throw failed;
  return Screen ? <Screen {...props} /> : <View style={{ flex: 1, backgroundColor: '#000' }} />;
}

/** The route's loader: already settled, so the navigator's Suspense never waits on it. */
export function loadKavoPlayer(): Promise<{ default: Screen }> {
  const module = { default: KavoPlayerEntry as Screen };
  // A thenable that calls back at once: React.lazy then renders without suspending.
  return { then: (resolve: (m: typeof module) => unknown) => resolve(module) } as unknown as Promise<typeof module>;
}
