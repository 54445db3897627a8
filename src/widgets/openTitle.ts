import { onMovieSelected } from '../actions/catalog';
import { categoryKey, text, TITLE_FIELDS, type CatalogItem, type RouteDetails } from '../state/records';
import type { AppDispatch } from '../state/store';

/** What opening a title needs of the navigation. */
export interface Navigator {
  navigate(route: 'VideoProfile', params: { details: RouteDetails }): void;
}

export interface Handoff {
  /** The display name of the title's category; "Featured" when empty. */
  categoryName: string | undefined;
  item: CatalogItem;
  /** The list the title was picked from. */
  datasource?: CatalogItem[];
  /** The opening screen's page tag. */
  page: string;
  /** Store the title before opening the profile (the order makes no difference to the profile). */
  storeFirst?: boolean;
}

/**
 * Opens a title's profile: stores the selection through `onMovieSelected` and opens
 * `VideoProfile` with an empty `details`. The profile reads the title from the store.
 */
export function openTitle(dispatch: AppDispatch, navigation: Navigator, h: Handoff): void {
  const store = () =>
    void dispatch(
      onMovieSelected(h.categoryName || 'Featured', h.item, categoryKey(h.item), h.datasource ?? [], h.page),
    );
  const open = () => navigation.navigate('VideoProfile', { details: {} });
  if (h.storeFirst) {
    store();
    open();
  } else {
    open();
    store();
  }
}

/** The route record that the title-opening function hands the profile (the profile ignores it). */
export function titleDetails(
  categoryName: string,
  item: CatalogItem,
  source: string,
  datasource: CatalogItem[],
  page: string,
): RouteDetails {
  const details: RouteDetails = Object.fromEntries(TITLE_FIELDS.map((f) => [f, item[f] ?? '']));
  details.imageUri = item.thumbnailUrl !== undefined ? text(item.thumbnailUrl3) : '';
  details.cast1 = text(item.cast?.cast1?.name);
  details.cast2 = text(item.cast?.cast2?.name);
  details.cast3 = text(item.cast?.cast3?.name);
  details.size = item.size ?? '0.00MB_0.00MB_0.00MB';
  Object.assign(details, { categoryName, datasource, source, page });
  return details;
}

/** Opens `VideoProfile` with a route record built from the item; it stores nothing. */
export function navigateToVideoProfile(
  categoryName: string,
  item: CatalogItem,
  source: string,
  navigation: Navigator,
  datasource: CatalogItem[],
  page: string,
): void {
  navigation.navigate('VideoProfile', { details: titleDetails(categoryName, item, source, datasource, page) });
}
