import { settings } from '../../state/settings';
import { provide } from '../registry';
import { AuthError, type AuthService, type AuthUser } from './types';

/**
 * Where the SDK's local persistence keeps the signed-in viewer (its own key, which a browser test
 * pins): with none there, the SDK can only start signed out.
 */
export const savedViewerKey = (apiKey = settings.FIREBASE_API_KEY) => `firebase:authUser:${apiKey}:[DEFAULT]`;

/** Whether the SDK holds a signed-in viewer from an earlier visit. */
export function hasSavedViewer(): boolean {
  try {
    return localStorage.getItem(savedViewerKey()) !== null;
  } catch {
    // Unreadable: the SDK decides.
    return true;
  }
}

export const LOAD_FAILED = 'The sign-in service could not be loaded. Check your connection and try again.';

export interface LazyAuth extends AuthService {
  /** Resolves once the SDK is in (fetched when first needed, or now). */
  preload(): Promise<void>;
}

/**
 * The auth service, with the SDK fetched only when it is first needed. A page with no saved viewer
 * starts signed out for certain: its listeners hear "no viewer" at once, and the SDK, fetched after
 * the first screen (or at the first call that needs it), takes over without saying it again. With a
 * saved viewer everything waits for the SDK, as it would without this layer.
 */
export function createLazyAuthService(load: () => Promise<AuthService>, savedViewer: boolean): LazyAuth {
  let real: AuthService | undefined;
  let loading: Promise<AuthService> | undefined;
  let arrive: (service: AuthService) => void = () => undefined;
  // Resolves when the SDK is in, without fetching it.
  const arrived = new Promise<AuthService>((resolve) => (arrive = resolve));
  const ready = (): Promise<AuthService> => {
    if (real) return Promise.resolve(real);
    loading ??= load().then(
      (service) => {
        real = service;
        arrive(service);
        return service;
      },
      (error: unknown) => {
        loading = undefined;
        console.warn('the sign-in service could not be loaded', error);
        throw new AuthError('auth/network-request-failed', LOAD_FAILED);
      },
    );
    return loading;
  };
  const later =
    <A extends unknown[], T>(call: (s: AuthService, ...args: A) => Promise<T>) =>
    async (...args: A): Promise<T> =>
      call(await ready(), ...args);

  return {
    preload: () => ready().then(() => undefined),
    currentUser: () => real?.currentUser() ?? null,
    onAuthStateChanged(listener) {
      if (real) return real.onAuthStateChanged(listener);
      let removed = false;
      let toldNone = false;
      let remove: (() => void) | undefined;
      if (!savedViewer) {
        // As the SDK does: the first notice comes after registration, not during it; in a task of
        // its own, so a screen that listens as it opens is drawn before what the notice leads to.
        setTimeout(() => {
          if (removed || remove) return;
          toldNone = true;
          listener(null);
        }, 0);
      }
      // A saved viewer is heard from the SDK alone; with none, the SDK comes when something needs it.
      (savedViewer ? ready() : arrived).then(
        (service) => {
          if (removed) return;
          let first = true;
          remove = service.onAuthStateChanged((user: AuthUser | null) => {
            const repeat = first && toldNone && user === null;
            first = false;
            if (!repeat) listener(user);
          });
        },
        () => undefined,
      );
      return () => {
        removed = true;
        remove?.();
      };
    },
    createUserWithEmailAndPassword: later((s, email: string, password: string) =>
      s.createUserWithEmailAndPassword(email, password),
    ),
    signInWithEmailAndPassword: later((s, email: string, password: string) =>
      s.signInWithEmailAndPassword(email, password),
    ),
    signInWithGoogleIdToken: later((s, idToken: string) => s.signInWithGoogleIdToken(idToken)),
    signInWithFacebookAccessToken: later((s, token: string) => s.signInWithFacebookAccessToken(token)),
    sendPasswordResetEmail: later((s, email: string) => s.sendPasswordResetEmail(email)),
    signOut: later((s) => s.signOut()),
    async getIdToken() {
      // Signed out for certain until the SDK is in: no token to wait for.
      if (!real && !savedViewer && !loading) return null;
      return (await ready()).getIdToken();
    },
  };
}

let service: LazyAuth | undefined;

export async function install(): Promise<void> {
  const saved = hasSavedViewer();
  service = createLazyAuthService(() => import('./sdk').then((m) => m.sdkAuthService()), saved);
  provide('auth', service);
  // A saved viewer's start needs the SDK; a failure to fetch it fails the start, in words.
  if (saved) await service.preload();
}

/** Fetches the SDK now, once the first screen no longer shares the link with it. */
export function preloadAuth(): Promise<void> {
  return service ? service.preload() : Promise.resolve();
}
