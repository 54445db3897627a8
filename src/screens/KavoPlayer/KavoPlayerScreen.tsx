import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, type ReactElement } from 'react';
import { ActivityIndicator, Pressable, StatusBar, Text, useWindowDimensions, View } from 'react-native';
import { useStore } from 'react-redux';
import { fetchNextContent, setNextCount } from '../../actions/catalog';
import type { AppStateStatus } from '../../platform/appState/types';
import { platform } from '../../platform/registry';
import type { BufferConfig, LoadData, ProgressData, VideoSource, VideoViewHandle } from '../../platform/video/types';
import { VideoView } from '../../platform/video/VideoView';
import { DLS } from '../../state/constants';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { text, type CatalogItem, type SelectedMovie } from '../../state/records';
import type { RootState } from '../../state/store';
import { Icon } from '../../widgets/Icon';
import { isSubscribed } from '../../state/subscriptionGate';
import { guarded, reportError } from '../../widgets/report';
import { MediaControls, PLAYER_STATES, type PlayerState } from '../../widgets/MediaControls';
import { selectContent, type ContentKind } from './next';
import { clearPlaybackFolders, findOfflineSource, releaseOfflineSource } from '../../offline/playback';
import { seekAtLoad, startPoint } from './reports';
import { GLYPH_SIZE, MAIN_COLOR, PlayerStyles as styles, shownResizeMode } from './styles';
import { useViewReports } from './useViewReports';

export const STREAM_BUFFER: BufferConfig = {
  minBufferMs: 5000,
  maxBufferMs: 15000,
  bufferForPlaybackMs: 1500,
  bufferForPlaybackAfterRebufferMs: 2500,
};
export const LOAD_RETRIES = 5;
/** Names the intro clip for the next-play request; the player never plays it. */
export const INTRO_CLIP = 'kavo_intro.mp4';
export const CLEAR_FOLDERS_AFTER_MS = 60000;

export const STREAM_FAILED = 'This video could not be played. Check your connection and try again.';
export const OFFLINE_FAILED = 'This download could not be played.';

/** The offline details the Downloads tab passes (all texts). */
export interface OfflineDetails {
  page?: string;
  videoId?: string;
  videoUri?: string;
  folderPath?: string;
  offline_uri?: string;
  sourcePath?: string;
  targetPath?: string;
  abs?: string;
  duration?: string;
  size?: string;
}

type TitleRecord = SelectedMovie & OfflineDetails;

interface ViewState {
  title: string;
  videoId: string;
  id: string;
  abs: string;
  uri: string;
  thumbnailUri: string;
  source: string;
  datasource: CatalogItem[];
  sourceScreen: string;
  filePath?: string;
  offline_uri: string;
  currentTime: number;
  duration: number;
  isLoading: boolean;
  paused: boolean;
  playerState: PlayerState;
  screenType: 'cover' | 'contain';
  content_type: ContentKind;
  isTrailer: boolean;
  videoUri?: VideoSource;
  canStepForward: boolean;
  appState: AppStateStatus;
  isMounted: boolean;
  /** A start that failed: the short message shown instead of a black screen. */
  failure: string;
}

interface PlayerNavigation {
  goBack(): void;
  replace(route: string, params?: object): void;
}

interface Props {
  route: { params?: { details?: TitleRecord } };
  navigation: PlayerNavigation;
}

/** The folder that holds a title's playlist names its second pair of playback folders. */
export function offlineIdOf(abs: string): string | null {
  const parts = abs.split('/');
  return parts.length >= 2 && parts[parts.length - 2] ? parts[parts.length - 2]! : null;
}

/** The title fields of the view state, from the selected title or the offline details. */
export function initialTitleState(
  record: TitleRecord,
): Pick<
  ViewState,
  | 'title'
  | 'videoId'
  | 'id'
  | 'abs'
  | 'uri'
  | 'thumbnailUri'
  | 'source'
  | 'datasource'
  | 'sourceScreen'
  | 'filePath'
  | 'offline_uri'
> {
  return {
    title: text(record.title),
    videoId: text(record.vid) || text(record.videoId),
    id: text(record.id) || text(record.videoId),
    abs: text(record.abs),
    uri: text(record.uri),
    thumbnailUri: text(record.imageUri),
    source: text(record.source),
    datasource: Array.isArray(record.datasource) ? record.datasource : [],
    sourceScreen: text(record.page),
    filePath: record.videoUri,
    offline_uri: text(record.offline_uri),
  };
}

function TenSeconds({ forward, onPress }: { forward: boolean; onPress: () => void }): ReactElement {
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
export default function KavoPlayerScreen({ route, navigation }: Props): ReactElement {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const viewRecord = useAppSelector((s) => s.viewReport.viewReport);
  const byUserId = useAppSelector((s) => s.useridsubscription.payment);
  const byEmail = useAppSelector((s) => s.emailsubscription.payment);
  const subscribedById = byUserId?.isSubscribed === true;
  const subscribedByEmail = byEmail?.isSubscribed === true;

  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const window_ = useWindowDimensions();
  const video = useRef<VideoViewHandle>(null);
  const vs = useRef<ViewState>(null as unknown as ViewState);
  if (vs.current === null) {
    vs.current = {
      ...initialTitleState({}),
      currentTime: 0,
      duration: 0,
      isLoading: true,
      paused: false,
      playerState: PLAYER_STATES.PAUSED,
      screenType: 'cover',
      content_type: 0,
      isTrailer: false,
      videoUri: undefined,
      canStepForward: true,
      appState: 'active',
      isMounted: true,
      failure: '',
    };
  }
  const playCount = useRef(0);
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  /** The viewer moved the position of the content playing: a resume point that answers late is skipped. */
  const positionChosen = useRef(false);

  const set = useCallback((patch: Partial<ViewState>) => {
    Object.assign(vs.current, patch);
    redraw();
  }, []);

  const orientation = () => platform('orientation');
  const lockLandscapeIfPortrait = () => {
    if (window.innerHeight > window.innerWidth) orientation().lockToLandscapeLeft();
  };

  const subject = useCallback(() => vs.current, []);
  const {
    viewer,
    send: _sendViewReport,
    fetchRecord: _getViewsDetails,
    progress: reportProgress,
    newContent: newReportedContent,
    close: closeReports,
  } = useViewReports({ subject });

  const _onDeleteFile = useCallback(() => {
    const s = vs.current;
    return clearPlaybackFolders(s.videoId, s.abs ? offlineIdOf(s.abs) : null).catch(reportError);
  }, []);

  const _playOnline = useCallback(
    (address: string) => {
      playCount.current += 1;
      newReportedContent();
      positionChosen.current = false;
      set({
        videoUri: { uri: address, bufferConfig: STREAM_BUFFER, minLoadRetryCount: LOAD_RETRIES },
        isLoading: true,
        failure: '',
      });
      platform('analytics').logEvent('logPlayOnline', { title: vs.current.title, email: viewer.current.email });
    },
    [set, newReportedContent, viewer],
  );

  // The view-record lookup goes out beside the file search and is not waited for: with the network
  // gone it would hold the download back for as long as the request takes to fail.
  const _playOffline = useCallback(
    async (record: OfflineDetails) => {
      set({ isLoading: true });
      try {
        _getViewsDetails();
        const search = findOfflineSource({
          filePath: text(vs.current.filePath),
          offlineUri: vs.current.offline_uri,
          ...(record.sourcePath ? { sourcePath: record.sourcePath } : {}),
        });
        platform('analytics').logEvent('logPlayOffline', { title: vs.current.title, email: viewer.current.email });
        const file = await search;
        if (!vs.current.isMounted) return;
        if (file) {
          playCount.current += 1;
          newReportedContent();
          positionChosen.current = false;
          set({ videoUri: { uri: file }, isLoading: false });
          clearTimer.current = setTimeout(() => {
            clearTimer.current = undefined;
            void _onDeleteFile();
          }, CLEAR_FOLDERS_AFTER_MS);
        } else {
          set({ isLoading: false, failure: OFFLINE_FAILED });
        }
      } catch (error) {
        reportError(error);
        platform('alerts').alert(error instanceof Error ? error.message : String(error));
        if (vs.current.isMounted) set({ isLoading: false, failure: OFFLINE_FAILED });
      }
      _sendViewReport('onPlayOffline');
    },
    [set, _getViewsDetails, _onDeleteFile, _sendViewReport, newReportedContent, viewer],
  );

  const _onDecideWhattoPlay = useCallback(
    (record: TitleRecord) => {
      if (vs.current.sourceScreen !== DLS) {
        _playOnline(text(record.videoUri));
        return;
      }
      void _playOffline(record);
    },
    [_playOnline, _playOffline],
  );

  // Opening and closing; before the first paint, so the source is set in the same frame.
  useLayoutEffect(() => {
    const s = vs.current;
    const details = route.params?.details ?? {};
    const record: TitleRecord =
      details.page === DLS ? details : ((store.getState().onMovieSelected.movie ?? {}) as TitleRecord);
    guarded(() => orientation().lockToLandscapeLeft())();
    Object.assign(s, initialTitleState(record));
    guarded(() => {
      s.appState = platform('appState').currentState();
    })();
    guarded(_onDecideWhattoPlay)(record);

    const shown = video;
    let removeAppState: (() => void) | undefined;
    guarded(() => {
      const sub = platform('appState').addEventListener(
        'change',
        guarded((next: AppStateStatus) => {
          const was = vs.current.appState;
          vs.current.appState = next;
          if (was === 'active' && (next === 'inactive' || next === 'background')) {
            void _onDeleteFile();
            _sendViewReport('onPause');
          }
        }),
      );
      removeAppState = () => sub.remove();
    })();

    return () => {
      guarded(() => _sendViewReport('unMount'))();
      vs.current.isMounted = false;
      vs.current.paused = true;
      closeReports();
      // The view showing at close (each content has its own), not the one at opening.
      guarded(() => shown.current?.dismissFullscreenPlayer())();
      guarded(() => orientation().lockToPortrait())();
      removeAppState?.();
      // The folders of an offline play are cleared now rather than by a timer that outlives the screen,
      // and the file it played is let go (a folder held back while it played goes with it).
      if (vs.current.sourceScreen === DLS) {
        const pending = clearTimer.current !== undefined;
        clearTimeout(clearTimer.current);
        clearTimer.current = undefined;
        (pending ? _onDeleteFile() : Promise.resolve()).then(releaseOfflineSource).catch(reportError);
      }
    };
    // Runs once per opening; a next content reuses the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The resume point, from a view record that arrived while this title is shown.
  const recordAtOpen = useRef(viewRecord);
  useEffect(() => {
    if (viewRecord === recordAtOpen.current) return;
    recordAtOpen.current = viewRecord;
    const s = vs.current;
    if (!viewRecord || viewRecord.videoId !== s.id || !s.isMounted) return;
    const start = startPoint(viewRecord);
    // Before the load the seek at load takes it; once playing, it is applied now unless the viewer
    // has already chosen a position.
    if (s.duration > 0 && !s.isLoading) {
      if (positionChosen.current) return;
      const to = seekAtLoad(start, s.duration);
      video.current?.seek(to);
      set({ currentTime: to });
    } else {
      set({ currentTime: start });
    }
  }, [viewRecord, set]);

  // The subscription re-check, on a change of either record's flag.
  const flags = useRef({ byId: subscribedById, byEmail: subscribedByEmail });
  useEffect(() => {
    try {
      const was = flags.current;
      if (was.byId === subscribedById && was.byEmail === subscribedByEmail) return;
      flags.current = { byId: subscribedById, byEmail: subscribedByEmail };
      if (!vs.current.isMounted) return;
      if (!isSubscribed(byUserId, byEmail)) {
        set({ paused: true });
        orientation().lockToPortrait();
        navigation.replace('Plans');
      }
      platform('analytics').logEvent('logSubscription', {
        title: vs.current.title,
        email: viewer.current.email,
        subscription_ID: subscribedById,
        subscription_email: subscribedByEmail,
      });
    } catch (error) {
      reportError(error);
    }
  }, [subscribedById, subscribedByEmail, byUserId, byEmail, navigation, set, viewer]);

  // The browser's stand-in for the hardware back button.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !document.fullscreenElement) navigation.goBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigation]);

  const _setMovieState = (item: CatalogItem, kind: { content_type: ContentKind; isTrailer: boolean }) => {
    Object.assign(vs.current, {
      title: text(item.title),
      videoId: text(item.vid),
      id: text(item.id),
      currentTime: 0,
      content_type: kind.content_type,
      isTrailer: kind.isTrailer,
      thumbnailUri: text(item.thumbnailUrl),
    });
  };

  const _selectContent = () => {
    const s = vs.current;
    const choice = selectContent(s.datasource, store.getState().nextmovie.movie, s.source, s.content_type, s.isTrailer);
    if (!choice) return;
    _setMovieState(choice.item, { content_type: choice.contentType, isTrailer: choice.isTrailer });
    _playOnline(choice.address);
    set({ paused: choice.paused });
    if (choice.advanceWith !== undefined) void dispatch(setNextCount(choice.advanceWith));
  };

  const onLoadStart = guarded(() => {
    lockLandscapeIfPortrait();
    if (!vs.current.isTrailer) _getViewsDetails();
  });

  const onLoad = guarded((data: LoadData) => {
    video.current?.presentFullscreenPlayer();
    video.current?.seek(seekAtLoad(vs.current.currentTime, data.duration));
    lockLandscapeIfPortrait();
    set({
      duration: data.duration,
      isLoading: false,
      // A film loaded paused after its trailer shows the play button, so a press starts it.
      playerState: vs.current.paused ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING,
      canStepForward: data.canStepForward,
    });
  });

  const onReadyForDisplay = guarded(() => {
    const s = vs.current;
    _sendViewReport('onPlayOnline');
    void dispatch(fetchNextContent(s.id, s.uri, INTRO_CLIP, s.source));
  });

  const onProgress = guarded((data: ProgressData) => {
    const s = vs.current;
    if (!s.isLoading && s.playerState !== PLAYER_STATES.ENDED && s.isMounted) {
      set({ currentTime: data.currentTime });
      reportProgress(data.currentTime);
    }
    orientation().lockToLandscapeLeft();
  });

  const onEnd = guarded(() => {
    set({ playerState: PLAYER_STATES.ENDED, canStepForward: false });
    const s = vs.current;
    if (s.sourceScreen === DLS) return;
    platform('analytics').logEvent('logonEndMovie', { title: s.title, email: viewer.current.email });
    _sendViewReport('onEnd');
    _selectContent();
  });

  const onError = guarded(() => {
    if (vs.current.isMounted) set({ isLoading: false, failure: STREAM_FAILED });
  });

  const onPaused = guarded((next: PlayerState) => {
    set({ paused: !vs.current.paused, playerState: next });
    _sendViewReport('onPause');
  });
  const onReplay = guarded(() => {
    positionChosen.current = true;
    set({ playerState: PLAYER_STATES.PLAYING });
    video.current?.seek(0);
  });
  const onSeeking = guarded((t: number) => set({ currentTime: t }));
  const onSeek = guarded((t: number) => {
    positionChosen.current = true;
    const ok = typeof vs.current.duration === 'number' && vs.current.duration > 0;
    video.current?.seek(ok ? t : 0);
    set({ currentTime: ok ? t : 0 });
  });
  const onFullScreen = guarded(() => {
    orientation().lockToLandscapeLeft();
    set({ screenType: vs.current.screenType === 'cover' ? 'contain' : 'cover' });
  });
  const onRewind = guarded(() => {
    positionChosen.current = true;
    video.current?.seek(Math.max(0, vs.current.currentTime - 10));
  });
  const onFastForward = guarded(() => {
    positionChosen.current = true;
    video.current?.seek(Math.min(vs.current.duration, vs.current.currentTime + 10));
  });

  const s = vs.current;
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
      {s.videoUri && !s.failure ? (
        <VideoView
          key={playCount.current}
          ref={video}
          source={s.videoUri}
          paused={s.paused}
          resizeMode={shownResizeMode(s.screenType, window_.width, window_.height)}
          poster={s.thumbnailUri || undefined}
          posterResizeMode="cover"
          style={styles.video}
          testID="player-video"
          onLoadStart={onLoadStart}
          onLoad={onLoad}
          onReadyForDisplay={onReadyForDisplay}
          onProgress={onProgress}
          onEnd={onEnd}
          onError={onError}
          onAudioBecomingNoisy={guarded(() => set({ paused: true }))}
          onAudioFocusChanged={guarded((e: { hasAudioFocus: boolean }) => set({ paused: !e.hasAudioFocus }))}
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
          <ActivityIndicator size="large" color={MAIN_COLOR} />
        </View>
      ) : null}
      <Pressable
        style={styles.close}
        onPress={() => navigation.goBack()}
        role="button"
        aria-label="Close"
        testID="player-close"
      >
        <Icon name="arrow-back" size={28} color="#fff" />
      </Pressable>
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
