/*
 * Turns one category into a horizontal strip of tiles. The category's `source` serves twice: as
 * given, it is the key to the titles in the store; lower-cased, it picks the row kind, which sets
 * block height, tile width and thumbnail. A tile press opens the title through `openTitle` and
 * then logs the selection, both inside `reportFailure`.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { platform } from '../platform/registry';
import { CONTINUE_WATCHING } from '../state/constants';
import { useAppDispatch, useAppSelector } from '../state/hooks';
import type { CatalogItem, CategoryEntry } from '../state/records';
import { sizedStyles } from './layout';
import { openTitle, type Navigator } from './openTitle';
import { reportFailure } from './report';

export interface CategoryRowProps {
  category: CategoryEntry;
  /** Tells rows apart; nothing else. */
  position: number;
  count?: number;
  navigation: Navigator;
}

type RowKind = 'originals' | typeof CONTINUE_WATCHING | 'other';

/**
 * Matching ignores case: 'Originals' gives 'originals', while 'drama' or a missing source gives
 * 'other'.
 */
const rowKind = (source: string | undefined): RowKind => {
  const key = (source ?? '').toLowerCase();
  return key === 'originals' || key === CONTINUE_WATCHING ? key : 'other';
};

/**
 * Both tables need an entry for every `RowKind`; the casts would hide a missing one, and its size
 * would come out `undefined`.
 */
const useRowSizes = sizedStyles(({ bySize }) => ({
  BLOCK_HEIGHT: {
    originals: bySize(250, 550),
    continuewatching: bySize(105, 250),
    other: bySize(200, 440),
  } as Record<RowKind, number>,
  TILE_WIDTH: {
    originals: bySize(130, 300),
    continuewatching: bySize(80, 270),
    other: bySize(100, 230),
  } as Record<RowKind, number>,
  heading: { fontSize: bySize(16, 30) },
}));

/**
 * An empty string counts as no image, which `??` alone would let through.
 */
const present = (v: string | undefined) => (v ? v : undefined);

/**
 * Continue-watching tiles prefer the third thumbnail and others the fourth; then comes
 * `thumbnailUrl`, then an empty string.
 */
export function rowTileImage(item: CatalogItem, kind: RowKind): string {
  const preferred = kind === CONTINUE_WATCHING ? item.thumbnailUrl3 : item.thumbnailUrl4;
  return present(preferred) ?? item.thumbnailUrl ?? '';
}

/**
 * One category's titles as a row of tiles. It reads the home-section slice as a table from
 * category key to titles, and draws nothing when its key has no non-empty entry there.
 */
export const CategoryRow = memo(function CategoryRow({ category, navigation }: CategoryRowProps) {
  const dispatch = useAppDispatch();
  // Read as any reply may have shaped it: only a table of arrays counts.
  const home: unknown = useAppSelector((s) => s.episodes.movies);
  const kind = rowKind(category.source);
  const { BLOCK_HEIGHT, TILE_WIDTH, heading } = useRowSizes();

  // The own-property check keeps a source such as 'constructor' from reaching an inherited member,
  // and a value that is not an array counts as no titles.
  const movieList = useMemo((): CatalogItem[] => {
    if (!home || typeof home !== 'object' || !category.source) return [];
    if (!Object.prototype.hasOwnProperty.call(home, category.source)) return [];
    const entry = (home as Record<string, unknown>)[category.source];
    return Array.isArray(entry) ? (entry as CatalogItem[]) : [];
  }, [home, category.source]);

  const onViewMovie = useCallback(
    (item: CatalogItem) =>
      reportFailure(() => {
        // Opening comes first, so if it throws, no selection is logged.
        openTitle(dispatch, navigation, { categoryName: category.name, item, page: 'HomeScreen' });
        platform('analytics').logEvent('logMovieSelected', {
          videoId: item.id,
          title: item.title,
          category: category.name,
        });
      }),
    [dispatch, navigation, category.name],
  );

  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (movieList.length === 0) return null;
  const width = TILE_WIDTH[kind];
  // Tiles have one fixed width, so `getItemLayout` can place them unmeasured: at width 130, tile 3
  // starts at 390. The index in the key tells apart two tiles that share an id or have none.
  return (
    <View style={[styles.block, { height: BLOCK_HEIGHT[kind] }]} testID={`category-row-${category.source}`}>
      <Text style={[styles.heading, heading]}>{category.name ?? ''}</Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={movieList}
        keyExtractor={(item, i) => `${item.id ?? ''}${i}`}
        initialNumToRender={8}
        windowSize={3}
        getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
        renderItem={({ item }) => (
          <Pressable
            onPress={() => onViewMovie(item)}
            style={({ pressed }) => [styles.tile, { width, opacity: pressed ? 0.8 : 1 }]}
            testID={`category-tile-${item.id ?? ''}`}
            role="button"
            aria-label={item.title ?? ''}
          >
            <Image source={{ uri: rowTileImage(item, kind) }} resizeMode="contain" style={styles.image} />
          </Pressable>
        )}
      />
    </View>
  );
});

/**
 * Spacing between tiles is padding, which stays inside `width`; a margin would shift tiles away
 * from the `getItemLayout` offsets.
 */
const styles = StyleSheet.create({
  block: { marginVertical: 5 },
  heading: { color: '#fff', fontWeight: '600', marginHorizontal: 10, marginBottom: 5 },
  tile: { height: '100%', paddingHorizontal: 3 },
  image: { flex: 1 },
});
