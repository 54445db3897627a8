import { DIRECTORY_PATH, DLS } from '../state/constants';
import { text, type CatalogItem } from '../state/records';
import type { OfflineTitle } from '../state/title';
import { isSafeId } from '../platform/fileSystem/path';
import { archivePath, codeOf, offlineIdOf, playbackFolder, sizePiece, type Quality } from './layout';

/** The offline id that names the second playback folders; the title id when the `abs` names none usable. */
export function offlineIdFor(record: CatalogItem): string {
  const id = offlineIdOf(record.abs);
  return id && isSafeId(id) ? id : text(record.id);
}

/** The size text for the player: the quality's piece, "0MB" without a size string. */
function sizeFor(record: CatalogItem, quality: Quality): string | undefined {
  const size: unknown = record.size;
  if (size === undefined || size === null || size === '') return '0MB';
  if (typeof size !== 'string') throw new TypeError(`The size of ${text(record.id)} is not a text`);
  return sizePiece(size, quality);
}

/**
 * The player's offline details of a downloaded title. A `size` that is not a text gives "0MB"
 * and is handed to `onBadSize`.
 */
export function offlineDetails(
  record: CatalogItem,
  quality: Quality,
  onBadSize: (error: unknown) => void = () => undefined,
): OfflineTitle {
  const id = text(record.id);
  const code = codeOf(quality);
  const folder = playbackFolder(id, code);
  let size: string | undefined = '0MB';
  try {
    size = sizeFor(record, quality);
  } catch (error) {
    onBadSize(error);
  }
  const details: OfflineTitle = {
    sourcePath: archivePath(id, code),
    folderPath: folder,
    videoUri: folder,
    targetPath: DIRECTORY_PATH,
    videoId: id,
    offline_uri: playbackFolder(offlineIdFor(record), code),
    page: DLS,
    duration: record.duration,
    abs: record.abs,
  };
  if (size !== undefined) details.size = size;
  return details;
}
