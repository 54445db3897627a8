import type { CatalogItem, CatalogSection } from '../../state/records';

// Home-section lists known to be backend replies (their last section is the kids' section).
// Kept outside the store so the stored list itself is never changed.
const replies = new WeakSet<CatalogSection[]>();

/** Notes that `list` arrived after a Home tab was created, so it carries the kids' section last. */
export function markReply(list: CatalogSection[]): void {
  replies.add(list);
}

/** Whether an earlier Home tab saw `list` arrive as a reply. */
export const knownReply = (list: CatalogSection[]): boolean => replies.has(list);

export interface HomeRows {
  adult: CatalogSection[];
  kids: CatalogSection[];
}

/**
 * The adult and kids' rows of one home-section list. A reply is split (its last section is the
 * kids'); the list held before any reply (the built-in seed) is all adult.
 */
export function homeRows(list: CatalogSection[] | undefined | null, reply: boolean): HomeRows {
  if (!Array.isArray(list) || list.length === 0) return { adult: [], kids: [] };
  if (!reply) return { adult: list, kids: [] };
  return { adult: list.slice(0, -1), kids: list.slice(-1) };
}

export type TileKind = 'originals' | 'continue watching' | 'other';

export function tileKind(sectionTitle: string | undefined): TileKind {
  const t = (sectionTitle ?? '').toLowerCase();
  return t === 'originals' || t === 'continue watching' ? t : 'other';
}

const first = (...values: (string | undefined)[]) => values.find((v) => typeof v === 'string' && v !== '') ?? '';

/** A tile's image by the kind of its section. */
export function tileImage(item: CatalogItem, kind: TileKind): string {
  switch (kind) {
    case 'originals':
      return first(item.thumbnail, item.thumbnailUrl4);
    case 'continue watching':
      return first(item.thumbnailUrl3, item.thumbnailUrl);
    default:
      return first(item.thumbnailUrl4, item.thumbnailUrl);
  }
}

/** A banner card's image. */
export function bannerImage(item: CatalogItem): string {
  return first(item.thumbnailUrl3, item.thumbnailUrl);
}
