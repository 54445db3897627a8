import type { BufferConfig, VideoSource } from '../../platform/video/types';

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

/** A stream's source: its address with the fixed buffer settings and retries. */
export const stream = (uri: string): VideoSource => ({
  uri,
  bufferConfig: STREAM_BUFFER,
  minLoadRetryCount: LOAD_RETRIES,
});
