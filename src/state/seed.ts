// Built-in catalog content shown before the first replies arrive.
// Every media address is the bucket base address (a setting) followed by a path.
import type { CatalogItem, CatalogSection, CategoryAndMovie } from './records';
import {
  PLACEHOLDER_IMAGE,
  SEED_COMING_SOON_EXTRA,
  SEED_FEATURED,
  SEED_NEWEST,
  SEED_ORIGINALS,
  SEED_SERIES,
  withMediaBase,
} from './seedTitles';
import { settings } from './settings';

const complete = (item: CatalogItem) => withMediaBase(item, settings.MEDIA_BASE);

function placeholder(): CatalogItem {
  const image = settings.MEDIA_BASE + PLACEHOLDER_IMAGE;
  return {
    id: '',
    vid: '',
    title: '',
    desc: '',
    director: '',
    topic: '',
    year: '',
    duration: '',
    size: '',
    downloadStatus: '',
    abs: '',
    uri: '',
    uri_s: '',
    uri_l: '',
    trailerUrl: '',
    likes: 5,
    sortId: 4,
    cast: {
      cast1: { image: '', name: '' },
      cast2: { image: '', name: '' },
      cast3: { image: '', name: '' },
    },
    thumbnailUrl: image,
    thumbnailUrl2: image,
    thumbnailUrl3: image,
    thumbnailUrl4: image,
  };
}

/** Five placeholder records, a fresh copy per call so no two slices share one. */
export function placeholders(): CatalogItem[] {
  return [placeholder(), placeholder(), placeholder(), placeholder(), placeholder()];
}

export function seedEpisodes(): CatalogSection[] {
  return [
    { title: 'Originals', data: SEED_ORIGINALS.map(complete) },
    { title: 'Newest', data: SEED_NEWEST.map(complete) },
    { title: 'Series', data: SEED_SERIES.map(complete) },
  ];
}

/** The coming-soon "Originals" records: portrait posters as tiles, and one more film at the end. */
function comingSoonOriginals(): CatalogItem[] {
  const originals = SEED_ORIGINALS.map(complete).map((item) => ({ ...item, thumbnailUrl4: item.thumbnailUrl2 }));
  return [...originals, complete(SEED_COMING_SOON_EXTRA)];
}

export function seedComingSoon(): CatalogSection[] {
  return [
    { title: 'Originals', data: comingSoonOriginals() },
    { title: 'Newest', data: SEED_NEWEST.map(complete) },
    { title: 'Series', data: SEED_SERIES.map(complete) },
  ];
}

export function seedMovieBanner(): CatalogItem[] {
  return comingSoonOriginals();
}

export function seedMovie(): CategoryAndMovie {
  return { movie: [{ ...complete(SEED_FEATURED), title: '' }], categoryList: [complete(SEED_FEATURED)] };
}
