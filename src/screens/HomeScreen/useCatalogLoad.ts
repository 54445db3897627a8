import { useCallback, useEffect, useRef, useState } from 'react';
import { fetchAllData2 } from '../../actions';
import { platform } from '../../platform/registry';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { reportError, reportFailure } from '../../widgets/report';

export const CATALOG_NOT_REFRESHED = 'The catalog could not be refreshed.';
const REFRESH_MS = 2000;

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

/**
 * The start-up chain, run when Home opens and on each pull, with messaging set up alongside; the
 * indicator of a pull shows for a fixed time, answered or not.
 */
export function useCatalogLoad(): { refreshing: boolean; onRefresh: () => void } {
  const dispatch = useAppDispatch();
  const list = useAppSelector((s) => s.episodes.movies);
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  const listAtCreation = useRef(list);
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A chain that brought no rows leaves the rows shown (the seed at first); the viewer hears of it
  // once until rows arrive, and the chain runs again when the connection or the app comes back.
  const noRows = useRef(false);
  const toldNoRows = useRef(false);
  const loadCatalog = useCallback(() => {
    noRows.current = false;
    void dispatch(
      fetchAllData2(() => {
        noRows.current = true;
        if (!mounted.current || toldNoRows.current) return;
        toldNoRows.current = true;
        platform('alerts').toast(CATALOG_NOT_REFRESHED, 'short');
      }),
    );
  }, [dispatch]);
  useEffect(() => {
    if (list !== listAtCreation.current) toldNoRows.current = false;
  }, [list]);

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

  return { refreshing, onRefresh };
}
