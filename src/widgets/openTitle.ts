import { onMovieSelected } from '../actions/catalog';
import { categoryKey, text, type CatalogItem } from '../state/records';
import type { AppDispatch } from '../state/store';
import type { TitleParams } from '../state/title';

/** What opening a title needs of the navigation. */
export interface Navigator {
  navigate(route: 'VideoProfile', params: TitleParams): void;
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
 * Opens a title's profile: stores the selection through `onMovieSelected` and opens `VideoProfile`
 * for the title's id and source. The profile reads the title from the store.
 */
export function openTitle(dispatch: AppDispatch, navigation: Navigator, h: Handoff): void {
  const store = () =>
    void dispatch(
      onMovieSelected({
        categoryName: h.categoryName || 'Featured',
        item: h.item,
        source: categoryKey(h.item),
        datasource: h.datasource ?? [],
        page: h.page,
      }),
    );
  const open = () => navigation.navigate('VideoProfile', { id: text(h.item?.id), source: categoryKey(h.item) });
  if (h.storeFirst) {
    store();
    open();
  } else {
    open();
    store();
  }
}

/** Opens `VideoProfile` for the item's id and the given source; it stores nothing. */
export function navigateToVideoProfile(item: CatalogItem, source: string, navigation: Navigator): void {
  navigation.navigate('VideoProfile', { id: text(item.id), source });
}
