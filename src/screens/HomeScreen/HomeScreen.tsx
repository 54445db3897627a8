import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, FlatList, Pressable, View, Text, useWindowDimensions } from 'react-native';
import { fetchAllData2, fetchMovieWIthID, setReferalCode } from '../../actions';
import { useDeepLinkRouter } from '../../links/useDeepLinkRouter';
import { useOrientation } from '../../platform/orientation/useOrientation';
import { platform } from '../../platform/registry';
import { BANNER } from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { CatalogItem, CatalogSection } from '../../state/records';
import type { TabProps } from '../../state/routeNames';
import type { AppDispatch } from '../../state/store';
import { Icon } from '../../widgets/Icon';
import { BRAND_COLOR } from '../../widgets/layout';
import { openTitle, type Navigator } from '../../widgets/openTitle';
import { Picture, PicturesWait } from '../../platform/picture/Picture';
import { reportError, reportFailure } from '../../widgets/report';
import { usePull } from '../../widgets/usePull';
import { bannerImage, homeRows, knownReply, markReply, tileImage, tileKind } from './sections';
import { useHomeStyles } from './styles';

const REFRESH_MS = 2000;
// The longest the seed's pictures wait for the catalog reply.
export const PICTURES_WAIT_MS = 3000;
// The banner's picture is dimmed under its play icon.
const BANNER_OPACITY = 0.6;

let removeForegroundHandler: (() => void) | undefined;

/** Message handlers that do nothing with a message; registering again replaces the earlier ones. */
async function setCloudMessaging(): Promise<void> {
  const messaging = platform('messaging');
  removeForegroundHandler?.();
  removeForegroundHandler = messaging.onMessage(() => undefined);
  messaging.setBackgroundMessageHandler(() => undefined);
  await messaging.getToken();
}

function allowInAppMessages(): void {
  platform('inAppMessaging').setMessagesDisplaySuppressed(false).catch(reportError);
}

function startMessaging(): void {
  allowInAppMessages();
  setCloudMessaging().catch(reportError);
}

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
  const data = Array.isArray(section.data) ? section.data : [];
  const kind = tileKind(section.title);
  const look = useHomeStyles();
  const { styles, TILE_PITCH, initialTiles } = look;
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

export const CATALOG_NOT_REFRESHED = 'The catalog could not be refreshed.';

/** Pull-to-refresh for the browser, where the native refresh control draws nothing. */
export default function HomeScreen({ navigation }: TabProps<'HomeScreen'>): ReactElement {
  const dispatch = useAppDispatch();
  const { styles, BANNER_HEIGHT, sectionHeight } = useHomeStyles();
  const bannerWidth = useWindowDimensions().width;
  const list = useAppSelector((s) => s.episodes.movies);
  const adultBanner = useAppSelector((s) => s.movieBanner.banner);
  const kidsBanner = useAppSelector((s) => s.kidsBanner.bannerMovies);
  const profile = useAppSelector((s) => s.movie_profile.movie_profile);
  const busy = useAppSelector((s) => s.autherror.authError?.progress === true);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const listAtCreation = useRef(list);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A list other than the one held at creation is a reply of the start-up chain; it is noted once
  // shown, for a Home tab created later with that list already held.
  const arrived = list !== listAtCreation.current && Array.isArray(list);
  useEffect(() => {
    if (arrived) markReply(list);
  }, [arrived, list]);
  const rows = useMemo(() => homeRows(list, arrived || knownReply(list)), [arrived, list]);
  const adult = profile === 'adult';
  const sections = adult ? rows.adult : rows.kids;
  const banners = (adult ? adultBanner : kidsBanner) ?? [];

  // While the seed is shown, its pictures wait for the catalog request that brings the first rows
  // (its reply, its failure, or a few seconds): on a slow link they would share the link with it.
  const [waitOver, setWaitOver] = useState(false);
  const picturesWait = !(waitOver || arrived || knownReply(list));
  useEffect(() => {
    if (!picturesWait) return;
    const timer = setTimeout(() => setWaitOver(true), PICTURES_WAIT_MS);
    return () => clearTimeout(timer);
  }, [picturesWait]);

  // Links that reach the running app and the launch link; one routing per link app-wide.
  const setVideoProfile = useCallback(
    ([category = '', id = '']: string[]) => {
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

  // A chain that brought no rows leaves the rows shown (the seed at first); the viewer hears of it
  // once until rows arrive, and the chain runs again when the connection or the app comes back.
  const noRows = useRef(false);
  const toldNoRows = useRef(false);
  const loadCatalog = useCallback(() => {
    noRows.current = false;
    void dispatch(
      fetchAllData2(() => {
        noRows.current = true;
        if (!mounted.current) return;
        setWaitOver(true);
        if (toldNoRows.current) return;
        toldNoRows.current = true;
        platform('alerts').toast(CATALOG_NOT_REFRESHED, 'short');
      }),
    );
  }, [dispatch]);
  useEffect(() => {
    if (list !== listAtCreation.current) toldNoRows.current = false;
  }, [list]);

  useOrientation('portrait');
  useEffect(() => {
    mounted.current = true;
    reportFailure(() => {
      loadCatalog();
      startMessaging();
    });
    const again = () => {
      if (noRows.current) reportFailure(loadCatalog);
    };
    let subscriptions: { remove(): void }[] = [];
    reportFailure(() => {
      const appState = platform('appState');
      subscriptions = [
        appState.onOnline(again),
        appState.addEventListener('change', (state) => state === 'active' && again()),
      ];
    });
    return () => {
      mounted.current = false;
      clearTimeout(refreshTimer.current);
      for (const s of subscriptions) s.remove();
    };
  }, [loadCatalog]);

  const onRefresh = useCallback(() => {
    reportFailure(() => {
      setRefreshing(true);
      loadCatalog();
      startMessaging();
      clearTimeout(refreshTimer.current);
      refreshTimer.current = setTimeout(() => mounted.current && setRefreshing(false), REFRESH_MS);
    });
  }, [loadCatalog]);

  const onTile = useCallback(
    (section: CatalogSection, item: CatalogItem) =>
      onviewMovie(dispatch, navigation, section.title, item, 'HomeScreen'),
    [dispatch, navigation],
  );
  const onBanner = useCallback(
    (item: CatalogItem) => onviewMovie(dispatch, navigation, item.category?.cat1, item, BANNER),
    [dispatch, navigation],
  );

  const layouts = useMemo(() => {
    let offset = 0;
    return sections.map((s) => {
      const length = sectionHeight(tileKind(s.title), (s.data?.length ?? 0) > 0);
      const at = { length, offset };
      offset += length;
      return at;
    });
  }, [sections, sectionHeight]);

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
    <PicturesWait.Provider value={picturesWait}>
      <View style={styles.screen} testID="home" {...pull.touch}>
        <FlatList
          data={sections}
          keyExtractor={(s, i) => `${s.title ?? ''}:${i}`}
          ListHeaderComponent={header}
          getItemLayout={(_, index) => {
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
    </PicturesWait.Provider>
  );
}
