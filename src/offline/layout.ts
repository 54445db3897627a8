import { checkId } from '../platform/fileSystem/path';
import { DIRECTORY_PATH, HD } from '../state/constants';
import { NO_SIZE } from '../state/selection';

/** The layout of the download folder: archives, the title's record beside them, playback folders. */

export type Quality = 'HD' | 'LD';
export type QualityCode = 'l' | 's';

export { NO_SIZE };
const MB = 1048576;

export const codeOf = (quality: Quality): QualityCode => (quality === HD ? 'l' : 's');

/** The quality's piece of a size string: the third for HD, the first for LD; undefined when missing. */
export function sizePiece(size: unknown, quality: Quality): string | undefined {
  const s = typeof size === 'string' && size !== '' ? size : NO_SIZE;
  return s.split('_')[quality === HD ? 2 : 0];
}

/** The archive's size in bytes from the size string; NaN for a piece that is not a number of megabytes. */
export function archiveBytes(size: unknown, quality: Quality): number {
  const piece = sizePiece(size, quality);
  const m = piece === undefined ? null : /^(\d+(?:\.\d+)?)MB$/.exec(piece.trim());
  return m ? Number(m[1]) * MB : NaN;
}

/** A download needs more than twice the archive's size free; a size that is not a number never passes. */
export function hasRoom(free: number, bytes: number): boolean {
  return free > 2 * bytes;
}

/** The button's size label: the whole megabytes of the quality's piece, then "MB". */
export function sizeLabel(size: unknown, quality: Quality): string {
  const piece = sizePiece(size, quality) ?? '';
  return `${piece.split('.')[0]!.replace(/MB$/, '')}MB`;
}

/** The folder that holds a title's playlist; it names the title's second pair of playback folders. */
export function offlineIdOf(abs: unknown): string | null {
  if (typeof abs !== 'string') return null;
  const parts = abs.split('/');
  return parts.length >= 2 && parts[parts.length - 2] ? parts[parts.length - 2]! : null;
}

export const archivePath = (id: string, code: QualityCode) => `${DIRECTORY_PATH}${checkId(id)}_${code}.zip`;
export const playbackFolder = (id: string, code: QualityCode) => `${DIRECTORY_PATH}${checkId(id)}_${code}/`;
/** The title's catalog record, kept beside its archives so the folder alone says what is downloaded. */
export const recordPath = (id: string) => `${DIRECTORY_PATH}${checkId(id)}.json`;

/** The id and quality code of an archive's entry name, or null for any other entry. */
export function archiveName(name: string): { id: string; code: QualityCode } | null {
  const m = /^([A-Za-z0-9_-]{1,64})_([sl])\.zip$/.exec(name);
  return m ? { id: m[1]!, code: m[2] as QualityCode } : null;
}
