import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { offlineSourceReady, offlineTarget } from '../../offline/playback';
import type { AppStateStatus } from '../../platform/appState/types';
import { platform } from '../../platform/registry';
import { DLS } from '../../state/constants';
import type { StackProps } from '../../state/routeNames';
import type { RootState } from '../../state/store';
import { titleOf, type OfflineTitle } from '../../state/title';
import { guarded, reportError } from '../../widgets/report';
import { OFFLINE_FAILED, stream } from './sources';
import type { Opening, StartEvent, usePlayback } from './usePlayback';
import type { useOfflineSource } from './useOfflineSource';
import type { useViewReports } from './useViewReports';

/** The title this opening plays: the downloaded file from the Downloads tab, else the selected title. */
export function useOpening(params: StackProps<'KavoPlayer'>['route']['params']): Opening {
  const store = useStore<RootState>();
  const [opening] = useState((): Opening => {
    if (!params || !('offline' in params)) return { stream: titleOf(store.getState().onMovieSelected.movie) };
    // A file the press has already found is drawn from the first frame.
    const ready = offlineSourceReady(offlineTarget(params.offline));
    return ready ? { offline: params.offline, ready } : { offline: params.offline };
  });
  return opening;
}

interface Session {
  opening: Opening;
  playback: ReturnType<typeof usePlayback>;
  offline: ReturnType<typeof useOfflineSource>;
  reports: ReturnType<typeof useViewReports>;
}

/**
 * One opening of the player: what it plays first (a stream, or the downloaded file once found), the
 * app-state listener, and at close the last report and the file let go. What can follow a content's
 * first frame waits for it (`onceFrameIsUp`, run by `flushAfterFrame`).
 */
export function usePlayerSession({ opening, playback, offline, reports }: Session) {
  const { now, send, video } = playback;
  const { find: findOffline, clear: clearFolders, close: closeOffline } = offline;
  const { viewer, send: sendReport, fetchRecord, newContent, close: closeReports } = reports;

  // Until that frame is up (or the start fails, or the player closes first) the file or the stream
  // has the page and the link to itself.
  const afterFrame = useRef<(() => void)[]>([]);
  const onceFrameIsUp = useCallback((run: () => void) => void afterFrame.current.push(run), []);
  const flushAfterFrame = useCallback(() => {
    for (const run of afterFrame.current.splice(0)) guarded(run)();
  }, []);

  const playOnline = useCallback(
    (start: StartEvent) => {
      newContent();
      send(start);
      flushAfterFrame();
      const params = { title: now().title, email: viewer.current.email };
      onceFrameIsUp(() => platform('analytics').logEvent('logPlayOnline', params));
    },
    [send, now, newContent, viewer, flushAfterFrame, onceFrameIsUp],
  );

  // The view-record lookup is not waited for (with the network gone it would hold the download back
  // for as long as the request takes to fail), and like the analytics event and the report it
  // follows the file's first frame; a resume point that answers then still moves the position.
  const playOffline = useCallback(
    async (record: OfflineTitle, shown: string | undefined) => {
      const params = { title: now().title, email: viewer.current.email };
      onceFrameIsUp(fetchRecord);
      onceFrameIsUp(() => platform('analytics').logEvent('logPlayOffline', params));
      try {
        const file = await findOffline(offlineTarget(record));
        if (!now().isMounted) return;
        if (file) {
          newContent();
          // The file the first drawing already plays is not started again.
          if (file !== shown) send({ type: 'source', source: { uri: file }, loading: false });
        } else {
          send({ type: 'error', message: OFFLINE_FAILED });
        }
      } catch (error) {
        reportError(error);
        platform('alerts').alert(error instanceof Error ? error.message : String(error));
        send({ type: 'error', message: OFFLINE_FAILED });
      }
      onceFrameIsUp(() => sendReport('onPlayOffline'));
      // A start that failed has no frame to wait for.
      if (now().failure) flushAfterFrame();
    },
    [send, now, findOffline, fetchRecord, sendReport, newContent, viewer, onceFrameIsUp, flushAfterFrame],
  );

  // Opening and closing; before the first paint, so the source is set in the same frame. Everything
  // it uses is stable, so it runs once per opening; a next content reuses the screen.
  useLayoutEffect(() => {
    let appState: AppStateStatus = 'active';
    guarded(() => {
      appState = platform('appState').currentState();
    })();
    guarded(() => {
      if ('stream' in opening) playOnline({ type: 'source', source: stream(opening.stream.videoUri), loading: true });
      else void playOffline(opening.offline, opening.ready);
    })();

    const shown = video;
    let removeAppState: (() => void) | undefined;
    guarded(() => {
      const sub = platform('appState').addEventListener(
        'change',
        guarded((next: AppStateStatus) => {
          const was = appState;
          appState = next;
          if (was === 'active' && (next === 'inactive' || next === 'background')) {
            void clearFolders();
            sendReport('onPause');
          }
        }),
      );
      removeAppState = () => sub.remove();
    })();

    return () => {
      flushAfterFrame();
      guarded(() => sendReport('unMount'))();
      send({ type: 'close' });
      closeReports();
      // The view showing at close (each content has its own), not the one at opening.
      guarded(() => shown.current?.dismissFullscreenPlayer())();
      removeAppState?.();
      if (now().page === DLS) closeOffline();
    };
  }, [
    opening,
    now,
    send,
    video,
    clearFolders,
    closeOffline,
    playOnline,
    playOffline,
    sendReport,
    closeReports,
    flushAfterFrame,
  ]);

  return { playOnline, onceFrameIsUp, flushAfterFrame };
}
