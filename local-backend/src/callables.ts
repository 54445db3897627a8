// Callable functions: POST /functions/<name> {"data": …} answered {"result": …}; errors in the callable form.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Catalog, CatalogItem, CatalogSection } from '../catalog/types.ts';
import { allTitles, own } from './catalog.ts';
import { bearerToken, optionalViewer, type Ctx, type Viewer } from './context.ts';
import { CALLABLE_STATUS, HttpError, callableStatusFor, notFound } from './errors.ts';
import { paymentRecords } from './subscriptions.ts';

type Schema = Record<string, unknown>;
const text = (maxLength = 200): Schema => ({ type: 'string', maxLength });
const obj = (properties: Record<string, Schema>, required: string[] = Object.keys(properties)): Schema => ({
  type: 'object',
  properties,
  required,
});
const NO_DATA: Schema = { type: ['null', 'object'] };

interface Callable {
  data: Schema;
  run(data: Record<string, unknown>, c: Catalog, viewer: Viewer | null, ctx: Ctx): unknown;
}

/** The kids' titles: the catalog's "kiddies" list, else its last home row (the kids' row). */
function kidsTitles(c: Catalog): CatalogItem[] {
  return c.byCategory.kiddies ?? c.homeSections[c.homeSections.length - 1]?.data ?? [];
}

/** A category's titles; "series" lists the series themselves. */
function categoryTitles(c: Catalog, key: string): CatalogItem[] {
  if (key === 'series') return c.series;
  return own(c.byCategory, key) ?? [];
}

const titleOf = (key: string) => (key === '' ? '' : key.charAt(0).toUpperCase() + key.slice(1));

/** The list a title sits in: its series' episodes, else its category's titles. */
function relatedList(c: Catalog, category: string, videoId: string): CatalogItem[] {
  for (const eps of Object.values(c.episodes)) if (eps.some((e) => e.id === videoId)) return eps;
  return categoryTitles(c, category);
}

function subscriptionFor(ctx: Ctx, viewer: Viewer | null) {
  const { byUserId, byEmail } = paymentRecords(ctx, viewer?.uid ?? '', viewer?.email ?? '');
  return [{ paymentUserId: byUserId, paymentEmail: byEmail }];
}

export const CALLABLES: Record<string, Callable> = {
  fetchAllData4: {
    data: NO_DATA,
    run: (_d, c, viewer, ctx) => {
      const sections: CatalogSection[] = c.homeSections.map((s) => ({ ...s }));
      const trailing = { title: 'end', updated: new Date().toISOString() };
      const list: object[] = [...sections, trailing];
      list[0] = { ...list[0], subscription: subscriptionFor(ctx, viewer) };
      return list;
    },
  },
  fetchMoviesWithBanner2: {
    data: obj({ category: text(64) }),
    run: ({ category }, c) =>
      category === 'latest'
        ? c.adultBanner
        : category === 'kiddies'
          ? c.kidsBanner
          : categoryTitles(c, String(category)).filter((t) => t.banner === true),
  },
  fetchSubscription: { data: NO_DATA, run: (_d, _c, viewer, ctx) => subscriptionFor(ctx, viewer) },
  fetchADS: { data: obj({ category: text(64) }), run: (_d, c) => [c.ads] },
  fetchPecks: { data: NO_DATA, run: (_d, c) => [c.remoteConfig] },
  fetchMoviesCategory: {
    data: obj({ category: text(64) }),
    run: ({ category }, c) => categoryTitles(c, String(category)),
  },
  fetchCategory2: {
    data: obj({ category: text(64), vid: text(64) }),
    run: ({ category, vid }, c): CatalogSection[] => {
      const key = String(category);
      if (key === 'comingsoon') return c.comingSoon;
      if (key === 'series') {
        const eps = own(c.episodes, String(vid));
        if (!eps) throw notFound(`No series with vid ${String(vid)}`);
        const series = c.series.find((s) => s.vid === vid);
        return [{ title: series?.title ?? 'Episodes', data: eps }];
      }
      if (key === 'Ads') return [{ title: 'Ads', data: [] }];
      return [{ title: titleOf(key), data: categoryTitles(c, key) }];
    },
  },
  fetchCategoryAndMovie: {
    data: obj({ category: text(64), vid: text(64) }),
    run: ({ category, vid }, c) => {
      const list = categoryTitles(c, String(category));
      const movie = list.find((t) => t.id === vid) ?? allTitles(c).find((t) => t.id === vid);
      if (!movie) throw notFound(`No title with id ${String(vid)}`);
      const rest = relatedList(c, String(category), String(vid)).filter((t) => t.id !== vid);
      return [{ movie: [movie, ...rest], categoryList: list }];
    },
  },
  fetchNextPlay: {
    data: obj(
      {
        videoId: text(64),
        videoUri: text(2048),
        kavo_intro: { type: ['string', 'number', 'null'] },
        category: text(64),
      },
      ['videoId', 'category'],
    ),
    // The next content is the one after the current title in its list, wrapping to the first.
    run: ({ videoId, category }, c) => {
      const list = relatedList(c, String(category), String(videoId));
      if (list.length === 0) return 0;
      const at = list.findIndex((t) => t.id === videoId);
      return at < 0 ? 0 : (at + 1) % list.length;
    },
  },
  fetchMovieLikes: {
    data: obj({ videoId: text(64) }),
    run: ({ videoId }, _c, _v, ctx) =>
      (ctx.db.prepare('SELECT COUNT(*) AS n FROM likes WHERE video_id = ?').get(String(videoId)) as { n: number }).n,
  },
  onSearch3: {
    data: obj({ text: { type: 'string', minLength: 1, maxLength: 64 }, type: text(32) }),
    run: ({ text: q, type }, c): CatalogSection[] => {
      const needle = String(q).trim().toLowerCase();
      const kids = new Set(kidsTitles(c).map((t) => t.id));
      const pool = type === 'kiddies' ? kidsTitles(c) : allTitles(c).filter((t) => !kids.has(t.id));
      const data = needle === '' ? [] : pool.filter((t) => (t.title ?? '').toLowerCase().includes(needle));
      return [{ title: 'Search Results', data }];
    },
  },
  fetchAllData: {
    data: obj({
      page: { type: 'integer', minimum: 1, maximum: 1000 },
      limit: { type: 'integer', minimum: 1, maximum: 100 },
    }),
    // Likes name who liked what: a viewer reads only their own, and nobody's without a token.
    run: ({ page, limit }, c, viewer, ctx) => {
      const p = Number(page);
      const n = Number(limit);
      const titles = allTitles(c).slice((p - 1) * n, p * n);
      const likes = viewer
        ? ctx.db.prepare('SELECT userid, video_id AS videoId FROM likes WHERE userid = ? ORDER BY key').all(viewer.uid)
        : [];
      return [{ moviesList: titles, likes, misc: c.ads }];
    },
  },
};

/** The callable name of a request path, or undefined. */
export function callableName(path: string): string | undefined {
  const m = /^\/functions\/([^/?]+)/.exec(path);
  return m ? decodeURIComponent(m[1]!) : undefined;
}

export function callableRoutes(app: FastifyInstance, ctx: Ctx) {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    let status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    let name = err instanceof HttpError && err.code in CALLABLE_STATUS ? err.code : callableStatusFor(status);
    let message = err.message;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request body is too large';
    if (status >= 500 && !(err instanceof HttpError)) {
      status = 500;
      name = 'INTERNAL';
      message = 'Internal error';
    }
    void reply.status(status).send({ error: { status: name, message } });
  });
  app.setNotFoundHandler((req, reply) => {
    const name = callableName(req.url) ?? '';
    void reply.status(404).send({
      error: {
        status: 'NOT_FOUND',
        message: req.method === 'POST' ? `Unknown function "${name}"` : 'Callables are POST requests',
      },
    });
  });

  for (const [name, def] of Object.entries(CALLABLES)) {
    app.post(
      `/${name}`,
      { schema: { body: { type: 'object', required: ['data'], properties: { data: def.data } } } },
      async (req: FastifyRequest) => {
        const viewer = optionalViewer(ctx, bearerToken(req));
        const data = ((req.body as { data: unknown }).data ?? {}) as Record<string, unknown>;
        return { result: def.run(data, ctx.catalogFor(req), viewer, ctx) };
      },
    );
  }
}
