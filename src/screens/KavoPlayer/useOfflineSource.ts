import { useCallback, useRef } from 'react';
import { offlineIdOf } from '../../offline/layout';
import {
  clearPlaybackFolders,
  findOfflineSource,
  releaseOfflineSource,
  type OfflineTarget,
} from '../../offline/playback';
import { reportError } from '../../widgets/report';

export const CLEAR_FOLDERS_AFTER_MS = 60000;

/**
 * The downloaded file a title plays: found (or unpacked) at the start, its playback folders cleared
 * a minute after it starts, and at close the file let go. `folders` names the title whose playback
 * folders are cleared, read when they are.
 */
export function useOfflineSource(folders: () => { vid: string; abs: string }) {
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const closed = useRef(false);

  /** Clears the title's playback folders (a stream's too, when the app leaves the foreground). */
  const clear = useCallback(() => {
    const { vid, abs } = folders();
    return clearPlaybackFolders(vid, abs ? offlineIdOf(abs) : null).catch(reportError);
  }, [folders]);

  /** The file's address, or null when the download holds nothing to play. */
  const find = useCallback(
    async (target: OfflineTarget) => {
      const file = await findOfflineSource(target);
      if (file && !closed.current) {
        clearTimer.current = setTimeout(() => {
          clearTimer.current = undefined;
          void clear();
        }, CLEAR_FOLDERS_AFTER_MS);
      }
      return file;
    },
    [clear],
  );

  // The folders are cleared now rather than by a timer that outlives the player, and the file it
  // played is let go (a folder held back while it played goes with it).
  const close = useCallback(() => {
    closed.current = true;
    const pending = clearTimer.current !== undefined;
    clearTimeout(clearTimer.current);
    clearTimer.current = undefined;
    (pending ? clear() : Promise.resolve()).then(releaseOfflineSource).catch(reportError);
  }, [clear]);

  return { find, clear, close };
}
