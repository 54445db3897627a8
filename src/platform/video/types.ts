import type { StyleProp, ViewStyle } from 'react-native';

/** Buffer levels of a stream, in milliseconds. */
export interface BufferConfig {
  minBufferMs: number;
  maxBufferMs: number;
  bufferForPlaybackMs: number;
  bufferForPlaybackAfterRebufferMs: number;
}

/** What to play: a stream address (HLS playlist or file URL) or a local file's object URL. */
export interface VideoSource {
  uri: string;
  bufferConfig?: BufferConfig;
  /** Retries of a failed load before onError; at least 5 for streams. */
  minLoadRetryCount?: number;
}

export type ResizeMode = 'cover' | 'contain' | 'stretch';

export interface LoadStartData {
  uri: string;
  isNetwork: boolean;
}

export interface LoadData {
  duration: number;
  currentTime: number;
  canStepForward: boolean;
  naturalSize: { width: number; height: number; orientation: 'landscape' | 'portrait' };
}

export interface ProgressData {
  currentTime: number;
  playableDuration: number;
  seekableDuration: number;
}

export interface BufferData {
  isBuffering: boolean;
}

export interface VideoErrorData {
  error: { code: string; message: string };
}

export interface AudioFocusData {
  hasAudioFocus: boolean;
}

export interface VideoViewProps {
  source: VideoSource;
  paused?: boolean;
  resizeMode?: ResizeMode;
  /** Shown until the first picture is ready. */
  poster?: string;
  posterResizeMode?: ResizeMode;
  repeat?: boolean;
  muted?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLoadStart?: (data: LoadStartData) => void;
  onLoad?: (data: LoadData) => void;
  onReadyForDisplay?: () => void;
  onProgress?: (data: ProgressData) => void;
  onEnd?: () => void;
  onError?: (data: VideoErrorData) => void;
  onBuffer?: (data: BufferData) => void;
  /** Headphones pulled. The browser has no such event: never called there. */
  onAudioBecomingNoisy?: () => void;
  /** The browser has no audio focus: never called there. */
  onAudioFocusChanged?: (data: AudioFocusData) => void;
}

export interface VideoViewHandle {
  seek(seconds: number): void;
  presentFullscreenPlayer(): void;
  dismissFullscreenPlayer(): void;
}
