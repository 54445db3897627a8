// The transmuxer's worker, the same file the player's options name (see hls.ts).
import hlsWorker from 'hls.js/dist/hls.worker.js?url';
import { loadHls } from './hls';

let warming: Promise<unknown> | undefined;

/**
 * Fetches the stream player's code and its worker file ahead of a press on Watch, so that a stream
 * then waits for its playlist and segments only. The worker lands in the browser's cache (built
 * files are kept a year), where the player's `new Worker` finds it. A failure is tried again next time.
 */
export function warmStreamPlayer(): Promise<unknown> {
  warming ??= Promise.all([
    loadHls(),
    fetch(hlsWorker, { credentials: 'same-origin' }).then((r) => (r.ok ? r.arrayBuffer() : Promise.reject(r))),
  ]).catch((error: unknown) => {
    warming = undefined;
    throw error;
  });
  return warming;
}
