/*
 * Draws playback controls over a video and reports the viewer's wishes through callbacks; it never
 * touches the video itself. Play state, position and duration come in as props, so a press shows
 * its effect only once the parent passes new values. Its own state is whether the overlay is
 * shown, plus a counter that restarts the hide countdown whenever it changes. The position bar
 * accepts drags and arrow keys, both ending in `onSeek`. The same main button and position row are
 * laid out either as a full overlay that hides itself or as a permanent strip.
 */
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type GestureResponderEvent } from 'react-native';
import { domElementOf } from '../platform/domElement';
import { Icon } from './Icon';

/**
 * PLAYING is 0 and therefore falsy: compare with `===`, never by truthiness.
 */
export const PLAYER_STATES = { PLAYING: 0, PAUSED: 1, ENDED: 2 } as const;
export type PlayerState = (typeof PLAYER_STATES)[keyof typeof PLAYER_STATES];

const HIDE_AFTER_MS = 4000;
/** The height of the controls as one row along the bottom, and of the overlay's bottom row. */
export const BAR_HEIGHT = 44;
/**
 * The trailer player also places its failure message by this height, so the row and the message
 * move together.
 */
export const OVERLAY_FOOT = 48;
/** What an arrow key moves the position by, in seconds. */
export const KEY_STEP_S = 10;

export interface MediaControlsProps {
  /**
   * In seconds. While it is 0 the bar stays empty, arrow keys do nothing and drags report 0.
   */
  duration: number;
  isLoading: boolean;
  mainColor: string;
  playerState: PlayerState;
  progress: number;
  toolbar?: ReactNode;
  fullScreen?: boolean;
  /** "bar": one row along the bottom, always shown, leaving the picture free for the screen's own press. */
  layout?: 'overlay' | 'bar';
  /**
   * Receives the state to go to, not the current one: PAUSED when pressed while playing.
   */
  onPaused(next: PlayerState): void;
  onReplay(): void;
  /**
   * Called at the start of a drag and on each move, for a preview; `onSeek` follows once on
   * release.
   */
  onSeeking(time: number): void;
  onSeek(time: number): void;
  onFullScreen(): void;
}

/** m:ss, or h:mm:ss from an hour on. */
export function clock(seconds: number): string {
  // Non-finite input such as NaN and negative input both become 0, and fractions are cut off. 3725
  // gives 1 h, 2 min and 5 s, written "1:02:05".
  const s = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const ss = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${ss}` : `${m}:${ss}`;
}

/** The time under a point of the bar. */
export function timeAt(pageX: number, left: number, width: number, duration: number): number {
  // Written as negated comparisons so that NaN is caught along with 0 and negatives. Otherwise the
  // share of the width is clamped: x = 150 on a bar from 100 of width 200 is 0.25, so 25 s of 100.
  if (!(width > 0) || !(duration > 0)) return 0;
  return Math.min(1, Math.max(0, (pageX - left) / width)) * duration;
}

/** The overlay over the video: play/pause or replay, the position bar, full screen, and the screen's toolbar. */
export function MediaControls(props: MediaControlsProps): ReactElement {
  const { duration, isLoading, mainColor, playerState, progress } = props;
  const [shown, setShown] = useState(true);
  // Its value is never shown; each change reruns the hide effect and so starts a fresh countdown.
  const [touch, setTouch] = useState(0);
  const bar = useRef<View>(null);
  const box = useRef<View>(null);
  const dragging = useRef(false);
  // Refreshed on each render so that the key listener, which stays attached across renders, reads
  // the current position and callback instead of those it was created with.
  const latest = useRef({ progress, duration, onSeek: props.onSeek });
  latest.current = { progress, duration, onSeek: props.onSeek };

  const asBar = props.layout === 'bar';

  // Out of the way while playing and untouched; always there while paused or ended.
  useEffect(() => {
    if (asBar || !shown || playerState !== PLAYER_STATES.PLAYING || isLoading) return;
    const timer = setTimeout(() => {
      // A control that holds the keyboard's focus stays: hiding it would drop the focus to the page.
      const node = domElementOf(box);
      // Raising the counter reruns this effect, so the focus is checked again after another 4 s.
      // Without a DOM node the optional call skips its argument too, so `document` is not read
      // there.
      if (node?.contains?.(document.activeElement)) setTouch((n) => n + 1);
      else setShown(false);
    }, HIDE_AFTER_MS);
    // Any change of the dependencies, or unmounting, cancels the old countdown, so at most one is
    // pending.
    return () => clearTimeout(timer);
  }, [asBar, shown, playerState, isLoading, touch]);

  // The position bar is a slider for the keyboard too: the arrow keys move it.
  const barShown = shown || asBar;
  // Depends on `barShown` because hiding the overlay unmounts the bar: when it returns it is a new
  // element that needs the listener again.
  useEffect(() => {
    // In the browser a View's ref is its DOM element.
    const node = domElementOf(bar);
    if (!barShown || !node?.addEventListener) return;
    const onKey = (e: KeyboardEvent) => {
      // Other keys give `undefined` and fall through to the return below, keeping their normal
      // effect.
      const step = { ArrowRight: 1, ArrowUp: 1, ArrowLeft: -1, ArrowDown: -1 }[e.key];
      const { progress: at, duration: end, onSeek } = latest.current;
      if (!step || !(end > 0)) return;
      // Keeps the arrow key from scrolling the page as well.
      e.preventDefault();
      setTouch((n) => n + 1);
      // Held within the duration: at 95 of 100 s, ArrowRight asks for 100, not 105.
      onSeek(Math.min(end, Math.max(0, at + step * KEY_STEP_S)));
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [barShown]);

  const poke = () => setTouch((n) => n + 1);
  // The bar is measured anew for each event, so a resize or a change to full screen needs no
  // bookkeeping.
  const at = (e: GestureResponderEvent) => {
    // In the browser a View's ref is its DOM element, which react-native's View type does not say.
    const box = domElementOf(bar)?.getBoundingClientRect();
    return timeAt(e.nativeEvent.pageX, box?.left ?? 0, box?.width ?? 0, duration);
  };

  // This early return must stay below all the hooks, which have to run in the same order on every
  // render. The whole area becomes one button that brings the controls back.
  if (!shown && !asBar) {
    return (
      <Pressable
        style={styles.overlay}
        onPress={() => setShown(true)}
        testID="controls-reveal"
        role="button"
        aria-label="Show controls"
      />
    );
  }

  const ended = playerState === PLAYER_STATES.ENDED;
  const playing = playerState === PLAYER_STATES.PLAYING;
  // 30 of 120 s gives 0.25, a fill of 25%. Without a duration it is 0, which avoids a width of
  // NaN%.
  const fraction = duration > 0 ? Math.min(1, Math.max(0, progress / duration)) : 0;

  const glyph = asBar ? 22 : 40;
  // `stripButton` comes second so that its 36 size overrides the 64 of `mainButton`.
  const buttonStyle = asBar ? [styles.mainButton, styles.stripButton] : styles.mainButton;
  const mainButton = (
    <>
      {isLoading ? (
        <ActivityIndicator
          size={asBar ? 'small' : 'large'}
          color={mainColor}
          aria-label="Loading"
          testID="controls-loading"
        />
      ) : ended ? (
        <Pressable
          onPress={props.onReplay}
          style={buttonStyle}
          testID="controls-replay"
          role="button"
          aria-label="Replay"
        >
          <Icon name="refresh" size={glyph} color="#fff" />
        </Pressable>
      ) : (
        <Pressable
          onPress={() => {
            poke();
            props.onPaused(playing ? PLAYER_STATES.PAUSED : PLAYER_STATES.PLAYING);
          }}
          style={[buttonStyle, { backgroundColor: mainColor }]}
          testID="controls-play-pause"
          role="button"
          aria-label={playing ? 'Pause' : 'Play'}
        >
          <Icon name={playing ? 'pause' : 'play'} size={glyph} color="#fff" />
        </Pressable>
      )}
    </>
  );
  const position = (
    <>
      <Text style={styles.time} testID="controls-time">
        {`${clock(progress)} / ${clock(duration)}`}
      </Text>
      <View
        ref={bar}
        style={styles.bar}
        testID="controls-bar"
        role="slider"
        aria-label="Position"
        aria-valuemin={0}
        aria-valuemax={Math.round(duration)}
        aria-valuenow={Math.round(Math.min(progress, duration))}
        aria-valuetext={`${clock(progress)} of ${clock(duration)}`}
        tabIndex={0}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={(e) => {
          dragging.current = true;
          poke();
          props.onSeeking(at(e));
        }}
        onResponderMove={(e) => {
          // Moves count only between a grant and its release or termination.
          if (dragging.current) props.onSeeking(at(e));
        }}
        onResponderRelease={(e) => {
          dragging.current = false;
          props.onSeek(at(e));
        }}
        onResponderTerminate={() => {
          // The gesture was taken over by another responder, so the drag ends without a seek.
          dragging.current = false;
        }}
      >
        <View style={styles.track} />
        <View style={[styles.fill, { width: `${fraction * 100}%`, backgroundColor: mainColor }]} />
        <View style={[styles.thumb, { left: `${fraction * 100}%`, backgroundColor: mainColor }]} />
      </View>
      <Pressable
        onPress={props.onFullScreen}
        style={styles.fullScreen}
        testID="controls-fullscreen"
        role="button"
        aria-label="Full screen"
      >
        <Icon name={props.fullScreen ? 'contract' : 'expand'} size={24} color="#fff" />
      </Pressable>
    </>
  );

  if (asBar) {
    return (
      // The row takes its own touches: a press beside its buttons must not reach the picture's press.
      <View ref={box} style={styles.strip} testID="media-controls" onStartShouldSetResponder={() => true}>
        {mainButton}
        {position}
      </View>
    );
  }

  // `onTouchStart` sees touches anywhere in the overlay, even on its buttons, and restarts the
  // countdown without claiming them.
  return (
    <View ref={box} style={[styles.overlay, styles.shade]} testID="media-controls" onTouchStart={poke}>
      <View style={styles.toolbar}>{props.toolbar}</View>
      <View style={styles.centre}>{mainButton}</View>
      <View style={styles.bottom}>{position}</View>
    </View>
  );
}

/**
 * The bar is 24 high for easier touching though its line is only 4. The thumb's left margin of -7,
 * half its width, centres it on the end of the fill.
 */
const styles = StyleSheet.create({
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, justifyContent: 'space-between' },
  shade: { backgroundColor: 'rgba(0,0,0,0.35)' },
  toolbar: { paddingHorizontal: 16, paddingTop: 12 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  mainButton: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  bottom: {
    height: OVERLAY_FOOT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  time: { color: '#fff', fontSize: 12, marginRight: 12, minWidth: 84 },
  bar: { flex: 1, height: 24, justifyContent: 'center' },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(255,255,255,0.4)',
  },
  fill: { position: 'absolute', left: 0, height: 4, borderRadius: 2 },
  thumb: { position: 'absolute', width: 14, height: 14, borderRadius: 7, marginLeft: -7 },
  fullScreen: { marginLeft: 12, padding: 4 },
  strip: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  stripButton: { width: 36, height: 36, borderRadius: 18, marginRight: 10 },
});
