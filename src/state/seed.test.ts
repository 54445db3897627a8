/*
 * Calls the built-in catalog's seed functions and checks the records they hand out, with media
 * paths already completed, against fixed counts, patterns and one another. The counts are tallies
 * over the title constants, so adding or editing a title usually means changing them together.
 * Where one seed derives from another, the two results are compared instead of listing values. The
 * last group damages one result of each seed function and then calls it again, which holds the
 * functions to handing out independent records.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogItem } from './records';
import { placeholders, seedComingSoon, seedEpisodes, seedMovie, seedMovieBanner } from './seed';
import { mediaPaths, offlineIdOf } from './seedTitles';
import { settings } from './settings';

/**
 * One to 64 letters, digits, underscores or hyphens. A slash, dot or blank fails, so an id cannot
 * add a folder or an extension to a file name, and an empty id fails too.
 */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;
const base = settings.MEDIA_BASE;
const titles = (): CatalogItem[] => seedEpisodes().flatMap((s) => s.data ?? []);
const count = (items: CatalogItem[], test: (item: CatalogItem) => boolean) => items.filter(test).length;

describe('seed sections', () => {
  it('holds the three adult sections in order with 4, 6 and 6 titles, and 5 originals when coming soon', () => {
    const shape = (sections: ReturnType<typeof seedEpisodes>) => sections.map((s) => [s.title, s.data?.length]);
    expect(shape(seedEpisodes())).toEqual([
      ['Originals', 4],
      ['Newest', 6],
      ['Series', 6],
    ]);
    expect(shape(seedComingSoon())).toEqual([
      ['Originals', 5],
      ['Newest', 6],
      ['Series', 6],
    ]);
  });

  it('differs between home and coming soon only in the originals tile images and the added film', () => {
    const [homeOriginals, ...homeRest] = seedEpisodes();
    const [soonOriginals, ...soonRest] = seedComingSoon();
    expect(soonRest).toEqual(homeRest);
    const soon = soonOriginals!.data!;
    homeOriginals!.data!.forEach((home, i) => {
      // Both layouts match: a title folder ends in `/600x1200_6`, while the shared images folder
      // gives `harmattan_wind_600x1200_6`.
      expect(home.thumbnailUrl4).toMatch(/[/_]600x1200_6$/);
      expect(soon[i]!.thumbnailUrl4).toMatch(/505x707\.jpg$/);
      // With the home tile put back, the two records must be equal, so a difference in another
      // field fails here.
      expect({ ...soon[i], thumbnailUrl4: home.thumbnailUrl4 }).toEqual(home);
    });
    // Index 4 lies past the home list's last index, 3. The added film sits in the first section
    // yet keeps the category and key ending of the newest titles.
    expect(soon[4]!.category?.cat1).toBe('Newest');
    expect(soon[4]!.key).toMatch(/^\d+latest$/);
    expect(seedMovieBanner()).toEqual(soon);
  });

  it('fills the title fields in the forms the catalog uses', () => {
    const items = titles();
    const [originals = [], newest = [], series = []] = seedEpisodes().map((s) => s.data ?? []);
    // Three films of the first section, all six newest titles and three series have a playlist: 3
    // + 6 + 3 = 12. The other four play from an mp4 in `uri`.
    expect(count(items, (t) => !!t.abs)).toBe(12);
    // An empty `uri` counts as present. The single episode alone leaves the field out, hence 15 of
    // 16.
    expect(count(items, (t) => t.uri !== undefined)).toBe(15);
    expect(count(items, (t) => !t.abs && /\.mp4$/.test(t.uri ?? ''))).toBe(4);
    expect(count(items, (t) => t.genre === 'Series')).toBe(6);
    expect(count(items, (t) => t.segment !== undefined)).toBe(7);
    expect(count(items, (t) => t.banner === true)).toBe(5);
    expect(count(items, (t) => t.banner === false)).toBe(1);
    expect(count(items, (t) => typeof t.year === 'number')).toBe(4);
    expect(count(items, (t) => t.duration !== undefined)).toBe(12);
    // Looks for the image key, not for a portrait: a placeholder image counts, while a cast built
    // without images has no such key.
    expect(count(items, (t) => !!t.cast?.cast1 && 'image' in t.cast.cast1)).toBe(12);
    expect(count(items, (t) => !!t.thumbnailUrl5 && !!t.thumbnailUrltitle)).toBe(2);
    for (const t of items) {
      const downloadable = !!(t.abs && t.uri_s && t.uri_l && t.size);
      // Status and files must agree both ways: an available title needs playlist, both archives
      // and a size, and a title with all four must be marked available.
      expect(t.downloadStatus === 'Available').toBe(downloadable);
      if (downloadable) expect(t.size).toMatch(/^\d+\.\d\dMB_0\.00MB_\d+\.\d\dMB$/);
      expect(t.topic).toBe('Drama');
      expect(t.sortId).toBeGreaterThanOrEqual(0);
      expect(t.sortId).toBeLessThanOrEqual(16);
      expect(t.trailerUrl).toMatch(/\.mp4$/);
      // An absent duration is replaced by a matching dummy and passes; one that is present needs
      // two-digit minutes and seconds, as in `1:42:10` or `00:14:59`.
      expect(t.duration ?? '0:00:00').toMatch(/^\d{1,2}:\d\d:\d\d$/);
      expect(String(t.year)).toMatch(/^\d{4}$/);
      for (const field of ['thumbnail', 'releaseDate', 'status'] as const) expect(t).not.toHaveProperty(field);
    }
    expect(originals.every((t) => t.category?.cat1 === 'Originals' && /^\d+originals$/.test(t.key ?? ''))).toBe(true);
    expect(newest.every((t) => t.category?.cat1 === 'Newest' && /^\d+latest$/.test(t.key ?? ''))).toBe(true);
    expect(series.every((t) => t.category?.cat1 === 'Series' && /^\d+theseries$/.test(t.key ?? ''))).toBe(true);
  });

  it('gives films 11-character ids and episodes prefix, "Episode" and four digits', () => {
    const [originals, newest, series] = seedEpisodes().map((s) => s.data ?? []);
    const films = [...originals!, ...newest!.slice(0, 5), ...seedMovie().movie!];
    for (const f of films) {
      expect(f.id).toMatch(/^[A-Za-z0-9]{11}$/);
      expect(f.vid).toBe(f.id);
    }
    const single = newest![5]!;
    expect(single.id).toMatch(/^[A-Za-z][A-Za-z0-9]*Episode\d{4}$/);
    expect(single.vid).toBe(single.id);
    for (const s of series!) {
      expect(s.id).toMatch(/^[A-Za-z][A-Za-z0-9]*Episode0001$/);
      // Dropping the four digits turns `CWahalaEpisode0001` into the series' `CWahalaEpisode`.
      expect(s.vid).toBe(s.id!.slice(0, -4));
      expect(Object.keys(s.segment ?? {})).toContain(s.id);
    }
  });

  it('keeps every id, vid and offline id safe for file names', () => {
    const all = [...seedComingSoon().flatMap((s) => s.data ?? []), ...seedMovie().movie!];
    for (const t of all) {
      expect(t.id).toMatch(SAFE_ID);
      expect(t.vid).toMatch(SAFE_ID);
      if (t.abs) expect(offlineIdOf(t.abs)).toMatch(SAFE_ID);
    }
  });

  it('lays archives beside the playlist folder, named by the offline id, but for the two set exceptions', () => {
    const named = titles().filter((t) => t.abs);
    const beside = named.filter((t) => {
      // Removing the playlist's name and its folder leaves the title folder, where both archives
      // are expected.
      const dir = t.abs!.split('/').slice(0, -2).join('/');
      const off = offlineIdOf(t.abs);
      return t.uri_s === `${dir}/${off}_s.zip` && t.uri_l === `${dir}/${off}_l.zip`;
    });
    // Eleven of twelve. The odd one is the single episode, whose playlist folder is `cw3Kq81ZpTa`
    // while its archives carry `CWahalaEpisode0003`.
    expect(beside).toHaveLength(11);
    const odd = named.find((t) => !beside.includes(t))!;
    expect(odd.uri_s).toMatch(new RegExp(`/${odd.id}_s\\.zip$`));
    expect(offlineIdOf(odd.abs)).not.toBe(odd.id);
    const [film] = seedMovie().movie!;
    expect(film!.uri_s).toBe(`${base}movies/zip/${film!.id}_s.zip`);
    expect(film!.uri_l).toBe(`${base}movies/zip/${film!.id}_l.zip`);
  });

  it('writes every media address as the bucket base and a path with blanks escaped', () => {
    const all = [
      ...seedComingSoon().flatMap((s) => s.data ?? []),
      ...seedMovie().movie!,
      ...seedMovie().categoryList!,
      ...placeholders(),
    ];
    const addresses = all.flatMap(mediaPaths);
    // A floor that keeps the loop from passing on a nearly empty list; the five placeholders alone
    // give 20 addresses, four images each.
    expect(addresses.length).toBeGreaterThan(100);
    for (const a of addresses) {
      expect(a.startsWith(base)).toBe(true);
      expect(a).not.toContain(' ');
    }
    expect(addresses.some((a) => a.includes('%20'))).toBe(true);
  });
});

describe('seed title by id', () => {
  it('holds one featured film twice, the movie record without its title', () => {
    const { movie, categoryList } = seedMovie();
    expect(movie).toHaveLength(1);
    expect(categoryList).toHaveLength(1);
    expect(movie![0]!.title).toBe('');
    expect(categoryList![0]!.title).not.toBe('');
    // Filling the blank title back in must make the records equal, so the title is their sole
    // difference.
    expect({ ...movie![0], title: categoryList![0]!.title }).toEqual(categoryList![0]);
    expect(movie![0]!.category?.cat1).toBe('Featured');
  });
});

describe('placeholders', () => {
  it('are five records of exactly the placeholder fields', () => {
    const image = `${base}images/kavo_placement_1242x1427.png`;
    const empty = { image: '', name: '' };
    const list = placeholders();
    expect(list).toHaveLength(5);
    for (const p of list) {
      expect(p).toEqual({
        ...Object.fromEntries(
          [
            'id',
            'vid',
            'title',
            'desc',
            'director',
            'topic',
            'year',
            'duration',
            'size',
            'downloadStatus',
            'abs',
            'uri',
            'uri_s',
            'uri_l',
            'trailerUrl',
          ].map((f) => [f, '']),
        ),
        likes: 5,
        sortId: 4,
        cast: { cast1: empty, cast2: empty, cast3: empty },
        thumbnailUrl: image,
        thumbnailUrl2: image,
        thumbnailUrl3: image,
        thumbnailUrl4: image,
      });
    }
  });
});

describe('fresh copies', () => {
  it.each([
    ['placeholders', placeholders],
    ['seedEpisodes', seedEpisodes],
    ['seedComingSoon', seedComingSoon],
    ['seedMovieBanner', seedMovieBanner],
    ['seedMovie', seedMovie],
  ] as const)('%s shares no record with an earlier call', (_name, seed) => {
    const first = seed();
    // Taken as JSON before the damage, because a mere reference to the first result would change
    // along with it.
    const snapshot = JSON.parse(JSON.stringify(first)) as unknown;
    const second = seed() as unknown;
    expect(second).toEqual(first);
    // Changing everything reachable in the first copy leaves a later copy untouched.
    const scramble = (value: unknown): void => {
      if (value && typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) {
          if (v && typeof v === 'object') scramble(v);
          else (value as Record<string, unknown>)[k] = 'changed';
        }
      }
    };
    scramble(first);
    // A new call after the damage shows the constants behind the seeds are intact; the copy made
    // before it, checked next, shows two results share no object.
    expect(seed()).toEqual(snapshot);
    expect(second).toEqual(snapshot);
  });
});
