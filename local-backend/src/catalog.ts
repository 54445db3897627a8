// Loads the sample catalog; its media addresses point at the configured or the listening origin.
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { BuildCatalog, Catalog, CatalogItem } from '../catalog/types.ts';

const HERE = path.dirname(new URL(import.meta.url).pathname);

/** A catalog with no titles, served while the sample catalog module is absent. */
export const emptyCatalog: BuildCatalog = () => ({
  homeSections: [],
  adultBanner: [],
  kidsBanner: [],
  series: [],
  byCategory: {},
  episodes: {},
  comingSoon: [],
  ads: {},
  remoteConfig: {},
});

export async function loadBuildCatalog(): Promise<BuildCatalog> {
  const file = path.join(HERE, '..', 'catalog', 'index.ts');
  if (!existsSync(file)) return emptyCatalog;
  try {
    const mod = (await import(file)) as { buildCatalog?: BuildCatalog };
    if (typeof mod.buildCatalog === 'function') return mod.buildCatalog;
  } catch (e) {
    console.error(
      `local-backend: the sample catalog did not load (${e instanceof Error ? e.message : String(e)}); serving an empty one`,
    );
  }
  return emptyCatalog;
}

/** The base of catalog media addresses on an origin. */
export const mediaBase = (origin: string, bucket: string) => `${origin}/media/${bucket}/`;

export function makeCatalogCache(build: BuildCatalog) {
  const cache = new Map<string, Catalog>();
  return {
    get(base: string): Catalog {
      let c = cache.get(base);
      if (!c) {
        c = build(base);
        if (cache.size > 8) cache.clear();
        cache.set(base, c);
      }
      return c;
    },
    clear: () => cache.clear(),
  };
}

/** A table's own entry for a key from a request: built-in names ("constructor", "__proto__") are unknown keys. */
export function own<T>(table: Record<string, T>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Every title of the catalog once (by id): category lists, episodes, banners, home rows, coming soon. */
export function allTitles(c: Catalog): CatalogItem[] {
  const seen = new Set<string>();
  const out: CatalogItem[] = [];
  const add = (items: CatalogItem[] | undefined) => {
    for (const it of items ?? []) {
      const id = it.id ?? '';
      if (id === '' || seen.has(id)) continue;
      seen.add(id);
      out.push(it);
    }
  };
  for (const list of Object.values(c.byCategory)) add(list);
  for (const list of Object.values(c.episodes)) add(list);
  add(c.series);
  add(c.adultBanner);
  add(c.kidsBanner);
  for (const s of c.homeSections) add(s.data);
  for (const s of c.comingSoon) add(s.data);
  return out;
}
