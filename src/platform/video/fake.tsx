import { act } from '@testing-library/react';
import { forwardRef, useEffect, useImperativeHandle, useRef, type ReactElement } from 'react';
import type { VideoViewHandle, VideoViewProps } from './types';

type Handlers = Required<Pick<VideoViewProps, EventName>>;
export type EventName =
  | 'onLoadStart'
  | 'onLoad'
  | 'onReadyForDisplay'
  | 'onProgress'
  | 'onEnd'
  | 'onError'
  | 'onBuffer'
  | 'onAudioBecomingNoisy'
  | 'onAudioFocusChanged';

/** One mounted fake view: its latest props, and what the screen asked of it. */
export class FakeVideoInstance {
  props: VideoViewProps;
  readonly seeks: number[] = [];
  fullscreenRequests = 0;
  fullscreenDismissals = 0;
  mounted = true;

  constructor(props: VideoViewProps) {
    this.props = props;
  }

  /** Raises an event as the real view would, inside act(). */
  emit<K extends EventName>(name: K, ...data: Parameters<Handlers[K]>): void {
    const handler = this.props[name] as ((...args: unknown[]) => void) | undefined;
    act(() => handler?.(...data));
  }

  /** The events of a source starting: load start, load, first picture. */
  start(duration: number): void {
    this.emit('onLoadStart', { uri: this.props.source.uri, isNetwork: true });
    this.emit('onLoad', {
      duration,
      currentTime: 0,
      canStepForward: true,
      naturalSize: { width: 192, height: 108, orientation: 'landscape' },
    });
    this.emit('onReadyForDisplay');
  }

  progress(currentTime: number): void {
    this.emit('onProgress', { currentTime, playableDuration: currentTime, seekableDuration: 0 });
  }
}

/** Every fake view mounted since the last reset, in mounting order. */
export const fakeVideos = {
  all: [] as FakeVideoInstance[],
  /** The most recently mounted view that is still mounted (optionally with that testID). */
  last(testID?: string): FakeVideoInstance {
    const found = [...this.all].reverse().find((v) => v.mounted && (testID === undefined || v.props.testID === testID));
    if (!found) throw new Error(`no mounted fake video${testID ? ` "${testID}"` : ''}`);
    return found;
  },
  reset(): void {
    this.all.length = 0;
  },
};

/** Stands in for the real VideoView in jsdom: vi.mock('.../platform/video/VideoView', () => import('.../fake')). */
export const VideoView = forwardRef<VideoViewHandle, VideoViewProps>(function FakeVideoView(props, ref): ReactElement {
  const instance = useRef<FakeVideoInstance | null>(null);
  if (!instance.current) {
    instance.current = new FakeVideoInstance(props);
    fakeVideos.all.push(instance.current);
  }
  instance.current.props = props;
  useEffect(() => {
    const own = instance.current!;
    own.mounted = true;
    return () => {
      own.mounted = false;
    };
  }, []);
  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds: number) => void instance.current!.seeks.push(seconds),
      presentFullscreenPlayer: () => void (instance.current!.fullscreenRequests += 1),
      dismissFullscreenPlayer: () => void (instance.current!.fullscreenDismissals += 1),
    }),
    [],
  );
  return (
    <div
      data-testid={props.testID ?? 'video'}
      data-uri={props.source.uri}
      data-paused={String(!!props.paused)}
      data-resize={props.resizeMode ?? 'cover'}
      data-poster={props.poster ?? ''}
    />
  );
});
