/*
 * Turns the video view's events and the presses on the controls into playback actions, view
 * reports, orientation changes and the next content. State is read through now() when an event
 * fires, not captured at render, so a handler sees the content playing at that moment. The first
 * frame or an error releases the work queued in the session; the end of a stream picks the next
 * content and starts it through playOnline on the same screen.
 */
import { useStore } from 'react-redux';
import { fetchNextContent, setNextCount } from '../../actions/catalog';
import type { useOrientation } from '../../platform/orientation/useOrientation';
import { platform } from '../../platform/registry';
import type { LoadData, ProgressData } from '../../platform/video/types';
import { DLS } from '../../state/constants';
import { useAppDispatch } from '../../state/hooks';
import type { RootState } from '../../state/store';
import type { PlayerState } from '../../widgets/MediaControls';
import { guarded } from '../../widgets/report';
import { selectContent } from './next';
import { INTRO_CLIP, STREAM_FAILED, stream } from './sources';
import type { usePlayback } from './usePlayback';
import type { usePlayerSession } from './usePlayerSession';
import type { useViewReports } from './useViewReports';

/**
 * What the video view's events and the controls' presses do: the loads, the reports they send, the
 * next content when one ends, and the position moved by the viewer. Each handler keeps its errors.
 */
export function useVideoEvents({
  playback,
  reports,
  session,
  orientation,
}: {
  playback: ReturnType<typeof usePlayback>;
  reports: ReturnType<typeof useViewReports>;
  session: ReturnType<typeof usePlayerSession>;
  orientation: ReturnType<typeof useOrientation>;
}) {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const { now, send, loaded, progress, seek, skip, replay } = playback;
  const { viewer, send: sendReport, fetchRecord, progress: reportProgress } = reports;
  const { playOnline, onceFrameIsUp, flushAfterFrame } = session;

  const selectNext = () => {
    // Playback state and the next-movie record are both read at the call, so a record that reached
    // the store after the last render still counts.
    const at = now();
    const choice = selectContent(
      at.datasource,
      store.getState().nextmovie.movie,
      at.source,
      at.content_type,
      at.isTrailer,
    );
    // Without a choice nothing is started, and the player stays as the end left it.
    if (!choice) return;
    playOnline({
      type: 'next',
      item: choice.item,
      contentType: choice.contentType,
      isTrailer: choice.isTrailer,
      paused: choice.paused,
      source: stream(choice.address),
    });
    // Compared with undefined, so a falsy value is still dispatched.
    if (choice.advanceWith !== undefined) void dispatch(setNextCount(choice.advanceWith));
  };

  return {
    onLoadStart: guarded(() => {
      orientation.landscapeIfPortrait();
      // A trailer leaves before the lookup, so no resume point is asked for it here.
      if (now().isTrailer) return;
      // A file's resume point comes late anyway (see the session's offline start); a stream's is needed at its load.
      if (now().page === DLS) onceFrameIsUp(fetchRecord);
      else fetchRecord();
    }),
    onLoad: guarded((data: LoadData) => {
      loaded(data);
      orientation.landscapeIfPortrait();
    }),
    onReadyForDisplay: guarded(() => {
      // The queue is emptied as it runs, so a repeated ready event does not release the same work
      // twice.
      flushAfterFrame();
      const at = now();
      sendReport('onPlayOnline');
      void dispatch(
        fetchNextContent({ videoId: at.id, videoUri: at.uri, kavo_intro: INTRO_CLIP, category: at.source }),
      );
    }),
    onProgress: guarded((data: ProgressData) => {
      // Only a position that progress accepts goes on to the reports, which send each mark once
      // per content.
      if (progress(data.currentTime)) reportProgress(data.currentTime);
      orientation.lock('landscape');
    }),
    onEnd: guarded(() => {
      send({ type: 'end' });
      const at = now();
      // A downloaded file stops here: no end event, no report and no next content.
      if (at.page === DLS) return;
      platform('analytics').logEvent('logonEndMovie', { title: at.title, email: viewer.current.email });
      // Must come before selectNext: the report takes its id, title and position from the state at
      // the call, and playOnline moves that state to the next content.
      sendReport('onEnd');
      selectNext();
    }),
    onError: guarded(() => {
      send({ type: 'error', message: STREAM_FAILED });
      // A failed load never reaches a first frame, so what waits for one is released here.
      flushAfterFrame();
    }),
    onAudioBecomingNoisy: guarded(() => send({ type: 'hold', paused: true })),
    onAudioFocusChanged: guarded((e: { hasAudioFocus: boolean }) => send({ type: 'hold', paused: !e.hasAudioFocus })),
    onPaused: guarded((next: PlayerState) => {
      send({ type: 'pause', playerState: next });
      sendReport('onPause');
    }),
    onReplay: guarded(replay),
    onSeeking: guarded((t: number) => send({ type: 'seek', to: t })),
    onSeek: guarded(seek),
    onFullScreen: guarded(() => {
      orientation.lock('landscape');
      send({ type: 'resize' });
    }),
    onRewind: guarded(() => skip(-10)),
    onFastForward: guarded(() => skip(10)),
  };
}
