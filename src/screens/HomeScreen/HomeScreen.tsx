/*
 * Draws the Home tab as one vertical list: a paged banner strip as its header, then a horizontal
 * row of tiles per section. Rows and banners come from the store, while the catalog hook loads
 * them and supplies the refresh handler. A press on a tile or banner travels up through a stable
 * callback to one hand-over function, which opens the profile. The lists are told their sizes in
 * advance, so the computed heights and widths must agree with what the styles draw.
 */
import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, View, Text, useWindowDimensions } from 'react-native';
import { fetchMovieWIthID, setReferalCode } from '../../actions';
import { useDeepLinkRouter } from '../../links/useDeepLinkRouter';
import { useOrientation } from '../../platform/orientation/useOrientation';
import { BANNER } from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { CatalogItem, CatalogSection } from '../../state/records';
import type { TabProps } from '../../state/routeNames';
import type { AppDispatch } from '../../state/store';
import { Icon } from '../../widgets/Icon';
import { BRAND_COLOR } from '../../widgets/layout';
import { openTitle, type Navigator } from '../../widgets/openTitle';
import { Picture } from '../../platform/picture/Picture';
import { reportFailure } from '../../widgets/report';
import { usePull } from '../../widgets/usePull';
import { bannerImage, tileImage, tileKind } from './sections';
import { useHomeStyles } from './styles';
import { useCatalogLoad } from './useCatalogLoad';
import { useHomeRows } from './useHomeRows';

// The banner's picture is dimmed under its play icon.
const BANNER_OPACITY = 0.6;

/** Home's hand-over: the profile opens first, then the title is stored. */
function onviewMovie(
  dispatch: AppDispatch,
  navigation: Navigator,
  categoryName: string | undefined,
  item: CatalogItem,
  page: string,
) {
  reportFailure(() => openTitle(dispatch, navigation, { categoryName, item, datasource: [], page }));
}

const BannerCard = memo(function BannerCard({
  item,
  busy,
  onPress,
}: {
  item: CatalogItem;
  /**
   * True while the store's progress flag is set; every banner card then shows the spinner over its
   * picture.
   */
  busy: boolean;
  onPress: (item: CatalogItem) => void;
}) {
  const { styles, PLAY_ICON_SIZE, BANNER_IMAGE } = useHomeStyles();
  return (
    <Pressable
      style={styles.banner}
      android_ripple={{ color: '#ffffff33' }}
      onPress={() => onPress(item)}
      testID={`banner-${item.id ?? ''}`}
      role="button"
      aria-label={item.title ?? ''}
    >
      <Picture uri={bannerImage(item)} {...BANNER_IMAGE} opacity={BANNER_OPACITY} />
      <View style={styles.bannerOverlay}>
        {busy && <ActivityIndicator size="large" color="#00ff00" aria-label="Loading" testID="banner-spinner" />}
        <Icon name="play-circle" color={BRAND_COLOR} size={PLAY_ICON_SIZE} testID="play-banner" />
      </View>
    </Pressable>
  );
});

type HomeLook = ReturnType<typeof useHomeStyles>;

// A tile takes its row's look: one window listener per row, not one per tile.
const Tile = memo(function Tile({
  item,
  section,
  look: { styles, TILE_SIZE },
  onPress,
}: {
  item: CatalogItem;
  section: CatalogSection;
  look: HomeLook;
  onPress: (section: CatalogSection, item: CatalogItem) => void;
}) {
  // One value picks both the box and the picture, so the two cannot disagree. Titles other than
  // the two special ones give 'other'.
  const kind = tileKind(section.title);
  return (
    <Pressable
      onPress={() => onPress(section, item)}
      style={({ pressed }) => [
        styles.tile,
        kind === 'continue watching' && styles.continueTile,
        TILE_SIZE[kind],
        { opacity: pressed ? 0.8 : 1 },
      ]}
      testID={`tile-${item.id ?? ''}`}
      role="button"
      aria-label={item.title ?? ''}
    >
      <Picture uri={tileImage(item, kind)} {...TILE_SIZE[kind]} />
    </Pressable>
  );
});

const SectionRow = memo(function SectionRow({
  section,
  onPress,
}: {
  section: CatalogSection;
  onPress: (section: CatalogSection, item: CatalogItem) => void;
}) {
  // A section may arrive without a usable list. It then keeps its place as an empty heading with
  // no tiles, and the height computed for it in HomeScreen takes that into account.
  const data = Array.isArray(section.data) ? section.data : [];
  const kind = tileKind(section.title);
  const look = useHomeStyles();
  const { styles, TILE_PITCH, initialTiles } = look;
  // The distance from one tile's start to the next. At a pitch of 100 the tile with index 3 is
  // expected at 300, so a tile style that changes the real spacing needs the same change here.
  const pitch = TILE_PITCH[kind];
  return (
    <View testID={`section-${section.title ?? ''}`}>
      <Text style={styles.heading}>{data.length > 0 ? (section.title ?? '') : ''}</Text>
      {data.length > 0 && (
        <FlatList
          horizontal
          showsHorizontalScrollIndicator={false}
          data={data}
          keyExtractor={(item, i) => `${item.id ?? ''}:${i}`}
          getItemLayout={(_, index) => ({ length: pitch, offset: pitch * index, index })}
          initialNumToRender={initialTiles}
          maxToRenderPerBatch={4}
          windowSize={3}
          renderItem={({ item }) => <Tile item={item} section={section} look={look} onPress={onPress} />}
        />
      )}
    </View>
  );
});

/** Pull-to-refresh for the browser, where the native refresh control draws nothing. */
export default function HomeScreen({ navigation }: TabProps<'HomeScreen'>): ReactElement {
  const dispatch = useAppDispatch();
  const { styles, BANNER_HEIGHT, sectionHeight } = useHomeStyles();
  // One banner page is one window wide. The strip's offsets depend on it, so it is read with a
  // hook that follows rotation and resizing.
  const bannerWidth = useWindowDimensions().width;
  // Comparing with true turns a missing authError into false.
  const busy = useAppSelector((s) => s.autherror.authError?.progress === true);
  const { sections, banners } = useHomeRows();

  // Links that reach the running app and the launch link; one routing per link app-wide.
  const setVideoProfile = useCallback(
    ([category = '', id = '']: string[]) => {
      // Both parts are needed: a link that lacks the category or the id fetches nothing.
      if (category && id) void dispatch(fetchMovieWIthID(category, id));
    },
    [dispatch],
  );
  useDeepLinkRouter({
    gate: 'signUp',
    listenUrls: true,
    routeLaunchLink: true,
    setVideoProfile,
    setReferalCode: (code) => dispatch(setReferalCode(code)),
  });

  useOrientation('portrait');
  const { refreshing, onRefresh } = useCatalogLoad();

  // Kept stable between renders, because SectionRow and Tile are memoised and a new function would
  // redraw every row.
  const onTile = useCallback(
    (section: CatalogSection, item: CatalogItem) =>
      onviewMovie(dispatch, navigation, section.title, item, 'HomeScreen'),
    [dispatch, navigation],
  );
  // cat1 is undefined for an item without a category; openTitle receives it like that.
  const onBanner = useCallback(
    (item: CatalogItem) => onviewMovie(dispatch, navigation, item.category?.cat1, item, BANNER),
    [dispatch, navigation],
  );

  // Position of each section, as a running sum of heights. Rows of 200 and 150 get the offsets 0
  // and 200. The second argument to sectionHeight says whether the row has tiles, since an empty
  // one draws no list.
  const layouts = useMemo(() => {
    let offset = 0;
    return sections.map((s) => {
      const length = sectionHeight(tileKind(s.title), (s.data?.length ?? 0) > 0);
      const at = { length, offset };
      offset += length;
      return at;
    });
  }, [sections, sectionHeight]);

  // Shares onRefresh with the list's own refresh control, so both ways of pulling start the same
  // reload.
  const pull = usePull(onRefresh);

  const header = (
    <FlatList
      horizontal
      showsHorizontalScrollIndicator={false}
      data={banners}
      style={{ height: BANNER_HEIGHT }}
      pagingEnabled
      keyExtractor={(item, i) => `${item.id ?? ''}:${i}`}
      getItemLayout={(_, index) => ({ length: bannerWidth, offset: bannerWidth * index, index })}
      initialNumToRender={2}
      windowSize={3}
      renderItem={({ item }) => <BannerCard item={item} busy={busy} onPress={onBanner} />}
      testID="home-banners"
    />
  );

  return (
    <View style={styles.screen} testID="home" {...pull.touch}>
      <FlatList
        data={sections}
        keyExtractor={(s, i) => `${s.title ?? ''}:${i}`}
        ListHeaderComponent={header}
        getItemLayout={(_, index) => {
          // An index outside the list gets zero length instead of an error. The stored offsets
          // start at the first section, so the header's height is added: with a banner of 300, a
          // row at 200 is reported at 500.
          const at = layouts[index] ?? { length: 0, offset: 0 };
          return { ...at, offset: at.offset + BANNER_HEIGHT, index };
        }}
        initialNumToRender={4}
        maxToRenderPerBatch={3}
        windowSize={5}
        refreshing={refreshing}
        onRefresh={onRefresh}
        onScroll={pull.onScroll}
        scrollEventThrottle={100}
        renderItem={({ item }) => <SectionRow section={item} onPress={onTile} />}
        testID="home-sections"
      />
      {refreshing && (
        <ActivityIndicator style={styles.refreshing} color="#fff" aria-label="Refreshing" testID="home-refreshing" />
      )}
    </View>
  );
}
