// Notifications (the app polls or listens), telemetry intake, fault injection and the test hooks.
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { createPasswordAccount, session } from './auth.ts';
import { LOCAL_ORIGIN, bearerToken, optionalViewer, type App, type Ctx } from './context.ts';
import { hashPassword, randomId } from './crypto.ts';
import { emptyTables, now } from './db.ts';
import { HttpError } from './errors.ts';
import { clientOf, tooManyTries } from './limits.ts';
import { oneOf, text } from './schemas.ts';
import { grant } from './subscriptions.ts';

// ---- Push notifications: a queue the app reads by polling or by server-sent events.

export interface PushMessage {
  seq: number;
  messageId: string;
  data: { category: string; videoId: string };
  notification: { title: string; body: string };
  sentAt: number;
}

export class PushQueue {
  private seq = 0;
  private messages: PushMessage[] = [];
  private listeners = new Set<(m: PushMessage) => void>();

  send(data: PushMessage['data'], notification: PushMessage['notification']): PushMessage {
    const m: PushMessage = { seq: ++this.seq, messageId: `msg_${randomId(9)}`, data, notification, sentAt: now() };
    this.messages.push(m);
    if (this.messages.length > 200) this.messages.shift();
    for (const l of this.listeners) l(m);
    return m;
  }
  since(n: number): PushMessage[] {
    return this.messages.filter((m) => m.seq > n);
  }
  get last(): number {
    return this.seq;
  }
  listen(l: (m: PushMessage) => void): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }
  clear(): void {
    this.messages = [];
  }
}

/** A query key the app sends at most once; a repeated one arrives as a list. */
type QueryValue = string | string[] | undefined;

export function pushRoutes(app: App, push: PushQueue) {
  app.get(
    '/push/poll',
    { schema: { querystring: Type.Object({ since: Type.Optional(Type.String({ pattern: '^[0-9]{1,15}$' })) }) } },
    async (req) => {
      const since = Number(req.query.since ?? '0');
      return { messages: push.since(since), last: push.last };
    },
  );

  app.get<{ Querystring: { since?: QueryValue } }>('/push/events', (req, reply) => {
    const since = Number(req.query.since ?? req.headers['last-event-id'] ?? push.last);
    const origin = req.headers.origin;
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
      // The reply is hijacked, so the CORS plugin's headers are written here.
      ...(origin && LOCAL_ORIGIN.test(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
    });
    res.on('error', () => undefined); // a listener that went away is simply dropped
    const write = (m: PushMessage) => res.write(`id: ${m.seq}\nevent: notification\ndata: ${JSON.stringify(m)}\n\n`);
    res.write(`retry: 2000\n\n`);
    for (const m of push.since(Number.isFinite(since) ? since : push.last)) write(m);
    const stop = push.listen(write);
    const ping = setInterval(() => res.write(': ping\n\n'), 15000);
    req.raw.on('close', () => {
      stop();
      clearInterval(ping);
    });
  });

  app.post(
    '/push/subscribe',
    { schema: { body: Type.Object({ topic: Type.String({ pattern: '^[A-Za-z0-9_-]{1,64}$' }) }) } },
    async (req) => ({ topic: req.body.topic, subscribed: true }),
  );
}

// ---- Telemetry: crash reports and analytics events from the app.

/** Events in one request, the size of one event (as JSON) and of a whole request. */
export const TELEMETRY_MAX_EVENTS = 100;
export const TELEMETRY_MAX_EVENT_BYTES = 4096;
export const TELEMETRY_BODY_LIMIT = 64 * 1024;

// An event names its source and type; the rest of it is kept as sent.
const TelemetryEvent = Type.Object({ source: text(32), type: text(64), name: Type.Optional(text(200)) });

export function telemetryRoutes(app: App, ctx: Ctx) {
  app.post(
    '/telemetry',
    {
      bodyLimit: TELEMETRY_BODY_LIMIT,
      schema: { body: Type.Object({ events: Type.Array(TelemetryEvent, { minItems: 1 }) }) },
    },
    async (req) => {
      let uid = '';
      try {
        uid = optionalViewer(ctx, bearerToken(req))?.uid ?? '';
      } catch {
        uid = '';
      }
      const client = clientOf(req);
      const wait = ctx.limits.telemetry.take(client, uid || client);
      if (wait !== undefined) throw tooManyTries(wait, 'telemetry requests');
      const { events } = req.body;
      if (events.length > TELEMETRY_MAX_EVENTS)
        throw new HttpError(413, `A telemetry request holds at most ${TELEMETRY_MAX_EVENTS} events.`, 'TOO_LARGE');
      const records = events.map((e) => JSON.stringify(e));
      if (records.some((r) => Buffer.byteLength(r) > TELEMETRY_MAX_EVENT_BYTES))
        throw new HttpError(413, `A telemetry event is at most ${TELEMETRY_MAX_EVENT_BYTES} bytes.`, 'TOO_LARGE');
      const insert = ctx.db.prepare(
        'INSERT INTO telemetry (uid, kind, name, record, created_at) VALUES (?, ?, ?, ?, ?)',
      );
      ctx.db.transaction(() => {
        events.forEach((e, i) => insert.run(uid, String(e.source), String(e.name ?? e.type), records[i], now()));
        // The store keeps the newest events only: the oldest go first.
        ctx.db
          .prepare('DELETE FROM telemetry WHERE id <= (SELECT MAX(id) FROM telemetry) - ?')
          .run(ctx.settings.telemetryKeep);
      })();
      return { accepted: events.length };
    },
  );
}

// ---- Fault injection.

export type FaultKind = 'delay' | 'status500' | 'malformed' | 'emptyList' | 'missingFields' | 'lostReply';
export const FAULT_KINDS: FaultKind[] = ['delay', 'status500', 'malformed', 'emptyList', 'missingFields', 'lostReply'];
interface Fault {
  kind: FaultKind;
  remaining: number;
  ms: number;
}

/** Replies that are objects (the rest are lists, or numbers for two callables). */
const OBJECT_REPLIES = new Set([
  '/fetchusersubscription',
  '/confirmstripepay',
  '/purchasestripe',
  '/paystack_pay',
  '/flutter_pay',
  '/updatetoken',
  '/pay_stripe_promo',
  '/requestContact',
  '/tovessastarsreg',
  'fetchNextPlay',
  'fetchMovieLikes',
]);

/** The fault key of a request: the callable name, or the REST path without its base and query. */
export function routeKey(url: string): string {
  const p = url.split('?')[0] ?? '';
  const fn = /^\/functions\/([^/]+)$/.exec(p);
  if (fn) return decodeURIComponent(fn[1]!);
  const rest = /^\/(?:rest2?|http)(\/.*)$/.exec(p);
  return rest ? rest[1]! : p;
}

/** Normalises a route as a test names it: "/viewReport?", "/subscription_status?userId=", "/rest/x" or a callable name. */
export function normaliseRoute(route: string): string {
  const r = route.trim().split('?')[0]!.replace(/=$/, '');
  return r.startsWith('/') ? routeKey(r) : r;
}

export class Faults {
  private byRoute = new Map<string, Fault>();
  set(route: string, kind: FaultKind, count: number, ms: number) {
    this.byRoute.set(normaliseRoute(route), { kind, remaining: count, ms });
  }
  take(key: string): Fault | undefined {
    const f = this.byRoute.get(key);
    if (!f) return undefined;
    if (--f.remaining <= 0) this.byRoute.delete(key);
    return f;
  }
  list() {
    return [...this.byRoute.entries()].map(([route, f]) => ({ route, kind: f.kind, count: f.remaining }));
  }
  clear() {
    this.byRoute.clear();
  }
}

const AUTH_SURFACE = /^\/(identitytoolkit|securetoken)\.googleapis\.com\//;

/** A server error in the form of the surface it comes from, as the real service would send it. */
function serverError(url: string, callable: boolean) {
  if (callable) return { error: { status: 'INTERNAL', message: 'Injected fault' } };
  if (AUTH_SURFACE.test(url)) {
    const message = 'INTERNAL_ERROR : Injected fault';
    return { error: { code: 500, message, errors: [{ message, domain: 'global', reason: 'backendError' }] } };
  }
  return { error: 'Injected fault', code: 'INTERNAL' };
}

export function faultHook(app: App, faults: Faults) {
  // Requests whose work is done but whose reply is cut before it arrives.
  const losing = new WeakSet<FastifyRequest>();
  app.addHook('onSend', async (req, reply, payload) => {
    if (!losing.has(req)) return payload;
    // The status line, the headers and the reply's first byte leave, then the connection drops:
    // the client has sent the request and seen its reply begin, so it can neither tell whether
    // the work was done nor send it again on its own.
    reply.removeHeader('content-length');
    const cut = new PassThrough();
    cut.write('{');
    setTimeout(() => req.raw.socket?.destroy(), 50);
    return cut;
  });
  app.addHook('onRequest', async (req, reply) => {
    if (req.method === 'OPTIONS') return;
    const key = routeKey(req.url);
    if (key.startsWith('/test/') || key === '/health') return;
    const fault = faults.take(key);
    if (!fault) return;
    const callable = req.url.startsWith('/functions/');
    const wrap = (v: unknown) => (callable ? { result: v } : v);
    switch (fault.kind) {
      case 'lostReply':
        losing.add(req);
        // Uncompressed, so that its first byte leaves as written: an encoder would hold it back, and a
        // connection closed before any byte of a reply makes a browser send the request again itself.
        req.headers['x-no-compression'] = '1';
        return;
      case 'delay':
        await new Promise((r) => setTimeout(r, fault.ms));
        return;
      case 'status500':
        return reply.status(500).send(serverError(req.url, callable));
      case 'malformed':
        return reply
          .status(200)
          .type('application/json')
          .send(callable ? '{"result": [{"title": ' : '[{"response": ');
      case 'emptyList':
        return reply.status(200).send(wrap([]));
      case 'missingFields':
        return reply.status(200).send(wrap(OBJECT_REPLIES.has(key) ? {} : [{}]));
    }
  });
}

// ---- Test hooks (only with TEST_HOOKS=1).

export function testRoutes(app: App, ctx: Ctx, faults: Faults, push: PushQueue) {
  app.post(
    '/test/viewers',
    {
      schema: {
        body: Type.Object({
          email: text(254, { minLength: 3 }),
          password: text(200, { minLength: 6 }),
          subscribed: Type.Boolean(),
          plan: Type.Optional(oneOf(['MONTHLY', 'QUATERLY', 'YEARLY'])),
        }),
      },
    },
    async (req, reply) => {
      const b = req.body;
      const email = b.email.trim().toLowerCase();
      const passwordHash = await hashPassword(b.password);
      const out = ctx.db.transaction(() => {
        // Checked after the hash, in the same step as the insert: parallel requests cannot both pass.
        if (ctx.db.prepare('SELECT 1 FROM accounts WHERE email = ?').get(email))
          throw new HttpError(409, `A viewer with ${email} exists`);
        const acc = createPasswordAccount(ctx, email, passwordHash);
        if (b.subscribed)
          grant(ctx, {
            uid: acc.uid,
            email,
            plan: b.plan ?? 'MONTHLY',
            gateway: 'TEST',
            currency: 'NGN',
            price: 0,
            transactionId: `test_${randomId(8)}`,
          });
        return { userId: acc.uid, email, ...session(ctx, acc, 'password') };
      })();
      return reply.status(201).send(out);
    },
  );

  app.get('/test/outbox', async () => ({
    messages: (
      ctx.db
        .prepare('SELECT id, to_address, subject, body, link, kind, created_at FROM outbox ORDER BY id')
        .all() as Record<string, unknown>[]
    ).map((r) => ({
      id: r.id,
      to: r.to_address,
      subject: r.subject,
      body: r.body,
      link: r.link,
      kind: r.kind,
      createdAt: r.created_at,
    })),
  }));

  app.post(
    '/test/faults',
    {
      schema: {
        body: Type.Object({
          route: text(200, { minLength: 1 }),
          kind: oneOf(FAULT_KINDS),
          count: Type.Optional(Type.Integer({ minimum: 1, maximum: 1000 })),
          ms: Type.Optional(Type.Integer({ minimum: 0, maximum: 60000 })),
        }),
      },
    },
    async (req) => {
      const b = req.body;
      faults.set(b.route, b.kind, b.count ?? 1, b.ms ?? ctx.settings.faultDelayMs);
      return { faults: faults.list() };
    },
  );
  app.get('/test/faults', async () => ({ faults: faults.list() }));
  app.delete('/test/faults', async () => {
    faults.clear();
    return { faults: [] };
  });

  // The charges the gateways' stand-ins recorded for an e-mail address, oldest first.
  app.get(
    '/test/charges',
    { schema: { querystring: Type.Object({ email: text(254, { minLength: 3 }) }) } },
    async (req) => {
      const email = req.query.email.trim().toLowerCase();
      const charges = ctx.db
        .prepare(
          `SELECT id, gateway, plan, amount, status, used FROM payments
           WHERE lower(email) = ? AND gateway NOT IN ('STRIPE_PM', 'ACCESS_CODE') ORDER BY created_at, id`,
        )
        .all(email) as { id: string; gateway: string; plan: string; amount: string; status: string; used: number }[];
      const grants = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM subscriptions WHERE lower(email) = ?').get(email) as { n: number }
      ).n;
      return { charges: charges.map((c) => ({ ...c, used: c.used === 1 })), grants };
    },
  );

  app.post(
    '/test/push',
    {
      schema: {
        body: Type.Object({
          category: text(64),
          videoId: text(64),
          title: Type.Optional(text(200)),
          body: Type.Optional(text(500)),
        }),
      },
    },
    async (req) => {
      const b = req.body;
      return push.send(
        { category: b.category, videoId: b.videoId },
        { title: b.title ?? 'Kavora Stream', body: b.body ?? 'Showing now on Kavora Stream' },
      );
    },
  );

  app.post('/test/reset', async () => {
    emptyTables(ctx.db);
    for (const dir of ['storage', 'uploads']) {
      rmSync(path.join(ctx.settings.dataDir, dir), { recursive: true, force: true });
      mkdirSync(path.join(ctx.settings.dataDir, dir), { recursive: true });
    }
    faults.clear();
    push.clear();
    ctx.reloadCatalog();
    for (const limit of Object.values(ctx.limits)) limit.clear();
    return { reset: true };
  });

  app.get<{ Querystring: { source?: QueryValue; type?: QueryValue } }>('/test/telemetry', async (req) => {
    const { source, type } = req.query;
    const rows = ctx.db.prepare('SELECT id, uid, kind, name, record, created_at FROM telemetry ORDER BY id').all() as {
      id: number;
      uid: string;
      kind: string;
      name: string;
      record: string;
      created_at: number;
    }[];
    return {
      events: rows
        .map((r): Record<string, unknown> => ({
          id: r.id,
          uid: r.uid,
          receivedAt: r.created_at,
          ...(JSON.parse(r.record) as Record<string, unknown>),
        }))
        .filter((e) => (source === undefined || e.source === source) && (type === undefined || e.type === type)),
    };
  });
}
