/**
 * The browser implementations, each loaded as its own chunk at start so the first paint
 * does not wait on them. A facility's `browser.ts` exports `install()`.
 */
type Installer = () => Promise<{ install: () => void | Promise<void> }>;

const INSTALLERS: Installer[] = [
  () => import('./auth/browser'),
  () => import('./http/browser'),
  () => import('./functions/browser'),
  () => import('./database/browser'),
  () => import('./storage/browser'),
  () => import('./analytics/browser'),
  () => import('./crash/browser'),
  () => import('./alerts/browser'),
  () => import('./googleSignIn/browser'),
  () => import('./facebookLogin/browser'),
  () => import('./linking/browser'),
  () => import('./messaging/browser'),
  () => import('./inAppMessaging/browser'),
  () => import('./shareLink/browser'),
  () => import('./share/browser'),
  () => import('./orientation/browser'),
  () => import('./appState/browser'),
  () => import('./stripe/browser'),
  () => import('./paystack/browser'),
  () => import('./flutterwave/browser'),
  () => import('./billing/browser'),
  () => import('./fileSystem/browser'),
  () => import('./downloader/browser'),
  () => import('./permissions/browser'),
  () => import('./imagePicker/browser'),
];

let installing: Promise<void> | undefined;

export function installBrowserPlatform(): Promise<void> {
  installing ??= Promise.all(INSTALLERS.map(async (load) => (await load()).install())).then(() => undefined);
  return installing;
}
