import { useEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { VideoViewHandle } from '../platform/video/types';
import { VideoView } from '../platform/video/VideoView';
import { SELECTED_COLOR } from './layout';
import { reportError } from './report';
import { BAR_HEIGHT, MediaControls, OVERLAY_FOOT, PLAYER_STATES, type PlayerState } from './MediaControls';

export const TRAILER_FAILED = "This trailer couldn't load. Check your connection.";

export interface TrailerPlayerProps {
  uri: string;
  poster?: string;
  /** Whether the screen lets this trailer play (the feed's current row, the profile in view). */
  playing: boolean;
  /** Controls as one row along the bottom, the picture left to the screen's own press. */
  controlsBar?: boolean;
  onEnd?: () => void;
  testID?: string;
}

/**
 * A trailer with its own controls (play and pause, replay, position bar, full screen; no back
 * control). It plays only while its screen lets it and the viewer has not paused it.
 */
export function TrailerPlayer({ uri, poster, playing, controlsBar, onEnd, testID }: TrailerPlayerProps): ReactElement {
  const video = useRef<VideoViewHandle>(null);
  const [heldByViewer, setHeldByViewer] = useState(false);
  const [ended, setEnded] = useState(false);
  const [loading, setLoading] = useState(true);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  const [failed, setFailed] = useState(false);
  /** A new load of the same trailer, after a failure. */
  const [attempt, setAttempt] = useState(0);

  // Another trailer gets its own chance to load.
  useEffect(() => {
    setFailed(false);
    setLoading(true);
  }, [uri]);

  // A row that becomes current again plays again, whatever the viewer did to it before.
  useEffect(() => {
    if (playing) setHeldByViewer(false);
  }, [playing]);

  const paused = !playing || heldByViewer || ended;
  // A trailer that failed plays nothing: its button offers to play, which loads it again.
  const state: PlayerState = ended
    ? PLAYER_STATES.ENDED
    : paused || failed
      ? PLAYER_STATES.PAUSED
      : PLAYER_STATES.PLAYING;
  const seek = (seconds: number) => {
    try {
      video.current?.seek(seconds);
    } catch (error) {
      reportError(error);
    }
  };

  return (
    <View style={styles.fill}>
      <VideoView
        key={attempt}
        ref={video}
        source={{ uri }}
        poster={poster}
        paused={paused}
        resizeMode="cover"
        style={styles.fill}
        onLoadStart={() => setLoading(true)}
        onLoad={(d) => {
          setDuration(d.duration);
          setLoading(false);
          setFailed(false);
        }}
        onError={() => {
          // Said in place of a spinner that would turn for ever.
          setFailed(true);
          setLoading(false);
        }}
        onProgress={(d) => setPosition(d.currentTime)}
        onEnd={() => {
          setEnded(true);
          onEnd?.();
        }}
        testID={testID}
      />
      <MediaControls
        duration={duration}
        isLoading={loading && !paused}
        mainColor={SELECTED_COLOR}
        layout={controlsBar ? 'bar' : 'overlay'}
        playerState={state}
        progress={position}
        onPaused={(next) => {
          if (failed) {
            setFailed(false);
            setLoading(true);
            setAttempt((n) => n + 1);
          }
          setHeldByViewer(next === PLAYER_STATES.PAUSED);
        }}
        onReplay={() => {
          seek(0);
          setPosition(0);
          setEnded(false);
          setHeldByViewer(false);
        }}
        onSeeking={setPosition}
        onSeek={(seconds) => {
          seek(seconds);
          setPosition(seconds);
          setEnded(false);
        }}
        onFullScreen={() => video.current?.presentFullscreenPlayer()}
      />
      {/* After the controls, so it is drawn over them; just above their bottom row, which stays usable. */}
      {failed ? (
        <View style={[styles.failure, { bottom: (controlsBar ? BAR_HEIGHT : OVERLAY_FOOT) + 4 }]} pointerEvents="none">
          <Text style={styles.failureText} role="alert" testID={testID && `${testID}-failed`}>
            {TRAILER_FAILED}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
  failure: { position: 'absolute', right: 0, left: 0, alignItems: 'center', paddingHorizontal: 12 },
  failureText: { color: '#fff', backgroundColor: '#000000b3', fontSize: 14, paddingHorizontal: 8, paddingVertical: 4 },
});
