import { installFakeDownloader } from '../platform/downloader/fake';
import { installFakeFileSystem } from '../platform/fileSystem/fake';
import { installFakePermissions } from '../platform/permissions/fake';
import { STORAGE_PERMISSIONS } from '../state/constants';

/** The file system, storage permission (granted) and download manager fakes, wired together. */
export function installOfflineFakes(now?: () => number) {
  const fs = installFakeFileSystem();
  const permissions = installFakePermissions(...STORAGE_PERMISSIONS);
  const { server, downloader } = installFakeDownloader(() => fs, now);
  return { fs, permissions, server, downloader };
}
