import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useStore } from 'react-redux';
import { offlineDetails, offlineIdFor } from '../../offline/details';
import { removeLoneRecord } from '../../offline/downloadSteps';
import { archivePath, codeOf, playbackFolder, type Quality } from '../../offline/layout';
import { useDownloadListing, type DownloadRow } from '../../offline/listing';
import { offlineTarget, warmOfflineSource } from '../../offline/playback';
import { safeId } from '../../offline/useTitleDownload';
import '../../platform/alerts/types';
import '../../platform/auth/types';
import '../../platform/crash/types';
import { isSafeId } from '../../platform/fileSystem/path';
import '../../platform/fileSystem/types';
import { requestStoragePermission } from '../../platform/permissions/storageRequest';
import { useViewer } from '../../actions/viewer';
import { platform } from '../../platform/registry';
import { DIRECTORY_PATH, HD, LD } from '../../state/constants';
import { text, type CatalogItem } from '../../state/records';
import type { TabProps } from '../../state/routeNames';
import type { RootState } from '../../state/store';
import { Header } from '../../widgets/Header';
import { BRAND_COLOR } from '../../widgets/layout';
import { usePull } from '../../widgets/usePull';
import { Icon } from '../../widgets/Icon';
import { TitleRow } from '../../widgets/TitleRow';
import { reportError } from '../../widgets/report';
import { subscribedIn } from '../../state/subscriptionGate';
import styles, { RIPPLE } from './styles';

export const REFRESH_SPINNER_MS = 2000;
export const NO_DOWNLOADS = 'No downloads yet';
export const NO_DOWNLOADS_HINT =
  "Titles you download with HD or LD on a title's page are listed here. Press Show to look again.";

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function Row({
  row: { item, image, completed },
  onOpen,
  onDelete,
}: {
  row: DownloadRow;
  onOpen: (item: CatalogItem) => void;
  onDelete: (item: CatalogItem) => void;
}): ReactElement {
  // Delete lies over the row, beside it rather than inside it: no control holds another.
  return (
    <View>
      <TitleRow
        item={item}
        onPress={onOpen}
        image={image}
        styles={styles}
        testID={`download-row-${text(item.id)}`}
        ripple={RIPPLE}
      >
        {completed && (
          <View style={styles.chevron} testID={`download-done-${text(item.id)}`}>
            <Icon name="ios-arrow-forward" size={24} color="#999" />
          </View>
        )}
      </TitleRow>
      {!completed && (
        <Pressable
          style={styles.delete}
          onPress={() => onDelete(item)}
          role="button"
          aria-label={`Delete ${text(item.title)}`}
          testID={`download-delete-${text(item.id)}`}
        >
          <Text style={styles.deleteText}>Delete</Text>
        </Pressable>
      )}
    </View>
  );
}

/** The Downloads tab: the titles the download folder holds, opened in the player or deleted. */
export default function DownloadScreen({ navigation }: TabProps<'DownloadScreen'>): ReactElement {
  const store = useStore<RootState>();
  const [refreshing, setRefreshing] = useState(false);
  const email = useRef('');

  const logFailure = useCallback((error: unknown, attribute: string, value: string) => {
    try {
      const crash = platform('crash');
      crash.log(errorText(error));
      crash.setUserId(email.current);
      crash.setAttribute(attribute, value);
    } catch {
      // Reporting must not break the tab.
    }
  }, []);

  const onListingFailure = useCallback(
    (error: unknown) => logFailure(error, 'onMountDownloads', 'getDownloadedMovies'),
    [logFailure],
  );
  const { rows: downloads, listing, list } = useDownloadListing(onListingFailure);
  const rebuild = useCallback(() => list(), [list]);

  // Each signed-in viewer's address is kept, and the folder listed (after storage access).
  const signedIn = useViewer();
  useEffect(() => {
    if (!signedIn) return;
    email.current = signedIn.email ?? '';
    void requestStoragePermission(rebuild, 'downloads');
  }, [signedIn, rebuild]);

  // Shown again (another tab, or back from the player): a download finished meanwhile is listed,
  // and the rows shown stay until the new listing answers.
  const shownBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (shownBefore.current) list({ quiet: true });
      shownBefore.current = true;
    }, [list]),
  );

  const spinnerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(spinnerTimer.current), []);
  const onRefresh = useCallback(() => {
    rebuild();
    setRefreshing(true);
    clearTimeout(spinnerTimer.current);
    spinnerTimer.current = setTimeout(() => setRefreshing(false), REFRESH_SPINNER_MS);
  }, [rebuild]);

  const pull = usePull(onRefresh);

  const refuse = (message: string, error: unknown) => {
    platform('alerts').alert(message);
    reportError(error);
  };

  const openTitle = useCallback(
    async (item: CatalogItem, opens: Quality) => {
      if (!item.id) return;
      const id = safeId(item, refuse);
      if (id === null) return;
      const fs = platform('fileSystem');
      const subscribed = subscribedIn(store.getState());
      // A subscriber's archives are tested by reading their file information, which opening needs
      // read; anyone else's only for being there. Both at once; HD is taken first, as if tested first.
      const test = (path: string) =>
        subscribed
          ? fs.stat(path).then(
              () => true,
              (error: unknown) => ((error as Error | null)?.name === 'NotFoundError' ? false : Promise.reject(error)),
            )
          : fs.exists(path);
      const tests = Promise.allSettled([test(archivePath(id, 'l')), test(archivePath(id, 's'))]);
      // The player's search for the file starts now, beside the tests and the player's opening,
      // for the quality the listing saw; the player takes it over when it opens that one.
      const looked = subscribed ? warmOfflineSource(offlineTarget(offlineDetails(item, opens))) : undefined;
      const [hd, ld] = await tests;
      let quality: Quality;
      if (hd.status === 'rejected') {
        platform('alerts').alert(errorText(hd.reason));
        return;
      }
      if (hd.value) quality = HD;
      else if (ld.status === 'fulfilled' && ld.value) quality = LD;
      else {
        // The LD archive's information that cannot be read is said; a failed test alone is not.
        if (ld.status === 'rejected' && subscribed) platform('alerts').alert(errorText(ld.reason));
        return;
      }
      const details = offlineDetails(item, quality, (error) => logFailure(error, 'onNavigate', 'navigateToKAVOPlayer'));
      if (!subscribed) {
        navigation.replace('Plans');
        return;
      }
      // The player opens once the file's folders have been looked in, so that a file found there plays from its first frame.
      await looked;
      navigation.navigate('KavoPlayer', { offline: details });
    },
    [logFailure, navigation, store],
  );

  /** Removes one path (a folder with all it holds); a removal that succeeds lists the folder again. */
  const onDeleteFile = useCallback(
    async (path: string) => {
      try {
        await platform('fileSystem').unlink(path);
        rebuild();
        return true;
      } catch (error) {
        console.log('download removal failed', path, errorText(error));
        return false;
      }
    },
    [rebuild],
  );

  const deleteMovie = useCallback(
    async (item: CatalogItem) => {
      const id = safeId(item, refuse);
      if (id === null) return;
      rebuild();
      const fs = platform('fileSystem');
      let quality: Quality | null = null;
      try {
        if (await fs.exists(archivePath(id, 's'))) quality = LD;
      } catch (error) {
        platform('alerts').alert(errorText(error));
        return;
      }
      if (!quality) {
        try {
          if (await fs.exists(archivePath(id, 'l'))) quality = HD;
        } catch {
          return;
        }
      }
      if (!quality) return;
      const code = codeOf(quality);
      await onDeleteFile(archivePath(id, code));
      const offlineId = offlineIdFor(item);
      for (const folderId of new Set([id, isSafeId(offlineId) ? offlineId : id])) {
        const folder = playbackFolder(folderId, code);
        if (await fs.exists(folder).catch(() => false)) await onDeleteFile(folder);
      }
      // The record beside the archives goes with the last of them.
      if (await removeLoneRecord(id)) rebuild();
    },
    [onDeleteFile, rebuild],
  );

  const deleteAll = useCallback(() => void onDeleteFile(DIRECTORY_PATH), [onDeleteFile]);

  const count = downloads.length;
  return (
    <View style={styles.screen} testID="DownloadScreen" {...pull.touch}>
      <Header
        title="My Downloads"
        rightButton
        rightButtonText={count > 0 ? 'Del All' : 'Show'}
        rightButtonFunc={count > 0 ? deleteAll : rebuild}
      />
      <ScrollView
        style={styles.list}
        showsVerticalScrollIndicator={false}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} />}
        onScroll={pull.onScroll}
        scrollEventThrottle={100}
        testID="downloads-list"
      >
        {downloads.map((row) => (
          <Row
            key={row.id}
            row={row}
            onOpen={(i) => void openTitle(i, row.opens)}
            onDelete={(i) => void deleteMovie(i)}
          />
        ))}
        {count === 0 && listing ? (
          <ActivityIndicator
            style={styles.looking}
            size="large"
            color={BRAND_COLOR}
            aria-label="Looking for downloads"
          />
        ) : null}
        {count === 0 && !listing ? (
          <View style={styles.empty} testID="downloads-empty">
            <Text style={styles.emptyTitle} role="heading">
              {NO_DOWNLOADS}
            </Text>
            <Text style={styles.emptyText}>{NO_DOWNLOADS_HINT}</Text>
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}
