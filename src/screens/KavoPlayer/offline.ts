export interface OfflineTarget {
  filePath: string;
  offlineUri: string;
}
/** The playable file of a downloaded title (an object URL or path the VideoView can play), or null. */
export async function findOfflineSource(_t: OfflineTarget): Promise<string | null> {
  return null;
}
/** Clears the four playback folders of a title; ignores failures. */
export async function clearPlaybackFolders(_videoId: string, _offlineId: string | null): Promise<void> {}
