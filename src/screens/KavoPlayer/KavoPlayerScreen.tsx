import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StatusBar, Text, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';
import { fetchNextContent, setNextCount } from '../../actions/catalog';
import type { AppStateStatus } from '../../platform/appState/types';
import { useBackKey } from '../../platform/keys/useBackKey';
import { useOrientation } from '../../platform/orientation/useOrientation';
import { platform } from '../../platform/registry';
import type { BufferConfig, LoadData, ProgressData, VideoSource } from '../../platform/video/types';
import { VideoView } from '../../platform/video/VideoView';
import { DLS } from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { RootState } from '../../state/store';
import { Icon } from '../../widgets/Icon';
import { isSubscribed } from '../../state/subscriptionGate';
import { guarded, reportError } from '../../widgets/report';
import { MediaControls, type PlayerState } from '../../widgets/MediaControls';
import { selectContent } from './next';
import { startPoint } from './reports';
import { MAIN_COLOR, shownResizeMode, usePlayerStyles } from './styles';
import type { StackProps } from '../../state/routeNames';
import { titleOf, type OfflineTitle } from '../../state/title';
import { usePlayback, type Opening, type StartEvent } from './usePlayback';
import { useOfflineSource } from './useOfflineSource';
import { offlineSourceReady, offlineTarget } from '../../offline/playback';
import { useViewReports } from './useViewReports';
import { followsArrival } from '../../widgets/followsArrival';

export const STREAM_BUFFER: BufferConfig = {
  minBufferMs: 5000,
  maxBufferMs: 15000,
  bufferForPlaybackMs: 1500,
  bufferForPlaybackAfterRebufferMs: 2500,
};
export const LOAD_RETRIES = 5;
/** Names the intro clip for the next-play request; the player never plays it. */
export const INTRO_CLIP = 'kavo_intro.mp4';

export const STREAM_FAILED = 'This video could not be played. Check your connection and try again.';
export const OFFLINE_FAILED = 'This download could not be played.';

const stream = (uri: string): VideoSource => ({ uri, bufferConfig: STREAM_BUFFER, minLoadRetryCount: LOAD_RETRIES });

function TenSeconds({ forward, onPress }: { forward: boolean; onPress: () => void }): ReactElement {
  const { styles, GLYPH_SIZE } = usePlayerStyles();
  return (
    <Pressable
      onPress={onPress}
      style={styles.glyph}
      testID={forward ? 'fast-forward-10' : 'rewind-10'}
      role="button"
      aria-label={forward ? 'Forward 10 seconds' : 'Back 10 seconds'}
    >
      <Icon
        name="refresh"
        size={GLYPH_SIZE}
        color="#fff"
        style={forward ? undefined : { transform: [{ scaleX: -1 }] }}
      />
      <Text style={styles.glyphCount}>10</Text>
    </Pressable>
  );
}

/** Plays one title full screen: a stream from the title profile, a downloaded file from the Downloads tab. */
function KavoPlayerScreen({ route, navigation }: StackProps<'KavoPlayer'>): ReactElement {
  const { styles } = usePlayerStyles();
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const viewRecord = useAppSelector((s) => s.viewReport.viewReport);
  const byUserId = useAppSelector((s) => s.useridsubscription.payment);
  const byEmail = useAppSelector((s) => s.emailsubscription.payment);
  const subscribedById = byUserId?.isSubscribed === true;
  const subscribedByEmail = byEmail?.isSubscribed === true;
  const window_ = useWindowDimensions();

  // The title this opening plays: the downloaded file from the Downloads tab, else the selected title.
  const [opening] = useState((): Opening => {
    const params = route.params;
    if (!params || !('offline' in params)) return { stream: titleOf(store.getState().onMovieSelected.movie) };
    // A file the press has already found is drawn from the first frame.
    const ready = offlineSourceReady(offlineTarget(params.offline));
    return ready ? { offline: params.offline, ready } : { offline: params.offline };
  });
  const { state: s, now, send, video, loaded, progress, seek, skip, replay, resume } = usePlayback(opening);
  const { find: findOffline, clear: clearFolders, close: closeOffline } = useOfflineSource(now);

  const {
    viewer,
    send: _sendViewReport,
    fetchRecord: _getViewsDetails,
    progress: reportProgress,
    newContent: newReportedContent,
    close: closeReports,
  } = useViewReports({ subject: now });

  // What can follow a content's first frame goes out once that frame is up (or the start fails, or
  // the player closes before): until then the file or the stream has the page and the link to itself.
  const afterFrame = useRef<(() => void)[]>([]);
  const onceFrameIsUp = useCallback((run: () => void) => void afterFrame.current.push(run), []);
  const flushAfterFrame = useCallback(() => {
    for (const run of afterFrame.current.splice(0)) guarded(run)();
  }, []);

  const _playOnline = useCallback(
    (start: StartEvent) => {
      newReportedContent();
      send(start);
      flushAfterFrame();
      const params = { title: now().title, email: viewer.current.email };
      onceFrameIsUp(() => platform('analytics').logEvent('logPlayOnline', params));
    },
    [send, now, newReportedContent, viewer, flushAfterFrame, onceFrameIsUp],
  );

  // The view-record lookup is not waited for (with the network gone it would hold the download back
  // for as long as the request takes to fail), and like the analytics event and the report it
  // follows the file's first frame; a resume point that answers then still moves the position.
  const _playOffline = useCallback(
    async (record: OfflineTitle, shown: string | undefined) => {
      const params = { title: now().title, email: viewer.current.email };
      onceFrameIsUp(_getViewsDetails);
      onceFrameIsUp(() => platform('analytics').logEvent('logPlayOffline', params));
      try {
        const file = await findOffline(offlineTarget(record));
        if (!now().isMounted) return;
        if (file) {
          newReportedContent();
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
      onceFrameIsUp(() => _sendViewReport('onPlayOffline'));
      // A start that failed has no frame to wait for.
      if (now().failure) flushAfterFrame();
    },
    [
      send,
      now,
      findOffline,
      _getViewsDetails,
      _sendViewReport,
      newReportedContent,
      viewer,
      onceFrameIsUp,
      flushAfterFrame,
    ],
  );

  // Opening and closing; before the first paint, so the source is set in the same frame. Everything
  // it uses is stable, so it runs once per opening; a next content reuses the screen.
  useLayoutEffect(() => {
    let appState: AppStateStatus = 'active';
    guarded(() => {
      appState = platform('appState').currentState();
    })();
    guarded(() => {
      if ('stream' in opening) _playOnline({ type: 'source', source: stream(opening.stream.videoUri), loading: true });
      else void _playOffline(opening.offline, opening.ready);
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
            _sendViewReport('onPause');
          }
        }),
      );
      removeAppState = () => sub.remove();
    })();

    return () => {
      flushAfterFrame();
      guarded(() => _sendViewReport('unMount'))();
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
    _playOnline,
    _playOffline,
    _sendViewReport,
    closeReports,
    flushAfterFrame,
  ]);
  // Landscape from the first paint; portrait again once the player has closed.
  const orientation = useOrientation('landscape', { onClose: 'portrait' });

  // The resume point, from a view record that arrived while this title is shown.
  const recordAtOpen = useRef(viewRecord);
  useEffect(() => {
    if (viewRecord === recordAtOpen.current) return;
    recordAtOpen.current = viewRecord;
    if (!viewRecord || viewRecord.videoId !== now().id) return;
    resume(startPoint(viewRecord));
  }, [viewRecord, now, resume]);

  // The subscription re-check, on a change of either record's flag.
  const flags = useRef({ byId: subscribedById, byEmail: subscribedByEmail });
  useEffect(() => {
    try {
      const was = flags.current;
      if (was.byId === subscribedById && was.byEmail === subscribedByEmail) return;
      flags.current = { byId: subscribedById, byEmail: subscribedByEmail };
      if (!now().isMounted) return;
      if (!isSubscribed(byUserId, byEmail)) {
        send({ type: 'hold', paused: true });
        orientation.lock('portrait');
        navigation.replace('Plans');
      }
      platform('analytics').logEvent('logSubscription', {
        title: now().title,
        email: viewer.current.email,
        subscription_ID: subscribedById,
        subscription_email: subscribedByEmail,
      });
    } catch (error) {
      reportError(error);
    }
  }, [subscribedById, subscribedByEmail, byUserId, byEmail, navigation, now, send, viewer, orientation]);

  useBackKey(() => navigation.goBack(), { notInFullscreen: true, dialogsFirst: true });

  const _selectContent = () => {
    const at = now();
    const choice = selectContent(
      at.datasource,
      store.getState().nextmovie.movie,
      at.source,
      at.content_type,
      at.isTrailer,
    );
    if (!choice) return;
    _playOnline({
      type: 'next',
      item: choice.item,
      contentType: choice.contentType,
      isTrailer: choice.isTrailer,
      paused: choice.paused,
      source: stream(choice.address),
    });
    if (choice.advanceWith !== undefined) void dispatch(setNextCount(choice.advanceWith));
  };

  const onLoadStart = guarded(() => {
    orientation.landscapeIfPortrait();
    if (now().isTrailer) return;
    // A file's resume point comes late anyway (see _playOffline); a stream's is needed at its load.
    if (now().page === DLS) onceFrameIsUp(_getViewsDetails);
    else _getViewsDetails();
  });

  const onLoad = guarded((data: LoadData) => {
    loaded(data);
    orientation.landscapeIfPortrait();
  });

  const onReadyForDisplay = guarded(() => {
    flushAfterFrame();
    const at = now();
    _sendViewReport('onPlayOnline');
    void dispatch(fetchNextContent({ videoId: at.id, videoUri: at.uri, kavo_intro: INTRO_CLIP, category: at.source }));
  });

  const onProgress = guarded((data: ProgressData) => {
    if (progress(data.currentTime)) reportProgress(data.currentTime);
    orientation.lock('landscape');
  });

  const onEnd = guarded(() => {
    send({ type: 'end' });
    const at = now();
    if (at.page === DLS) return;
    platform('analytics').logEvent('logonEndMovie', { title: at.title, email: viewer.current.email });
    _sendViewReport('onEnd');
    _selectContent();
  });

  const onError = guarded(() => {
    send({ type: 'error', message: STREAM_FAILED });
    flushAfterFrame();
  });

  const onPaused = guarded((next: PlayerState) => {
    send({ type: 'pause', playerState: next });
    _sendViewReport('onPause');
  });
  const onReplay = guarded(replay);
  const onSeeking = guarded((t: number) => send({ type: 'seek', to: t }));
  const onSeek = guarded(seek);
  const onFullScreen = guarded(() => {
    orientation.lock('landscape');
    send({ type: 'resize' });
  });
  const onRewind = guarded(() => skip(-10));
  const onFastForward = guarded(() => skip(10));

  const toolbar = (
    <View style={styles.toolbar}>
      <TenSeconds forward={false} onPress={onRewind} />
      <TenSeconds forward onPress={onFastForward} />
      <Text style={styles.title} numberOfLines={1} testID="player-title">
        {s.title}
      </Text>
    </View>
  );

  return (
    <View style={styles.screen} testID="kavo-player">
      <StatusBar hidden />
      {/* First in the page so Tab meets it first, as it reads at the top left; drawn over the rest. */}
      <Pressable
        style={styles.close}
        onPress={() => navigation.goBack()}
        role="button"
        aria-label="Close"
        testID="player-close"
      >
        <Icon name="arrow-back" size={28} color="#fff" />
      </Pressable>
      {s.videoUri && !s.failure ? (
        <VideoView
          key={s.playCount}
          ref={video}
          source={s.videoUri}
          paused={s.paused}
          resizeMode={shownResizeMode(s.screenType, window_.width, window_.height)}
          poster={s.imageUri || undefined}
          posterResizeMode="cover"
          style={styles.video}
          testID="player-video"
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onReadyForDisplay={onReadyForDisplay}
          onProgress={onProgress}
          onEnd={onEnd}
          onError={onError}
          onAudioBecomingNoisy={guarded(() => send({ type: 'hold', paused: true }))}
          onAudioFocusChanged={guarded((e: { hasAudioFocus: boolean }) =>
            send({ type: 'hold', paused: !e.hasAudioFocus }),
          )}
        />
      ) : null}
      {s.isMounted && s.videoUri && s.canStepForward && !s.failure ? (
        <MediaControls
          duration={s.duration}
          isLoading={s.isLoading}
          mainColor={MAIN_COLOR}
          playerState={s.playerState}
          progress={s.currentTime}
          toolbar={toolbar}
          fullScreen={s.screenType === 'contain'}
          onPaused={onPaused}
          onReplay={onReplay}
          onSeeking={onSeeking}
          onSeek={onSeek}
          onFullScreen={onFullScreen}
        />
      ) : null}
      {s.isLoading && !s.videoUri && !s.failure ? (
        // Nothing to draw yet (a download being found and unpacked): the overlay's spinner is not up.
        <View style={styles.message} testID="player-loading">
          <ActivityIndicator size="large" color={MAIN_COLOR} aria-label="Loading" />
        </View>
      ) : null}
      {s.failure ? (
        <View style={styles.message} testID="player-failure">
          <Text style={styles.messageText}>{s.failure}</Text>
          <Pressable style={styles.back} onPress={() => navigation.goBack()} role="button" testID="player-back">
            <Text style={styles.backText}>Go back</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

export default followsArrival(KavoPlayerScreen);
