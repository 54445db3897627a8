import { useCallback, useRef } from 'react';
import type { LoadData, VideoSource, VideoViewHandle } from '../../platform/video/types';
import { text, type CatalogItem } from '../../state/records';
import type { OfflineTitle, Title } from '../../state/title';
import { PLAYER_STATES, type PlayerState } from '../../widgets/MediaControls';
import { useStateNow } from '../../widgets/useStateNow';
import type { ContentKind } from './next';
import { seekAtLoad } from './reports';

/** What one opening plays: the selected title's stream, or a downloaded file (with its address when already found). */
export type Opening = { stream: Title } | { offline: OfflineTitle; ready?: string };

/** The playing content's fields: the title's, and for a downloaded file where it lies. */
export type TitleFields = Pick<
  Title,
  'title' | 'vid' | 'id' | 'abs' | 'uri' | 'imageUri' | 'source' | 'datasource' | 'page'
> & {
  filePath?: string;
  offline_uri: string;
};

export interface PlaybackState extends TitleFields {
  currentTime: number;
  duration: number;
  isLoading: boolean;
  paused: boolean;
  playerState: PlayerState;
  screenType: 'cover' | 'contain';
  content_type: ContentKind;
  isTrailer: boolean;
  videoUri?: VideoSource;
  /** Counts the contents played: each gets a video view of its own. */
  playCount: number;
  /** The viewer moved the position of the content playing: a resume point that answers late is skipped. */
  positionChosen: boolean;
  canStepForward: boolean;
  isMounted: boolean;
  /** A start that failed: the short message shown instead of a black screen. */
  failure: string;
}

export type PlaybackEvent =
  | { type: 'source'; source: VideoSource; loading: boolean }
  | { type: 'load'; duration: number; canStepForward: boolean }
  | { type: 'progress'; currentTime: number }
  | { type: 'end' }
  | { type: 'error'; message: string }
  /** The viewer's press on play or pause. */
  | { type: 'pause'; playerState: PlayerState }
  /** Paused or let go by the device (audio focus) or the subscription re-check. */
  | { type: 'hold'; paused: boolean }
  /** `to` moves the shown position; `byViewer` marks the position as the viewer's choice. */
  | { type: 'seek'; to?: number; byViewer?: boolean }
  | { type: 'replay' }
  | { type: 'resize' }
  | {
      type: 'next';
      item: CatalogItem;
      contentType: ContentKind;
      isTrailer: boolean;
      paused: boolean;
      source: VideoSource;
    }
  | { type: 'close' };

/** The events that start a content: its source, or the next content with its source. */
export type StartEvent = Extract<PlaybackEvent, { type: 'source' | 'next' }>;

/** The title fields of the playback state, from the selected title or the downloaded file. */
export function initialTitleState(opening: Opening): TitleFields {
  if ('offline' in opening) {
    const o = opening.offline;
    return {
      title: '',
      vid: o.videoId,
      id: o.videoId,
      abs: text(o.abs),
      uri: '',
      imageUri: '',
      source: '',
      datasource: [],
      page: o.page,
      filePath: o.videoUri,
      offline_uri: o.offline_uri,
    };
  }
  const { title, vid, id, abs, uri, imageUri, source, datasource, page, videoUri } = opening.stream;
  return { title, vid, id, abs, uri, imageUri, source, datasource, page, filePath: videoUri, offline_uri: '' };
}

export function initialPlayback(opening: Opening): PlaybackState {
  const ready = 'offline' in opening ? opening.ready : undefined;
  const initial: PlaybackState = {
    ...initialTitleState(opening),
    currentTime: 0,
    duration: 0,
    isLoading: true,
    paused: false,
    playerState: PLAYER_STATES.PAUSED,
    screenType: 'cover',
    content_type: 0,
    isTrailer: false,
    videoUri: undefined,
    playCount: 0,
    positionChosen: false,
    canStepForward: true,
    isMounted: true,
    failure: '',
  };
  return ready ? started(initial, { uri: ready }, false) : initial;
}

const started = (s: PlaybackState, source: VideoSource, loading: boolean): PlaybackState => ({
  ...s,
  videoUri: source,
  isLoading: loading,
  failure: '',
  playCount: s.playCount + 1,
  positionChosen: false,
});

export function playbackReducer(s: PlaybackState, e: PlaybackEvent): PlaybackState {
  switch (e.type) {
    case 'source':
      return started(s, e.source, e.loading);
    case 'load':
      return {
        ...s,
        duration: e.duration,
        isLoading: false,
        // A film loaded paused after its trailer shows the play button, so a press starts it.
        playerState: s.paused ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING,
        canStepForward: e.canStepForward,
      };
    case 'progress':
      // Positions from a view still loading, or after the end, are not the viewer's.
      if (s.isLoading || s.playerState === PLAYER_STATES.ENDED || !s.isMounted) return s;
      return { ...s, currentTime: e.currentTime };
    case 'end':
      return { ...s, playerState: PLAYER_STATES.ENDED, canStepForward: false };
    case 'error':
      return s.isMounted ? { ...s, isLoading: false, failure: e.message } : s;
    case 'pause':
      return { ...s, paused: !s.paused, playerState: e.playerState };
    case 'hold':
      return { ...s, paused: e.paused };
    case 'seek':
      return {
        ...s,
        ...(e.to !== undefined ? { currentTime: e.to } : {}),
        positionChosen: s.positionChosen || e.byViewer === true,
      };
    case 'replay':
      return { ...s, playerState: PLAYER_STATES.PLAYING, positionChosen: true };
    case 'resize':
      return { ...s, screenType: s.screenType === 'cover' ? 'contain' : 'cover' };
    case 'next':
      return {
        ...started(
          {
            ...s,
            title: text(e.item.title),
            vid: text(e.item.vid),
            id: text(e.item.id),
            currentTime: 0,
            content_type: e.contentType,
            isTrailer: e.isTrailer,
            imageUri: text(e.item.thumbnailUrl),
          },
          e.source,
          true,
        ),
        paused: e.paused,
      };
    case 'close':
      return { ...s, isMounted: false, paused: true };
  }
}

/**
 * The playing content as a reducer over the video's and the viewer's events, with the commands
 * that move the video view. `now()` is the state after the last event: the video's events and the
 * reports come between renders and read it, not the state of the last render.
 */
export function usePlayback(opening: Opening) {
  const [state, setState, now] = useStateNow(() => initialPlayback(opening));
  const video = useRef<VideoViewHandle>(null);
  const send = useCallback((e: PlaybackEvent) => setState((s) => playbackReducer(s, e)), [setState]);

  const loaded = useCallback(
    (data: LoadData) => {
      video.current?.presentFullscreenPlayer();
      video.current?.seek(seekAtLoad(now().currentTime, data.duration));
      send({ type: 'load', duration: data.duration, canStepForward: data.canStepForward });
    },
    [send, now],
  );

  /** The viewer's seek: to the position, or the beginning while the duration is unknown. */
  const seek = useCallback(
    (t: number) => {
      const to = now().duration > 0 ? t : 0;
      video.current?.seek(to);
      send({ type: 'seek', to, byViewer: true });
    },
    [send, now],
  );

  /** Ten seconds either way (back to no less than 0, on to no more than the duration); the position shown follows the next progress. */
  const skip = useCallback(
    (seconds: number) => {
      const s = now();
      send({ type: 'seek', byViewer: true });
      video.current?.seek(
        seconds < 0 ? Math.max(0, s.currentTime + seconds) : Math.min(s.duration, s.currentTime + seconds),
      );
    },
    [send, now],
  );

  /** A position played; false when it is not taken (see the reducer). */
  const progress = useCallback(
    (currentTime: number) => {
      const before = now();
      send({ type: 'progress', currentTime });
      return now() !== before;
    },
    [send, now],
  );

  const replay = useCallback(() => {
    send({ type: 'replay' });
    video.current?.seek(0);
  }, [send]);

  /**
   * A resume point that arrived while the content is shown: before the load the seek at load takes
   * it; once playing, it is applied now unless the viewer has already chosen a position.
   */
  const resume = useCallback(
    (start: number) => {
      const s = now();
      if (!s.isMounted) return;
      if (s.duration > 0 && !s.isLoading) {
        if (s.positionChosen) return;
        const to = seekAtLoad(start, s.duration);
        video.current?.seek(to);
        send({ type: 'seek', to });
      } else {
        send({ type: 'seek', to: start });
      }
    },
    [send, now],
  );

  return { state, now, send, video, loaded, progress, seek, skip, replay, resume };
}
