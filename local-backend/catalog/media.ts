// The list of media files the sample catalog and the built-in seed point at, for the generator script
// (scripts/make-media.sh reads it as tab-separated lines) and for the tests that check the committed files.
// Run: npx tsx local-backend/catalog/media.ts
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import type { CatalogItem } from '../../src/state/records.ts';
import {
  IMAGE_FIELDS,
  PLACEHOLDER_IMAGE,
  SEED_COMING_SOON_EXTRA,
  SEED_FEATURED,
  SEED_NEWEST,
  SEED_ORIGINALS,
  SEED_SERIES,
  SERVICE_TRAILER,
  offlineIdOf,
  withMediaBase,
} from '../../src/state/seedTitles.ts';
import { buildCatalog } from './index.ts';

export const MEDIA_DIR = path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'media');

export type MediaKind = 'hls' | 'adaptive' | 'video' | 'trailer' | 'archive' | 'image';

export interface MediaEntry {
  kind: MediaKind;
  /** Path inside the bucket as addresses write it ("%20" for a blank). */
  path: string;
  /** Path of the file under the media folder (blanks as blanks). */
  file: string;
  /** Text drawn on the picture. */
  label: string;
  /** Picks the colour and the tone, so each title looks and sounds its own. */
  seed: number;
  /** Archives: the folder name inside the archive is the offline id and the quality code. */
  offlineId?: string;
  code?: 's' | 'l';
  width?: number;
  height?: number;
}

/** Every record the catalog and the built-in seed hold, media addresses under `base` ("" for bare paths). */
export function allRecords(base = ''): CatalogItem[] {
  const catalog = buildCatalog(base);
  const seeds = [...SEED_ORIGINALS, ...SEED_NEWEST, ...SEED_SERIES, SEED_COMING_SOON_EXTRA, SEED_FEATURED];
  return [
    ...catalog.homeSections.flatMap((s) => s.data ?? []),
    ...catalog.adultBanner,
    ...catalog.kidsBanner,
    ...catalog.series,
    ...Object.values(catalog.byCategory).flat(),
    ...Object.values(catalog.episodes).flat(),
    ...catalog.comingSoon.flatMap((s) => s.data ?? []),
    ...seeds.map((item) => withMediaBase(item, base)),
  ];
}

/** A master playlist whose renditions the media script makes on demand (too large to commit). */
export const isAdaptive = (abs: string) => abs.endsWith('/master.m3u8');

/** The rendition folders beside a master playlist, as its lines name them. */
export function renditionDirs(masterFile: string): string[] {
  return readFileSync(masterFile, 'utf8')
    .split('\n')
    .filter((line) => line && !line.startsWith('#'))
    .map((line) => path.join(path.dirname(masterFile), path.dirname(line)));
}

const initials = (text: string) =>
  text
    .replace(/[^A-Za-z0-9 ]/g, '')
    .split(' ')
    .filter((w) => w && !['The', 'of', 'and', 'the', 'at', 'over'].includes(w))
    .map((w) => w[0])
    .join('')
    .slice(0, 3)
    .toUpperCase() || 'K';

function hash(text: string): number {
  let h = 7;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** Pictures are drawn at a quarter of the size their names give, at least 32 pixels a side. */
function imageSize(file: string): { width: number; height: number } {
  const name = path.basename(file);
  const m = /(\d+)x(\d+)/.exec(name);
  if (m) {
    const even = (n: number) => Math.max(32, Math.round(n / 8) * 2);
    return { width: even(Number(m[1])), height: even(Number(m[2])) };
  }
  if (name.startsWith('title')) return { width: 240, height: 64 };
  return { width: 96, height: 128 };
}

export function mediaEntries(records: CatalogItem[] = allRecords()): MediaEntry[] {
  const entries = new Map<string, MediaEntry>();
  const add = (kind: MediaKind, p: string | undefined, label: string, key: string, extra: Partial<MediaEntry> = {}) => {
    if (!p || entries.has(p)) return;
    const file = decodeURIComponent(p);
    const dims = kind === 'image' ? imageSize(file) : {};
    entries.set(p, { kind, path: p, file, label, seed: hash(key), ...dims, ...extra });
  };
  add('image', PLACEHOLDER_IMAGE, 'KAVO', 'kavo');
  add('trailer', SERVICE_TRAILER, 'KAVO', 'kavo');
  for (const r of records) {
    const label = initials(r.title ?? '');
    const key = r.id ?? '';
    add(r.abs && isAdaptive(r.abs) ? 'adaptive' : 'hls', r.abs, label, key);
    if (r.uri) add('video', r.uri, label, key);
    add('trailer', r.trailerUrl, label, key);
    const offlineId = offlineIdOf(r.abs);
    add('archive', r.uri_s, label, key, { offlineId, code: 's' });
    add('archive', r.uri_l, label, key, { offlineId, code: 'l' });
    for (const field of IMAGE_FIELDS) add('image', r[field], label, key);
    for (const member of Object.values(r.cast ?? {})) {
      if (member?.image) add('image', member.image, initials(member.name ?? ''), member.name ?? '');
    }
  }
  return [...entries.values()];
}

/** The size string of a title's two archives: megabytes with two decimals, the middle size unused. */
export function sizeString(ldBytes: number, hdBytes: number): string {
  const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)}MB`;
  return `${mb(ldBytes)}_0.00MB_${mb(hdBytes)}`;
}

/** The size string each downloadable title's archives on disk give, by archive path. */
export function archiveSizeString(item: CatalogItem, dir = MEDIA_DIR): string {
  const bytes = (p: string | undefined) => statSync(path.join(dir, decodeURIComponent(p ?? ''))).size;
  return sizeString(bytes(item.uri_s), bytes(item.uri_l));
}

if (process.argv[1] && path.resolve(process.argv[1]) === new URL(import.meta.url).pathname) {
  if (process.argv[2] === '--sizes') {
    // Titles whose size string no longer matches their archives: id, size string to write.
    const done = new Set<string>();
    for (const r of allRecords()) {
      if (!r.uri_s || done.has(r.uri_s)) continue;
      done.add(r.uri_s);
      const real = archiveSizeString(r);
      if (real !== r.size) console.log(`${offlineIdOf(r.abs)}\t${r.size}\t${real}`);
    }
  } else {
    for (const e of mediaEntries()) {
      const fields = [e.kind, e.file, e.label, e.seed, e.offlineId ?? '-', e.code ?? '-', e.width ?? 0, e.height ?? 0];
      console.log(fields.join('\t'));
    }
  }
}
