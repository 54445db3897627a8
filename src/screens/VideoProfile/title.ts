import { CONTINUE_WATCHING, LATEST_MOVIES, SERIES_MOVIES } from '../../state/constants';
import { text, type CatalogItem, type SelectedMovie } from '../../state/records';

/** A record the profile takes over: the stored selection on arrival, a related title on a switch. */
export type ProfileRecord = SelectedMovie & CatalogItem;

/** What the profile shows of one title. */
export interface ShownTitle {
  details: ProfileRecord;
  id: string;
  videoId: string;
  title: string;
  desc: string;
  director: string;
  duration: string;
  year: string;
  cast1: string;
  cast2: string;
  cast3: string;
  videoUri: string;
  uri: string;
  uri_s: string;
  uri_l: string;
  abs: string;
  trailerUri: string;
  thumbnailUri: string;
  categoryName: string;
  source: string;
  page: string;
  size: string;
  downloadStatus: string;
}

export const NO_TITLE: ShownTitle = {
  details: {},
  id: '',
  videoId: '',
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
  trailerUri: '',
  thumbnailUri: '',
  categoryName: '',
  source: '',
  page: 'VideoProfile',
  size: '0.00MB_0.00MB_0.00MB',
  downloadStatus: '',
};

const castName = (record: ProfileRecord, key: 'cast1' | 'cast2' | 'cast3'): string => {
  const cast = record.cast;
  if (cast && typeof cast === 'object') return text(cast[key]?.name);
  return text(record[key]);
};

const firstText = (...values: unknown[]): string => {
  for (const v of values) {
    const t = text(v);
    if (t !== '') return t;
  }
  return '';
};

/** The source of a taken-over record: its own, else its category's key, else the current one, else "latest". */
function sourceOf(record: ProfileRecord, current: string): string {
  if (typeof record.source === 'string' && record.source !== '') return record.source;
  if (record.category) return text(record.category.cat1).toLowerCase();
  return current || LATEST_MOVIES;
}

/** Takes over a title: missing texts read as "", a missing size as three empty sizes. */
export function takeOver(record: ProfileRecord | null | undefined, current: ShownTitle): ShownTitle {
  const r: ProfileRecord = record && typeof record === 'object' ? record : {};
  return {
    details: r,
    id: text(r.id),
    videoId: text(r.vid),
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
    trailerUri: text(r.trailerUrl),
    thumbnailUri: firstText(r.imageUri, r.thumbnailUrl),
    categoryName: firstText(r.categoryName, current.categoryName),
    source: sourceOf(r, current.source),
    page: firstText(r.page, current.page),
    size: firstText(r.size) || NO_TITLE.size,
    downloadStatus: text(r.downloadStatus),
  };
}

/** The related-list request of a title: [category, vid] for `fetchCategory`. */
export function relatedRequest(source: string, vid: string, adsSource: unknown): [string, string] {
  if (source === SERIES_MOVIES) return [SERIES_MOVIES, vid];
  if (source === CONTINUE_WATCHING) return [text(adsSource), 'NONE'];
  return [source, 'NONE'];
}

/** The related title that follows a trailer's end, or none with an empty list. */
export function pickRelated<T>(list: readonly T[], random: () => number = Math.random): T | undefined {
  if (list.length === 0) return undefined;
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}
