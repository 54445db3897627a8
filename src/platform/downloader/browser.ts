/*
 * Registers the download manager with the browser's fetch, DOM notices and a file system looked up
 * on use.
 */
import '../fileSystem/types';
import { platform, provide } from '../registry';
import { createDownloadManager } from './manager';
import { createDomNotices } from './notices';

export function install(): void {
  provide(
    'downloader',
    createDownloadManager({
      fetch: (input, init) => fetch(input, init),
      fs: () => platform('fileSystem'),
      notices: createDomNotices(),
    }),
  );
}
