// What every route module shares: the app's type, settings, the store, the token key and the viewer checks.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyRequest,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Catalog } from '../catalog/types.ts';
import { signJwt, verifyJwt } from './crypto.ts';
import type { DB } from './db.ts';
import type { Limits } from './limits.ts';
import { forbidden, unauthenticated } from './errors.ts';
import { isRecord } from './schemas.ts';
import type { Settings } from './settings.ts';

/** The app, or a plugin's scope of it: each route's request parts are typed from its TypeBox schema. */
export type App = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

/** The app's own origins in local runs: any port on the loopback host. */
export const LOCAL_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export interface Viewer {
  uid: string;
  email: string;
  provider: string;
}

export interface Ctx {
  settings: Settings;
  db: DB;
  secret: string;
  /** The catalog; its media addresses are on the configured public origin, else the listening one, never the request's Host. */
  catalogFor(req: FastifyRequest): Catalog;
  /** Drops cached catalogs (after a reset). */
  reloadCatalog(): void;
  /** Counted tries of sign-ins, passcode checks, reset mails and hashing. */
  limits: Limits;
  /** The configured public origin, else the one local-backend listens on (never a request's Host). */
  origin(): string;
  /** The time upload sessions are judged idle by. */
  clock(): number;
}

interface AccountRow {
  uid: string;
  email: string | null;
  provider: string;
  valid_since: number;
}

export function issueIdToken(ctx: Ctx, uid: string, email: string, provider: string, authTime?: number): string {
  const issued = Date.now();
  const iat = Math.floor(issued / 1000);
  const identities: Record<string, string[]> = {};
  if (email) identities.email = [email];
  if (provider !== 'password') {
    const fed = ctx.db
      .prepare('SELECT federated_id FROM federated_ids WHERE uid = ? AND provider = ?')
      .get(uid, provider) as { federated_id: string } | undefined;
    if (fed) identities[provider] = [fed.federated_id];
  }
  return signJwt(
    {
      iss: `https://securetoken.google.com/${ctx.settings.projectId}`,
      aud: ctx.settings.projectId,
      auth_time: authTime ?? iat,
      user_id: uid,
      sub: uid,
      iat,
      exp: iat + ctx.settings.tokenTtlSeconds,
      email,
      email_verified: provider !== 'password',
      firebase: { identities, sign_in_provider: provider },
      // Issue time in ms: a password change revokes tokens issued before it, even within the same second.
      issued_ms: issued,
    },
    ctx.secret,
  );
}

/** The viewer an ID token names, when it is ours, unexpired and its account still exists. */
export function viewerFromToken(ctx: Ctx, token: string): Viewer | null {
  const claims = verifyJwt(token, ctx.secret);
  if (!claims || typeof claims.user_id !== 'string') return null;
  if (claims.aud !== ctx.settings.projectId) return null;
  const row = ctx.db
    .prepare('SELECT uid, email, provider, valid_since FROM accounts WHERE uid = ?')
    .get(claims.user_id) as AccountRow | undefined;
  if (!row) return null;
  const issued =
    typeof claims.issued_ms === 'number' ? claims.issued_ms : typeof claims.iat === 'number' ? claims.iat * 1000 : NaN;
  if (!(issued >= row.valid_since)) return null;
  const { firebase } = claims;
  const provider =
    isRecord(firebase) && typeof firebase.sign_in_provider === 'string' ? firebase.sign_in_provider : row.provider;
  return { uid: row.uid, email: row.email ?? '', provider };
}

/** The bearer token of a request: "Authorization: Bearer <t>" (callables, REST) or "Firebase <t>" (storage). */
export function bearerToken(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^(?:Bearer|Firebase)\s+(\S+)\s*$/i.exec(h);
  return m ? m[1] : undefined;
}

/** A viewer when a token is sent (401 when it is not valid); null when none is sent. */
export function optionalViewer(ctx: Ctx, token: string | undefined): Viewer | null {
  if (token === undefined || token === '') return null;
  const viewer = viewerFromToken(ctx, token);
  if (!viewer) throw unauthenticated('The ID token is invalid or has expired');
  return viewer;
}

export interface Claimed {
  userId?: unknown;
  email?: unknown;
}

/**
 * The signed-in viewer of a request that acts for one: 401 without a valid token,
 * 403 when a user id or e-mail the request names is not the token's.
 */
export function requireViewer(ctx: Ctx, token: string | undefined, claimed: Claimed = {}): Viewer {
  const viewer = optionalViewer(ctx, token);
  if (!viewer) throw unauthenticated();
  checkClaims(viewer, claimed);
  return viewer;
}

export function checkClaims(viewer: Viewer, claimed: Claimed): void {
  const { userId, email } = claimed;
  if (userId !== undefined && userId !== null && userId !== '' && String(userId) !== viewer.uid)
    throw forbidden('userId is not the signed-in viewer');
  if (
    email !== undefined &&
    email !== null &&
    email !== '' &&
    String(email).trim().toLowerCase() !== viewer.email.toLowerCase()
  )
    throw forbidden('email is not the signed-in viewer');
}
