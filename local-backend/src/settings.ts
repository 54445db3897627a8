// Settings of local-backend, read from the environment. Defaults are plainly test values.
import path from 'node:path';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  testHooks: boolean;
  /** HS256 key for ID tokens; when empty a random key is kept in DATA_DIR. */
  tokenSecret: string;
  tokenTtlSeconds: number;
  projectId: string;
  /** Bucket name of the committed sample media, served under /media/<bucket>/. */
  mediaBucket: string;
  /** Folder of the committed sample media. */
  mediaDir: string;
  /** Fixed public origin for catalog media addresses; empty means the request's own host. */
  publicOrigin: string;
  /** The service's web address, used in passcode-reset links. */
  webDomain: string;
  /** Gateway secrets stay here, never in the app. */
  paystackSecretKey: string;
  raveSecretKey: string;
  stripeSecretKey: string;
  /** Largest JSON body, in bytes. */
  bodyLimit: number;
  /** Largest storage upload, in bytes. */
  uploadLimit: number;
  /** Resumable upload sessions one viewer may hold open at once. */
  uploadSessions: number;
  /** Bytes the open sessions of one viewer may announce together. */
  uploadHeld: number;
  /** A session that receives nothing for this long ends, and its bytes are removed (ms). */
  uploadIdleMs: number;
  /** Default wait of a "delay" fault, in ms. */
  faultDelayMs: number;
  /** How long after a succeeded charge the gateway's notification arrives, in ms. */
  notifyDelayMs: number;
  /** Telemetry events kept; older ones are dropped first. */
  telemetryKeep: number;
}

const HERE = path.dirname(new URL(import.meta.url).pathname);

function num(value: string | undefined, fallback: number): number {
  const n = value === undefined || value === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : fallback;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Settings> = {}): Settings {
  const s: Settings = {
    port: num(env.BACKEND_PORT, 8787),
    host: env.BACKEND_HOST || '127.0.0.1',
    dataDir: path.resolve(env.DATA_DIR || '.data'),
    testHooks: env.TEST_HOOKS === '1',
    tokenSecret: env.TOKEN_SECRET || '',
    tokenTtlSeconds: num(env.TOKEN_TTL_SECONDS, 3600),
    projectId: env.FIREBASE_PROJECT_ID || 'kavo-local',
    mediaBucket: env.MEDIA_BUCKET || 'kavo-media',
    mediaDir: path.resolve(env.MEDIA_DIR || path.join(HERE, '..', 'media')),
    publicOrigin: (env.PUBLIC_ORIGIN || '').replace(/\/+$/, ''),
    webDomain: env.WEB_DOMAIN || 'kavorastream.example.test',
    paystackSecretKey: env.PAYSTACK_SECRET_KEY || 'sk_test_local_paystack_0000000000000000',
    raveSecretKey: env.RAVE_SECRET_KEY || 'FLWSECK_TEST-local-0000000000000000-X',
    stripeSecretKey: env.STRIPE_SECRET_KEY || 'sk_test_local_stripe_000000000000000000',
    bodyLimit: num(env.BODY_LIMIT, 256 * 1024),
    uploadLimit: num(env.UPLOAD_LIMIT, 10 * 1024 * 1024),
    uploadSessions: num(env.UPLOAD_SESSIONS, 3),
    uploadHeld: num(env.UPLOAD_HELD, 20 * 1024 * 1024),
    uploadIdleMs: num(env.UPLOAD_IDLE_SECONDS, 15 * 60) * 1000,
    faultDelayMs: num(env.FAULT_DELAY_MS, 2000),
    notifyDelayMs: num(env.NOTIFY_DELAY_MS, 5000),
    telemetryKeep: num(env.TELEMETRY_KEEP, 5000),
  };
  return { ...s, ...overrides };
}
