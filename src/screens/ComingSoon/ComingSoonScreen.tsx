/*
 * Shows the first coming-soon section as a vertical list of trailers in which one row at a time is
 * current. Opening the screen dispatches a fetch, and the list is drawn from whatever the store
 * holds before and after it. Visibility notices from the list pass through nextCurrentRow into the
 * current index, and each cell is told to play only when its index matches. The row length must
 * agree between the styles and the list's layout, or the wrong row would be taken as current.
 */
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { FlatList, Text, View, type ViewToken } from 'react-native';
import { fetchCategory } from '../../actions/catalog';
import { installGlobalErrorHandler } from '../../widgets/globalErrorHandler';
import { useOrientation } from '../../platform/orientation/useOrientation';
import { COMING_SOON } from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { text, type CatalogItem } from '../../state/records';
import type { RootNavigation } from '../../state/routeNames';
import { Header } from '../../widgets/Header';
import { reportFailure } from '../../widgets/report';
import { nextCurrentRow } from './current';
import { useComingSoonStyles } from './styles';
import { TrailerPlayer } from '../../widgets/TrailerPlayer';

// Runs when the module is first imported, ahead of any render of the screen.
installGlobalErrorHandler();

// Only a row wholly in view can become current; no wait for an interaction.
const VIEWABILITY = { itemVisiblePercentThreshold: 100, waitForInteraction: false };

/**
 * Memoised because the list calls renderItem afresh when the current row changes: going from row 0
 * to row 1 alters playing for those two cells, and the others can skip the render.
 */
export const TrailerCell = memo(function TrailerCell({ item, playing }: { item: CatalogItem; playing: boolean }) {
  const { styles } = useComingSoonStyles();
  return (
    <View style={styles.row} testID={`trailer-cell-${item.id ?? ''}`}>
      <View style={styles.frame}>
        {!!item.trailerUrl && (
          <TrailerPlayer
            uri={item.trailerUrl}
            poster={item.thumbnailUrl3}
            playing={playing}
            testID={`cell-video-${item.id ?? ''}`}
          />
        )}
      </View>
      <View style={styles.caption}>
        <Text style={styles.title}>{text(item.title)}</Text>
        <Text style={styles.releaseDate}>{`Release Date: ${text(item.releaseDate)}`}</Text>
        <Text style={styles.desc} numberOfLines={3}>
          {text(item.desc)}
        </Text>
      </View>
    </View>
  );
});

export default function ComingSoonScreen(): ReactElement {
  // ROW_LENGTH lets the list place rows without measuring them. On a 390 by 800 window it is 560 +
  // 10 + 130 = 700, so the row at index 2 starts at 1400.
  const { styles, ROW_LENGTH } = useComingSoonStyles();
  const navigation = useNavigation<RootNavigation>();
  const dispatch = useAppDispatch();
  const sections = useAppSelector((s) => s.comingSoon.movies);
  const [current, setCurrent] = useState(0);
  const [mounted, setMounted] = useState(true);
  // Mirrors current for the visibility callback, which is created once and would otherwise go on
  // seeing the index of the first render.
  const currentRef = useRef(0);

  useEffect(() => {
    // If the effect runs again after its cleanup, this brings back the list that the cleanup had
    // taken away.
    setMounted(true);
    reportFailure(() => {
      void dispatch(fetchCategory(COMING_SOON, 'NONE'));
    });
    return () => setMounted(false);
  }, [dispatch]);

  useOrientation('portrait', { eachRender: true });

  // Held in a ref because FlatList does not accept a different onViewableItemsChanged after it has
  // mounted.
  const onViewableItemsChanged = useRef(({ changed }: { changed: ViewToken[] }) => {
    const next = nextCurrentRow(currentRef.current, changed);
    if (next !== currentRef.current) {
      currentRef.current = next;
      setCurrent(next);
    }
  }).current;

  // Only the first section is used; a missing section, or one whose data is not an array, gives an
  // empty list instead of an error.
  const titles = Array.isArray(sections) && Array.isArray(sections[0]?.data) ? sections[0].data : [];
  const renderItem = useCallback(
    ({ item, index }: { item: CatalogItem; index: number }) => <TrailerCell item={item} playing={index === current} />,
    [current],
  );

  return (
    <View style={styles.screen} testID="coming-soon">
      {mounted && (
        <FlatList
          data={titles}
          extraData={current}
          keyExtractor={(item, index) => `${item.id ?? ''}${index}`}
          getItemLayout={(_, index) => ({ length: ROW_LENGTH, offset: ROW_LENGTH * index, index })}
          initialNumToRender={4}
          maxToRenderPerBatch={3}
          windowSize={5}
          viewabilityConfig={VIEWABILITY}
          onViewableItemsChanged={onViewableItemsChanged}
          renderItem={renderItem}
        />
      )}
      <Header headerStyle="transparent" backButton navigation={navigation} />
    </View>
  );
}
