import { SERIES_MOVIES } from '../../state/constants';
import type { CatalogItem } from '../../state/records';

/** 0 while a film plays in the film cycle, 1 while a next film's trailer plays. */
export type ContentKind = 0 | 1;

export interface NextChoice {
  item: CatalogItem;
  address: string;
  contentType: ContentKind;
  isTrailer: boolean;
  /** The film after its trailer loads paused. */
  paused: boolean;
  /** The argument for setNextCount, or undefined when the index stays. */
  advanceWith?: number;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const isIndex = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

// An empty address counts as none.
const filmAddress = (item: CatalogItem) => str(item.abs) || str(item.uri);
const trailerAddress = (item: CatalogItem) => str(item.trailerUrl) || str(item.abs);

/** The item's own address, else the first item's. */
const address = (item: CatalogItem, first: CatalogItem, pick: (i: CatalogItem) => string) => pick(item) || pick(first);

function advance(n: unknown, length: number): number {
  return typeof n === 'number' && n + 1 < length ? n : -1;
}

/**
 * What plays when a streamed content ends, from the related list and the next-play index. Nothing
 * (undefined) when the chosen position lies outside the list.
 */
export function selectContent(
  list: readonly CatalogItem[],
  n: unknown,
  source: string,
  contentType: ContentKind,
  isTrailer: boolean,
): NextChoice | undefined {
  if (source === SERIES_MOVIES) {
    const at = isIndex(n) && n < list.length ? n : 0;
    const item = list[at];
    if (!item) return undefined;
    return {
      item,
      address: address(item, list[0]!, filmAddress),
      contentType,
      isTrailer,
      paused: false,
      advanceWith: advance(n, list.length),
    };
  }
  if (contentType === 0) {
    const item = list[isIndex(n) && list.length > 0 ? n : 0];
    if (!item) return undefined;
    return {
      item,
      address: address(item, list[0]!, trailerAddress),
      contentType: 1,
      isTrailer: !isTrailer,
      paused: false,
    };
  }
  const item = list[isIndex(n) && list.length > 0 ? n - 1 : 0];
  if (!item) return undefined;
  return {
    item,
    address: address(item, list[0]!, filmAddress),
    contentType: 0,
    isTrailer: !isTrailer,
    paused: true,
    advanceWith: advance(n, list.length),
  };
}
