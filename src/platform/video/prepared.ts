// A video element that starts loading a file before the view that shows it is drawn: the drawing,
// and the browser's work on the screen it opens, then no longer stand before the file's first frame.

/** How long a prepared element waits for its view. */
export const PREPARED_FOR_MS = 5000;
/** The longest `prepareVideo` waits for the loading to begin. */
const BEGIN_WAIT_MS = 100;

let prepared: { uri: string; video: HTMLVideoElement; timer: ReturnType<typeof setTimeout> } | null = null;

/**
 * Starts loading `uri` in an element of its own, for the next video view of that source. Answers
 * once the loading has begun: work that follows (a screen change) then no longer stands before it.
 */
export function prepareVideo(uri: string): Promise<void> {
  dropPreparedVideo();
  const video = document.createElement('video');
  video.playsInline = true;
  video.preload = 'auto';
  // In the page but not shown: an element outside the document does not start loading.
  Object.assign(video.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    opacity: '0',
    pointerEvents: 'none',
  });
  const begun = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, BEGIN_WAIT_MS);
    for (const type of ['loadstart', 'error', 'emptied'])
      video.addEventListener(
        type,
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
  });
  document.body.appendChild(video);
  video.src = uri;
  prepared = { uri, video, timer: setTimeout(() => dropPreparedVideo(uri), PREPARED_FOR_MS) };
  // A page whose elements do not load media at all has nothing to wait for.
  return video.networkState === HTMLMediaElement.NETWORK_EMPTY ? Promise.resolve() : begun;
}

/** The element prepared for `uri`, handed over once; null when there is none. */
export function takePreparedVideo(uri: string): HTMLVideoElement | null {
  if (!prepared || prepared.uri !== uri) return null;
  const { video, timer } = prepared;
  clearTimeout(timer);
  prepared = null;
  video.removeAttribute('style');
  return video;
}

/** Lets go of the prepared element (only the one for `uri`, when given). */
export function dropPreparedVideo(uri?: string): void {
  if (!prepared || (uri !== undefined && prepared.uri !== uri)) return;
  const { video, timer } = prepared;
  clearTimeout(timer);
  prepared = null;
  if (video.networkState !== HTMLMediaElement.NETWORK_EMPTY) {
    video.removeAttribute('src');
    video.load();
  }
  video.remove();
}
