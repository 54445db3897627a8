import { initializeApp, type FirebaseApp } from 'firebase/app';
import { browserLocalPersistence, connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';
import { settings } from '../state/settings';

/**
 * The one Firebase app of the process, made on first use from the build settings. Only the
 * platform's browser modules import this file, so firebase stays out of the first-load bundle.
 */
let app: FirebaseApp | undefined;
let auth: Auth | undefined;

export function firebaseApp(): FirebaseApp {
  app ??= initializeApp({
    apiKey: settings.FIREBASE_API_KEY,
    projectId: settings.FIREBASE_PROJECT_ID,
    appId: settings.FIREBASE_APP_ID,
    storageBucket: settings.FIREBASE_STORAGE_BUCKET,
  });
  return app;
}

/** Auth with local persistence, so a reload keeps the viewer; at the emulator origin when one is set. */
export function firebaseAuth(): Auth {
  if (!auth) {
    auth = initializeAuth(firebaseApp(), { persistence: browserLocalPersistence });
    if (settings.EMULATOR_ORIGIN) connectAuthEmulator(auth, settings.EMULATOR_ORIGIN, { disableWarnings: true });
  }
  return auth;
}

/** The emulator origin as host and port, for clients that take them apart. */
export function emulatorHostPort(): { host: string; port: number } | null {
  if (!settings.EMULATOR_ORIGIN) return null;
  const url = new URL(settings.EMULATOR_ORIGIN);
  return { host: url.hostname, port: Number(url.port || (url.protocol === 'https:' ? 443 : 80)) };
}

/** The SDK error's own code and message, nothing else: its extra data can carry server replies. */
export function sdkErrorParts(error: unknown, fallbackCode: string): [code: string, message: string] {
  const e = error as { code?: unknown; message?: unknown } | null;
  return [
    typeof e?.code === 'string' ? e.code : fallbackCode,
    typeof e?.message === 'string' ? e.message : String(error),
  ];
}
