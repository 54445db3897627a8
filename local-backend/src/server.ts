// local-backend: one origin that stands in for every cloud service the app talks to.
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import Fastify, { type FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { BuildCatalog } from '../catalog/types.ts';
import { authRoutes } from './auth.ts';
import { CALLABLES, callableRoutes } from './callables.ts';
import { Faults, PushQueue, faultHook, pushRoutes, telemetryRoutes, testRoutes } from './hooks.ts';
import { mediaRoutes } from './media.ts';
import { rest2Routes, stripeRoutes } from './payments/confirmations.ts';
import { gatewayRoutes } from './payments/gateways/index.ts';
import { webhookRoutes } from './payments/webhooks.ts';
import { notifier } from './notify.ts';
import { restRoutes } from './rest.ts';
import { rtdbRoutes } from './rtdb.ts';
import { storageRoutes } from './storage.ts';
import { loadBuildCatalog, makeCatalogCache, mediaBase } from './catalog.ts';
import { LOCAL_ORIGIN, type App, type Ctx } from './context.ts';
import { tokenSecretFor } from './crypto.ts';
import { now, openDatabase } from './db.ts';
import { HttpError } from './errors.ts';
import { makeLimits, type LimitRules } from './limits.ts';
import { text } from './schemas.ts';
import { loadSettings, type Settings } from './settings.ts';

export interface ServerOptions extends Partial<Settings> {
  /** The catalog builder; by default local-backend/catalog/index.ts when present. */
  buildCatalog?: BuildCatalog;
  /** Log requests (method and path only: queries carry passcodes). */
  log?: boolean;
  /** Other numbers for some limits (tests use small ones). */
  limitRules?: LimitRules;
  /** The time upload sessions are judged idle by (tests move it themselves); by default the system's. */
  clock?: () => number;
}

export interface LocalBackend {
  app: App;
  ctx: Ctx;
  /** Listens on settings.port (0 picks a free one); resolves to the origin. */
  listen(): Promise<string>;
  /** Every route as it was registered (method and path). */
  routes: { method: string; url: string }[];
  /** Resolves once the gateways' notifications sent so far have been delivered and handled. */
  notificationsDelivered(): Promise<void>;
  close(): Promise<void>;
}

/** The origin clients reach on a host and port; an address of every interface is reached on the loopback one. */
function originOf(host: string, port: number): string {
  const reachable = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

/** JSON without prototype keys; an empty body reads as absent. */
function parseJson(text: string): unknown {
  if (text.trim() === '') return undefined;
  return JSON.parse(text, (key, value: unknown) => (key === '__proto__' ? undefined : value));
}

export async function createServer(opts: ServerOptions = {}): Promise<LocalBackend> {
  const { buildCatalog, log, limitRules, clock, ...overrides } = opts;
  const settings = loadSettings(process.env, overrides);
  const db = openDatabase(settings.dataDir);
  const secret = tokenSecretFor(settings.dataDir, settings.tokenSecret);
  const catalogs = makeCatalogCache(buildCatalog ?? (await loadBuildCatalog()));
  let origin = originOf(settings.host, settings.port);
  // Where clients are told to go (upload sessions, media addresses): a request's Host is the sender's to choose.
  const publicOrigin = () => settings.publicOrigin || origin;

  const ctx: Ctx = {
    settings,
    db,
    secret,
    catalogFor: () => catalogs.get(mediaBase(publicOrigin(), settings.mediaBucket)),
    reloadCatalog: () => catalogs.clear(),
    limits: makeLimits(Date.now, limitRules),
    origin: publicOrigin,
    clock: clock ?? now,
  };

  const app = Fastify({
    logger: log
      ? { serializers: { req: (req: FastifyRequest) => ({ method: req.method, path: req.url.split('?')[0] }) } }
      : false,
    bodyLimit: settings.bodyLimit,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
    forceCloseConnections: true,
  }).withTypeProvider<TypeBoxTypeProvider>();

  const routes: { method: string; url: string }[] = [];
  app.addHook('onRoute', (r) => {
    for (const method of [r.method].flat()) if (method !== 'HEAD') routes.push({ method, url: r.url });
  });
  // Replies for a viewer, tokens and the catalog alike are never kept by a cache on the way; media
  // (the committed files and uploads read by their download token) set their own.
  app.addHook('onSend', async (req, reply) => {
    if (!reply.hasHeader('cache-control') && !req.url.startsWith('/media/')) reply.header('Cache-Control', 'no-store');
  });

  app.removeContentTypeParser('application/json');
  app.addContentTypeParser<string>('application/json', { parseAs: 'string' }, (_req, body, done) => {
    try {
      done(null, parseJson(body));
    } catch {
      done(new HttpError(400, 'The body is not valid JSON'), undefined);
    }
  });
  app.addContentTypeParser<string>('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body)));
  });

  await app.register(cors, {
    origin: (o, cb) => cb(null, o === undefined || LOCAL_ORIGIN.test(o)),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: [
      'X-Goog-Upload-URL',
      'X-Goog-Upload-Status',
      'X-Goog-Upload-Size-Received',
      'X-Goog-Upload-Chunk-Granularity',
      'X-Goog-Upload-Control-URL',
      'Content-Range',
      'Content-Length',
      'Accept-Ranges',
    ],
    maxAge: 600,
  });

  // JSON and text replies are compressed for clients that accept it; media (its routes opt out), byte
  // ranges, event streams and small replies go as they are. Request bodies are taken only as sent.
  await app.register(compress, {
    global: true,
    globalDecompression: false,
    threshold: 1024,
    customTypes: /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)/,
  });

  // REST form of an error: {"error": text, "code": word}.
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    if (status >= 500) req.log.error({ err: err.message }, 'request failed');
    let message = status >= 500 && !(err instanceof HttpError) ? 'Internal error' : err.message;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      message = `The request body is larger than ${Math.floor((req.routeOptions.bodyLimit ?? settings.bodyLimit) / 1024)} KiB.`;
    void reply.status(status).send({
      error: message,
      code: err instanceof HttpError ? err.code : (err.code ?? 'ERROR'),
    });
  });
  app.setNotFoundHandler((req, reply) => {
    void reply.status(404).send({ error: `No route ${req.method} ${req.url.split('?')[0]}`, code: 'NOT_FOUND' });
  });

  const faults = new Faults();
  const push = new PushQueue();
  if (settings.testHooks) faultHook(app, faults);

  app.get('/health', async () => ({ status: 'ok', testHooks: settings.testHooks }));
  await app.register(async (s) => authRoutes(s, ctx));
  await app.register(async (s) => callableRoutes(s, ctx), { prefix: '/functions' });
  await app.register(
    async (s) => {
      restRoutes(s, ctx);
      stripeRoutes(s, ctx);
    },
    { prefix: '/rest' },
  );
  await app.register(async (s) => rest2Routes(s, ctx), { prefix: '/rest2' });
  const notify = notifier(app, ctx);
  await app.register(async (s) => gatewayRoutes(s, ctx, notify.send), { prefix: '/gateway' });
  await app.register(async (s) => webhookRoutes(s, ctx), { prefix: '/webhooks' });
  await app.register(async (s) => rtdbRoutes(s, ctx), { prefix: '/db' });
  await app.register(async (s) => storageRoutes(s, ctx));
  await app.register(async (s) => mediaRoutes(s, ctx), { prefix: '/media' });
  // The plain cloud-function host: the app drops the reply.
  app.post('/http/onSearch', { schema: { body: Type.Object({ text: text(64) }) } }, async (req) => ({
    result: CALLABLES.onSearch3.run({ text: req.body.text || ' ', type: 'adult' }, ctx.catalogFor(req), null, ctx),
  }));
  await app.register(async (s) => {
    pushRoutes(s, push);
    telemetryRoutes(s, ctx);
    if (settings.testHooks) testRoutes(s, ctx, faults, push);
  });

  return {
    app,
    ctx,
    routes,
    notificationsDelivered: () => notify.delivered(),
    async listen() {
      const address = await app.listen({ port: settings.port, host: settings.host });
      const bound = app.server.address();
      origin = bound && typeof bound === 'object' ? originOf(settings.host, bound.port) : address;
      return origin;
    },
    async close() {
      notify.stop();
      await app.close();
      db.close();
    },
  };
}
