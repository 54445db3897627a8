/*
 * Draws the player and wires its hooks together; what to play and when is decided in the hooks.
 * The opening made from the route params seeds `playback`, whose state picks what is drawn: the
 * video, the overlay, a spinner or a failure message. The offline source and the view reports get
 * `playback.now`, a getter, so they can read the current state between renders. The session is
 * built on all of these, and `useVideoEvents` returns the handlers that the video view and the
 * controls call. Those handlers change the state, which brings the next render.
 */
import type { ReactElement } from 'react';
import { ActivityIndicator, Pressable, StatusBar, Text, useWindowDimensions, View } from 'react-native';
import { useBackKey } from '../../platform/keys/useBackKey';
import { useOrientation } from '../../platform/orientation/useOrientation';
import { VideoView } from '../../platform/video/VideoView';
import type { StackProps } from '../../state/routeNames';
import { followsArrival } from '../../widgets/followsArrival';
import { Icon } from '../../widgets/Icon';
import { MediaControls } from '../../widgets/MediaControls';
import { MAIN_COLOR, shownResizeMode, usePlayerStyles } from './styles';
import { usePlayback } from './usePlayback';
import { useOfflineSource } from './useOfflineSource';
import { useResumePoint, useSubscriptionRecheck } from './usePlayerChecks';
import { useOpening, usePlayerSession } from './usePlayerSession';
import { useVideoEvents } from './useVideoEvents';
import { useViewReports } from './useViewReports';

export { INTRO_CLIP, LOAD_RETRIES, OFFLINE_FAILED, STREAM_BUFFER, STREAM_FAILED } from './sources';

/**
 * Both buttons use one "refresh" glyph: rewind mirrors it with `scaleX: -1`. The "10" is a sibling
 * of the icon, laid over it by its absolute style, so the mirroring does not reach the digits.
 */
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
  // Read on each render so that the resize mode follows a turned or resized window: with "cover"
  // set, 1280 by 720 draws "cover", while 390 by 844 draws "contain".
  const window_ = useWindowDimensions();

  const opening = useOpening(route.params);
  // An offline opening that already carries its `ready` address starts with `videoUri` set and
  // `isLoading` false, so the video view is in the first render. Other openings start without a
  // source and show the spinner until one is sent.
  const playback = usePlayback(opening);
  // The getter is called when the playback folders are cleared, not now, so the `vid` and `abs`
  // used are those the state holds at that moment.
  const offline = useOfflineSource(playback.now);
  const reports = useViewReports({ subject: playback.now });
  // Comes after the three hooks above because it takes the result of each.
  const session = usePlayerSession({ opening, playback, offline, reports });
  // Landscape from the first paint; portrait again once the player has closed.
  const orientation = useOrientation('landscape', { onClose: 'portrait' });
  useResumePoint(playback);
  useSubscriptionRecheck({ playback, viewer: reports.viewer, orientation, navigation });
  // The back key leaves the same way as the close button and the failure message's button, through
  // `goBack`.
  useBackKey(() => navigation.goBack(), { notInFullscreen: true, dialogsFirst: true });
  const on = useVideoEvents({ playback, reports, session, orientation });
  // `s` is the state of this render and serves drawing. `video` is the ref that playback's seeks
  // go through, so it has to reach the `VideoView` below; with an empty ref those seeks are
  // silently skipped.
  const { state: s, video } = playback;

  // Handed to the controls overlay as an element, so the ten-second buttons and the title appear
  // with the overlay and not on their own.
  const toolbar = (
    <View style={styles.toolbar}>
      <TenSeconds forward={false} onPress={on.onRewind} />
      <TenSeconds forward onPress={on.onFastForward} />
      <Text style={styles.title} numberOfLines={1} testID="player-title">
        {s.title}
      </Text>
    </View>
  );

  // A failure takes down the video, the overlay and the spinner, leaving the message and the close
  // button. The key on the video view is the play count: when it goes from 1 to 2 React mounts a
  // fresh view, so nothing of the previous content's view carries over. The overlay also needs
  // `canStepForward`, which the end of a content sets to false and the next load sets again. It is
  // told the mode that was set, not the one drawn, which differs in a portrait window.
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
          onLoadStart={on.onLoadStart}
          onLoad={on.onLoad}
          onReadyForDisplay={on.onReadyForDisplay}
          onProgress={on.onProgress}
          onEnd={on.onEnd}
          onError={on.onError}
          onAudioBecomingNoisy={on.onAudioBecomingNoisy}
          onAudioFocusChanged={on.onAudioFocusChanged}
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
          onPaused={on.onPaused}
          onReplay={on.onReplay}
          onSeeking={on.onSeeking}
          onSeek={on.onSeek}
          onFullScreen={on.onFullScreen}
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

/**
 * The route's entry takes the module's default export, so the wrapped component is the one it
 * draws.
 */
export default followsArrival(KavoPlayerScreen);
