/**
 * The browser implementations, each loaded as its own chunk so the first paint does not wait on
 * them. A facility's `browser.ts` exports `install()`.
 */
type Installer = () => Promise<{ install: () => void | Promise<void> }>;

// What the splash, the landing and the sign-up form use, and the app's own watch (reports, alerts,
// the payments in doubt kept on the device: read once, whenever the app first looks).
const START_LAYERS: Installer[] = [
  () => import('./auth/browser'),
  () => import('./http/browser'),
  () => import('./functions/browser'),
  () => import('./analytics/browser'),
  () => import('./crash/browser'),
  () => import('./alerts/browser'),
  () => import('./googleSignIn/browser'),
  () => import('./facebookLogin/browser'),
  () => import('./linking/browser'),
  () => import('./messaging/browser'),
  () => import('./inAppMessaging/browser'),
  () => import('./orientation/browser'),
  () => import('./appState/browser'),
  () => import('./keyValue/browser'),
];

// What only the other screens use (payments, files, downloads, sharing, the database): installed
// once the first screen is up, and before any of those screens draws (see src/app/AppNavigator.tsx).
const LATER_LAYERS: Installer[] = [
  () => import('./database/browser'),
  () => import('./storage/browser'),
  () => import('./shareLink/browser'),
  () => import('./share/browser'),
  () => import('./stripe/browser'),
  () => import('./paystack/browser'),
  () => import('./flutterwave/browser'),
  () => import('./billing/browser'),
  () => import('./fileSystem/browser'),
  () => import('./downloader/browser'),
  () => import('./permissions/browser'),
  () => import('./imagePicker/browser'),
];

/** The waits before a failed chunk is fetched again, within one installation. */
export const LAYER_RETRY_MS: readonly number[] = [500, 2000];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Installs every layer, each once. A chunk that fails is fetched again after each wait of
 * `retryMs`; when it still fails the installation fails, and the next call fetches it again,
 * keeping the layers already installed.
 */
export function layerInstaller(
  layers: readonly Installer[],
  {
    retryMs = LAYER_RETRY_MS,
    wait = sleep,
  }: { retryMs?: readonly number[]; wait?: (ms: number) => Promise<void> } = {},
): () => Promise<void> {
  const installed = new Set<Installer>();
  const running = new Map<Installer, Promise<void>>();
  const installOne = async (load: Installer): Promise<void> => {
    for (let attempt = 0; ; attempt++) {
      try {
        await (await load()).install();
        installed.add(load);
        return;
      } catch (error) {
        if (attempt >= retryMs.length) throw error;
        await wait(retryMs[attempt]!);
      }
    }
  };
  const one = (load: Installer): Promise<void> => {
    if (installed.has(load)) return Promise.resolve();
    let run = running.get(load);
    if (!run) {
      run = installOne(load).finally(() => running.delete(load));
      running.set(load, run);
    }
    return run;
  };
  return () => Promise.all(layers.map(one)).then(() => undefined);
}

const installStart = layerInstaller(START_LAYERS);

/** The layers the app's other screens use; installed once, whoever asks first. */
export const installLaterPlatform = layerInstaller(LATER_LAYERS);

/**
 * The layers the start needs; with a saved viewer, who goes straight on to Home, the others too.
 */
export async function installBrowserPlatform(): Promise<void> {
  await installStart();
  if (await viewerIsSaved()) await installLaterPlatform();
}

const viewerIsSaved = () => import('./auth/browser').then((m) => m.hasSavedViewer());
