import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';
import {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { takePreparedVideo } from './prepared';
import {
  bufferedAhead,
  hlsOptions,
  isHlsAddress,
  loadHls,
  MIN_LOAD_RETRIES,
  rememberEstimate,
  startLevelMs,
} from './hls';
import type { ResizeMode, VideoViewHandle, VideoViewProps } from './types';

const FIT: Record<ResizeMode, CSSProperties['objectFit']> = { cover: 'cover', contain: 'contain', stretch: 'fill' };
const FILL: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' };
const ELEMENT_STYLE = {
  position: 'absolute',
  top: '0',
  left: '0',
  width: '100%',
  height: '100%',
  backgroundColor: '#000',
};
const GATE_POLL_MS = 200;
const FILE_RETRY_MS = 1000;

/** Per source: what has been reported, and why playback is held. */
interface Session {
  hls?: Hls;
  loaded: boolean;
  ready: boolean;
  failed: boolean;
  played: boolean;
  rebuffering: boolean;
  gateOpen: boolean;
  pendingSeek?: number;
  /** Where a file that failed to load is picked up again. */
  retryAt?: number;
  fileRetries: number;
  mediaRecovered: boolean;
  /** The duration given with onLoad; a stream's media often runs a little past it. */
  loadDuration: number;
  /** Asked for the end: follows the duration while it grows. */
  toEnd: boolean;
  /** onEnd raised for the end the element is at now. */
  endReported: boolean;
}

const newSession = (): Session => ({
  loaded: false,
  ready: false,
  failed: false,
  played: false,
  rebuffering: false,
  gateOpen: false,
  fileRetries: 0,
  mediaRecovered: false,
  loadDuration: 0,
  toEnd: false,
  endReported: false,
});

function playableEnd(video: HTMLVideoElement): number {
  const r = video.buffered;
  for (let i = 0; i < r.length; i++)
    if (r.start(i) <= video.currentTime + 0.1 && video.currentTime <= r.end(i)) return r.end(i);
  return video.currentTime;
}

/**
 * A video view over a <video> element: HLS playlists through hls.js (loaded on first use), other
 * files directly. Events follow the native video view the screens were written against.
 */
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function VideoView(props, ref) {
  const {
    source,
    paused = false,
    resizeMode = 'cover',
    poster,
    posterResizeMode,
    repeat = false,
    muted = false,
  } = props;
  const box = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement | null>(null);
  /** The element came prepared, already loading the first source. */
  const adopted = useRef(false);
  const latest = useRef(props);
  latest.current = props;
  const session = useRef<Session>(newSession());
  const autoMuted = useRef(false);
  const unmute = useRef(() => {
    autoMuted.current = false;
    if (videoRef.current && !latest.current.muted) videoRef.current.muted = false;
  });
  const gateTimer = useRef<number | undefined>(undefined);
  const [ready, setReady] = useState(false);
  const bufferKey = JSON.stringify(source.bufferConfig ?? null);

  // Plays only while wanted and, for a stream, once enough is buffered ahead.
  const sync = useRef(() => {});
  sync.current = () => {
    const video = videoRef.current;
    const s = session.current;
    if (!video || s.failed) return;
    const want = !latest.current.paused && s.loaded;
    if (want && !s.gateOpen) {
      const level = startLevelMs(latest.current.source.bufferConfig, s.rebuffering) / 1000;
      const atEnd = Number.isFinite(video.duration) && playableEnd(video) >= video.duration - 0.1;
      s.gateOpen = level === 0 || atEnd || bufferedAhead(video.buffered, video.currentTime) >= level;
      // Buffer growth has no reliable event under MSE: look again shortly while playback is held.
      if (!s.gateOpen && gateTimer.current === undefined) {
        gateTimer.current = window.setTimeout(() => {
          gateTimer.current = undefined;
          sync.current();
        }, GATE_POLL_MS);
      }
    }
    if (want && s.gateOpen && video.paused && !video.ended) {
      video.play().catch((error: unknown) => {
        // Autoplay with sound refused: play muted rather than stand still, and give the sound
        // back at the viewer's first touch.
        if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
          autoMuted.current = true;
          video.muted = true;
          video.play().catch(() => undefined);
          document.addEventListener('pointerdown', unmute.current, { once: true, capture: true });
        }
      });
    } else if ((!want || !s.gateOpen) && !video.paused) {
      video.pause();
    }
  };

  useImperativeHandle(
    ref,
    () => ({
      seek(seconds: number) {
        const video = videoRef.current;
        const s = session.current;
        const t = Math.max(0, Number.isFinite(seconds) ? seconds : 0);
        if (!video || !s.loaded) {
          s.pendingSeek = t;
          return;
        }
        // A seek to the reported duration or past it means the end, which is the element's own duration.
        s.toEnd = s.loadDuration > 0 && t >= s.loadDuration;
        const end = Number.isFinite(video.duration) ? video.duration : undefined;
        const to = end === undefined ? t : s.toEnd ? end : Math.min(t, end);
        // Already there (the start of a title without a resume point): a seek would only hold its first frame back.
        if (to === video.currentTime && !video.seeking) return;
        video.currentTime = to;
      },
      presentFullscreenPlayer() {
        // The whole page goes full screen, so the screen's own controls stay drawn over the video.
        const root = document.documentElement;
        if (document.fullscreenElement || !root.requestFullscreen) return;
        const go = () => {
          if (!document.fullscreenElement) root.requestFullscreen().catch(() => undefined);
        };
        // Once the first picture is up: the change of size would hold it back.
        const video = videoRef.current;
        if (video && video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA && video.requestVideoFrameCallback) {
          video.requestVideoFrameCallback(go);
        } else go();
      },
      dismissFullscreenPlayer() {
        if (document.fullscreenElement && document.exitFullscreen) document.exitFullscreen().catch(() => undefined);
      },
    }),
    [],
  );

  // The element, for the life of the view: one prepared for the first source (already loading it),
  // else a new one.
  useLayoutEffect(() => {
    const holder = box.current;
    if (!holder) return;
    const taken = takePreparedVideo(latest.current.source.uri);
    const video = taken ?? document.createElement('video');
    adopted.current = taken !== null;
    video.playsInline = true;
    video.preload = 'auto';
    Object.assign(video.style, ELEMENT_STYLE);
    holder.appendChild(video);
    videoRef.current = video;
    return () => {
      video.remove();
      videoRef.current = null;
    };
  }, []);

  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    video.loop = repeat;
    video.style.objectFit = FIT[resizeMode] ?? 'cover';
    if (props.testID) video.dataset.testid = `${props.testID}-media`;
    else delete video.dataset.testid;
  }, [repeat, resizeMode, props.testID]);

  // Element events, for the life of the view; attached, and the source set, as the view is drawn,
  // so that loading starts before any later work of the same drawing.
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const on = (type: string, handler: () => void) => video.addEventListener(type, handler);
    on('loadedmetadata', () => {
      const s = session.current;
      if (s.retryAt !== undefined) {
        video.currentTime = s.retryAt;
        s.retryAt = undefined;
        sync.current();
        return;
      }
      if (s.loaded || s.failed) return;
      s.loaded = true;
      if (s.pendingSeek !== undefined) {
        if (s.pendingSeek !== video.currentTime) video.currentTime = s.pendingSeek;
        s.pendingSeek = undefined;
      }
      const width = video.videoWidth;
      const height = video.videoHeight;
      s.loadDuration = Number.isFinite(video.duration) ? video.duration : 0;
      latest.current.onLoad?.({
        duration: s.loadDuration,
        currentTime: video.currentTime,
        canStepForward: true,
        naturalSize: { width, height, orientation: width >= height ? 'landscape' : 'portrait' },
      });
      sync.current();
    });
    on('loadeddata', () => {
      const s = session.current;
      if (s.ready || s.failed) return;
      s.ready = true;
      setReady(true);
      latest.current.onReadyForDisplay?.();
    });
    on('timeupdate', () => {
      if (!session.current.loaded) return;
      latest.current.onProgress?.({
        currentTime: video.currentTime,
        playableDuration: playableEnd(video),
        seekableDuration: Number.isFinite(video.duration) ? video.duration : 0,
      });
    });
    const reportEnd = () => {
      const s = session.current;
      if (latest.current.repeat || s.endReported) return;
      s.endReported = true;
      latest.current.onEnd?.();
    };
    on('seeking', () => {
      session.current.endReported = false;
    });
    // A seek away from the end (replay) plays on when playback is wanted; a seek to the end while
    // paused ends there too, whether or not the element says so.
    on('seeked', () => {
      if (video.ended || (Number.isFinite(video.duration) && video.currentTime >= video.duration)) reportEnd();
      sync.current();
    });
    on('durationchange', () => {
      const s = session.current;
      if (s.toEnd && s.loaded && Number.isFinite(video.duration) && video.currentTime < video.duration)
        video.currentTime = video.duration;
    });
    on('ended', reportEnd);
    on('waiting', () => {
      const s = session.current;
      if (!s.loaded || s.failed) return;
      s.rebuffering = s.played && !video.seeking;
      s.gateOpen = false;
      latest.current.onBuffer?.({ isBuffering: true });
    });
    on('playing', () => {
      session.current.played = true;
      latest.current.onBuffer?.({ isBuffering: false });
    });
    // Each error once: one the view heard late (see the prepared element) may also come as an event.
    let handled: MediaError | null = null;
    on('error', () => {
      const s = session.current;
      if (s.hls || s.failed || !video.error || video.error === handled) return;
      handled = video.error;
      const retries = Math.max(MIN_LOAD_RETRIES, latest.current.source.minLoadRetryCount ?? 0);
      if (video.error.code === MediaError.MEDIA_ERR_NETWORK && s.fileRetries < retries) {
        s.fileRetries += 1;
        const at = video.currentTime;
        window.setTimeout(() => {
          if (session.current !== s) return;
          s.retryAt = at;
          video.load();
        }, FILE_RETRY_MS * s.fileRetries);
        return;
      }
      s.failed = true;
      latest.current.onError?.({
        error: { code: `media_${video.error.code}`, message: video.error.message || 'playback failed' },
      });
    });
    const onTouch = unmute.current;
    return () => {
      window.clearTimeout(gateTimer.current);
      document.removeEventListener('pointerdown', onTouch, { capture: true });
    };
  }, []);

  // One session per source.
  useLayoutEffect(() => {
    const video = videoRef.current;
    if (!video) return;
    const s = newSession();
    session.current = s;
    setReady(false);
    const current = latest.current.source;
    let cancelled = false;
    const fail = (code: string, message: string) => {
      if (cancelled || s.failed) return;
      s.failed = true;
      s.hls?.destroy();
      s.hls = undefined;
      latest.current.onError?.({ error: { code, message } });
    };
    latest.current.onLoadStart?.({ uri: current.uri, isNetwork: /^https?:/i.test(current.uri) });
    if (isHlsAddress(current.uri)) {
      loadHls().then(
        (HlsClass) => {
          if (cancelled) return;
          if (HlsClass.isSupported()) {
            const hls = new HlsClass(hlsOptions(current));
            s.hls = hls;
            hls.on(HlsClass.Events.ERROR, (_event, data: ErrorData) => {
              if (!data.fatal) return;
              if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && !s.mediaRecovered) {
                s.mediaRecovered = true;
                hls.recoverMediaError();
                return;
              }
              fail(data.details, data.error?.message ?? data.details);
            });
            hls.loadSource(current.uri);
            hls.attachMedia(video);
          } else if (video.canPlayType('application/vnd.apple.mpegurl')) {
            video.src = current.uri;
          } else {
            fail('unsupported', 'This browser cannot play the stream');
          }
        },
        () => fail('player_load', 'The player could not be loaded'),
      );
    } else if (adopted.current) {
      adopted.current = false;
      // Already loading this file: what it did before this view listened is heard now.
      queueMicrotask(() => {
        if (session.current !== s) return;
        if (video.error) video.dispatchEvent(new Event('error'));
        if (video.readyState >= HTMLMediaElement.HAVE_METADATA) video.dispatchEvent(new Event('loadedmetadata'));
        if (video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA) video.dispatchEvent(new Event('loadeddata'));
      });
    } else {
      video.src = current.uri;
    }
    return () => {
      cancelled = true;
      if (s.hls) rememberEstimate(s.hls.bandwidthEstimate);
      s.hls?.destroy();
      video.removeAttribute('src');
      video.load();
    };
    // The source is identified by its address and buffer levels, not by object identity.
  }, [source.uri, bufferKey, source.minLoadRetryCount]);

  useEffect(() => sync.current(), [paused]);

  useEffect(() => {
    if (videoRef.current) videoRef.current.muted = muted || autoMuted.current;
  }, [muted]);

  return (
    <View style={[styles.box, props.style]} testID={props.testID}>
      <div ref={box} style={FILL} />
      {poster && !ready ? (
        <img src={poster} alt="" style={{ ...FILL, objectFit: FIT[posterResizeMode ?? resizeMode] }} />
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#000' },
});
