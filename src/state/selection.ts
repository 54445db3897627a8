// What is stored when a viewer picks a title: the item's fields as they stand, with where it was
// picked. Apart from the title model so the first screens carry only this much of it.
import { TITLE_FIELDS, type CatalogItem, type SelectedMovie } from './records';

/** The size string of a title without one. */
export const NO_SIZE = '0.00MB_0.00MB_0.00MB';

/** The title fields a selection carries over from its item. */
const SELECTED_FIELDS = [...TITLE_FIELDS, 'cast'] as const;

const has = (item: object, field: string) => (item as Record<string, unknown>)[field] !== undefined;

/** The stream to play: `abs`, or `uri` when `abs` is missing or empty. */
function videoUriOf(item: CatalogItem): string | undefined {
  if (typeof item.abs === 'string' && item.abs !== '') return item.abs;
  if (item.uri !== undefined) return item.uri;
  return item.abs;
}

/** A title as it is picked: the item with the context of the picking. */
export interface MovieSelection {
  /** The display name of the title's category. */
  categoryName: string;
  item: CatalogItem;
  /** The category key. */
  source: string;
  /** The list the title was picked from. */
  datasource: CatalogItem[] | string;
  /** The picking screen's page tag. */
  page: string;
}

/** The selection stored for a picked title: its item's fields as they stand, with the picking's context. */
export function selectionOf({ categoryName, item, source, datasource, page }: MovieSelection): SelectedMovie {
  const from = (item ?? {}) as Record<string, unknown>;
  const movie: Record<string, unknown> = {};
  for (const field of SELECTED_FIELDS) movie[field] = has(from, field) ? from[field] : '';
  const videoUri = videoUriOf(from as CatalogItem);
  if (videoUri !== undefined) movie.videoUri = videoUri;
  // The test is on thumbnailUrl; the picture shown is thumbnailUrl3.
  movie.imageUri = has(from, 'thumbnailUrl') ? from.thumbnailUrl3 : '';
  movie.size = has(from, 'size') ? from.size : NO_SIZE;
  Object.assign(movie, { categoryName, source, datasource, page });
  if (item) movie.item = item;
  return movie as SelectedMovie;
}

/** The same selection with the related titles its profile found, for the player's next title. */
export const withRelated = (movie: SelectedMovie, related: CatalogItem[]): SelectedMovie => ({
  ...movie,
  datasource: related,
});
