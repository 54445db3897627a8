/*
 * Shows the downloaded titles as rows that open in the player or can be deleted, under a header
 * whose button changes with the list. useDownloads owns the rows and the listing; its rebuild is
 * passed to useDeleteDownload so that removals refresh the list, and its log to useOpenDownload
 * for failures. The screen itself keeps no state and only chooses between rows, a spinner and the
 * empty message.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';
import type { DownloadRow } from '../../offline/listing';
import { text, type CatalogItem } from '../../state/records';
import type { TabProps } from '../../state/routeNames';
import { Header } from '../../widgets/Header';
import { BRAND_COLOR } from '../../widgets/layout';
import { usePull } from '../../widgets/usePull';
import { Icon } from '../../widgets/Icon';
import { TitleRow } from '../../widgets/TitleRow';
import styles, { RIPPLE } from './styles';
import { useDeleteDownload } from './useDeleteDownload';
import { useDownloads } from './useDownloads';
import { useOpenDownload } from './useOpenDownload';

export { REFRESH_SPINNER_MS } from './useDownloads';
export const NO_DOWNLOADS = 'No downloads yet';
export const NO_DOWNLOADS_HINT =
  "Titles you download with HD or LD on a title's page are listed here. Press Show to look again.";

/**
 * A completed title shows a chevron and has no Delete button; any other shows Delete. Pressing the
 * row opens the title in both cases.
 */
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
  // Rows already listed stay on screen whatever listing says; the flag only decides between the
  // spinner and the empty message when there are none.
  const { rows: downloads, listing, rebuild, refreshing, onRefresh, log } = useDownloads();
  // The press also passes row.opens, the quality the listing saw, so the search for that file can
  // start before the archives have been tested.
  const openTitle = useOpenDownload(navigation, log);
  const { deleteMovie, deleteAll } = useDeleteDownload(rebuild);
  // Pulling works in two ways with one handler: RefreshControl calls onRefresh itself, and usePull
  // calls it from the touches on the outer view and the scroll position of the list.
  const pull = usePull(onRefresh);

  // The header button follows this count: above zero it reads "Del All" and removes the folder, at
  // zero it reads "Show" and lists again.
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
