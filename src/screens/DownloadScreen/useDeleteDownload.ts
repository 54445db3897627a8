import { useCallback } from 'react';
import { offlineIdFor } from '../../offline/details';
import { removeLoneRecord } from '../../offline/downloadSteps';
import { archivePath, codeOf, playbackFolder, type Quality } from '../../offline/layout';
import { safeId } from '../../offline/useTitleDownload';
import { isSafeId } from '../../platform/fileSystem/path';
import '../../platform/fileSystem/types';
import { platform } from '../../platform/registry';
import { DIRECTORY_PATH, HD, LD } from '../../state/constants';
import type { CatalogItem } from '../../state/records';
import { errorText, refuse } from './failures';

/**
 * Deleting: one title's archive (LD first) with its playback folders, or the whole download
 * folder. Each press lists the folder again, and so does each removal that succeeds.
 */
export function useDeleteDownload(rebuild: () => void) {
  /** Removes one path (a folder with all it holds); a removal that succeeds lists the folder again. */
  const onDeleteFile = useCallback(
    async (path: string) => {
      try {
        await platform('fileSystem').unlink(path);
        rebuild();
        return true;
      } catch (error) {
        console.log('download removal failed', path, errorText(error));
        return false;
      }
    },
    [rebuild],
  );

  const deleteMovie = useCallback(
    async (item: CatalogItem) => {
      const id = safeId(item, refuse);
      if (id === null) return;
      rebuild();
      const fs = platform('fileSystem');
      let quality: Quality | null = null;
      try {
        if (await fs.exists(archivePath(id, 's'))) quality = LD;
      } catch (error) {
        platform('alerts').alert(errorText(error));
        return;
      }
      if (!quality) {
        try {
          if (await fs.exists(archivePath(id, 'l'))) quality = HD;
        } catch {
          return;
        }
      }
      if (!quality) return;
      const code = codeOf(quality);
      await onDeleteFile(archivePath(id, code));
      const offlineId = offlineIdFor(item);
      for (const folderId of new Set([id, isSafeId(offlineId) ? offlineId : id])) {
        const folder = playbackFolder(folderId, code);
        if (await fs.exists(folder).catch(() => false)) await onDeleteFile(folder);
      }
      // The record beside the archives goes with the last of them.
      if (await removeLoneRecord(id)) rebuild();
    },
    [onDeleteFile, rebuild],
  );

  const deleteAll = useCallback(() => void onDeleteFile(DIRECTORY_PATH), [onDeleteFile]);

  return { deleteMovie, deleteAll };
}
