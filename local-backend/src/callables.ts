// Callable functions: POST /functions/<name> {"data": …} answered {"result": …}; errors in the callable form.
import { Type, type Static, type TSchema } from 'typebox';
import type { Catalog, CatalogItem, CatalogSection } from '../catalog/types.ts';
import { allTitles, own } from './catalog.ts';
import { bearerToken, optionalViewer, type App, type Ctx, type Viewer } from './context.ts';
import { CALLABLE_STATUS, HttpError, callableStatusFor, notFound } from './errors.ts';
import { text } from './schemas.ts';
import { paymentRecords } from './subscriptions.ts';

/**
 * Accepts null or any object, but the `data` key itself is required: {"data": null} passes and {}
 * is refused.
 */
const NO_DATA = Type.Unsafe<Record<string, unknown> | null>({ type: ['null', 'object'] });

/**
 * Must return its value directly. The route puts it into `result` without awaiting it, so a
 * promise would be sent as an empty object.
 */
type Run<Data> = (data: Data, c: Catalog, viewer: Viewer | null, ctx: Ctx) => unknown;

/** A callable: the schema of its `data`, what it answers, and its route, typed from that schema. */
function callable<S extends TSchema>(data: S, run: Run<Static<S>>) {
  return {
    run,
    mount(app: App, ctx: Ctx, name: string) {
      // Named once here, as the provider cannot see through a schema that is still generic.
      app.post<{ Body: { data: Static<S> } }>(`/${name}`, { schema: { body: Type.Object({ data }) } }, async (req) => {
        // The viewer may be null and the function still runs, so each `run` must handle an
        // anonymous caller itself.
        const viewer = optionalViewer(ctx, bearerToken(req));
        return { result: run(req.body.data, ctx.catalogFor(req), viewer, ctx) };
      });
    },
  };
}

/** The kids' titles: the catalog's "kiddies" list, else its last home row (the kids' row). */
function kidsTitles(c: Catalog): CatalogItem[] {
  // Only a missing "kiddies" list falls back to the home row; an empty one stays empty. With no
  // home rows either, the result is an empty list.
  return c.byCategory.kiddies ?? c.homeSections[c.homeSections.length - 1]?.data ?? [];
}

/** A category's titles; "series" lists the series themselves. */
function categoryTitles(c: Catalog, key: string): CatalogItem[] {
  if (key === 'series') return c.series;
  // The key comes from the request, so it is read through own(). An unknown category gives an
  // empty list, not an error.
  return own(c.byCategory, key) ?? [];
}

const titleOf = (key: string) => (key === '' ? '' : key.charAt(0).toUpperCase() + key.slice(1));

/** The list a title sits in: its series' episodes, else its category's titles. */
function relatedList(c: Catalog, category: string, videoId: string): CatalogItem[] {
  // Episodes are searched first, whatever category was sent, so an episode is always related to
  // its own series.
  for (const eps of Object.values(c.episodes)) if (eps.some((e) => e.id === videoId)) return eps;
  return categoryTitles(c, category);
}

function subscriptionFor(ctx: Ctx, viewer: Viewer | null) {
  const { byUserId, byEmail } = paymentRecords(ctx, viewer?.uid ?? '', viewer?.email ?? '');
  return [{ paymentUserId: byUserId, paymentEmail: byEmail }];
}

const category = text(64);

/**
 * Each key is the public name of its function, since callableRoutes mounts it under that path.
 * Renaming a key changes the address clients call.
 */
export const CALLABLES = {
  fetchAllData4: callable(NO_DATA, (_d, c, viewer, ctx) => {
    // Copies the rows, so the answer is put together without changing the catalog's own objects.
    const sections: CatalogSection[] = c.homeSections.map((s) => ({ ...s }));
    const trailing = { title: 'end', updated: new Date().toISOString() };
    const list: object[] = [...sections, trailing];
    // The first entry carries the subscription: with three home rows the list has four entries,
    // the subscription at index 0 and "end" at 3. With no rows, the "end" entry itself carries it.
    list[0] = { ...list[0], subscription: subscriptionFor(ctx, viewer) };
    return list;
  }),
  fetchMoviesWithBanner2: callable(Type.Object({ category }), ({ category }, c) =>
    category === 'latest'
      ? c.adultBanner
      : category === 'kiddies'
        ? c.kidsBanner
        : categoryTitles(c, category).filter((t) => t.banner === true),
  ),
  fetchSubscription: callable(NO_DATA, (_d, _c, viewer, ctx) => subscriptionFor(ctx, viewer)),
  fetchADS: callable(Type.Object({ category }), (_d, c) => [c.ads]),
  fetchPecks: callable(NO_DATA, (_d, c) => [c.remoteConfig]),
  fetchMoviesCategory: callable(Type.Object({ category }), ({ category }, c) => categoryTitles(c, category)),
  fetchCategory2: callable(Type.Object({ category, vid: text(64) }), ({ category: key, vid }, c): CatalogSection[] => {
    // The special keys are handled before the general case at the bottom, where an unknown key
    // gives a section with an empty list. Only an unknown series `vid` is an error.
    if (key === 'comingsoon') return c.comingSoon;
    if (key === 'series') {
      const eps = own(c.episodes, vid);
      if (!eps) throw notFound(`No series with vid ${vid}`);
      const series = c.series.find((s) => s.vid === vid);
      return [{ title: series?.title ?? 'Episodes', data: eps }];
    }
    if (key === 'Ads') return [{ title: 'Ads', data: [] }];
    return [{ title: titleOf(key), data: categoryTitles(c, key) }];
  }),
  fetchCategoryAndMovie: callable(Type.Object({ category, vid: text(64) }), ({ category, vid }, c) => {
    const list = categoryTitles(c, category);
    // Looks in the whole catalog when the category does not hold the title, so a wrong category
    // alone does not cause NOT_FOUND.
    const movie = list.find((t) => t.id === vid) ?? allTitles(c).find((t) => t.id === vid);
    if (!movie) throw notFound(`No title with id ${vid}`);
    // For an episode the rest are the other episodes of its series, while `categoryList` still
    // holds the category's titles. The title itself is filtered out because it already stands
    // first.
    const rest = relatedList(c, category, vid).filter((t) => t.id !== vid);
    return [{ movie: [movie, ...rest], categoryList: list }];
  }),
  fetchNextPlay: callable(
    Type.Object({
      videoId: text(64),
      videoUri: Type.Optional(text(2048)),
      kavo_intro: Type.Optional(Type.Unsafe<string | number | null>({ type: ['string', 'number', 'null'] })),
      category,
    }),
    // The next content is the one after the current title in its list, wrapping to the first.
    ({ videoId, category }, c) => {
      const list = relatedList(c, category, videoId);
      if (list.length === 0) return 0;
      const at = list.findIndex((t) => t.id === videoId);
      // In a list of three, index 0 leads to 1 and index 2 to (2 + 1) % 3 = 0. A title that is not
      // in the list starts at 0, and the empty list was answered earlier because % 0 would give
      // NaN.
      return at < 0 ? 0 : (at + 1) % list.length;
    },
  ),
  fetchMovieLikes: callable(
    Type.Object({ videoId: text(64) }),
    ({ videoId }, _c, _v, ctx) =>
      (ctx.db.prepare('SELECT COUNT(*) AS n FROM likes WHERE video_id = ?').get(videoId) as { n: number }).n,
  ),
  onSearch3: callable(
    Type.Object({ text: Type.String({ minLength: 1, maxLength: 64 }), type: text(32) }),
    ({ text: q, type }, c): CatalogSection[] => {
      const needle = q.trim().toLowerCase();
      const kids = new Set(kidsTitles(c).map((t) => t.id));
      const pool = type === 'kiddies' ? kidsTitles(c) : allTitles(c).filter((t) => !kids.has(t.id));
      // A search of blanks passes the schema's minimum length but is empty once trimmed. It needs
      // its own case, since every title includes the empty string.
      const data = needle === '' ? [] : pool.filter((t) => (t.title ?? '').toLowerCase().includes(needle));
      return [{ title: 'Search Results', data }];
    },
  ),
  fetchAllData: callable(
    Type.Object({
      page: Type.Integer({ minimum: 1, maximum: 1000 }),
      limit: Type.Integer({ minimum: 1, maximum: 100 }),
    }),
    // Likes name who liked what: a viewer reads only their own, and nobody's without a token.
    ({ page, limit }, c, viewer, ctx) => {
      // Pages start at 1: page 2 with a limit of 20 takes indexes 20 to 39. A page past the end is
      // empty.
      const titles = allTitles(c).slice((page - 1) * limit, page * limit);
      const likes = viewer
        ? ctx.db.prepare('SELECT userid, video_id AS videoId FROM likes WHERE userid = ? ORDER BY key').all(viewer.uid)
        : [];
      return [{ moviesList: titles, likes, misc: c.ads }];
    },
  ),
};

/** The callable name of a request path, or undefined. */
export function callableName(path: string): string | undefined {
  // The name stops at a slash or question mark, so "/functions/fetchADS?x=1" gives "fetchADS".
  const m = /^\/functions\/([^/?]+)/.exec(path);
  return m ? decodeURIComponent(m[1]!) : undefined;
}

export function callableRoutes(app: App, ctx: Ctx) {
  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, _req, reply) => {
    let status = err instanceof HttpError ? err.statusCode : (err.statusCode ?? 500);
    // An error's own code is used only if the callable table knows it; otherwise the name follows
    // from the HTTP status.
    let name = err instanceof HttpError && err.code in CALLABLE_STATUS ? err.code : callableStatusFor(status);
    let message = err.message;
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') message = 'The request body is too large';
    // Unexpected failures all become a plain 500 INTERNAL, so their text stays out of the answer.
    if (status >= 500 && !(err instanceof HttpError)) {
      status = 500;
      name = 'INTERNAL';
      message = 'Internal error';
    }
    void reply.status(status).send({ error: { status: name, message } });
  });
  // Also reached by a GET on an existing function, as only POST routes are mounted; hence the two
  // messages.
  app.setNotFoundHandler((req, reply) => {
    const name = callableName(req.url) ?? '';
    void reply.status(404).send({
      error: {
        status: 'NOT_FOUND',
        message: req.method === 'POST' ? `Unknown function "${name}"` : 'Callables are POST requests',
      },
    });
  });

  for (const [name, def] of Object.entries(CALLABLES)) def.mount(app, ctx, name);
}
