// A title as the app reads it, from the catalog record a screen picked or the selection stored
// from it: the fields are named here once, and the profile, its download buttons, a download and
// the player read this model.
import { text, type CatalogItem, type SelectedMovie } from './records';
import { NO_SIZE } from './selection';

/** One title: every field a text, "" when the record lacks it. */
export interface Title {
  id: string;
  vid: string;
  title: string;
  desc: string;
  director: string;
  duration: string;
  year: string;
  cast1: string;
  cast2: string;
  cast3: string;
  /** The stream: the record's `videoUri`, else `abs`, else `uri`. */
  videoUri: string;
  uri: string;
  uri_s: string;
  uri_l: string;
  abs: string;
  trailerUrl: string;
  /** The picture shown for the title: the record's `imageUri`, else its `thumbnailUrl`. */
  imageUri: string;
  categoryName: string;
  source: string;
  page: string;
  size: string;
  downloadStatus: string;
  /** The list the title was picked from, or the related titles of the profile that shows it. */
  datasource: CatalogItem[];
  /** The catalog record itself (a selection's `item`), kept beside a download of it. */
  record: CatalogItem;
}

/** The fields of either record a title is read from: a stored selection, or a catalog record. */
type Fields = Omit<CatalogItem, 'likes' | 'cast'> & SelectedMovie;

export const NO_TITLE: Title = {
  id: '',
  vid: '',
  title: '',
  desc: '',
  director: '',
  duration: '',
  year: '',
  cast1: '',
  cast2: '',
  cast3: '',
  videoUri: '',
  uri: '',
  uri_s: '',
  uri_l: '',
  abs: '',
  trailerUrl: '',
  imageUri: '',
  categoryName: '',
  source: '',
  page: 'VideoProfile',
  size: NO_SIZE,
  downloadStatus: '',
  datasource: [],
  record: {},
};

/** What the profile and the player are opened with for one title; the title itself is the stored selection. */
export interface TitleParams {
  id: string;
  source: string;
}

/** What the Downloads tab hands the player to play a title from the device. */
export interface OfflineTitle {
  sourcePath: string;
  folderPath: string;
  videoUri: string;
  targetPath: string;
  videoId: string;
  offline_uri: string;
  page: string;
  size?: string;
  duration?: string;
  abs?: string;
}

const firstText = (...values: unknown[]): string => {
  for (const v of values) {
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
};

const castName = (r: Fields, key: 'cast1' | 'cast2' | 'cast3'): string => {
  const cast = r.cast;
  if (cast && typeof cast === 'object') return text(cast[key]?.name);
  return text(r[key]);
};

/** Its own source, else its category's key, else the current one, else "latest". */
function sourceOf(r: Fields, current: string): string {
  if (typeof r.source === 'string' && r.source !== '') return r.source;
  if (r.category) return text(r.category.cat1).toLowerCase();
  return current || 'latest';
}

/**
 * Reads a stored selection or a catalog record as a title. `current` is the title shown before
 * it, whose category name, source and page a record without its own carries on.
 */
export function titleOf(record: SelectedMovie | CatalogItem | null | undefined, current: Title = NO_TITLE): Title {
  const r: Fields = record && typeof record === 'object' ? (record as Fields) : {};
  return {
    id: text(r.id),
    vid: text(r.vid),
    title: text(r.title),
    desc: text(r.desc),
    director: text(r.director),
    duration: text(r.duration),
    year: text(r.year),
    cast1: castName(r, 'cast1'),
    cast2: castName(r, 'cast2'),
    cast3: castName(r, 'cast3'),
    videoUri: firstText(r.videoUri, r.abs, r.uri),
    uri: text(r.uri),
    uri_s: text(r.uri_s),
    uri_l: text(r.uri_l),
    abs: text(r.abs),
    trailerUrl: text(r.trailerUrl),
    imageUri: firstText(r.imageUri, r.thumbnailUrl),
    categoryName: firstText(r.categoryName, current.categoryName),
    source: sourceOf(r, current.source),
    page: firstText(r.page, current.page),
    size: firstText(r.size) || NO_SIZE,
    downloadStatus: text(r.downloadStatus),
    datasource: Array.isArray(r.datasource) ? r.datasource : [],
    record: r.item ?? (r as CatalogItem),
  };
}

/** The route parameters that open a title's profile or its player. */
export const paramsOf = (t: Pick<Title, 'id' | 'source'>): TitleParams => ({ id: t.id, source: t.source });
