import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import { useDownloadListing } from '../../offline/listing';
import { useViewer } from '../../actions/viewer';
import '../../platform/auth/types';
import { requestStoragePermission } from '../../platform/permissions/storageRequest';
import { logFailure } from './failures';

export const REFRESH_SPINNER_MS = 2000;

/**
 * The tab's rows: the folder listed for each signed-in viewer (after storage access), again when the
 * tab is shown again, and on a pull, whose spinner shows for a fixed time. `log` reports a failure
 * with the viewer's address.
 */
export function useDownloads() {
  const email = useRef('');
  const log = useCallback(
    (error: unknown, attribute: string, value: string) => logFailure(email.current, error, attribute, value),
    [],
  );
  const onListingFailure = useCallback(
    (error: unknown) => log(error, 'onMountDownloads', 'getDownloadedMovies'),
    [log],
  );
  const { rows, listing, list } = useDownloadListing(onListingFailure);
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

  const [refreshing, setRefreshing] = useState(false);
  const spinnerTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(spinnerTimer.current), []);
  const onRefresh = useCallback(() => {
    rebuild();
    setRefreshing(true);
    clearTimeout(spinnerTimer.current);
    spinnerTimer.current = setTimeout(() => setRefreshing(false), REFRESH_SPINNER_MS);
  }, [rebuild]);

  return { rows, listing, rebuild, refreshing, onRefresh, log };
}
