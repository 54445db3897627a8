// The realtime database over its REST API: /db/<path>.json, ?auth=<ID token>, orderBy/equalTo queries,
// POST for a push key. Catalog nodes come from the catalog; "likes" lives in SQLite.
import type { FastifyRequest } from 'fastify';
import type { Catalog, CatalogItem, CategoryEntry } from '../catalog/types.ts';
import { bearerToken, optionalViewer, type App, type Ctx, type Viewer } from './context.ts';
import { pushKey } from './crypto.ts';
import { now } from './db.ts';
import { HttpError, badRequest, forbidden, unauthenticated } from './errors.ts';
import { isRecord } from './schemas.ts';

export const CATALOG_NODES = [
  'latest',
  'video_library',
  'theseries',
  'classics',
  'shows',
  'series',
  'movies_categories',
] as const;
/**
 * Derived from the list above, so a node name added there without an entry in NODE_LISTS fails
 * type checking.
 */
type CatalogNode = (typeof CATALOG_NODES)[number];
const VIDEO_ID = /^[A-Za-z0-9_-]{1,64}$/;
const KEY = /^[-A-Za-z0-9_]{1,64}$/;
const BAD_SEGMENT = /[.$#[\]]/;
/** The database's query keys (no schema: the routes check them in the database's own words); a repeated key arrives as a list. */
type DbQuery = Partial<Record<string, string | string[]>>;
/** Every database route: a path under /db ending in .json, and its query. */
interface DbRoute {
  /**
   * The wildcard part of the path, without the slash before it: `likes/abc.json`, for example.
   */
  Params: { '*': string };
  Querystring: DbQuery;
}

const hasControl = (s: string) => [...s].some((ch) => ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f);

/** Stable keys in list order, shaped like push keys. */
const nodeKey = (i: number) => `-Nkavo${String(i).padStart(6, '0')}`;

/** The category entries of the adult home rows (the last row is the kids'), each naming its category key. */
function categoryEntries(c: Catalog): CategoryEntry[] {
  // Finds the first category, in the catalog's key order, that contains the given title. A title
  // listed in several categories is thus credited to the earliest one.
  const keyOf = (item: CatalogItem | undefined) =>
    Object.keys(c.byCategory).find((key) => c.byCategory[key]!.some((t) => t.id === item?.id));
  // Rows whose first title belongs to no category are dropped before numbering, which keeps `id`
  // and `sortId` without gaps: if the second of three rows is dropped, the third gets 1.
  return c.homeSections
    .slice(0, -1)
    .map((row) => ({ name: row.title ?? '', source: keyOf(row.data?.[0]) }))
    .filter((row): row is { name: string; source: string } => row.source !== undefined)
    .map((row, i) => ({ id: i, name: row.name, sortId: i, source: row.source }));
}

/** What each catalog node holds: a category list of the catalog (README, "Database nodes"). */
const NODE_LISTS: Record<CatalogNode, (c: Catalog) => unknown[]> = {
  latest: (c) => c.byCategory.newest ?? [],
  video_library: (c) => c.byCategory.featured ?? [],
  // The same list as `series` below; both nodes hold the same items under the same keys.
  theseries: (c) => c.series,
  classics: (c) => c.byCategory.classics ?? [],
  shows: (c) => c.byCategory.originals ?? [],
  series: (c) => c.series,
  movies_categories: categoryEntries,
};

/**
 * Trees are cached by the identity of the catalog object, and an entry can be collected along with
 * its catalog. Changed content needs a new catalog object, since an object edited in place would
 * keep the lists already built from it.
 */
const trees = new WeakMap<Catalog, Record<string, unknown>>();
function catalogTree(c: Catalog): Record<string, unknown> {
  let tree = trees.get(c);
  if (!tree) {
    tree = { Ads: c.ads };
    // Items get zero-padded keys by position, -Nkavo000000 and then -Nkavo000001, so sorting the
    // keys as text gives back the list order.
    for (const node of CATALOG_NODES) {
      const list = NODE_LISTS[node](c);
      // An empty node does not exist in the database: it reads as null.
      if (list.length) tree[node] = Object.fromEntries(list.map((item, i) => [nodeKey(i), item]));
    }
    trees.set(c, tree);
  }
  // Every request for this catalog shares the returned object, so callers must copy it before
  // adding anything.
  return tree;
}

interface LikeRow {
  key: string;
  userid: string;
  video_id: string;
}
/**
 * The stored shape a client sees: the column `video_id` becomes `videoId`, and the key is left out
 * because it names the entry.
 */
const likeValue = (r: LikeRow) => ({ userid: r.userid, videoId: r.video_id });

/**
 * Without a videoId this reads the whole table. No matching rows give an empty object, not null.
 */
function likesNode(ctx: Ctx, videoId?: string): Record<string, unknown> {
  const rows = (
    videoId === undefined
      ? ctx.db.prepare('SELECT key, userid, video_id FROM likes ORDER BY key').all()
      : ctx.db.prepare('SELECT key, userid, video_id FROM likes WHERE video_id = ? ORDER BY key').all(videoId)
  ) as LikeRow[];
  return Object.fromEntries(rows.map((r) => [r.key, likeValue(r)]));
}

/**
 * Turns `likes/abc.json` into ['likes', 'abc'] and a bare `.json` into [], which stands for the
 * root. Slashes at the ends are dropped, but a doubled slash inside leaves an empty segment, which
 * is refused.
 */
function parsePath(raw: string): string[] {
  if (!raw.endsWith('.json')) throw badRequest('Database paths end in .json');
  const inner = raw.slice(0, -'.json'.length).replace(/^\/+|\/+$/g, '');
  if (inner === '') return [];
  // The path is split before decoding, so an encoded slash stays inside its segment and does not
  // start a new one.
  return inner.split('/').map((seg) => {
    let s: string;
    try {
      s = decodeURIComponent(seg);
    } catch {
      throw badRequest('Invalid path encoding');
    }
    // Tested on the decoded text, so a forbidden character is also caught when it was sent
    // percent-encoded.
    if (s === '' || s.length > 768 || BAD_SEGMENT.test(s) || hasControl(s))
      throw badRequest(`Invalid path segment "${s}"`);
    return s;
  });
}

/** A node's own child, never one it inherits. */
const child = (node: object, key: string): unknown =>
  Object.prototype.hasOwnProperty.call(node, key) ? Reflect.get(node, key) : undefined;

/**
 * Follows own properties only: a path through a missing key or a plain value ends in null, and a
 * segment such as `constructor` finds nothing inherited.
 */
function walk(value: unknown, segs: string[]): unknown {
  let v = value;
  for (const s of segs) {
    if (v === null || typeof v !== 'object' || !Object.prototype.hasOwnProperty.call(v, s)) return null;
    v = Reflect.get(v, s);
  }
  return v === undefined ? null : v;
}

/**
 * Undefined means the parameter was not sent; malformed text is a 400. Strings need their quotes:
 * orderBy="videoId" parses, orderBy=videoId does not.
 */
function jsonParam(q: DbQuery, name: string): unknown {
  const raw = q[name];
  if (raw === undefined) return undefined;
  try {
    // A repeated key reads as its values joined by commas, which is never JSON.
    const value: unknown = JSON.parse(String(raw));
    return value;
  } catch {
    throw badRequest(`${name} must be JSON, e.g. ${name}="value"`);
  }
}

/** Applies orderBy with equalTo / startAt / endAt / limitToFirst / limitToLast to a node. */
function applyQuery(node: unknown, q: DbQuery): unknown {
  const orderBy = jsonParam(q, 'orderBy');
  const filters = ['equalTo', 'startAt', 'endAt', 'limitToFirst', 'limitToLast'].filter((k) => q[k] !== undefined);
  if (orderBy === undefined) {
    if (filters.length) throw badRequest('orderBy must be defined when other query parameters are defined');
    return node;
  }
  if (typeof orderBy !== 'string' || orderBy === '') throw badRequest('orderBy must be a string');
  // A missing node or a plain value has no children to sort, so it is returned as it is and the
  // filters are not read.
  if (node === null || typeof node !== 'object') return node;
  const sortValue = (k: string, v: unknown) =>
    orderBy === '$key' ? k : orderBy === '$value' ? v : v && typeof v === 'object' ? child(v, orderBy) : undefined;
  let entries = Object.entries(node).map(([k, v]) => ({ k, v, s: sortValue(k, v) }));
  // Compares by kind first, then by value: null or missing, boolean, number, string, and objects
  // last. So 5 sorts before "a", whatever their contents.
  const cmp = (a: unknown, b: unknown) => {
    const rank = (x: unknown) =>
      x === undefined || x === null
        ? 0
        : typeof x === 'boolean'
          ? 1
          : typeof x === 'number'
            ? 2
            : typeof x === 'string'
              ? 3
              : 4;
    const ra = rank(a);
    const rb = rank(b);
    if (ra !== rb) return ra - rb;
    if (typeof a === 'number' && typeof b === 'number') return a - b;
    if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0;
    return 0;
  };
  // Children with equal sort values are ordered by key, which makes the limits below cut at the
  // same place each time.
  entries.sort((a, b) => cmp(a.s, b.s) || (a.k < b.k ? -1 : a.k > b.k ? 1 : 0));
  if (q.equalTo !== undefined) {
    const eq = jsonParam(q, 'equalTo');
    // The comparison alone is not enough, since it also gives 0 for true against false; the strict
    // test rules that out. A child that lacks the field counts as null, so equalTo=null finds it.
    entries = entries.filter((e) => cmp(e.s, eq) === 0 && (e.s ?? null) === eq);
  }
  if (q.startAt !== undefined) {
    const st = jsonParam(q, 'startAt');
    entries = entries.filter((e) => cmp(e.s, st) >= 0);
  }
  if (q.endAt !== undefined) {
    const en = jsonParam(q, 'endAt');
    entries = entries.filter((e) => cmp(e.s, en) <= 0);
  }
  // Zero has to be refused here: slice(-0) would return the entire list for limitToLast.
  const limit = (name: string) => {
    const n = jsonParam(q, name);
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 1) throw badRequest(`${name} must be a positive integer`);
    return n;
  };
  if (q.limitToFirst !== undefined) entries = entries.slice(0, limit('limitToFirst'));
  // Works on what limitToFirst has left: of five entries, first 3 and last 2 together give the
  // second and third.
  if (q.limitToLast !== undefined) entries = entries.slice(-limit('limitToLast'));
  return Object.fromEntries(entries.map((e) => [e.k, e.v]));
}

function viewerOf(ctx: Ctx, req: FastifyRequest<DbRoute>): Viewer | null {
  const { auth } = req.query;
  // A token given twice is no token of ours.
  if (Array.isArray(auth)) throw unauthenticated('The ID token is invalid or has expired');
  // The query's token takes precedence over the header's; an empty `auth` falls back to the
  // header.
  return optionalViewer(ctx, auth || bearerToken(req));
}

/**
 * Accepts exactly two string fields and returns a fresh object holding just those. Malformed likes
 * are a 400; a well-formed one in another viewer's name is refused as forbidden, so a viewer can
 * write likes only as themselves.
 */
function checkLike(value: unknown, viewer: Viewer): { userid: string; videoId: string } {
  if (!isRecord(value)) throw badRequest('A like is an object {userid, videoId}');
  const extra = Object.keys(value).filter((k) => k !== 'userid' && k !== 'videoId');
  if (extra.length) throw badRequest(`Unknown like field "${extra[0]}"`);
  if (typeof value.userid !== 'string' || typeof value.videoId !== 'string')
    throw badRequest('userid and videoId must be strings');
  if (!VIDEO_ID.test(value.videoId)) throw badRequest('videoId is not a title id');
  if (value.userid !== viewer.uid) throw forbidden('Permission denied: userid is not the signed-in viewer');
  return { userid: value.userid, videoId: value.videoId };
}

export function rtdbRoutes(app: App, ctx: Ctx) {
  // Errors leave as {error: message}. An unexpected failure with status 500 or above shows only
  // `Internal error`, while an HttpError keeps its own text at any status.
  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    void reply
      .status(status)
      .send({ error: status >= 500 && !(err instanceof HttpError) ? 'Internal error' : err.message });
  });

  app.get<DbRoute>('/*', async (req, reply) => {
    const segs = parsePath(req.params['*']);
    const viewer = viewerOf(ctx, req);
    const q = req.query;
    const top = segs[0];
    // The root is guarded as well, because its answer includes the likes.
    if (top === undefined || top === 'likes') {
      // Likes name viewers: they are read only by a signed-in viewer.
      if (!viewer) throw unauthenticated('Permission denied: sign in to read likes');
    }
    let value: unknown;
    if (top === undefined) {
      // Spread into a new object so that the likes do not end up in the cached tree.
      value = { ...catalogTree(ctx.catalogFor(req)), likes: likesNode(ctx) };
    } else if (top === 'likes') {
      // Shortcut for the likes of one title: orderBy="videoId" with a string equalTo reads just
      // those rows. applyQuery still runs afterwards and filters again, so this changes the rows
      // read and not the answer.
      const eq = segs.length === 1 && jsonParam(q, 'orderBy') === 'videoId' ? jsonParam(q, 'equalTo') : undefined;
      // The wrapper object gives walk something to find the first segment, `likes`, in.
      value = walk({ likes: typeof eq === 'string' ? likesNode(ctx, eq) : likesNode(ctx) }, segs);
    } else {
      value = walk(catalogTree(ctx.catalogFor(req)), segs);
    }
    // Serialized by hand so that a path with nothing behind it is answered with the JSON text
    // null, not with a 404.
    return reply.type('application/json').send(JSON.stringify(applyQuery(value, q)));
  });

  // Every write passes here first. A request without a viewer is told it is unauthenticated before
  // the path is judged; after that, anything outside `likes` is forbidden.
  const writeGuard = (req: FastifyRequest<DbRoute>) => {
    const segs = parsePath(req.params['*']);
    const viewer = viewerOf(ctx, req);
    if (!viewer) throw unauthenticated('Permission denied');
    if (segs[0] !== 'likes') throw forbidden('Permission denied');
    return { segs, viewer };
  };

  app.post<DbRoute>('/*', async (req) => {
    const { segs, viewer } = writeGuard(req);
    if (segs.length !== 1) throw forbidden('Permission denied');
    const like = checkLike(req.body, viewer);
    // One like per viewer and title, however close two requests come.
    return ctx.db.transaction(() => {
      const had = ctx.db
        .prepare('SELECT key FROM likes WHERE userid = ? AND video_id = ?')
        .get(like.userid, like.videoId) as { key: string } | undefined;
      // Liking a title again returns the key of the existing like and writes nothing, so a
      // repeated request is harmless.
      if (had) return { name: had.key };
      const key = pushKey();
      ctx.db
        .prepare('INSERT INTO likes (key, userid, video_id, created_at) VALUES (?, ?, ?, ?)')
        .run(key, like.userid, like.videoId, now());
      return { name: key };
    })();
  });

  app.put<DbRoute>('/*', async (req) => {
    const { segs, viewer } = writeGuard(req);
    const key = segs[1];
    if (segs.length !== 2 || key === undefined || !KEY.test(key))
      throw forbidden('Permission denied: write one like at likes/<key>');
    const like = checkLike(req.body, viewer);
    return ctx.db.transaction(() => {
      const at = ctx.db.prepare('SELECT userid FROM likes WHERE key = ?').get(key) as { userid: string } | undefined;
      // A key already held by another viewer cannot be taken over; the throw ends the transaction
      // with nothing written.
      if (at && at.userid !== viewer.uid) throw forbidden('Permission denied');
      const twin = ctx.db
        .prepare('SELECT key FROM likes WHERE userid = ? AND video_id = ? AND key <> ?')
        .get(like.userid, like.videoId, key);
      // If the viewer already likes this title under another key, no row is written, and the reply
      // is still the like that was sent.
      if (!twin) {
        // On an existing key only the title changes. The owner was checked above, and the original
        // creation time stays.
        ctx.db
          .prepare(
            `INSERT INTO likes (key, userid, video_id, created_at) VALUES (?, ?, ?, ?)
             ON CONFLICT(key) DO UPDATE SET video_id = excluded.video_id`,
          )
          .run(key, like.userid, like.videoId, now());
      }
      return like;
    })();
  });

  // Registered so that these methods are refused in the database's own error form. writeGuard
  // reports a bad path or a missing sign-in first; whoever passes it is still forbidden.
  for (const method of ['PATCH', 'DELETE'] as const) {
    app.route<DbRoute>({
      method,
      url: '/*',
      handler: async (req) => {
        writeGuard(req);
        throw forbidden('Permission denied');
      },
    });
  }
}
