// Built-in catalog content shown before the first replies arrive.
// Every media address is the bucket base address (a setting) followed by a path.
import type { CatalogItem, CatalogSection, CategoryAndMovie } from './records';
import { settings } from './settings';

const media = (path: string) => settings.MEDIA_BASE + path;

const PLACEHOLDER_IMAGE = media('images/kavo_placement_1242x1427.png');

function placeholder(): CatalogItem {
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
    thumbnailUrl: PLACEHOLDER_IMAGE,
    thumbnailUrl2: PLACEHOLDER_IMAGE,
    thumbnailUrl3: PLACEHOLDER_IMAGE,
    thumbnailUrl4: PLACEHOLDER_IMAGE,
  };
}

/** Five placeholder records, a fresh copy per call so no two slices share one. */
export function placeholders(): CatalogItem[] {
  return [placeholder(), placeholder(), placeholder(), placeholder(), placeholder()];
}

export function seedEpisodes(): CatalogSection[] {
  return [
    { title: 'Originals', data: [] },
    { title: 'Newest', data: [] },
    { title: 'Series', data: [] },
  ];
}

export function seedComingSoon(): CatalogSection[] {
  return seedEpisodes();
}

export function seedMovieBanner(): CatalogItem[] {
  return [];
}

export function seedMovie(): CategoryAndMovie {
  return { movie: [{ id: '', title: '' }], categoryList: [{ id: '', title: '' }] };
}
